/**
 * Free time slots: the working periods of each coming day cut into slots of a fixed length,
 * minus the slots that have started already and those that overlap a live appointment.
 */
import { addMinutes, formatDateTime, startOfDay } from '../time.js';

/** A working period of a week day, in minutes since midnight. */
export interface Period {
  start: number;
  end: number;
}

export interface Slot {
  start: Date;
  end: Date;
}

/** An occupied interval, as stored: wire date-time texts. */
export interface Interval {
  starts_at: string;
  ends_at: string;
}

/** Every slot of the calendar day of `day` (local), in time order. */
export function slotsOfDay(day: Date, periods: readonly Period[], slotMinutes: number): Slot[] {
  const midnight = startOfDay(day);
  const slots: Slot[] = [];
  for (const period of [...periods].sort((a, b) => a.start - b.start)) {
    for (let minute = period.start; minute + slotMinutes <= period.end; minute += slotMinutes) {
      // Built from calendar fields, so a day with a clock change still gets its wall-clock slots.
      const start = new Date(
        midnight.getFullYear(),
        midnight.getMonth(),
        midnight.getDate(),
        0,
        minute,
      );
      slots.push({ start, end: addMinutes(start, slotMinutes) });
    }
  }
  return slots;
}

/** The first moment past the booking horizon: midnight after the last bookable day. */
export function horizonEnd(now: Date, horizonDays: number): Date {
  return startOfDay(now, horizonDays);
}

export interface FreeSlotsInput {
  now: Date;
  /** The working periods of a calendar day (its weekday's, or the owner's exception). */
  periodsOn(day: Date): readonly Period[];
  /** Live (not cancelled) appointments that may overlap the days asked for. */
  taken: readonly Interval[];
  slotMinutes: number;
  horizonDays: number;
}

/** Whether [startsAt, endsAt) overlaps the interval; all texts in the wire format. */
export function overlaps(startsAt: string, endsAt: string, interval: Interval): boolean {
  return startsAt < interval.ends_at && interval.starts_at < endsAt;
}

/**
 * A check of slots against the taken intervals in one pass: asked in time order, it moves
 * through the intervals (ordered by start) once, keeping the latest end of those that start
 * before the slot ends; the slot is taken when that end is past its start.
 */
function takenChecker(taken: readonly Interval[]) {
  const byStart = taken.every(
    (interval, i) => i === 0 || taken[i - 1].starts_at <= interval.starts_at,
  )
    ? taken
    : [...taken].sort((a, b) =>
        a.starts_at < b.starts_at ? -1 : a.starts_at > b.starts_at ? 1 : 0,
      );
  let next = 0;
  let latestEnd = '';
  let lastEnd = '';
  return (startsAt: string, endsAt: string): boolean => {
    // A slot out of order (a wall-clock hour repeated when the clocks go back) starts over.
    if (endsAt < lastEnd) {
      next = 0;
      latestEnd = '';
    }
    lastEnd = endsAt;
    while (next < byStart.length && byStart[next].starts_at < endsAt) {
      if (byStart[next].ends_at > latestEnd) latestEnd = byStart[next].ends_at;
      next++;
    }
    return latestEnd > startsAt;
  };
}

/** Free slots of the given days (in time order), earliest first. */
function freeSlotsOfDays(
  days: readonly Date[],
  input: Omit<FreeSlotsInput, 'horizonDays'>,
): Slot[] {
  const isTaken = takenChecker(input.taken);
  const free: Slot[] = [];
  for (const day of days) {
    for (const slot of slotsOfDay(day, input.periodsOn(day), input.slotMinutes)) {
      if (slot.start.getTime() <= input.now.getTime()) continue;
      if (isTaken(formatDateTime(slot.start), formatDateTime(slot.end))) continue;
      free.push(slot);
    }
  }
  return free;
}

/** Free slots from today to the end of the horizon, earliest first. */
export function freeSlots(input: FreeSlotsInput): Slot[] {
  const days = Array.from({ length: input.horizonDays }, (_, offset) =>
    startOfDay(input.now, offset),
  );
  return freeSlotsOfDays(days, input);
}

export interface DayOptions {
  /** Any day, past the horizon too (the salon books those; a past day has no free slot). */
  anyDay?: boolean;
}

/**
 * Free slots of one calendar day (`day` at any time of it); none outside the horizon unless
 * `anyDay`. The clients' booking days, the waiting list and the salon's own booking use it.
 */
export function freeSlotsOfDay(
  day: Date,
  input: FreeSlotsInput,
  { anyDay = false }: DayOptions = {},
): Slot[] {
  const midnight = startOfDay(day);
  const inHorizon =
    midnight.getTime() >= startOfDay(input.now).getTime() &&
    midnight.getTime() < horizonEnd(input.now, input.horizonDays).getTime();
  return anyDay || inHorizon ? freeSlotsOfDays([midnight], input) : [];
}
