/*
 * Drives `CountdownTimer` with a fake clock, checking its ticks, its end and its cancelling.
 * Advancing the timers also moves `Date.now()`, so the interval and the remaining time stay in
 * step. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './CountdownTimer';

describe('CountdownTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('ticks down once a second to 00:00 and is done a whole second past the end', () => {
    const shown: string[] = [];
    const onDone = vi.fn();
    const timer: CountdownTimer = new CountdownTimer({
      endTime: new Date(Date.now() + 60_000),
      onTick: () => shown.push(`${timer.minutes}:${timer.seconds}`),
      onDone,
    });
    timer.start();
    // Starting only sets the interval; the fields stay empty until the first tick a second later.
    expect(timer.seconds).toBe('');

    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['00:59']);
    vi.advanceTimersByTime(59_000);
    expect(shown.at(-1)).toBe('00:00');
    expect(onDone).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    // 59 down to 0 makes 60 ticks; the next finds -1 and calls `onDone` instead of `onTick`.
    expect(shown).toHaveLength(60);

    vi.advanceTimersByTime(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(60);
  });

  it('writes minutes of the remaining hour', () => {
    const timer = new CountdownTimer({
      endTime: new Date(Date.now() + 3_725_500),
      onTick: () => {},
      onDone: () => {},
    });
    timer.start();
    // Leaves 3,724.5 seconds, cut to 3724; without the full hour that is 124, so 02:04.
    vi.advanceTimersByTime(1000);
    expect(`${timer.minutes}:${timer.seconds}`).toBe('02:04');
    timer.cancel();
  });

  it('changes nothing after cancel', () => {
    const onTick = vi.fn();
    const onDone = vi.fn();
    const timer = new CountdownTimer({ endTime: new Date(Date.now() + 2000), onTick, onDone });
    timer.start();
    vi.advanceTimersByTime(1000);
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});
