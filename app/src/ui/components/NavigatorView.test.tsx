/*
 * Drives a navigator through rendered screens and dialogs, then checks what the document ends up
 * with: focus, title, hidden `main` elements and failure views. Each test gets its navigator from
 * `renderNavigator`, changes the stack through `run`, clicks or keys, and reads the DOM or
 * `navigator.stack`. Focus and title change only after paint and the failure view loads lazily, so
 * such checks poll with `vi.waitFor` or a `find` query; reading at once could come too early.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { showCustomDialog } from './showCustomDialog';
import { DialogForm } from './DialogForm';
import { DialogIcon } from './DialogIcon';
import { CustomButton } from './CustomButton';
import { ErrorDialog } from '../dialog_pages/ErrorDialog';

function Screen({ title }: { title: string }) {
  return (
    <main>
      <h1>{title}</h1>
      <button type="button">افتح</button>
    </main>
  );
}

/**
 * Fired on `window` because `useBackAction` listens there, so the result does not depend on which
 * element has focus.
 */
const pressEscape = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('focus and the keyboard in the navigator', () => {
  it('names the document after the screen and moves focus to a new screen’s title', async () => {
    const { navigator, run } = renderNavigator(<Screen title="الأولى" />);
    await vi.waitFor(() => expect(document.title).toBe('الأولى - Lumetta'));
    run(() => navigator.push(<Screen title="الثانية" />));
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'الثانية' })),
    );
    // Needs no wait of its own: `focusNewRoute` sets the title before it focuses the start, so a
    // focused heading means the title is already written.
    expect(document.title).toBe('الثانية - Lumetta');
  });

  it('gives focus back to the opener when a dialog closes by Escape or its button', async () => {
    const user = userEvent.setup();
    const { navigator, run } = renderNavigator(<Screen title="الأولى" />);
    const opener = screen.getByRole('button', { name: 'افتح' });
    for (const close of ['Escape', 'غلق']) {
      // The `focusin` listener files the opener under the first route's id; that entry is what
      // gets focus back when the dialog's route goes.
      opener.focus();
      const closed = run(() => showCustomDialog(navigator, <ErrorDialog message="فشل" />));
      const dialog = screen.getByRole('alertdialog', { name: 'حدث خطأ' });
      // Without this wait the last check of the round could pass with the opener never having lost
      // focus.
      await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
      if (close === 'Escape') act(pressEscape);
      else await user.click(screen.getByRole('button', { name: 'غلق' }));
      await closed;
      await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    }
    // The title is read from the topmost opaque route, here the first screen again.
    expect(document.title).toBe('الأولى - Lumetta');
  });

  it('Escape does what back does: nothing on a confirmation dialog or the first screen', () => {
    const { navigator, run } = renderNavigator(<Screen title="الأولى" />);
    run(() =>
      showCustomDialog(
        navigator,
        <DialogForm
          icon={DialogIcon.confirmIcon()}
          title="تأكيد"
          buttons={<CustomButton label="نعم" onPressed={() => {}} />}
        />,
        { blocksBack: true },
      ),
    );
    // Two routes are on the stack, so the key does reach `maybePop`; `blocksBack` is what keeps
    // the dialog there.
    act(pressEscape);
    expect(navigator.stack).toHaveLength(2);
    // A direct `pop` is not held up by `blocksBack`; it leaves one route, where the Escape handler
    // stops at `canPop`.
    run(() => navigator.pop());
    act(pressEscape);
    expect(navigator.stack).toHaveLength(1);
  });
});

/** Draws fine until its button is pressed, then throws on every render. */
function FragileScreen({ title }: { title: string }) {
  const [broken, setBroken] = useState(false);
  // Thrown while rendering, not in the click handler: an error boundary does not catch what event
  // handlers throw.
  if (broken) throw new Error(`${title} broke`);
  return (
    <main>
      <h1>{title}</h1>
      <button type="button" onClick={() => setBroken(true)}>
        اكسر
      </button>
    </main>
  );
}

