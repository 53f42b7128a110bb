/**
 * An appointment as a calendar entry: the salon's name and address, its times in the salon's
 * time zone, and an alarm before the start. The times the app holds are the salon's
 * wall-clock times (read as local dates); `salonInstant` turns one into the moment it names
 * in the salon's zone, whatever the device's own zone is.
 */
import { settings } from '../../settings';

/** Minutes before the start at which the calendar reminds of the appointment. */
export const ALARM_MINUTES_BEFORE = 60;

/** What the calendar needs of an appointment (the app's `Appointment` record has it). */
export interface CalendarAppointment {
  id: string;
  startsAt: Date;
  endsAt: Date;
}

export interface CalendarEntry {
  uid: string;
  title: string;
  location: string;
  /** Wall-clock times of the salon, as local dates. */
  startsAt: Date;
  endsAt: Date;
  timeZone: string;
  alarmMinutesBefore: number;
}

/**
 * The entry of an appointment. Its UID is made of the appointment's id, a whole number by the
 * server's rules: the same appointment (moved too) keeps it, so calendars update one entry.
 */
export function calendarEntryOf(appointment: CalendarAppointment): CalendarEntry {
  if (!/^[1-9]\d{0,15}$/.test(appointment.id)) {
    throw new Error(`an appointment id is a whole number, got "${appointment.id}"`);
  }
  return {
    uid: `appointment-${Number(appointment.id)}@lumetta`,
    title: `موعد في ${settings.salonName}`,
    location: settings.salonStreetAddress,
    startsAt: appointment.startsAt,
    endsAt: appointment.endsAt,
    timeZone: settings.salonTimeZone,
    alarmMinutesBefore: ALARM_MINUTES_BEFORE,
  };
}

/** The zone's offset from UTC at `moment`, in minutes. */
function offsetMinutes(moment: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(moment));
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const asUtc = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return Math.round((asUtc - moment) / 60_000);
}

/** The moment at which the salon's clock shows the wall-clock time of `wallClock`. */
export function salonInstant(wallClock: Date, timeZone: string): number {
  const asUtc = Date.UTC(
    wallClock.getFullYear(),
    wallClock.getMonth(),
    wallClock.getDate(),
    wallClock.getHours(),
    wallClock.getMinutes(),
    wallClock.getSeconds(),
  );
  // Twice: the offset at the first guess may differ from the one at the answer (a clock change).
  let moment = asUtc - offsetMinutes(asUtc, timeZone) * 60_000;
  moment = asUtc - offsetMinutes(moment, timeZone) * 60_000;
  return moment;
}
