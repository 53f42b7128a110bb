/*
 * Pins how the models turn decoded server JSON into records, and the rules on the built objects.
 * Good input is compared with a record made through the constructor; bad input must throw, with a
 * message that points at the offending key or value. The later groups leave JSON mostly aside and
 * test the cancel limit, typed config values and paged lists. The shared fixtures are valid, and
 * failing cases spread them and spoil one field, so the failure can only come from that field.
 */
import { AppointmentStatus } from '../enums/AppointmentStatus';
import { ConfigType } from '../enums/ConfigType';
import { APICollection, Meta } from './APICollection';
import { Appointment } from './Appointment';
import { Client } from './Client';
import { ClientStats } from './ClientStats';
import { CustomConfig } from './CustomConfig';
import { GalleryCategory } from './GalleryCategory';
import { GalleryImage } from './GalleryImage';
import { ConversionError } from './json';
import { ServerNotification } from './ServerNotification';
import { TimeSlot } from './TimeSlot';
import { WorkDay } from './WorkDay';
import { WorkPeriod } from './WorkPeriod';
import { WorkSchedule } from './WorkSchedule';

/**
 * Valid as it stands. The client_id is checked on reading but is absent from the expected
 * Appointment, so it is not kept.
 */
const appointmentJson = {
  id: 7,
  client_id: '42',
  starts_at: '2021-03-05 14:30:00',
  ends_at: '2021-03-05 15:00:00',
  status: 'Scheduled',
};
/**
 * A valid working period; cases override one field at a time.
 */
const period = { starts_at: '09:00:00', ends_at: '13:00:00', is_working: true };

