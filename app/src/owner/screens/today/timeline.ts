/** The day's list: appointments in time order, with the free time between them. */
import type { OwnerAppointment, Period } from '../../api/models';
import { minutesOf, timeFromMinutes, timeOf } from '../../dates';

export type TimelineItem =
  | { kind: 'appointment'; appointment: OwnerAppointment }
  | { kind: 'gap'; start: string; end: string };

/** Whether the appointment holds its time (a cancelled one leaves it free). */
export const holdsTime = (appointment: OwnerAppointment) => appointment.status !== 'canceled';

export function buildTimeline(appointments: OwnerAppointment[], periods: Period[]): TimelineItem[] {
  const sorted = [...appointments].sort((a, b) =>
    a.startsAt === b.startsAt ? a.id - b.id : a.startsAt < b.startsAt ? -1 : 1,
  );
  const busy = sorted
    .filter(holdsTime)
    .map((a) => [minutesOf(timeOf(a.startsAt)), minutesOf(timeOf(a.endsAt))] as const);

  const gaps: { start: number; end: number }[] = [];
  for (const period of periods) {
    let cursor = minutesOf(period.start);
    const end = minutesOf(period.end);
    for (const [from, to] of busy) {
      if (to <= cursor || from >= end) continue;
      if (from > cursor) gaps.push({ start: cursor, end: from });
      cursor = Math.max(cursor, to);
    }
    if (cursor < end) gaps.push({ start: cursor, end });
  }

  const items: { at: number; order: number; item: TimelineItem }[] = [
    ...sorted.map((appointment, index) => ({
      at: minutesOf(timeOf(appointment.startsAt)),
      order: 1 + index,
      item: { kind: 'appointment', appointment } as TimelineItem,
    })),
    ...gaps.map((gap) => ({
      at: gap.start,
      order: 0,
      item: {
        kind: 'gap',
        start: timeFromMinutes(gap.start),
        end: timeFromMinutes(gap.end),
      } as TimelineItem,
    })),
  ];
  return items.sort((a, b) => a.at - b.at || a.order - b.order).map((entry) => entry.item);
}

/** The list with one appointment added or replaced (an event of the live stream, a change). */
export function upsert(
  list: OwnerAppointment[],
  appointment: OwnerAppointment,
): OwnerAppointment[] {
  const others = list.filter((existing) => existing.id !== appointment.id);
  return [...others, appointment].sort((a, b) => (a.startsAt < b.startsAt ? -1 : 1));
}
