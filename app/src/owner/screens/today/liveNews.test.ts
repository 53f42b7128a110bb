/*
 * Checks the sentences built from live events for one fixed appointment and, separately, how long
 * a noted change counts as the console's own. The second test writes to the shared ownChanges
 * object and passes its times in as numbers, so it needs no faked timer.
 */
import { describe, expect, it } from 'vitest';
import type { OwnerAppointment } from '../../api/models';
import { ownChanges } from '../../api/ownChanges';
import { liveText } from './liveNews';

const appointment = {
  id: 4,
  clientId: 9,
  startsAt: '2027-01-01 11:00:00',
  endsAt: '2027-01-01 11:30:00',
  status: 'scheduled',
  bySalon: false,
  client: {
    id: 9,
    name: 'أحمد سعيد',
    phone: '',
    avatar: null,
    disabled: false,
    createdAt: null,
    hasApp: true,
  },
} as OwnerAppointment;

describe('the live news', () => {
  // A move without a previous start names only the new time, and a plain update gives null.
  it.each([
    ['appointment.booked', undefined, 'حجز أحمد سعيد موعدا يوم الجمعة 1 يناير الساعة 11:00'],
    ['appointment.canceled', undefined, 'ألغى أحمد سعيد موعده يوم الجمعة 1 يناير الساعة 11:00'],
    [
      'appointment.moved',
      '2026-12-31 09:30:00',
      'نقل أحمد سعيد موعده من يوم الخميس 31 ديسمبر الساعة 09:30 إلى يوم الجمعة 1 يناير الساعة 11:00',
    ],
    ['appointment.moved', undefined, 'نقل أحمد سعيد موعده إلى يوم الجمعة 1 يناير الساعة 11:00'],
    ['appointment.updated', undefined, null],
  ])('%s (from %s) reads %s', (type, previousStartsAt, text) => {
    expect(liveText({ type, appointment, previousStartsAt })).toBe(text);
  });

  it("knows the console's own changes for two minutes", () => {
    ownChanges.note(4, 1000);
    // 119,000 ms after the note is still inside the 120,000 ms; id 5 was not noted.
    expect([ownChanges.has(4, 1000 + 119_000), ownChanges.has(5, 1000)]).toEqual([true, false]);
    expect(ownChanges.has(4, 1000 + 121_000)).toBe(false);
  });
});
