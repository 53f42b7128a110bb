/*
 * Checks how `buildTimeline` orders a day and where it finds free time, by turning its result into
 * short strings and comparing whole lists.
 */
import { describe, expect, it } from 'vitest';
import type { OwnerAppointment } from '../../api/models';
import { buildTimeline } from './timeline';

/**
 * The cast lets the fixture carry just the fields it needs.
 */
const appointment = (id: number, start: string, end: string, status = 'scheduled') =>
  ({
    id,
    clientId: id,
    startsAt: `2026-12-21 ${start}:00`,
    endsAt: `2026-12-21 ${end}:00`,
    status,
    client: { id, name: `c${id}`, phone: '', avatar: null, disabled: false, createdAt: null },
  }) as OwnerAppointment;

const describeItems = (items: ReturnType<typeof buildTimeline>) =>
  items.map((item) =>
    item.kind === 'gap' ? `gap ${item.start}-${item.end}` : `#${item.appointment.id}`,
  );

describe('the day timeline', () => {
  // The input is deliberately out of order. The second period has no appointments, so it is one
  // whole gap.
  it('puts the free time between appointments, per working period, in time order', () => {
    const items = buildTimeline(
      [appointment(2, '10:30', '11:00'), appointment(1, '09:00', '09:30')],
      [
        { start: '09:00', end: '12:00' },
        { start: '14:00', end: '15:00' },
      ],
    );
    expect(describeItems(items)).toEqual([
      '#1',
      'gap 09:30-10:30',
      '#2',
      'gap 11:00-12:00',
      'gap 14:00-15:00',
    ]);
  });

  // Gap and appointment both start at 09:00; on such a tie the gap comes first.
  it('leaves a cancelled appointment in the list and its time free', () => {
    const items = buildTimeline(
      [appointment(1, '09:00', '09:30', 'canceled')],
      [{ start: '09:00', end: '10:00' }],
    );
    expect(describeItems(items)).toEqual(['gap 09:00-10:00', '#1']);
  });

  // Without periods there is nothing to subtract busy time from.
  it('shows appointments outside the hours (a closed day) without gaps', () => {
    expect(describeItems(buildTimeline([appointment(1, '09:00', '09:30')], []))).toEqual(['#1']);
  });
});
