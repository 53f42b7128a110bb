/*
 * Checks that typed periods are parsed, then written back in normalised form for the field or for
 * reading. A malformed text gives null.
 */
import { describe, expect, it } from 'vitest';
import { formatPeriods, parsePeriods, periodsInput } from './periods';

describe('typed working periods', () => {
  it.each([
    ['09:00-13:00, 14:00-19:00', '09:00-13:00, 14:00-19:00'],
    ['9:00 - 13:30،14:00–19:00', '09:00-13:30, 14:00-19:00'],
    ['٠٩:٠٠-١٣:٠٠', '09:00-13:00'],
    ['', ''],
  ])('reads %j', (typed, written) => {
    // The `!` is for the type checker; a null result would fail the case in `map`.
    expect(periodsInput(parsePeriods(typed)!)).toBe(written);
  });

  it('reads out start first in right-to-left text', () => {
    expect(formatPeriods(parsePeriods('09:00-13:00,14:00-19:00')!)).toBe(
      '09:00 - 13:00، 14:00 - 19:00',
    );
  });

  it.each(['09:00', '9-13', '09:00-13:00, later'])('refuses %j', (typed) => {
    expect(parsePeriods(typed)).toBeNull();
  });
});
