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
  /** Live (not cancelled) appointments that may overlap the horizon. */
  taken: readonly Interval[];
  slotMinutes: number;
  horizonDays: number;
}

/** Whether [startsAt, endsAt) overlaps the interval; all texts in the wire format. */
export function overlaps(startsAt: string, endsAt: string, interval: Interval): boolean {
  return startsAt < interval.ends_at && interval.starts_at < endsAt;
}

/** Free slots from today to the end of the horizon, earliest first. */
export function freeSlots(input: FreeSlotsInput): Slot[] {
  const free: Slot[] = [];
  for (let offset = 0; offset < input.horizonDays; offset++) {
    const day = startOfDay(input.now, offset);
    const periods = input.periodsOn(day);
    for (const slot of slotsOfDay(day, periods, input.slotMinutes)) {
      if (slot.start.getTime() <= input.now.getTime()) continue;
      const startsAt = formatDateTime(slot.start);
      const endsAt = formatDateTime(slot.end);
      if (input.taken.some((interval) => overlaps(startsAt, endsAt, interval))) continue;
      free.push(slot);
    }
  }
  return free;
}
