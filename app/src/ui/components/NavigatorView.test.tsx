import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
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

const pressEscape = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('focus and the keyboard in the navigator', () => {
  it('names the document after the screen and moves focus to a new screen’s title', async () => {
    const { navigator, run } = renderNavigator(<Screen title="الأولى" />);
    await vi.waitFor(() => expect(document.title).toBe('الأولى - Lumetta'));
    run(() => navigator.push(<Screen title="الثانية" />));
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'الثانية' })),
    );
    expect(document.title).toBe('الثانية - Lumetta');
  });

  it('gives focus back to the opener when a dialog closes by Escape or its button', async () => {
    const user = userEvent.setup();
    const { navigator, run } = renderNavigator(<Screen title="الأولى" />);
    const opener = screen.getByRole('button', { name: 'افتح' });
    for (const close of ['Escape', 'غلق']) {
      opener.focus();
      const closed = run(() => showCustomDialog(navigator, <ErrorDialog message="فشل" />));
      const dialog = screen.getByRole('alertdialog', { name: 'حدث خطأ' });
      await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
      if (close === 'Escape') act(pressEscape);
      else await user.click(screen.getByRole('button', { name: 'غلق' }));
      await closed;
      await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    }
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
    act(pressEscape);
    expect(navigator.stack).toHaveLength(2);
    run(() => navigator.pop());
    act(pressEscape);
    expect(navigator.stack).toHaveLength(1);
  });
});
