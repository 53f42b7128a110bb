// @vitest-environment node
import ICAL from 'ical.js';
import nodeIcal, { type VEvent } from 'node-ical';
import { describe, expect, it } from 'vitest';
import { calendarEntryOf, salonInstant, type CalendarAppointment } from './event';
import { icsOf } from './ics';

const ZONE = 'Asia/Jerusalem';

/**
 * `startsAt` carries the salon's wall clock in its local fields (getHours and so on); it is not
 * yet the true moment. The entry code has to turn it into one.
 */
const appointment = (startsAt: Date, id = '42'): CalendarAppointment => ({
  id,
  startsAt,
  endsAt: new Date(startsAt.getTime() + 30 * 60_000),
});

/** The file's lines, unfolded. */
const linesOf = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

/** The UTC moment of a DTSTART/DTEND written as yyyyMMddTHHmmssZ. */
function utcValue(text: string, name: string): number {
  // The colon right after the name matches only a property without parameters, so a DTSTART with a
  // TZID is not found and ends in the error below.
  const line = linesOf(text).find((candidate) => candidate.startsWith(`${name}:`));
  const match = /^\w+:(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(line ?? '');
  if (!match) throw new Error(`${name} is not a UTC time: ${line}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** The salon's wall-clock time at `moment`, as the time-zone database gives it. */
const wallClockFormat = new Intl.DateTimeFormat('sv-SE', {
  timeZone: ZONE,
  dateStyle: 'short',
  timeStyle: 'short',
});
/**
 * The Swedish locale writes "2030-01-08 10:00", the same shape wallText produces, so the two can
 * be compared as strings.
 */
const wallClockAt = (moment: number) => wallClockFormat.format(new Date(moment));

const offsetFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  timeZoneName: 'longOffset',
});
/**
 * The offset comes back as text such as "GMT+02:00"; it is only compared for equality, so it needs
 * no parsing.
 */
const offsetAt = (moment: number) =>
  offsetFormat.formatToParts(new Date(moment)).find((part) => part.type === 'timeZoneName')!.value;

/** Every moment of the years at which the zone's offset changes (to the hour). */
function transitions(fromYear: number, toYear: number): number[] {
  const found: number[] = [];
  const hour = 3_600_000;
  const day = 24 * hour;
  const end = Date.UTC(toYear + 1, 0, 1);
  // Walks day by day and looks closer only where the offset differs 24 hours later, which saves
  // formatting every hour of fourteen years.
  for (let moment = Date.UTC(fromYear, 0, 1); moment < end; moment += day) {
    if (offsetAt(moment) === offsetAt(moment + day)) continue;
    let change = moment;
    // Must end within 24 steps, because the offset a day later is known to differ. `change` stops
    // at the first full hour with the new offset.
    while (offsetAt(change) === offsetAt(moment)) change += hour;
    found.push(change);
  }
  return found;
}

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Reads the local fields, the same ones the fixtures are built from, so it gives back the
 * wall-clock time that was put in.
 */
const wallText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;

describe('an appointment in the calendar', () => {
  // The same 10:00 is 08:00Z in January and 07:00Z in July, so a fixed offset would fail one of
  // the rows.
  it.each([
    ['winter (UTC+2)', new Date(2030, 0, 8, 10, 0), '2030-01-08T08:00:00.000Z'],
    ['summer (UTC+3)', new Date(2030, 6, 8, 10, 0), '2030-07-08T07:00:00.000Z'],
    ['the day after the spring change', new Date(2030, 2, 30, 9, 30), '2030-03-30T06:30:00.000Z'],
  ])('reads a salon wall-clock time as its moment in Jerusalem: %s', (_case, wallClock, utc) => {
    expect(new Date(salonInstant(wallClock, ZONE)).toISOString()).toBe(utc);
  });

  it('writes the times the time-zone database gives around every clock change of 2027–2040', () => {
    // Fourteen years with two changes each make 28. Checking the count first keeps the loop below
    // from passing on an empty list.
    const changes = transitions(2027, 2040);
    // Summer time starts and ends once a year.
    expect(changes).toHaveLength(28);
    for (const change of changes) {
      const local = new Date(change);
      // The salon's hours on the day before the change, the day of it and the day after.
      for (const dayOffset of [-1, 0, 1]) {
        const day = new Date(change + dayOffset * 86_400_000);
        // The date is read in the salon's zone; taking it from the UTC fields could give the
        // neighbouring day.
        const [date] = wallClockAt(day.getTime()).split(' ');
        const [year, month, dayOfMonth] = date.split('-').map(Number);
        for (const hour of [9, 10, 18]) {
          const wallClock = new Date(year, month - 1, dayOfMonth, hour, 30);
          const text = icsOf(calendarEntryOf(appointment(wallClock)));
          // A round trip: the wall clock goes into the file as UTC, and the time-zone database
          // turns it back. The change's own moment is the message shown on failure.
          expect(wallClockAt(utcValue(text, 'DTSTART')), `${local.toISOString()}`).toBe(
            wallText(wallClock),
          );
          expect(wallClockAt(utcValue(text, 'DTEND'))).toBe(
            wallText(new Date(wallClock.getTime() + 30 * 60_000)),
          );
        }
      }
    }
  });

  it('reads 2028-03-27 10:00 in the salon as 07:00Z in two independent parsers', async () => {
    const text = icsOf(calendarEntryOf(appointment(new Date(2028, 2, 27, 10, 0))));

    // Reading the file with libraries keeps this check independent of the regular expressions in
    // the helpers above.
    const event = new ICAL.Event(
      new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!,
    );
    expect(event.startDate.toJSDate().toISOString()).toBe('2028-03-27T07:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2028-03-27T07:30:00.000Z');

    // parseICS returns an object of components by key, so the event is picked out by its type.
    const parsed = Object.values(nodeIcal.sync.parseICS(text)).find(
      (component) => component?.type === 'VEVENT',
    ) as VEvent;
    expect(parsed.start.toISOString()).toBe('2028-03-27T07:00:00.000Z');
    expect(parsed.end?.toISOString()).toBe('2028-03-27T07:30:00.000Z');
    expect(parsed.summary).toBe('موعد في صالون زيتون للحلاقة');
    expect(parsed.location).toBe('شارع الجليل 12، الناصرة');
  });

  it('writes a file as the format requires: stamp in UTC, CRLF to the end, known properties', () => {
    const stamp = new Date(Date.UTC(2027, 5, 1, 12, 0, 5));
    const text = icsOf(calendarEntryOf(appointment(new Date(2030, 0, 8, 10, 0))), stamp);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With every CRLF pair removed, a remaining CR or LF would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends in CRLF, so the split leaves an empty last element, which would have no
    // property name to match below.
    const lines = linesOf(text).slice(0, -1);
    expect(lines).toContain('DTSTAMP:20270601T120005Z');
    expect(lines).toContain('UID:appointment-42@lumetta');
    expect(lines).toContain('DTSTART:20300108T080000Z');
    expect(lines).toContain('SUMMARY:موعد في صالون زيتون للحلاقة');
    expect(lines).toContain('LOCATION:شارع الجليل 12، الناصرة');
    // Tested on the raw text, since the three alarm lines must follow each other directly.
    expect(text).toMatch(/BEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER:-PT1H\r\n/);
    const registered = new Set([
      ...['BEGIN', 'END', 'VERSION', 'PRODID', 'CALSCALE', 'METHOD', 'UID', 'SEQUENCE'],
      ...['DTSTAMP', 'DTSTART', 'DTEND', 'SUMMARY', 'LOCATION', 'DESCRIPTION', 'ACTION'],
      'TRIGGER',
    ]);
    for (const line of lines) {
      const name = /^[A-Z0-9-]+/.exec(line)![0];
      // Names outside the set pass only with the X- prefix that iCalendar keeps for extensions;
      // the line itself is the failure message.
      expect(registered.has(name) || name.startsWith('X-'), line).toBe(true);
    }
  });

  it('numbers a later file of the same appointment higher, so a move replaces the entry', () => {
    const sequence = (text: string) =>
      Number(
        linesOf(text)
          .find((line) => line.startsWith('SEQUENCE:'))!
          .slice('SEQUENCE:'.length),
      );
    const before = icsOf(
      calendarEntryOf(appointment(new Date(2030, 0, 8, 10, 0))),
      new Date(Date.UTC(2030, 0, 1, 9, 0, 0)),
    );
    // Stamped one second later but moved to an earlier day, so the number has to grow with the
    // stamp and not with the appointment's start.
    const moved = icsOf(
      calendarEntryOf(appointment(new Date(2030, 0, 7, 9, 0))),
      new Date(Date.UTC(2030, 0, 1, 9, 0, 1)),
    );
    expect(sequence(moved)).toBeGreaterThan(sequence(before));
    // Keeps the number within a signed 32-bit integer, the range iCalendar gives INTEGER values.
    expect(sequence(moved)).toBeLessThan(2 ** 31);
    // The UID must stay the same across the move, or a calendar would add a second entry.
    expect(linesOf(moved)).toContain('UID:appointment-42@lumetta');
  });

  // "4.2" and "42abc" would get through parseInt as 4 and 42, so the whole text has to be checked.
  // "0" is refused as well.
  it.each(['', '0', '4.2', '42abc', 'x@y'])(
    'refuses an id that is not a whole number: %j',
    (id) => {
      expect(() => calendarEntryOf(appointment(new Date(2030, 0, 8, 10, 0), id))).toThrow();
    },
  );
});
