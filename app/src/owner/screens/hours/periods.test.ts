/*
 * Pins down the pure period rules by example: which times the pickers offer, which lists are
 * refused, what the add button proposes and how periods read as text.
 */
import { describe, expect, it } from 'vitest';
import { formatPeriods, nextPeriod, periodsProblem, slotTimes } from './periods';

const p = (start: string, end: string) => ({ start, end });

describe('picked working periods', () => {
  it('offers every slot of the day, the last one before midnight', () => {
    expect(slotTimes(30)).toHaveLength(48);
    expect(slotTimes(30).slice(-2)).toEqual(['23:00', '23:30']);
    expect(slotTimes(45).slice(0, 3)).toEqual(['00:00', '00:45', '01:30']);
    expect(slotTimes(240)).toEqual(['00:00', '04:00', '08:00', '12:00', '16:00', '20:00']);
  });

  // Out-of-order periods pass because the check sorts first, and 13:00 may both end one period and
  // start the next.
  it.each([
    [[], 'empty'],
    [[p('09:00', '13:00'), p('14:00', '19:00')], null],
    [[p('14:00', '19:00'), p('09:00', '13:00')], null],
    [[p('13:00', '13:00')], 'backwards'],
    [[p('13:00', '09:00')], 'backwards'],
    [[p('09:00', '13:00'), p('12:30', '19:00')], 'overlap'],
    [[p('09:00', '13:00'), p('13:00', '19:00')], null],
  ])('checks %j', (periods, problem) => {
    expect(periodsProblem(periods)).toBe(problem);
  });

  // With 240-minute slots, 09:00 is 2.25 slots and rounds to 08:00. After 22:30, two hours from
  // 23:00 would leave the day, so the end is capped at 23:30.
  it.each([
    [[], 30, p('09:00', '17:00')],
    [[], 240, p('08:00', '16:00')],
    [[p('09:00', '13:00')], 30, p('13:30', '15:30')],
    [[p('09:00', '22:30')], 30, p('23:00', '23:30')],
    [[p('09:00', '23:00')], 30, null],
    [[p('09:00', '23:30')], 30, null],
  ])('proposes after %j (slot %i) %j', (periods, slot, proposed) => {
    expect(nextPeriod(periods, slot)).toEqual(proposed);
  });

  it('reads out start first in right-to-left text', () => {
    expect(formatPeriods([p('09:00', '13:00'), p('14:00', '19:00')])).toBe(
      '09:00 - 13:00، 14:00 - 19:00',
    );
  });
});
