/**
 * The .ics file of a calendar entry (ical-generator), with the salon's time zone written out
 * (timezones-ical-library) so that every calendar reads the times in that zone.
 */
import ical, { ICalAlarmType } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import type { CalendarEntry } from './event';

function vtimezone(timeZone: string): string | null {
  const block = tzlib_get_ical_block(timeZone);
  return Array.isArray(block) && block[0] ? block[0] : null;
}

export function icsOf(entry: CalendarEntry): string {
  const calendar = ical({
    prodId: { company: 'Lumetta', product: 'salon', language: 'AR' },
    timezone: { name: entry.timeZone, generator: vtimezone },
  });
  const event = calendar.createEvent({
    id: entry.uid,
    start: entry.startsAt,
    end: entry.endsAt,
    summary: entry.title,
    location: entry.location,
    timezone: entry.timeZone,
  });
  event.createAlarm({
    type: ICalAlarmType.display,
    trigger: entry.alarmMinutesBefore * 60,
    description: entry.title,
  });
  return calendar.toString();
}
