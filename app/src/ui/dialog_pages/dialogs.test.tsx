/*
 * Renders dialogs on a real navigator and checks how each one leaves its stack. The stack starts
 * with one entry, the screen, so a length of 2 means that a dialog is open and 1 that it is gone.
 * Stack changes made by the tests go through `run`, which hands back what its callback returns,
 * such as the promise of a shown dialog. Button clicks are then checked through the stack length
 * and through spies on `appShell` and `launcher`, and the last group covers the `show()` and
 * `close()` pair of the progress dialog.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { showCustomDialog } from '../components/showCustomDialog';
import { CustomProgressDialog } from '../components/CustomProgressDialog';
import { DialogForm } from '../components/DialogForm';
import { DialogIcon } from '../components/DialogIcon';
import { CustomButton } from '../components/CustomButton';
import { ErrorDialog } from './ErrorDialog';
import { NoConnectionDialog } from './NoConnectionDialog';
import { NoticeDialog } from './NoticeDialog';
import { PromptUpdateDialog } from './PromptUpdateDialog';
import { ForceUpgradeDialog } from './ForceUpgradeDialog';
import { appShell } from '../../platform/app';
import { launcher } from '../../platform/launcher';

// The spies sit on module objects that all tests here share, so they are restored each time;
// otherwise call counts would carry over and `toHaveBeenCalledOnce` would fail.
afterEach(() => vi.restoreAllMocks());

/**
 * A role query matches the exact role: `dialog` does not find an `alertdialog`, which
 * `ErrorDialog` uses, so both lists are joined.
 */
const shownDialogs = () => [
  ...screen.queryAllByRole('dialog'),
  ...screen.queryAllByRole('alertdialog'),
];

/**
 * Its button handler is empty, so only a navigator call can take this dialog off the stack.
 */
function ConfirmDialog() {
  return (
    <DialogForm
      icon={DialogIcon.confirmIcon()}
      title="تأكيد"
      buttons={<CustomButton label="نعم" onPressed={() => {}} />}
    />
  );
}

describe('back action on dialogs', () => {
  it.each<[string, ReactNode]>([
    ['ErrorDialog', <ErrorDialog message="x" />],
    ['NoConnectionDialog', <NoConnectionDialog />],
    ['NoticeDialog', <NoticeDialog notice="x" skipNoticeDisabled />],
    ['PromptUpdateDialog', <PromptUpdateDialog />],
    ['ForceUpgradeDialog', <ForceUpgradeDialog />],
  ])('%s is closed by back, with no result', async (_name, dialog) => {
    const { navigator, run } = renderNavigator();
    // The promise is kept and not awaited here, because it settles only once the dialog is popped
    // below.
    const closed = run(() => showCustomDialog(navigator, dialog));
    expect(shownDialogs()).toHaveLength(1);

    run(() => navigator.maybePop());

    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(shownDialogs()).toHaveLength(0);
  });

  it('ignores back on a confirmation dialog and on the progress dialog', () => {
    const { navigator, run } = renderNavigator();
    // `blocksBack` makes `maybePop()` leave the dialog in place, while the plain `pop()` further
    // down still removes it.
    run(() => showCustomDialog(navigator, <ConfirmDialog />, { blocksBack: true }));
    run(() => navigator.maybePop());
    expect(screen.getByRole('dialog', { name: 'تأكيد' })).toBeInTheDocument();

    // Clears the first dialog, so that the final length of 2 counts the screen and the progress
    // dialog alone.
    run(() => navigator.pop());
    run(() => void new CustomProgressDialog(navigator).show());
    run(() => navigator.maybePop());
    expect(screen.getByRole('alertdialog', { name: 'يرجى الإنتظار ...' })).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(2);
  });

  it('keeps the screen below visible and pops with the given answer', async () => {
    const { navigator, run } = renderNavigator();
    const answer = run(() => showCustomDialog<boolean>(navigator, <ConfirmDialog />));
    // The page under the dialog stays rendered while the dialog is on top.
    expect(screen.getByText('screen')).toBeVisible();
    run(() => navigator.pop(true));
    await expect(answer).resolves.toBe(true);
  });
});

