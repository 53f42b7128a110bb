/** Working periods as the owner picks them: times on the salon's slots, in order, apart. */
import type { Period } from '../../api/models';
import { minutesOf, timeFromMinutes } from '../../dates';

/** The last minute a period may end on: the server reads times within one day, up to 23:59. */
const dayEnd = 24 * 60 - 1;

/** Every start or end a picker offers: each slot of the day, "00:00" … the last before midnight. */
export function slotTimes(slotMinutes: number): string[] {
  const times: string[] = [];
  for (let minute = 0; minute <= dayEnd; minute += slotMinutes) times.push(timeFromMinutes(minute));
  return times;
}

/** Why the periods cannot be saved, or null. They are checked in the order of their starts. */
export function periodsProblem(
  periods: readonly Period[],
): 'empty' | 'backwards' | 'overlap' | null {
  if (periods.length === 0) return 'empty';
  const sorted = sortPeriods(periods);
  for (const [index, period] of sorted.entries()) {
    if (minutesOf(period.end) <= minutesOf(period.start)) return 'backwards';
    const previous = sorted[index - 1];
    if (previous && minutesOf(period.start) < minutesOf(previous.end)) return 'overlap';
  }
  return null;
}

export const sortPeriods = (periods: readonly Period[]): Period[] =>
  [...periods].sort((a, b) => minutesOf(a.start) - minutesOf(b.start));

const onSlot = (minute: number, slotMinutes: number) =>
  Math.round(minute / slotMinutes) * slotMinutes;

/**
 * The period a tap on "add" proposes: 09:00 to 17:00 on an empty day, otherwise two hours
 * from one slot after the last period's end. Null when the day has no room left.
 */
export function nextPeriod(periods: readonly Period[], slotMinutes: number): Period | null {
  const last = sortPeriods(periods).at(-1);
  const start = last ? minutesOf(last.end) + slotMinutes : onSlot(9 * 60, slotMinutes);
  if (start + slotMinutes > dayEnd) return null;
  const wanted = last ? start + 120 : onSlot(17 * 60, slotMinutes);
  const end = Math.min(
    Math.max(onSlot(wanted, slotMinutes), start + slotMinutes),
    lastSlotEnd(slotMinutes),
  );
  return { start: timeFromMinutes(start), end: timeFromMinutes(end) };
}

const lastSlotEnd = (slotMinutes: number) => Math.floor(dayEnd / slotMinutes) * slotMinutes;

/**
 * For reading in right-to-left text: "09:00 - 13:00، 14:00 - 19:00". The spaces keep each time
 * its own group, so both read in the text's direction, start first.
 */
export function formatPeriods(periods: readonly Period[]): string {
  return periods.map((period) => `${period.start} - ${period.end}`).join('، ');
}
