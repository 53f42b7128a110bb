/**
 * Factories of wire records for tests: sensible defaults, any field overridable.
 * Dates are local, so tests read the same in every time zone.
 */
import { AppointmentStatus } from '../../src/core/enums/AppointmentStatus';
import { ConfigType } from '../../src/core/enums/ConfigType';
import { Day } from '../../src/core/enums/Day';
import { APICollection, Meta, type MetaFields } from '../../src/core/models/APICollection';
import { Appointment, type AppointmentFields } from '../../src/core/models/Appointment';
import { Client, type ClientFields } from '../../src/core/models/Client';
import { ClientStats, type ClientStatsFields } from '../../src/core/models/ClientStats';
import { CustomConfig, type CustomConfigFields } from '../../src/core/models/CustomConfig';
import { GalleryCategory } from '../../src/core/models/GalleryCategory';
import { GalleryImage, type GalleryImageFields } from '../../src/core/models/GalleryImage';
import {
  ServerNotification,
  type ServerNotificationFields,
} from '../../src/core/models/ServerNotification';
import { TimeSlot } from '../../src/core/models/TimeSlot';
import { WorkDay } from '../../src/core/models/WorkDay';
import { WorkPeriod } from '../../src/core/models/WorkPeriod';
import { WorkSchedule } from '../../src/core/models/WorkSchedule';

/**
 * One counter for clients, appointments and gallery images, and nothing here resets it. The ids
 * depend on which factories ran before, so a test should read the id from the record or set its
 * own.
 */
let nextId = 1;
const freshId = () => String(nextId++);

/** A local date-time `hours` from now (may be negative). */
export function hoursFromNow(hours: number, now: Date = new Date()): Date {
  // Adds exact elapsed time, so fractions work: -1.5 goes back 5,400,000 ms. Over a clock change,
  // 24 hours later is not the same time of day.
  return new Date(now.getTime() + hours * 60 * 60 * 1000);
}

export function makeClient(fields: Partial<ClientFields> = {}): Client {
  // The spread comes last, so a given field wins, even one given as undefined. freshId runs in
  // either case and uses up a number.
  return new Client({ id: freshId(), name: 'محمد علي', fcmToken: 'fcm-token', ...fields });
}

export function makeAppointment(fields: Partial<AppointmentFields> = {}): Appointment {
  // Settled first because the default end is derived from it: a start at 10:00 gives an end at
  // 10:30.
  const startsAt = fields.startsAt ?? hoursFromNow(24);
  // The order of the fields matters. `endsAt` stands before the spread so a test can replace it;
  // `startsAt` stands after it so that an explicit undefined cannot wipe out the default.
  return new Appointment({
    id: freshId(),
    status: AppointmentStatus.scheduled,
    endsAt: new Date(startsAt.getTime() + 30 * 60 * 1000),
    ...fields,
    startsAt,
  });
}

/**
 * The default is evaluated on each call, so the slot lies 24 hours after the call, not after the
 * module was loaded.
 */
export function makeTimeSlot(startsAt: Date = hoursFromNow(24)): TimeSlot {
  return new TimeSlot({ startsAt });
}

export function makeNotification(
  fields: Partial<ServerNotificationFields> = {},
): ServerNotification {
  return new ServerNotification({
    title: 'تذكير',
    body: 'موعدك غدا',
    createdAt: new Date(),
    ...fields,
  });
}

export function makeWorkDay(day: Day = Day.monday, workingPeriods = 1): WorkDay {
  // The callback runs once per period, so each is an object of its own; 0 gives a day with no
  // periods.
  const periods = Array.from({ length: workingPeriods }, () => new WorkPeriod({ isWorking: true }));
  return new WorkDay({ day, periods });
}

export function makeWorkSchedule(day: Day = Day.monday, content = '09:00 - 18:00'): WorkSchedule {
  return new WorkSchedule({ day, content });
}

/**
 * The id is fixed and does not come from the counter: two calls without arguments give two
 * categories with id 1.
 */
export function makeGalleryCategory(id = 1, name = 'قصات'): GalleryCategory {
  return new GalleryCategory({ id, name });
}

export function makeGalleryImage(fields: Partial<GalleryImageFields> = {}): GalleryImage {
  // Gallery ids are numbers, unlike the string ids of freshId. `??` keeps a given 0, and the
  // counter moves only when no id is given.
  const id = fields.id ?? nextId++;
  // Both default addresses contain the id, so image 5 gets 5.jpg and 5-small.jpg. The id is set
  // after the spread to stay in step with them.
  return new GalleryImage({
    url: `https://salon.test/images/${id}.jpg`,
    lowThumbnailUrl: `https://salon.test/images/${id}-small.jpg`,
    ...fields,
    id,
  });
}

export function makeClientStats(fields: Partial<ClientStatsFields> = {}): ClientStats {
  // The four defaults all differ, so a test notices when one count is shown in place of another.
  return new ClientStats({
    finishedAppointmentsCount: 3,
    canceledAppointmentsCount: 1,
    scheduledAppointmentsCount: 2,
    nonDeterminedAppointmentsCount: 0,
    ...fields,
  });
}

/**
 * `value` has to be passed even when it is undefined, whereas an undefined `type` falls back to
 * STRING.
 */
export function makeConfig(
  key: string,
  value: string | undefined,
  type: ConfigType | undefined = ConfigType.STRING,
): CustomConfig {
  return new CustomConfig({ key, value, type } satisfies CustomConfigFields);
}

/** One page of `items`; `meta` fields default to a single-page answer. */
export function makePage<T>(items: readonly T[], meta: Partial<MetaFields> = {}): APICollection<T> {
  // Three items give from 1, to 3 and total 3; an empty list leaves `from` and `to` undefined with
  // a total of 0. Overrides are not carried over to other fields: with only `currentPage: 2`,
  // `from` stays 1 and `lastPage` stays 1, so a test of several pages sets each field it relies
  // on.
  return new APICollection({
    data: items,
    meta: new Meta({
      currentPage: 1,
      lastPage: 1,
      from: items.length ? 1 : undefined,
      to: items.length || undefined,
      perPage: 10,
      total: items.length,
      path: '/api',
      ...meta,
    }),
  });
}
