/*
 * Drives SharedCall with promises the test settles by hand or never settles, so each check happens
 * at a known point of a call's life. Together the cases cover sharing, superseding and the
 * clean-up after a call settles.
 */
import { describe, expect, it } from 'vitest';
import { SharedCall } from './SharedCall';
import { deferred } from '../../../tests/helpers/deferred';

describe('SharedCall', () => {
  it('shares the call on its way and starts a new one once it has settled, even after a failure', async () => {
    const calls = new SharedCall<number>();
    const first = deferred<number>();
    let started = 0;
    const start = () => {
      started++;
      return first.promise;
    };
    const a = calls.run(start);
    expect(calls.run(start)).toBe(a);
    first.reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    // The class attached its clean-up to the promise before this test did, so it has already run
    // here.
    expect(calls.running).toBeNull();
    void calls.run(() => Promise.resolve(2));
    // Still 1: the second `run` never invoked its `start`, and the last one was given a different
    // function.
    expect(started).toBe(1);
  });

  it('tells a call once a replacement or a forget has superseded it', () => {
    const calls = new SharedCall<void>();
    const current: (() => boolean)[] = [];
    const start = (isCurrent: () => boolean) => {
      current.push(isCurrent);
      return new Promise<void>(() => {});
    };
    calls.run(start);
    calls.replace(start);
    expect(current.map((isCurrent) => isCurrent())).toEqual([false, true]);
    calls.forget();
    expect(current[1]()).toBe(false);
  });

  it('lets a replacement take over; the replaced call settling later does not clear it', async () => {
    const calls = new SharedCall<string>();
    const old = deferred<string>();
    calls.run(() => old.promise);
    const fresh = calls.replace(() => new Promise<string>(() => {}));
    old.resolve('stale');
    // Lets the replaced call's clean-up run first; it must notice that it is no longer current.
    await old.promise;
    expect(calls.running).toBe(fresh);
  });
});
