/*
 * Checks the strict date patterns and the today and tomorrow questions, first with ordinary dates
 * and then around clock changes. The later groups set the process time zone, because the skipped
 * hour and the 25-hour day they test exist only in zones that change their clocks. Fixed `now`
 * values keep the results independent of the day the tests run.
 */
import { DateHelpers } from './DateHelpers';
import { DateTimeFormatters } from './DateTimeFormatters';

// Every date here is built from local fields, so the tests hold in any time zone.
describe('DateTimeFormatters', () => {
  it('writes and reads the wire format as local time', () => {
    const date = new Date(2021, 2, 5, 14, 30);
    expect(DateTimeFormatters.localDateTimeToString(date)).toBe('2021-03-05 14:30:00');
    expect(DateTimeFormatters.stringLocalDateTimeToDateTime('2021-03-05 14:30:00')).toEqual(date);
    expect(DateTimeFormatters.uiDateFormat.format(date)).toBe('2021-03-05');
    expect(DateTimeFormatters.uiTimeFormat.format(date)).toBe('14:30');
  });

  // Each text breaks one rule. "2021-02-30" has the right shape and a day within 1 to 31, but it
  // rolls to 2 March and fails when the fields are read back. "24:00:00" fails the hour range. The
  // others fail the shape, including Arabic digits, since `\d` matches ASCII digits only.
  it.each([
    '2021-02-30 10:00:00',
    '2021-03-05 10:00',
    '2021-03-05 24:00:00',
    '2021-03-05T14:30:00',
    '2021-03-05 14:30:00Z',
    '2021-03-05 14:30:00 ',
    '21-03-05 14:30:00',
    '٢٠٢١-٠٣-٠٥ ١٤:٣٠:٠٠',
    '',
  ])('refuses %j instead of rolling it over', (text) => {
    expect(() => DateTimeFormatters.stringLocalDateTimeToDateTime(text)).toThrow();
  });

  it('reads a time of day on the current local date', () => {
    const now = new Date(2021, 2, 5, 22, 15);
    // The date part is built without padding, as "2021-3-5", which parses because months and days
    // may have one digit.
    expect(DateTimeFormatters.stringTimeToLocalDateTime('09:30:00', now)).toEqual(
      new Date(2021, 2, 5, 9, 30),
    );
    expect(() => DateTimeFormatters.stringTimeToLocalDateTime('09:30', now)).toThrow();
  });
});

describe('DateHelpers', () => {
  const now = new Date(2021, 2, 5, 23, 30);

  // The last two rows share the day number with `now` but differ in month or year, so comparing
  // days alone would fail here.
  it.each([
    [new Date(2021, 2, 5, 0, 0), true, false],
    [new Date(2021, 2, 6, 0, 0), false, true],
    [new Date(2021, 2, 6, 23, 59), false, true],
    [new Date(2021, 3, 5, 23, 30), false, false],
    [new Date(2022, 2, 5, 23, 30), false, false],
  ])('%s: today %s, tomorrow %s', (date, today, tomorrow) => {
    expect(DateHelpers.isToday(date, now)).toBe(today);
    expect(DateHelpers.isTomorrow(date, now)).toBe(tomorrow);
  });
});

describe('DateHelpers on the day the clocks go back', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('calls the next calendar day tomorrow, though it starts 25 hours after midnight', () => {
    process.env.TZ = 'Asia/Jerusalem'; // the clocks went back at 02:00 on 2021-10-31
    const justAfterMidnight = new Date(2021, 9, 31, 0, 30);
    // 24 hours after 00:30 is 23:30 on the same date, so adding hours would get both of these
    // answers wrong.
    expect(DateHelpers.isTomorrow(new Date(2021, 10, 1, 0, 10), justAfterMidnight)).toBe(true);
    expect(DateHelpers.isTomorrow(new Date(2021, 9, 31, 23, 45), justAfterMidnight)).toBe(false);
  });
});

describe('DateTimeFormatters across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Israel moves its clocks from 02:00 to 03:00 on the 27th of March 2026.
    process.env.TZ = 'Asia/Jerusalem';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The start, middle and last second of the skipped hour; each passes the range checks and is
  // caught only by reading the fields back.
  it.each(['2026-03-27 02:00:00', '2026-03-27 02:30:00', '2026-03-27 02:59:59'])(
    'refuses %j, a wall-clock time the spring change skips',
    (text) => {
      expect(() => DateTimeFormatters.stringLocalDateTimeToDateTime(text)).toThrow(
        /no such local date and time/,
      );
    },
  );

  it('reads the times around the gap as they stand', () => {
    // The last second before the gap, the first moment after it, and an autumn time that occurs
    // twice; writing the date back must give the same text.
    for (const text of ['2026-03-27 01:59:59', '2026-03-27 03:00:00', '2026-10-25 01:30:00']) {
      const date = DateTimeFormatters.stringLocalDateTimeToDateTime(text);
      expect(DateTimeFormatters.localDateTimeToString(date)).toBe(text);
    }
  });

  it('refuses a time of day inside the gap on the day of the change', () => {
    const now = new Date(2026, 2, 27, 12, 0);
    expect(() => DateTimeFormatters.stringTimeToLocalDateTime('02:15:00', now)).toThrow();
    // On this day 09:30 is only eight and a half hours after midnight, so the hour must be set as
    // wall-clock time, not added.
    expect(DateTimeFormatters.stringTimeToLocalDateTime('09:30:00', now).getHours()).toBe(9);
  });
});