describe('dialog buttons', () => {
  it('ErrorDialog closes with "غلق" and with the close button', async () => {
    const user = userEvent.setup();
    const { navigator, run } = renderNavigator();
    run(() => showCustomDialog(navigator, <ErrorDialog message="فشل الحجز" />));
    const dialog = screen.getByRole('alertdialog', { name: 'حدث خطأ' });
    expect(dialog).toHaveTextContent('فشل الحجز');
    await user.click(within(dialog).getByRole('button', { name: 'غلق' }));
    expect(navigator.stack).toHaveLength(1);

    // The first click already popped the dialog, so it is shown again to try the second way out.
    run(() => showCustomDialog(navigator, <ErrorDialog message="x" />));
    await user.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('NoConnectionDialog retries by closing and exits with "خروج"', async () => {
    const user = userEvent.setup();
    // With `exitApp` replaced by an empty function the page lives on, and the stack can be
    // inspected after the exit button.
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => {});
    const { navigator, run } = renderNavigator();
    run(() => showCustomDialog(navigator, <NoConnectionDialog />));
    expect(screen.queryByRole('button', { name: 'إغلاق' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(exit).toHaveBeenCalledOnce();
    // Exiting does not pop the dialog, which is why the retry button can still be clicked next.
    expect(navigator.stack).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'حاول مجددا' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    { skipNoticeDisabled: true, label: 'خروج', exits: true },
    { skipNoticeDisabled: false, label: 'حسنا', exits: false },
  ])(
    'NoticeDialog with skipNoticeDisabled $skipNoticeDisabled reads "$label"',
    async ({ skipNoticeDisabled, label, exits }) => {
      const user = userEvent.setup();
      const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => {});
      const { navigator, run } = renderNavigator();
      // The labelled button and the close button must have the same effect, so each gets its own
      // round with a freshly shown dialog.
      for (const control of [label, 'إغلاق']) {
        run(() =>
          showCustomDialog(
            navigator,
            <NoticeDialog notice="الصالون مغلق اليوم" skipNoticeDisabled={skipNoticeDisabled} />,
          ),
        );
        expect(screen.getByRole('dialog', { name: 'تنبيه' })).toHaveTextContent(
          'الصالون مغلق اليوم',
        );
        await user.click(screen.getByRole('button', { name: control }));
        expect(navigator.stack).toHaveLength(exits ? 2 : 1);
        // The mocked exit leaves the dialog open at length 2; popping it by hand lets the next
        // round start from the screen alone.
        if (exits) run(() => navigator.pop());
      }
      // Two rounds with one click each give 2 exits, or none when the notice can be skipped.
      expect(exit).toHaveBeenCalledTimes(exits ? 2 : 0);
    },
  );

  it('update dialogs: "تحديث" opens the store then exits; "خروج" differs', async () => {
    const user = userEvent.setup();
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => {});
    // Answers true without leaving the page, so the exit that follows the store can be observed.
    const openStore = vi.spyOn(launcher, 'openStoreListing').mockResolvedValue(true);
    const { navigator, run } = renderNavigator();

    run(() => showCustomDialog(navigator, <ForceUpgradeDialog />));
    expect(screen.queryByRole('button', { name: 'إغلاق' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(openStore).toHaveBeenCalledOnce();
    expect(exit).toHaveBeenCalledOnce();
    // The forced upgrade's exit only closes the dialog.
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(navigator.stack).toHaveLength(1);
    // Still the one call made by the update button: this click popped the dialog and did not reach
    // `exitApp`.
    expect(exit).toHaveBeenCalledOnce();

    run(() => showCustomDialog(navigator, <PromptUpdateDialog />));
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    // The count runs on within the test: one exit from the forced upgrade's update button, plus
    // one from this dialog. The dialog itself is still open, so its close button is tried next.
    expect(exit).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('CustomProgressDialog', () => {
  it('close() twice pops only the dialog', async () => {
    const { navigator, run } = renderNavigator();
    const progress = new CustomProgressDialog(navigator);
    const shown = run(() => progress.show());
    expect(progress.isShowing).toBe(true);
    // The first call pops the dialog and settles `shown`; the second must find nothing of its own
    // left, or it would pop the screen.
    run(() => progress.close());
    run(() => progress.close());
    await expect(shown).resolves.toBeUndefined();
    expect(progress.isShowing).toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual(['screen']);
  });

  it('close() without show() does nothing', () => {
    const { navigator, run } = renderNavigator();
    // A second page gives a mistaken pop something to remove: the length would fall from 2 to 1.
    run(() => navigator.push(<main>second</main>));
    run(() => new CustomProgressDialog(navigator).close());
    expect(navigator.stack).toHaveLength(2);
  });

  it('close() after its page went another way leaves the other pages alone', () => {
    const { navigator, run } = renderNavigator();
    run(() => navigator.push(<main>second</main>));
    const progress = new CustomProgressDialog(navigator);
    run(() => void progress.show());
    // Takes the dialog away without `progress` being asked, so the later `close()` meets a stack
    // whose top is the second page.
    run(() => navigator.pop());
    run(() => progress.close());
    expect(navigator.stack).toHaveLength(2);
  });
});
