/**
 * Adds an appointment to the device's calendar. Android: the system calendar's own "new event"
 * screen, filled in (through @ebarooni/capacitor-calendar; the calendar app writes the event,
 * so the app needs no calendar permission). Web: an .ics file to open or keep.
 * Answers what happened; fails only when neither could be done.
 */
import { Capacitor } from '@capacitor/core';
import { calendarEntryOf, salonInstant, type CalendarAppointment } from './event';

export type CalendarOutcome = 'opened' | 'downloaded';

async function openSystemCalendar(appointment: CalendarAppointment): Promise<void> {
  const entry = calendarEntryOf(appointment);
  const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
  await CapacitorCalendar.createEventWithPrompt({
    title: entry.title,
    location: entry.location,
    startDate: salonInstant(entry.startsAt, entry.timeZone),
    endDate: salonInstant(entry.endsAt, entry.timeZone),
  });
}

/** The file name of the appointment's .ics file. */
export const icsFileName = (appointment: CalendarAppointment) => `lumetta-${appointment.id}.ics`;

async function downloadIcs(appointment: CalendarAppointment): Promise<void> {
  const { icsOf } = await import('./ics');
  const blob = new Blob([icsOf(calendarEntryOf(appointment))], {
    type: 'text/calendar;charset=utf-8',
  });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = icsFileName(appointment);
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Long enough for the browser to have taken the file.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function addToCalendar(appointment: CalendarAppointment): Promise<CalendarOutcome> {
  if (Capacitor.isNativePlatform()) {
    await openSystemCalendar(appointment);
    return 'opened';
  }
  await downloadIcs(appointment);
  return 'downloaded';
}