describe('record conversions', () => {
  it('reads every record from its JSON', () => {
    // The numeric id 12 must come out as the text '12'. toEqual ignores undefined properties, so
    // the null avatar matches a client built without one.
    expect(Client.fromMap({ id: 12, name: 'علي', avatar: null, fcm_token: 't' })).toEqual(
      new Client({ id: '12', name: 'علي', fcmToken: 't' }),
    );
    // Months in the Date constructor count from 0, so 2 is March.
    expect(Appointment.fromMap(appointmentJson)).toEqual(
      new Appointment({
        id: '7',
        startsAt: new Date(2021, 2, 5, 14, 30),
        endsAt: new Date(2021, 2, 5, 15, 0),
        status: AppointmentStatus.scheduled,
      }),
    );
    // Only the start is kept, yet ends_at has to be present: a case further down shows its absence
    // failing.
    expect(
      TimeSlot.fromMap({ starts_at: '2021-03-05 09:00:00', ends_at: '2021-03-05 09:30:00' }),
    ).toEqual(new TimeSlot({ startsAt: new Date(2021, 2, 5, 9, 0) }));
    expect(WorkSchedule.fromMap({ day: 'sunday' })).toEqual(
      new WorkSchedule({ day: 'sunday', content: '' }),
    );
    expect(GalleryImage.fromMap({ id: 3, url: 'u', low_thumbnail_url: 'l' })).toEqual(
      new GalleryImage({ id: 3, url: 'u', lowThumbnailUrl: 'l' }),
    );
    // The id 'n1' is sent but not expected on the record; a conversion that kept it would fail
    // here.
    expect(
      ServerNotification.fromMap({
        id: 'n1',
        title: 't',
        body: 'b',
        created_at: '2021-03-05 08:00:00',
      }),
    ).toEqual(
      new ServerNotification({ title: 't', body: 'b', createdAt: new Date(2021, 2, 5, 8) }),
    );
    // The total of 6 is not kept, and a null count equals one that was left out.
    expect(
      ClientStats.fromMap({
        total_appointments_count: 6,
        finished_appointments_count: 3,
        canceled_appointments_count: 1,
        scheduled_appointments_count: 2,
        non_determined_appointments_count: null,
      }),
    ).toEqual(
      new ClientStats({
        finishedAppointmentsCount: 3,
        canceledAppointmentsCount: 1,
        scheduledAppointmentsCount: 2,
      }),
    );
  });

  it('reads a working day, deriving its index and whether any period works', () => {
    // The day text is matched whatever its case, and Friday is 5 when Monday is 1. The first
    // period is closed and the second open, which is enough for a working day.
    const friday = WorkDay.fromMap({
      day: 'FRIDAY',
      periods: [{ ...period, is_working: false }, period],
    });
    expect([friday.day, friday.dayIndex, friday.isWorkingDay, friday.periods.length]).toEqual([
      'friday',
      5,
      true,
      2,
    ]);
    // With no periods there is nothing for some() to find, so the day is not a working one.
    expect(WorkDay.fromMap({ day: 'monday', periods: [] }).isWorkingDay).toBe(false);
    // A null flag reads as undefined, and only a strict true counts as working.
    expect(
      WorkDay.fromMap({ day: 'monday', periods: [{ ...period, is_working: null }] }).isWorkingDay,
    ).toBe(false);
  });

  // Each row holds a label, a conversion wrapped in a function so that it throws inside the
  // expectation, and a text the message must contain. List elements are named with a zero-based
  // index, so the bad second period is "periods[1]". A record that is not an object has no key to
  // blame and is named by its kind instead.
  it.each([
    ['a string id of a category', () => GalleryCategory.fromMap({ id: '3', name: 'x' }), '"id"'],
    ['a name that is a number', () => Client.fromMap({ id: 1, name: 5 }), '"name"'],
    ['a client without id', () => Client.fromMap({ name: 'x' }), '"id"'],
    ['an id that is a boolean', () => Client.fromMap({ id: true }), '"id"'],
    [
      'a fraction as a count',
      () => ClientStats.fromMap({ finished_appointments_count: 1.5 }),
      '"finished_appointments_count"',
    ],
    [
      'a malformed unkept client id',
      () => Appointment.fromMap({ ...appointmentJson, client_id: {} }),
      '"client_id"',
    ],
    [
      'an impossible date',
      () => Appointment.fromMap({ ...appointmentJson, starts_at: '2021-02-30 10:00:00' }),
      '"starts_at"',
    ],
    [
      'a date-time without seconds',
      () => Appointment.fromMap({ ...appointmentJson, ends_at: '2021-03-05 15:00' }),
      '"ends_at"',
    ],
    [
      'a missing date-time',
      () => TimeSlot.fromMap({ starts_at: '2021-03-05 09:00:00' }),
      '"ends_at"',
    ],
    [
      'a period time without seconds',
      () => WorkPeriod.fromMap({ ...period, ends_at: '13:00' }),
      '"ends_at"',
    ],
    [
      'a boolean as text',
      () => WorkPeriod.fromMap({ ...period, is_working: 'true' }),
      '"is_working"',
    ],
    [
      'periods that are not a list',
      () => WorkDay.fromMap({ day: 'monday', periods: {} }),
      '"periods"',
    ],
    ['missing periods', () => WorkDay.fromMap({ day: 'monday' }), '"periods"'],
    [
      'a period that is not an object',
      () => WorkDay.fromMap({ day: 'monday', periods: [period, 1] }),
      '"periods[1]"',
    ],
    ['a record that is a list', () => Client.fromMap([]), 'client'],
  ])('fails on %s with a conversion error naming it', (_, convert, named) => {
    // The conversion runs twice, once to check the error class and once to check the name in its
    // message.
    expect(convert).toThrow(ConversionError);
    expect(convert).toThrow(named);
  });

  // These values have the right JSON type but no entry in their enumeration. The message therefore
  // carries the rejected text and not the key: readEnum calls the converter without wrapping what
  // it throws.
  it.each([
    [
      'a status outside the table',
      () => Appointment.fromMap({ ...appointmentJson, status: 'Pending' }),
      'Pending is not supported',
    ],
    [
      'a day outside the table',
      () => WorkSchedule.fromMap({ day: 'Someday' }),
      'Someday is not supported',
    ],
    [
      'a config type in lower case',
      () => CustomConfig.fromMap({ key: 'K', value: 'v', type: 'boolean' }),
      'boolean is not supported',
    ],
  ])('fails on %s with the unsupported-value message', (_, convert, message) => {
    // Given an error object, toThrow compares the whole message, where a string would only need to
    // be contained in it.
    expect(convert).toThrow(new RangeError(message));
  });
});

describe('Appointment.isCancelable', () => {
  // A fixed clock passed in as an argument keeps the cases independent of the real time.
  const now = new Date(2021, 2, 5, 10, 0, 0);
  // Builds an appointment starting the given milliseconds after now. The end is the same in each
  // case, so only start and status vary.
  const at = (ms: number, status: AppointmentStatus = AppointmentStatus.scheduled) =>
    new Appointment({ id: '1', startsAt: new Date(now.getTime() + ms), endsAt: now, status });
  const minute = 60_000;

  // The limit is counted in whole minutes and must be exceeded: 121 minutes passes, while 120
  // minutes 59 seconds still counts as 120 and fails. The last two rows start a day ahead, so only
  // their status can refuse them.
  it.each([
    ['121 minutes ahead', at(121 * minute), true],
    ['120 minutes 59 seconds ahead', at(121 * minute - 1000), false],
    ['120 minutes 30 seconds ahead', at(120 * minute + 30_000), false],
    ['already started', at(-minute), false],
    ['available, a day ahead', at(24 * 60 * minute, AppointmentStatus.available), false],
    ['canceled, a day ahead', at(24 * 60 * minute, AppointmentStatus.canceled), false],
  ])('%s: %s', (_, appointment, expected) => {
    expect(appointment.isCancelable(now)).toBe(expected);
  });

  it('follows the limit it is given', () => {
    // With a limit of 90, 91 minutes passes and 90 minutes 59 seconds counts as 90, which is not
    // enough.
    expect(at(91 * minute).isCancelable(now, 90)).toBe(true);
    expect(at(90 * minute + 59_000).isCancelable(now, 90)).toBe(false);
  });
});

