/*
 * Checks how a repeat booking is worked out from a client's past: which visit is repeated, and on
 * which day. Both functions take the current day or moment as an argument, so the fixed dates here
 * give the same results whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { OwnerAppointment } from '../../api/models';
import { dayAfterWeeks, lastVisit } from './ClientExtras';

describe('booking the last visit again', () => {
  // Third row traced: 2026-11-06 plus 28 days is 2026-12-04, then weekly steps pass 2027-01-01,
  // which is before today, and stop at 2027-01-08.
  it.each([
    // From a visit of today, four weeks on; from an old visit, the first such weekday not past.
    ['2027-01-02', 4, '2027-01-02', '2027-01-30'],
    ['2026-11-07', 4, '2027-01-02', '2027-01-02'],
    ['2026-11-06', 4, '2027-01-02', '2027-01-08'],
    ['2026-12-31', 1, '2027-01-02', '2027-01-07'],
  ])('from %s after %i weeks, today %s: %s', (visit, weeks, today, day) => {
    expect(dayAfterWeeks(visit, weeks, today)).toBe(day);
  });

  it('takes the latest begun visit that was not cancelled', () => {
    // Fills only the three fields lastVisit reads; the cast stands in for the rest.
    const at = (id: number, startsAt: string, status: OwnerAppointment['status']) =>
      ({ id, startsAt, status }) as OwnerAppointment;
    // Months count from 0, so this is noon on 2 January 2027, local time.
    const now = new Date(2027, 0, 2, 12, 0);
    const visits = [
      at(1, '2026-12-01 10:00:00', 'finished'),
      at(2, '2026-12-20 10:00:00', 'canceled'),
      at(3, '2026-12-10 10:00:00', 'undefined'),
      at(4, '2027-01-05 10:00:00', 'scheduled'),
    ];
    // Visit 2 is later but cancelled and visit 4 has not begun, so 3 wins over the older 1.
    expect(lastVisit(visits, now)?.id).toBe(3);
    expect(lastVisit([visits[1], visits[3]], now)).toBeUndefined();
  });
});
