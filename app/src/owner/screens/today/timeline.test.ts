/*
 * Exercises the day's list from raw appointments and working periods to the rows on screen, then
 * the day's figures and the arithmetic of breaks. Small helpers build appointments on one fixed
 * date and flatten results to short strings, so that an expected order can be read in one line.
 * Dates and the current time are passed in as arguments, so the results don't depend on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { OwnerAppointment } from '../../api/models';
import { arrangeDay, breakTimes, buildTimeline, summarize, withoutBreak } from './timeline';

/**
 * The cast lets the fixture leave out fields of OwnerAppointment. All fixtures fall on 2026-12-21,
 * the date the arrangeDay cases use as today.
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
  it('puts the free time between appointments, per working period, in time order', () => {
    // The appointments go in out of order to prove the sorting. The break from 12:00 to 14:00 must
    // not show as free, because gaps are cut per period.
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

  it('leaves a cancelled appointment in the list and its time free', () => {
    const items = buildTimeline(
      [appointment(1, '09:00', '09:30', 'canceled')],
      [{ start: '09:00', end: '10:00' }],
    );
    // Both start at 09:00; the gap has order 0 and the appointment order 1, so the gap comes
    // first.
    expect(describeItems(items)).toEqual(['gap 09:00-10:00', '#1']);
  });

  it('shows appointments outside the hours (a closed day) without gaps', () => {
    expect(describeItems(buildTimeline([appointment(1, '09:00', '09:30')], []))).toEqual(['#1']);
  });
});

describe('the day as shown', () => {
  // Holds three gaps (09:00-09:30, 10:00-11:00, 11:30-12:00), since a finished appointment still
  // holds its time. The cases below share this list, so arrangeDay must not change it.
  const items = buildTimeline(
    [appointment(1, '09:30', '10:00'), appointment(2, '11:00', '11:30', 'finished')],
    [{ start: '09:00', end: '12:00' }],
  );
  const rows = (date: string, now: string) => {
    // Today stays fixed, so the `date` of a case alone decides whether the day is past, current or
    // later.
    const { rows: shown, folded } = arrangeDay(items, date, '2026-12-21', now);
    return [
      ...shown.map((row) =>
        row.kind === 'now'
          ? `now ${row.time}`
          : row.kind === 'gap'
            ? `gap ${row.start}-${row.end}`
            : `#${row.appointment.id}`,
      ),
      `folded ${folded}`,
    ];
  };

  // At 10:15 the gap ending 09:30 has passed and is folded, while 10:00-11:00 is still running and
  // stays. The now line goes before #2, the first row starting after 10:15.
  it.each([
    [
      'a later day keeps every free time',
      '2026-12-22',
      '10:15',
      ['gap 09:00-09:30', '#1', 'gap 10:00-11:00', '#2', 'gap 11:30-12:00', 'folded 0'],
    ],
    ['an earlier day folds them all', '2026-12-20', '10:15', ['#1', '#2', 'folded 3']],
    [
      'today folds what has passed and marks now',
      '2026-12-21',
      '10:15',
      ['#1', 'gap 10:00-11:00', 'now 10:15', '#2', 'gap 11:30-12:00', 'folded 1'],
    ],
    [
      'before opening, now comes first',
      '2026-12-21',
      '08:00',
      [
        'now 08:00',
        'gap 09:00-09:30',
        '#1',
        'gap 10:00-11:00',
        '#2',
        'gap 11:30-12:00',
        'folded 0',
      ],
    ],
    ['after closing, now comes last', '2026-12-21', '18:00', ['#1', '#2', 'now 18:00', 'folded 3']],
  ])('%s', (_case, date, now, expected) => {
    expect(rows(date, now)).toEqual(expected);
  });

  it('sums the day up', () => {
    const day = [
      appointment(1, '09:00', '09:30', 'finished'),
      appointment(2, '09:30', '10:00', 'undefined'),
      appointment(3, '10:00', '10:30', 'canceled'),
      appointment(4, '10:30', '11:00'),
    ];
    // Only the cancelled one drops out of `booked`, so the finished and the unattended are counted
    // there as well as in their own figures. `free` is the 5 passed in.
    expect(summarize(day, 5)).toEqual({ booked: 3, finished: 1, notAttended: 1, free: 5 });
  });
});

describe('a break', () => {
  const day = [
    { start: '09:00', end: '13:00' },
    { start: '14:00', end: '19:00' },
  ];
  // A break starting with the period leaves no empty 09:00-09:00 piece, and one over 08:00-13:30
  // removes the morning without touching the afternoon.
  it.each([
    ['inside a period', '11:00', '11:30', '09:00-11:00 11:30-13:00 14:00-19:00'],
    ['at a period start', '09:00', '10:00', '10:00-13:00 14:00-19:00'],
    ['across two periods', '12:00', '15:00', '09:00-12:00 15:00-19:00'],
    ['over a whole period', '08:00', '13:30', '14:00-19:00'],
    ['outside the hours', '20:00', '21:00', '09:00-13:00 14:00-19:00'],
  ])('%s leaves %s', (_case, from, to, left) => {
    expect(
      withoutBreak(day, from, to)
        .map((period) => `${period.start}-${period.end}`)
        .join(' '),
    ).toBe(left);
  });

  it('offers the working times in slot steps', () => {
    // Steps of 30 give 09:00, 09:30 and 10:00; 10:30 is past the end, so 10:15 is there only
    // because the period's end is added separately.
    expect(breakTimes([{ start: '09:00', end: '10:15' }], 30)).toEqual([
      '09:00',
      '09:30',
      '10:00',
      '10:15',
    ]);
  });
});