describe('CustomConfig', () => {
  // Leaving out the type gives a config whose type is undefined, which the readers must reject.
  const config = (value: string | undefined, type?: ConfigType) =>
    new CustomConfig({ key: 'K', value, type });

  // Any casing of "true" is true; another non-empty text is false and does not throw.
  it.each([
    ['True', ConfigType.BOOLEAN, true],
    ['TRUE', ConfigType.BOOLEAN, true],
    ['yes', ConfigType.BOOLEAN, false],
  ])('getBool of %s is %s', (value, type, expected) => {
    expect(config(value, type).getBool()).toBe(expected);
  });

  // The rows also fix the order of checks in getBool: with both value and type absent, the
  // complaint is about the value. A missing type and a wrong type give different messages.
  it.each([
    [
      'an empty value of any type',
      () => config('', ConfigType.BOOLEAN).getBool(),
      'value is null or empty',
    ],
    ['an absent value', () => config(undefined, undefined).getBool(), 'value is null or empty'],
    ['a boolean without type', () => config('true').getBool(), 'type is null'],
    [
      'true of type STRING',
      () => config('true', ConfigType.STRING).getBool(),
      'type is not BOOLEAN',
    ],
    [
      'getString of type BOOLEAN',
      () => config('x', ConfigType.BOOLEAN).getString(),
      'type is not STRING',
    ],
    ['getString without type', () => config('x').getString(), 'type is null'],
  ])('raises on %s', (_, read, message) => {
    expect(read).toThrow(new Error(message));
  });

  it('gives the raw STRING value, even when absent, and a diagnostic text form', () => {
    // Surrounding spaces belong to the value and are not trimmed.
    expect(config('  hi ', ConfigType.STRING).getString()).toBe('  hi ');
    // Unlike getBool, getString does not throw on an absent value once the type is right.
    expect(config(undefined, ConfigType.STRING).getString()).toBeUndefined();
    expect(
      String(CustomConfig.fromMap({ key: 'SHOW_NOTICE', value: 'true', type: 'BOOLEAN' })),
    ).toBe('CustomConfig{key: SHOW_NOTICE, _value: true, type: BOOLEAN}');
  });
});

describe('APICollection', () => {
  // Consistent numbers: 25 records at 10 a page make 3 pages. The keys are the server's, since
  // toJson must give back the same object.
  const meta = {
    current_page: 1,
    from: 1,
    last_page: 3,
    path: '/api/x',
    per_page: 10,
    to: 10,
    total: 25,
  };

  it('reads the page in order with its meta, and gives the meta back', () => {
    // The ids run 2, 1 so that any sorting of the page would show.
    const page = APICollection.fromJson({ data: [{ id: 2 }, { id: 1 }], meta }, Client.fromMap);
    expect(page.data.map((c) => c.id)).toEqual(['2', '1']);
    expect(page.meta?.toJson()).toEqual(meta);
    // A missing meta and a null one both read as undefined.
    expect(APICollection.fromJson({ data: [] }, Client.fromMap).meta).toBeUndefined();
    expect(APICollection.fromJson({ data: [], meta: null }, Client.fromMap).meta).toBeUndefined();
  });

  // No partial page is returned: the valid first element does not save a list whose second has a
  // numeric name. The row without data carries a valid meta, so the missing list alone must cause
  // the failure.
  it.each([
    ['one bad element', { data: [{ id: 1 }, { id: 2, name: 3 }] }],
    ['data that is an object', { data: { id: 1 } }],
    ['no data', { meta }],
    ['a malformed meta', { data: [], meta: { ...meta, total: '25' } }],
    ['a body that is a list', [{ id: 1 }]],
  ])('fails as a whole on %s', (_, body) => {
    expect(() => APICollection.fromJson(body, Client.fromMap)).toThrow(ConversionError);
  });

  it('writes absent meta fields as null', () => {
    // Zero is a real total and must not turn into null with the absent fields.
    expect(new Meta({ total: 0 }).toJson()).toEqual({
      current_page: null,
      from: null,
      last_page: null,
      path: null,
      per_page: null,
      to: null,
      total: 0,
    });
  });
});