describe('the screens under an opaque one', () => {
  it('mark their main hidden, also when they redraw meanwhile, and show it again on back', async () => {
    // Reassigned on each render of `Counting`, so the test can redraw the covered screen from
    // outside.
    let redraw = () => {};
    function Counting() {
      const [count, setCount] = useState(0);
      redraw = () => setCount((n) => n + 1);
      // A new main element on each count, as a screen that swaps its frame would draw.
      return count % 2 === 0 ? <Screen title="الأولى" /> : <main key="odd">{count}</main>;
    }
    const { navigator, run } = renderNavigator(<Counting />);
    run(() => navigator.push(<Screen title="الثانية" />));
    await screen.findByRole('heading', { name: 'الثانية' });
    const mains = () => Array.from(document.querySelectorAll('main'));
    // Layers are drawn in stack order: the covered first screen's `main` comes first, the shown
    // one second.
    expect(mains().map((main) => main.hidden)).toEqual([true, false]);
    // Count goes from 0 to 1, which swaps in a new `main` without the `hidden` attribute. The
    // layout effect does not run again for this, so only the mutation observer can mark it.
    act(() => redraw());
    await vi.waitFor(() => expect(mains().map((main) => main.hidden)).toEqual([true, false]));
    run(() => navigator.pop());
    await vi.waitFor(() => expect(mains().map((main) => main.hidden)).toEqual([false]));
  });
});

describe('a route that fails to draw', () => {
  // `void` drops the returned mock: Vitest would take a function returned from `beforeEach` for a
  // teardown and call it. The same spy is what the logging check reads.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('shows the failure view in its own layer after it was shown, and back works', async () => {
    const user = userEvent.setup();
    const { navigator, run } = renderNavigator(<Screen title="الأولى" />);
    // The name given here is what the log line quotes; a route without one is logged by its id.
    run(() => navigator.push(<FragileScreen title="الثانية" />, { name: 'ImagesGallery' }));
    await user.click(screen.getByRole('button', { name: 'اكسر' }));

    expect(await screen.findByText('حدث خطأ ما، يرجى المحاولة لاحقا')).toBeVisible();
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'عودة' })),
    );
    expect(console.error).toHaveBeenCalledWith(
      'The route "ImagesGallery" failed to draw',
      expect.objectContaining({ message: 'الثانية broke' }),
      expect.any(String),
    );
    // Runs `onBack`, which removes this route by its id and so takes the stack from 2 to 1.
    await user.click(screen.getByRole('button', { name: 'عودة' }));
    expect(navigator.stack).toHaveLength(1);
    // The screen below was never touched: it is shown and works.
    expect(screen.getByRole('heading', { name: 'الأولى' })).toBeVisible();
    run(() => navigator.push(<Screen title="الثالثة" />));
    expect(screen.getByRole('heading', { name: 'الثالثة' })).toBeVisible();
  });

  it('shows a dialog that fails as the error dialog over the screen; closing it returns', async () => {
    const user = userEvent.setup();
    const { navigator, run } = renderNavigator(<Screen title="الأولى" />);
    const answer = run(() => showCustomDialog(navigator, <FragileScreen title="نافذة" />));
    await user.click(screen.getByRole('button', { name: 'اكسر' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'حدث خطأ' });
    expect(dialog).toHaveTextContent('حدث خطأ ما، يرجى المحاولة لاحقا');
    await user.click(screen.getByRole('button', { name: 'غلق' }));
    // Closing the failure dialog still settles the caller's promise, with no answer, so code
    // awaiting the dialog does not hang.
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'الأولى' })).toBeVisible();
  });

  it('draws the first screen again when it is the one that failed', async () => {
    const user = userEvent.setup();
    renderNavigator(<FragileScreen title="الأولى" />);
    await user.click(screen.getByRole('button', { name: 'اكسر' }));
    // With a single route there is no `onBack`, so the way out is a retry. It mounts a new
    // `FragileScreen` whose `broken` starts at false again, and the heading returns.
    await user.click(await screen.findByRole('button', { name: 'حاول مجددا' }));
    expect(screen.getByRole('heading', { name: 'الأولى' })).toBeVisible();
  });
});
