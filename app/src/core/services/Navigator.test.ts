/*
 * Drives the route stack without rendering: the pages are plain strings, and the cases mostly
 * compare the names left on the stack. Where a case keeps the promise of a push, it awaits it to
 * see what the route was settled with on leaving. Each case builds its own navigator, so ids and
 * listeners do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import type { RouteName } from './routes';

const names = (navigator: Navigator) => navigator.stack.map((route) => route.name);

describe('Navigator', () => {
  it('completes a push with the result it is popped with', async () => {
    const navigator = new Navigator();
    navigator.push('HomePage', { name: 'HomePage' });
    const answer = navigator.push<boolean>('dialog', { name: 'dialog', opaque: false });
    // This true says a route was popped; the result passed in travels separately, through the
    // promise of the push.
    expect(navigator.pop(true)).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(names(navigator)).toEqual(['HomePage']);
  });

  it('never pops the first route', () => {
    const navigator = new Navigator();
    navigator.push('HomePage', { name: 'HomePage' });
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['HomePage']);
  });

  it('replaces the top route and completes the replaced push', async () => {
    const navigator = new Navigator();
    navigator.push('InitPage', { name: 'InitPage' });
    const loading = navigator.push('LoadingPage', { name: 'LoadingPage' });
    // The result goes to the replaced LoadingPage push; InitPage below stays on the stack, still
    // pending.
    navigator.pushReplacement('LoginPage', { name: 'LoginPage' }, 'replaced');
    await expect(loading).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['InitPage', 'LoginPage']);
  });

  it.each([
    ['removes every route', () => false, ['LoadingPage']],
    [
      'keeps routes down to the first kept one',
      (name?: RouteName) => name === 'HomePage',
      ['HomePage', 'LoadingPage'],
    ],
  ])('pushAndRemoveUntil %s', async (_label, keep, expected) => {
    const navigator = new Navigator();
    navigator.push('HomePage', { name: 'HomePage' });
    const booking = navigator.push('BookAppointmentPageStep1', {
      name: 'BookAppointmentPageStep1',
    });
    navigator.push('dialog', { name: 'dialog', opaque: false });
    // Three routes stand here. A `keep` that never agrees moves the cut from 3 to 0; one that
    // keeps HomePage stops it at 1. Both drop the booking, so its promise settles.
    navigator.pushAndRemoveUntil('LoadingPage', (route) => keep(route.name), {
      name: 'LoadingPage',
    });
    expect(names(navigator)).toEqual(expected);
    await expect(booking).resolves.toBeUndefined();
  });

  it('ignores the back action on a route that blocks it', () => {
    const navigator = new Navigator();
    navigator.push('HomePage', { name: 'HomePage' });
    navigator.push('progress-dialog', { name: 'progress-dialog', opaque: false, blocksBack: true });
    // A blocked back action answers true although the stack is unchanged.
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['HomePage', 'progress-dialog']);
    // A direct pop ignores `blocksBack`, so code can still close the progress dialog.
    navigator.pop();
    navigator.push('dialog', { name: 'dialog', opaque: false });
    navigator.maybePop();
    expect(names(navigator)).toEqual(['HomePage']);
  });

  it('renames a route in place: the same id and page, still pending, another name', async () => {
    const navigator = new Navigator();
    const first = navigator.push('InitPage', { name: 'InitPage' });
    const before = navigator.top!;
    navigator.renameRoute(before.id, 'LoadingPage');
    // No route has this id, so the call leaves the stack as it is.
    navigator.renameRoute(999, 'HomePage');
    expect(names(navigator)).toEqual(['LoadingPage']);
    expect(navigator.top).toMatchObject({ id: before.id, page: 'InitPage' });
    // Renaming copies the route along with its `complete`, so replacing the copy still settles the
    // first push.
    navigator.pushReplacement('HomePage', { name: 'HomePage' }, 'done');
    await expect(first).resolves.toBe('done');
  });

  it('tells listeners about every change', () => {
    const navigator = new Navigator();
    let calls = 0;
    const unsubscribe = navigator.subscribe(() => calls++);
    navigator.push('a');
    navigator.push('b');
    navigator.pop();
    unsubscribe();
    navigator.push('c');
    expect(calls).toBe(3);
  });
});
