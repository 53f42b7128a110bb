/*
 * Drives the hook without a real layout: the prototype getters report a box 200 px high with
 * content of `contentHeight`, and a stub observer collects the callbacks. A test sets the height
 * first and then runs the callbacks, because the hook measures again only when it is told to.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKeyboardScrollable } from './useKeyboardScrollable';

/** jsdom lays nothing out: each box reports the content height the test gives it. */
let contentHeight = 0;
let resized: (() => void)[] = [];

beforeEach(() => {
  resized = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => contentHeight);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Box() {
  const scrollable = useKeyboardScrollable<HTMLDivElement>('title');
  return (
    <div data-testid="box" {...scrollable}>
      <h2 id="title">المواعيد</h2>
    </div>
  );
}

describe('useKeyboardScrollable', () => {
  it('makes the box a named tab stop only while its content overflows', () => {
    // 150 is not above 200 + 1, so the box stays out of the tab order; 600 is, so it becomes a
    // region.
    contentHeight = 150;
    render(<Box />);
    const box = screen.getByTestId('box');
    expect(box).not.toHaveAttribute('tabindex');
    expect(box).not.toHaveAttribute('role');

    contentHeight = 600;
    // `act` lets React apply the state change before the next assertion reads the DOM.
    act(() => resized.forEach((callback) => callback()));
    expect(screen.getByRole('region', { name: 'المواعيد' })).toHaveAttribute('tabindex', '0');

    contentHeight = 150;
    act(() => resized.forEach((callback) => callback()));
    expect(box).not.toHaveAttribute('tabindex');
  });
});
