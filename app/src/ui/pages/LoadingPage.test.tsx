/*
 * Runs the loading screen with its connection check, remote settings and login replaced, and reads
 * the navigator's stack to see where start-up ends. The setup before each test is the plain case:
 * online, nobody signed in and the settings at their defaults, which leads to `LoginPage`. A test
 * overrides parts of that before rendering, because the gates start in an effect on mount. The
 * dialogs are not mocked, so tests find and close them by their visible text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { LoginController } from '../../core/controllers/LoginController';
import { RemoteConfigsController } from '../../core/controllers/RemoteConfigsController';
import {
  setFirebaseServicesForTesting,
  type FirebaseAuthService,
  type FirebaseUser,
} from '../../platform/firebase';
import { checkInternetConnection } from '../helpers/connectivity';
import { LoadingPage } from './LoadingPage';

vi.mock('../helpers/connectivity', () => {
  // Created inside the factory because `vi.mock` is hoisted above the file's own constants. Both
  // exports lead to this one mock, so the answers queued on `online` and its call count also cover
  // `checkConnectionSoon`.
  const checkInternetConnection = vi.fn();
  return { checkInternetConnection, checkConnectionSoon: () => checkInternetConnection() };
});
// The next screens stand in as empty pages; only where the flow goes is of interest here.
vi.mock('./lazyPages', () => {
  const page = () => Object.assign(() => null, { preload: async () => {} });
  return { HomePage: page(), LoginPage: page(), CreateAccountPage: page() };
});
const online = vi.mocked(checkInternetConnection);

const user = { uid: 'u1', phoneNumber: '+972501234567' } as FirebaseUser;
const names = (navigator: { stack: readonly { name?: string }[] }) =>
  navigator.stack.map((route) => route.name);

/**
 * Replaces the remote settings with `answers`; a key left out gives its default. A test may call
 * it again after `beforeEach`, and the new answers then take the place of the earlier ones.
 */
function useConfig(answers: Partial<Record<keyof typeof RemoteConfigsController, unknown>>) {
  vi.spyOn(RemoteConfigsController, 'prefetch').mockImplementation(() => {});
  vi.spyOn(RemoteConfigsController, 'init').mockResolvedValue();
  const answer = (key: keyof typeof RemoteConfigsController, fallback: unknown) => async () => {
    const value = key in answers ? answers[key] : fallback;
    // An `Error` given as an answer is thrown instead of returned, so a table row can describe a
    // malformed entry as plain data.
    if (value instanceof Error) throw value;
    return value as never;
  };
  vi.spyOn(RemoteConfigsController, 'checkUpgradeRequired').mockImplementation(
    answer('checkUpgradeRequired', false),
  );
  vi.spyOn(RemoteConfigsController, 'checkNewVersionAvailable').mockImplementation(
    answer('checkNewVersionAvailable', false),
  );
  vi.spyOn(RemoteConfigsController, 'checkShowNotice').mockImplementation(
    answer('checkShowNotice', false),
  );
  vi.spyOn(RemoteConfigsController, 'getNotice').mockImplementation(answer('getNotice', ''));
  vi.spyOn(RemoteConfigsController, 'checkSkipNoticeDisabled').mockImplementation(
    answer('checkSkipNoticeDisabled', false),
  );
}

/**
 * Supplies only `currentUser`, which is what the loading screen asks of the auth service; null
 * means nobody is signed in. Restoring the mocks does not undo this, so `beforeEach` sets it anew.
 */
function signedIn(firebaseUser: FirebaseUser | null) {
  setFirebaseServicesForTesting({
    currentUser: async () => firebaseUser,
  } as unknown as FirebaseAuthService);
}

