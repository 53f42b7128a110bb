/*
 * Checks the slot rules against one fixed week of January 2030: how periods are cut, which slots
 * stay free and which days are within reach. The `free` helper parses a text into the clock, runs
 * `freeSlots` over `WEEK` and keeps only the start texts, so cases compare plain strings. A
 * pseudo-random case holds the one-pass overlap check against a direct use of `overlaps`. The last
 * group fixes which texts `parseDateTime` accepts.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, formatDateTime, parseDateTime } from '../time.js';
import {
  freeSlots,
  freeSlotsOfDay,
  overlaps,
  slotsOfDay,
  type Interval,
  type Period,
} from './slots.js';

/**
 * The afternoon comes first in this list, so the time order expected below depends on `slotsOfDay`
 * sorting the periods. With 30-minute slots a day holds 8 + 10 = 18.
 */
const MORNING_AND_AFTERNOON: Period[] = [
  { start: 14 * 60, end: 19 * 60 },
  { start: 9 * 60, end: 13 * 60 },
];

/** Monday to Saturday open, Sunday closed. */
const WEEK = new Map<number, Period[]>(
  [1, 2, 3, 4, 5, 6].map((day) => [day, MORNING_AND_AFTERNOON]),
);

const texts = (slots: { start: Date }[]) => slots.map((slot) => formatDateTime(slot.start));

function free(now: string, taken: Interval[] = [], horizonDays = 7, slotMinutes = 30) {
  return texts(
    freeSlots({
      now: parseDateTime(now)!,
      // Sunday has no entry in `WEEK`, so it gets no periods and therefore no slots.
      periodsOn: (day) => WEEK.get(dayNumber(day)) ?? [],
      taken,
      slotMinutes,
      horizonDays,
    }),
  );
}

describe('slotsOfDay', () => {
  it('cuts each period into whole slots, in time order', () => {
    // The 15:00 in the day passed in has no effect: cutting starts from that day's midnight and
    // knows nothing of the current time.
    const slots = slotsOfDay(new Date(2030, 0, 7, 15, 0), MORNING_AND_AFTERNOON, 45);
    // 09:00–13:00 holds five 45-minute slots (the sixth would end at 13:30); 14:00–19:00 six.
    expect(texts(slots)).toEqual(
      [
        ...['09:00', '09:45', '10:30', '11:15', '12:00'],
        ...['14:00', '14:45', '15:30', '16:15', '17:00', '17:45'],
      ].map((time) => `2030-01-07 ${time}:00`),
    );
    // 17:45 plus 45 minutes is 18:30; one more slot would end at 19:15, past the period, so the
    // last half hour stays unused.
    expect(formatDateTime(slots.at(-1)!.end)).toBe('2030-01-07 18:30:00');
  });
});

describe('freeSlots', () => {
  it('offers every slot of the six working days of the coming week, none on Sunday', () => {
    const slots = free('2030-01-07 08:00:00');
    expect(slots).toHaveLength(6 * 18);
    expect(slots[0]).toBe('2030-01-07 09:00:00');
    expect(slots.at(-1)).toBe('2030-01-12 18:30:00');
    expect(slots.some((slot) => slot.startsWith('2030-01-13'))).toBe(false);
  });

  it('leaves out slots that have started, including the one in progress', () => {
    // A slot must start strictly after now: at 10:30 sharp the 10:30 slot is already gone.
    expect(free('2030-01-07 10:05:00', [], 1)[0]).toBe('2030-01-07 10:30:00');
    expect(free('2030-01-07 10:30:00', [], 1)[0]).toBe('2030-01-07 11:00:00');
    expect(free('2030-01-07 19:00:00', [], 1)).toEqual([]);
  });

  it('leaves out slots overlapping a live appointment, also one of another length', () => {
    const slots = free(
      '2030-01-07 08:00:00',
      [
        { starts_at: '2030-01-07 09:00:00', ends_at: '2030-01-07 09:30:00' },
        { starts_at: '2030-01-07 10:30:00', ends_at: '2030-01-07 11:15:00' },
      ],
      1,
    );
    expect(slots.slice(0, 4)).toEqual([
      '2030-01-07 09:30:00',
      '2030-01-07 10:00:00',
      // 10:30 and 11:00 overlap 10:30–11:15; 10:00–10:30 only touches its start.
      '2030-01-07 11:30:00',
      '2030-01-07 12:00:00',
    ]);
  });

  it('stops at the end of the horizon', () => {
    // Today counts as the first day of the horizon, so two days from the 7th end with the 8th.
    expect(free('2030-01-07 08:00:00', [], 2).at(-1)).toBe('2030-01-08 18:30:00');
  });
});

