/*
 * Checks where keyboard focus goes when a focused button is swapped for the spinner and back
 * again. The host component publishes its state setter in a module variable on each render, so a
 * test must render it before flipping it from outside.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomProgressIndicator } from './CustomProgressIndicator';

let setBusy: (busy: boolean) => void = () => {};

/** A button that turns into the spinner while busy, as the sign-in screens do. */
function SwapsToSpinner() {
  const [busy, setBusyState] = useState(false);
  setBusy = setBusyState;
  return (
    <div>
      <p>before</p>
      {busy ? <CustomProgressIndicator /> : <button type="button">التالي</button>}
      <p>after</p>
    </div>
  );
}

describe('CustomProgressIndicator and the focus', () => {
  it('keeps the focus of the button it replaces and hands it back to the button', async () => {
    render(<SwapsToSpinner />);
    screen.getByRole('button', { name: 'التالي' }).focus();
    act(() => setBusy(true));
    // Moved once the frame is painted.
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByRole('status')));
    act(() => setBusy(false));
    // The spinner's cleanup queues the hand-back as a microtask; this empty async act lets it run
    // before the check.
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'التالي' }));
  });

  it('leaves the focus alone when it is somewhere else', async () => {
    render(
      <>
        <input aria-label="field" />
        <SwapsToSpinner />
      </>,
    );
    screen.getByRole('textbox', { name: 'field' }).focus();
    act(() => setBusy(true));
    // Polling would pass at once here, before the delayed focus callback had its chance, so the
    // test waits a fixed time instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'field' }));
  });
});
