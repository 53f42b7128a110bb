/*
 * Pins the exact Arabic wording that `describeAudit` and `actorName` give for recorded rows. A
 * table feeds action, target, before and after through `describeAudit` without an actor, and
 * separate cases add the actor or check `actorName` by itself. The appointment rows share one
 * record, copied with a single field changed, so before and after differ just in what the action
 * did. The expected sentences are written out, so a change to the texts or to the date format
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { actorName, describeAudit } from './describe';

/**
 * 2 January 2027 is a Saturday, which is the day the sentences below spell out. Cases spread this
 * record into a new object and never change it, so their order does not matter.
 */
const appointment = {
  id: 7,
  client_name: 'أحمد سعيد',
  starts_at: '2027-01-02 11:00:00',
  status: 'scheduled',
};

describe('the audit trail in words', () => {
  // A null `before` means that no earlier value was recorded: the first row therefore reads "from
  // 180", the default lead time. Weekdays are numbered from Monday as 1 to Sunday as 7.
  it.each([
    [
      'config.set',
      'config:REMINDER_MINUTES',
      null,
      { key: 'REMINDER_MINUTES', value: '120', type: 'INT' },
      'غيّر مدة التذكير من 180 إلى 120 دقيقة',
    ],
    [
      'config.set',
      'config:REMINDER_MINUTES',
      { key: 'REMINDER_MINUTES', value: '120', type: 'INT' },
      { key: 'REMINDER_MINUTES', value: '0', type: 'INT' },
      'أوقف التذكير بالمواعيد',
    ],
    [
      'config.set',
      'config:SHOW_NOTICE',
      null,
      { key: 'SHOW_NOTICE', value: 'false', type: 'BOOLEAN' },
      'أوقف عرض الإعلان',
    ],
    ['switch.set', 'switch:booking', { booking: true }, { booking: false }, 'أوقف الحجز'],
    ['switch.set', 'switch:app', { app: false }, { app: true }, 'شغّل التطبيق'],
    ['alerts.set', 'alerts:+972501111111', { on: true }, { on: false }, 'أوقف تنبيهات الحجوزات'],
    [
      'appointment.cancel',
      'appointment:7',
      appointment,
      { ...appointment, status: 'canceled' },
      'ألغى موعد أحمد سعيد يوم السبت 2 يناير الساعة 11:00',
    ],
    [
      'appointment.mark',
      'appointment:7',
      appointment,
      { ...appointment, status: 'undefined' },
      'سجّل أن أحمد سعيد لم يحضر موعد يوم السبت 2 يناير الساعة 11:00',
    ],
    [
      'appointment.move',
      'appointment:7',
      appointment,
      { ...appointment, starts_at: '2027-01-04 09:30:00' },
      'نقل موعده من السبت 2 يناير الساعة 11:00 إلى الإثنين 4 يناير الساعة 09:30',
    ],
    [
      'schedule.set',
      'schedule:7',
      { day: 7, periods: [] },
      { day: 7, periods: [{ start: '09:00', end: '13:00' }] },
      'غيّر ساعات يوم الأحد إلى 09:00 - 13:00',
    ],
    ['schedule.set', 'schedule:1', null, { day: 1, periods: [] }, 'جعل يوم الإثنين مغلقا'],
    [
      'closed.add',
      'closed:3',
      null,
      { id: 3, from: '2027-01-02', to: '2027-01-04', reason: 'سفر' },
      'أضاف عطلة: السبت 2 يناير إلى الإثنين 4 يناير (سفر)',
    ],
    [
      'client.note',
      'client:4',
      { name: 'ليلى', note: null },
      { name: 'ليلى', note: 'قصة قصيرة' },
      'غيّر الملاحظة الخاصة على ليلى',
    ],
    ['owner.add', 'owner:+972541234567', null, {}, 'أضاف 054 123 4567 صاحبا للصالون'],
    // A row this screen has no words for, or with fields missing, still reads.
    ['something.new', 'x:1', null, null, 'تغيير: something.new'],
    ['appointment.cancel', 'appointment:9', 'odd', null, 'ألغى موعد زبون يوم '],
  ])('%s %s', (action, target, before, after, sentence) => {
    // With no actor, a move is told as the client's own and leaves out the name. The row whose
    // `before` is 'odd' has no fields to read, so the name becomes "زبون" and the moment is empty,
    // which is why its sentence ends in a space.
    expect(describeAudit({ action, target, before, after })).toBe(sentence);
  });

  it('names whose appointment the salon moved, and a booking over the limit', () => {
    const move = {
      action: 'appointment.move',
      target: 'appointment:7',
      before: appointment,
      after: { ...appointment, starts_at: '2027-01-04 09:30:00' },
    };
    expect(describeAudit({ ...move, actor: 'owner:+972541234567' })).toBe(
      'نقل موعد أحمد سعيد من السبت 2 يناير الساعة 11:00 إلى الإثنين 4 يناير الساعة 09:30',
    );
    // The beginning is enough here, as the table already checks the whole sentence of a client's
    // move.
    expect(describeAudit({ ...move, actor: 'client:3' })).toMatch(/^نقل موعده من /);
    expect(
      describeAudit({
        action: 'appointment.book_over_limit',
        target: 'appointment:8',
        before: null,
        after: appointment,
      }),
    ).toBe('حجز موعدا لـ أحمد سعيد يوم السبت 2 يناير الساعة 11:00 متجاوزا حد الموعدين القادمين');
    expect(
      describeAudit({
        action: 'client.add',
        target: 'client:9',
        before: null,
        after: { name: 'سعاد' },
      }),
    ).toBe('أضاف سعاد إلى دفتر الصالون');
  });

  it.each([
    ['cli', null, 'سطر الأوامر'],
    ['owner:+972541234567', null, 'صاحب الصالون 054 123 4567'],
    ['client:12', { client_name: 'ليلى' }, 'ليلى'],
    ['client:12', null, 'الزبون #12'],
  ])('names %s', (actor, after, name) => {
    // The last row has no record to take a name from, so the number after "client:" stands in for
    // it.
    expect(actorName({ actor, after })).toBe(name);
  });
});