describe('freeSlots against many appointments', () => {
  /** A seeded pseudo-random sequence, so a failure repeats. */
  function random(seed: number) {
    return () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
  }

  it('agrees with comparing every slot with every appointment, in any order and length', () => {
    // One generator serves all rounds; creating it inside the loop would test the same intervals
    // 20 times.
    const next = random(7);
    const start = parseDateTime('2030-01-07 08:00:00')!;
    for (let round = 0; round < 20; round++) {
      // Intervals of 5 to 125 minutes anywhere in the week, overlapping each other, unordered.
      const taken: Interval[] = Array.from({ length: 40 }, () => {
        // A week has 7 * 24 * 12 = 2016 five-minute steps, so a draw of 0.5 gives step 1008, 84
        // hours on: Thursday 20:00.
        const from = new Date(start.getTime() + Math.floor(next() * 7 * 24 * 12) * 5 * 60_000);
        const to = new Date(from.getTime() + (1 + Math.floor(next() * 25)) * 5 * 60_000);
        return { starts_at: formatDateTime(from), ends_at: formatDateTime(to) };
      });
      const all = free('2030-01-07 08:00:00');
      const expected = all.filter((startsAt) => {
        // The 30 minutes must match the default `slotMinutes` of `free`.
        const endsAt = formatDateTime(new Date(parseDateTime(startsAt)!.getTime() + 30 * 60_000));
        return !taken.some((interval) => overlaps(startsAt, endsAt, interval));
      });
      // A long interval must keep blocking after a shorter, later one: with 09:00–11:00 and
      // 09:30–09:35 taken, the 10:00 slot is still refused.
      expect(free('2030-01-07 08:00:00', taken)).toEqual(expected);
    }
  });

  it('computes one day alone, and nothing for a day outside the horizon', () => {
    const input = {
      now: parseDateTime('2030-01-07 10:10:00')!,
      periodsOn: (day: Date) => WEEK.get(dayNumber(day)) ?? [],
      taken: [{ starts_at: '2030-01-08 09:30:00', ends_at: '2030-01-08 10:00:00' }],
      slotMinutes: 30,
      horizonDays: 7,
    };
    const day = (text: string) => texts(freeSlotsOfDay(parseDateTime(text)!, input));
    expect(day('2030-01-08 00:00:00')).toEqual(
      free('2030-01-07 10:10:00', input.taken).filter((slot) => slot.startsWith('2030-01-08')),
    );
    expect(day('2030-01-08 00:00:00')).not.toContain('2030-01-08 09:30:00');
    expect(day('2030-01-07 00:00:00')[0]).toBe('2030-01-07 10:30:00');
    expect(day('2030-01-06 00:00:00')).toEqual([]);
    // The 14th is an open Monday, but its midnight equals the horizon's end, which is itself
    // excluded.
    expect(day('2030-01-14 00:00:00')).toEqual([]);
    // The salon's own booking reaches past the horizon; a past day still has nothing free.
    const anyDay = (text: string) =>
      texts(freeSlotsOfDay(parseDateTime(text)!, input, { anyDay: true }));
    expect(anyDay('2030-01-14 00:00:00')).toHaveLength(18);
    expect(anyDay('2030-01-06 00:00:00')).toEqual([]);
  });
});

describe('parseDateTime', () => {
  // 2030 is no leap year, so 29 February has the right shape yet names no real day.
  it.each([
    ['2030-01-07 09:30:00', true],
    ['2030-02-29 09:00:00', false],
    ['2030-13-01 09:00:00', false],
    ['2030-01-07 24:00:00', false],
    ['2030-01-07T09:30:00', false],
    ['2030-01-07 09:30', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(parseDateTime(text) !== null).toBe(valid);
  });
});
