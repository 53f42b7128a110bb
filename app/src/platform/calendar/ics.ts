/**
 * The .ics file of a calendar entry (ical-generator). Times are written in UTC: the moment the
 * salon's clock shows, taken from the runtime's time-zone data, so every calendar reads the
 * right time in every year without a time-zone definition of ours that could go out of date.
 */
import ical, { ICalAlarmType } from 'ical-generator';
import { salonInstant, type CalendarEntry } from './event';

/** The file's revisions are numbered by the second they were written, counted from here. */
const SEQUENCE_EPOCH = Date.UTC(2020, 0, 1);

/**
 * SEQUENCE of a file written at `stamp`. A calendar keeps the entry with the highest number
 * for a UID, so a file written after a move (later, hence higher) replaces the earlier one;
 * writing the same time again does no harm. Whole seconds fit the format's 32-bit integer
 * until 2088.
 */
export function sequenceAt(stamp: Date): number {
  return Math.max(0, Math.floor((stamp.getTime() - SEQUENCE_EPOCH) / 1000));
}

export function icsOf(entry: CalendarEntry, stamp: Date = new Date()): string {
  const calendar = ical({ prodId: { company: 'Lumetta', product: 'salon', language: 'AR' } });
  const event = calendar.createEvent({
    id: entry.uid,
    sequence: sequenceAt(stamp),
    stamp,
    start: new Date(salonInstant(entry.startsAt, entry.timeZone)),
    end: new Date(salonInstant(entry.endsAt, entry.timeZone)),
    summary: entry.title,
    location: entry.location,
  });
  event.createAlarm({
    type: ICalAlarmType.display,
    trigger: entry.alarmMinutesBefore * 60,
    description: entry.title,
  });
  // Every line of the format ends with CRLF, the last one too.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}
