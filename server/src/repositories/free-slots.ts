/**
 * What is free to book: the working periods of today and the following days of the horizon,
 * cut into slots, minus slots that have started and slots overlapping a live appointment (see
 * rules/slots.ts); also the booking screen's days with their hours and free counts.
 */
import type { Db } from '../db/database.js';
import {
  freeSlots as computeFreeSlots,
  freeSlotsOfDay,
  horizonEnd,
  type DayOptions,
  type FreeSlotsInput,
  type Slot,
} from '../rules/slots.js';
import { formatDate, formatDateTime, startOfDay, type Clock } from '../time.js';
import type { FreeSlot } from '../waiting/waitingList.js';
import type { BookingRules } from './appointments.js';
import type { WorkRepository } from './work.js';

export function createFreeSlotsReader(
  db: Db,
  work: WorkRepository,
  rules: BookingRules,
  clock: Clock,
) {
  const takenBetween = db.prepare<[string, string], { starts_at: string; ends_at: string }>(
    `SELECT starts_at, ends_at FROM appointments
     WHERE status <> 'canceled' AND ends_at > ? AND starts_at < ? ORDER BY starts_at`,
  );

  /** What the free slots of `from` to `to` (exclusive) are computed from. */
  function slotsInput(now: Date, from: Date, to: Date): FreeSlotsInput {
    const resolve = work.resolver();
    return {
      now,
      periodsOn: (day) => resolve(formatDate(day)).periods,
      taken: takenBetween.all(formatDateTime(from), formatDateTime(to)),
      slotMinutes: rules.slotMinutes,
      horizonDays: rules.bookingHorizonDays,
    };
  }

  const asFreeSlot = (slot: Slot): FreeSlot => ({
    starts_at: formatDateTime(slot.start),
    ends_at: formatDateTime(slot.end),
  });

  /** Free slots from now to the end of the booking horizon, earliest first. */
  function freeSlots(): FreeSlot[] {
    const now = clock();
    const input = slotsInput(now, now, horizonEnd(now, rules.bookingHorizonDays));
    return computeFreeSlots(input).map(asFreeSlot);
  }

  /**
   * Free slots of one date (yyyy-MM-dd) of the horizon, or of any date with `anyDay`; none for
   * a text that is not a date.
   */
  function freeSlotsOn(date: string, options: DayOptions = {}): FreeSlot[] {
    const [year, month, dayOfMonth] = date.split('-').map(Number);
    const day = new Date(year, month - 1, dayOfMonth);
    if (formatDate(day) !== date) return [];
    const input = slotsInput(clock(), day, startOfDay(day, 1));
    return freeSlotsOfDay(day, input, options).map(asFreeSlot);
  }

  /**
   * The days of the booking horizon on which the salon works, with how many slots are still
   * free and the hours the day spans ("HH:mm"): the booking screen shows full days too.
   */
  function bookingDays(): { date: string; free_slots: number; opens: string; closes: string }[] {
    const now = clock();
    const resolve = work.resolver();
    const freeByDate = new Map<string, number>();
    for (const slot of freeSlots()) {
      const date = slot.starts_at.slice(0, 10);
      freeByDate.set(date, (freeByDate.get(date) ?? 0) + 1);
    }
    const hhmm = (minutes: number) =>
      `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    return Array.from({ length: rules.bookingHorizonDays }, (_, offset) =>
      formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)),
    ).flatMap((date) => {
      const periods = resolve(date).periods;
      if (periods.length === 0) return [];
      return [
        {
          date,
          free_slots: freeByDate.get(date) ?? 0,
          opens: hhmm(Math.min(...periods.map((period) => period.start))),
          closes: hhmm(Math.max(...periods.map((period) => period.end))),
        },
      ];
    });
  }

  return { freeSlots, freeSlotsOn, bookingDays };
}
