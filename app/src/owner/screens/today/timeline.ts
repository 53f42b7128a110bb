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

export type DayRow = TimelineItem | { kind: 'now'; time: string };

/**
 * The rows of the day as shown: free time that has passed is folded away (its count kept), and
 * on the current day a line marks now ("HH:mm"), before the first row that starts later.
 */
export function arrangeDay(
  items: TimelineItem[],
  date: string,
  today: string,
  now: string,
  /** false: the passed free time stays in the rows (the owner unfolded it); `folded` still counts it. */
  fold = true,
): { rows: DayRow[]; folded: number } {
  if (date > today) return { rows: items, folded: 0 };
  const isPast = (item: TimelineItem) =>
    item.kind === 'gap' && (date < today || minutesOf(item.end) <= minutesOf(now));
  const folded = items.filter(isPast).length;
  const rows: DayRow[] = fold ? items.filter((item) => !isPast(item)) : [...items];
  if (date < today) return { rows, folded };
  const startOf = (row: DayRow) =>
    row.kind === 'gap'
      ? row.start
      : row.kind === 'appointment'
        ? timeOf(row.appointment.startsAt)
        : row.time;
  const later = rows.findIndex((row) => minutesOf(startOf(row)) > minutesOf(now));
  rows.splice(later === -1 ? rows.length : later, 0, { kind: 'now', time: now });
  return { rows, folded };
}

export interface DaySummary {
  booked: number;
  finished: number;
  notAttended: number;
  free: number;
}

/** The day in four figures: booked (live ones), done, not attended, and free times left. */
export function summarize(appointments: OwnerAppointment[], freeSlots: number): DaySummary {
  const count = (status: OwnerAppointment['status']) =>
    appointments.filter((appointment) => appointment.status === status).length;
  return {
    booked: appointments.filter(holdsTime).length,
    finished: count('finished'),
    notAttended: count('undefined'),
    free: freeSlots,
  };
}

/** The day's periods with a break ("HH:mm" to "HH:mm") taken out of them. */
export function withoutBreak(periods: readonly Period[], from: string, to: string): Period[] {
  const start = minutesOf(from);
  const end = minutesOf(to);
  const left: Period[] = [];
  for (const period of periods) {
    const a = minutesOf(period.start);
    const b = minutesOf(period.end);
    if (end <= a || start >= b) {
      left.push({ ...period });
      continue;
    }
    if (start > a) left.push({ start: period.start, end: timeFromMinutes(start) });
    if (end < b) left.push({ start: timeFromMinutes(end), end: period.end });
  }
  return left;
}

/** The times a break may start or end at: the day's working times, in slot steps. */
export function breakTimes(periods: readonly Period[], slotMinutes: number): string[] {
  const times = new Set<string>();
  for (const period of periods) {
    const end = minutesOf(period.end);
    for (let minute = minutesOf(period.start); minute <= end; minute += slotMinutes) {
      times.add(timeFromMinutes(minute));
    }
    times.add(period.end);
  }
  return [...times].sort();
}