beforeEach(() => {
  online.mockResolvedValue(true);
  signedIn(null);
  useConfig({});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('LoadingPage', () => {
  it('asks again after the offline dialog is closed, and goes on once online', async () => {
    // Two offline answers come before the default `true`, so the checks run false, false, true:
    // two dialogs to close and three calls in all.
    online.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    const { navigator } = renderNavigator(<LoadingPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'حاول مجددا' }));
    await userEvent.click(await screen.findByRole('button', { name: 'حاول مجددا' }));
    await waitFor(() => expect(names(navigator)).toEqual(['LoginPage']));
    expect(online).toHaveBeenCalledTimes(3);
  });

  it('goes home after an automatic login', async () => {
    signedIn(user);
    // Calls the success callback directly, so the test covers what the screen does after a login
    // and not the login itself.
    vi.spyOn(LoginController, 'tryLogin').mockImplementation(async ({ onSuccess }) => onSuccess());
    const { navigator } = renderNavigator(<LoadingPage />);
    await waitFor(() => expect(names(navigator)).toEqual(['HomePage']));
  });

  it('hands over to account creation and shows nothing over it', async () => {
    signedIn(user);
    // The notice and the new version are both switched on, so a dialog would have something to
    // show if the gates ran on after the hand-over.
    useConfig({ checkShowNotice: true, getNotice: 'مغلق اليوم', checkNewVersionAvailable: true });
    vi.spyOn(LoginController, 'tryLogin').mockImplementation(async ({ onClientNotFound }) =>
      onClientNotFound(),
    );
    const { navigator } = renderNavigator(<LoadingPage />);
    await waitFor(() => expect(names(navigator)).toEqual(['CreateAccountPage']));
    // Leaves time for a late dialog to appear; `act` lets React apply any updates made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(names(navigator)).toEqual(['CreateAccountPage']);
    // The hand-over ends the run before the remote settings are even initialised.
    expect(RemoteConfigsController.init).not.toHaveBeenCalled();
  });

  it.each([
    ['the upgrade switch', { checkUpgradeRequired: new Error('not a BOOLEAN') }],
    ['the notice switch', { checkShowNotice: new Error('not a BOOLEAN') }],
    ['the notice text', { checkShowNotice: true, getNotice: new Error('not a STRING') }],
  ])('goes on past a malformed entry (%s) as if it held its default', async (_what, answers) => {
    useConfig(answers);
    const { navigator } = renderNavigator(<LoadingPage />);
    // No dialog is closed on the way here. In the last row the notice is switched on but its text
    // fails, and the flow still arrives without a click.
    await waitFor(() => expect(names(navigator)).toEqual(['LoginPage']));
    // The spy from `beforeEach` keeps the output quiet but still records that the failure was
    // logged.
    expect(console.debug).toHaveBeenCalled();
  });

  it('stays after the forced-upgrade dialog, saying why, with the update button', async () => {
    useConfig({ checkUpgradeRequired: true, checkNewVersionAvailable: true });
    const { navigator } = renderNavigator(<LoadingPage />);
    await screen.findByText('تحديث التطبيق ضروري');
    await userEvent.click(screen.getByRole('button', { name: 'خروج' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(names(navigator)).toEqual(['screen']);
    // With the dialog gone, the message and button found below must belong to the loading screen
    // itself.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('توجد نسخة جديدة. من فضلك قم بتحديث التطبيق')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تحديث' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The notice is not even asked for: a required upgrade ends the run at its own gate.
    expect(RemoteConfigsController.checkShowNotice).not.toHaveBeenCalled();
  });

  it('stays when a notice that cannot be passed is closed with the back action', async () => {
    useConfig({ checkShowNotice: true, getNotice: 'مغلق اليوم', checkSkipNoticeDisabled: true });
    const { navigator } = renderNavigator(<LoadingPage />);
    await screen.findByText('مغلق اليوم');
    // `void` drops what `maybePop` returns, so the callback gives `act` nothing to wait for.
    act(() => void navigator.maybePop());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(names(navigator)).toEqual(['screen']);
  });

  it('goes on after the update invitation and a passable notice are closed', async () => {
    useConfig({ checkNewVersionAvailable: true, checkShowNotice: true, getNotice: 'أهلا' });
    const { navigator } = renderNavigator(<LoadingPage />);
    // The order matters: the update invitation is closed first, and only then does the notice come
    // up with its own button.
    await userEvent.click(await screen.findByRole('button', { name: 'إغلاق' }));
    await userEvent.click(await screen.findByRole('button', { name: 'حسنا' }));
    await waitFor(() => expect(names(navigator)).toEqual(['LoginPage']));
  });
});
