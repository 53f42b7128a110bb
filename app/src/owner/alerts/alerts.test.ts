import { describe, expect, it } from 'vitest';
import type { LiveEvent } from '../api/liveStream';
import type { OwnerAppointment } from '../api/models';
import { alertOf } from './alerts';

const appointment = {
  id: 7,
  startsAt: '2027-01-01 11:00:00',
  client: { name: 'أحمد سعيد' },
} as OwnerAppointment;
const event = (type: string): LiveEvent => ({ type, appointment });

describe("the owner's alerts", () => {
  it('tells of a new booking and of a cancellation, in words, once per appointment and change', () => {
    expect(alertOf(event('appointment.booked'))).toEqual({
      title: 'حجز جديد',
      body: 'حجز أحمد سعيد موعدا يوم الجمعة 1 يناير الساعة 11:00',
      tag: 'appointment.booked:7',
    });
    expect(alertOf(event('appointment.canceled'))).toMatchObject({
      title: 'إلغاء موعد',
      tag: 'appointment.canceled:7',
    });
  });

  it.each(['appointment.moved', 'appointment.updated', 'other'])(
    'keeps %s for the screen',
    (type) => {
      expect(alertOf(event(type))).toBeNull();
    },
  );
});
