import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

const names = (navigator: Navigator) => navigator.stack.map((route) => route.name);

describe('Navigator', () => {
  it('completes a push with the result it is popped with', async () => {
    const navigator = new Navigator();
    navigator.push('home', { name: 'home' });
    const answer = navigator.push<boolean>('confirm', { name: 'confirm', opaque: false });
    expect(navigator.pop(true)).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(names(navigator)).toEqual(['home']);
  });

  it('never pops the first route', () => {
    const navigator = new Navigator();
    navigator.push('home', { name: 'home' });
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['home']);
  });

  it('replaces the top route and completes the replaced push', async () => {
    const navigator = new Navigator();
    navigator.push('init', { name: 'init' });
    const loading = navigator.push('loading', { name: 'loading' });
    navigator.pushReplacement('login', { name: 'login' }, 'replaced');
    await expect(loading).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['init', 'login']);
  });

  it.each([
    ['removes every route', () => false, ['loading']],
    [
      'keeps routes down to the first kept one',
      (name?: string) => name === 'home',
      ['home', 'loading'],
    ],
  ])('pushAndRemoveUntil %s', async (_label, keep, expected) => {
    const navigator = new Navigator();
    navigator.push('home', { name: 'home' });
    const booking = navigator.push('booking', { name: 'booking' });
    navigator.push('dialog', { name: 'dialog', opaque: false });
    navigator.pushAndRemoveUntil('loading', (route) => keep(route.name), { name: 'loading' });
    expect(names(navigator)).toEqual(expected);
    await expect(booking).resolves.toBeUndefined();
  });

  it('ignores the back action on a route that blocks it', () => {
    const navigator = new Navigator();
    navigator.push('home', { name: 'home' });
    navigator.push('progress', { name: 'progress', opaque: false, blocksBack: true });
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['home', 'progress']);
    navigator.pop();
    navigator.push('error', { name: 'error', opaque: false });
    navigator.maybePop();
    expect(names(navigator)).toEqual(['home']);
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
