/**
 * The start-up gates the loading screen runs once, in order: connection, automatic login, the
 * server's configuration (forced upgrade, update invitation, notice), and then the hand-over
 * to the home screen or the sign-in screen. A plain function over its ports, so the sequence
 * can be followed (and tested) without drawing anything.
 */
import type { TryLoginOptions } from '../core/controllers/LoginController';
import type { RemoteConfigsController } from '../core/controllers/RemoteConfigsController';
import type { FirebaseUser } from '../platform/firebase';

/** Where the loading screen hands over. */
export type StartupDestination = 'HomePage' | 'LoginPage' | 'CreateAccountPage';

export type StartupConfig = Pick<
  typeof RemoteConfigsController,
  | 'prefetch'
  | 'init'
  | 'checkUpgradeRequired'
  | 'checkNewVersionAvailable'
  | 'checkShowNotice'
  | 'getNotice'
  | 'checkSkipNoticeDisabled'
>;

export interface StartupGatePorts {
  /** False once the loading screen is gone; the gates then do nothing more. */
  stillHere(): boolean;
  /** Rejects or answers false while offline. */
  checkConnection(): Promise<boolean>;
  currentUser(): Promise<FirebaseUser | null>;
  tryLogin<R>(options: TryLoginOptions<R>): Promise<R>;
  config: StartupConfig;
  /** Each dialog's promise settles when it is closed. */
  dialogs: {
    noConnection(): Promise<unknown>;
    /** The automatic login got no usable answer; closing it tries the login again. */
    loginFailed(message: string): Promise<unknown>;
    forcedUpgrade(): Promise<unknown>;
    updatePrompt(): Promise<unknown>;
    notice(notice: string, skipNoticeDisabled: boolean): Promise<unknown>;
  };
  screens: {
    /** Fetches a screen's code; rejects when it cannot (the screen then offers a retry). */
    preload(screen: StartupDestination): Promise<unknown>;
    /** Replaces the loading screen (when it is still shown). */
    replaceWith(screen: StartupDestination): void;
  };
}

/**
 * Runs one configuration check. A check fails only on a malformed entry; the flow then goes
 * on with the answer the default entries give, so a bad entry cannot hold the user here.
 */
async function readConfig<T>(what: string, check: () => Promise<T>, answerByDefault: T) {
  try {
    return await check();
  } catch (error) {
    console.debug(`Configuration check "${what}" failed; using the default`, error);
    return answerByDefault;
  }
}

export async function runStartupGates(ports: StartupGatePorts): Promise<void> {
  const { config, dialogs, screens } = ports;
  /** Set once the flow has handed over; nothing more is shown or navigated from here. */
  let left = false;
  const stillHere = () => ports.stillHere() && !left;

  /** Signed in, not signed in, or no usable answer (with the text that says so). */
  type Login = boolean | { failed: string };

  async function loginOnce(): Promise<Login> {
    try {
      const user = await ports.currentUser();
      if (!user || !stillHere()) return false;
      // Most starts with a signed-in user end on the home screen: its code loads meanwhile.
      void screens.preload('HomePage').catch(() => {});
      return await ports.tryLogin<Login>({
        user,
        onSuccess: () => true,
        // A refusal (blocked, credential refused) leads to the sign-in screen; a failure that
        // says nothing about the account keeps the customer signed in and offers a retry.
        onError: (message, { transient }) => (transient ? { failed: message } : false),
        onClientNotFound: () => {
          if (stillHere()) {
            left = true;
            // The account screen takes over once its code is here: no loading step shows.
            // A download that fails is not final: the screen then offers its own retry.
            void screens
              .preload('CreateAccountPage')
              .catch(() => {})
              .then(() => screens.replaceWith('CreateAccountPage'));
          }
          return false;
        },
      });
    } catch (error) {
      console.debug('Automatic login failed', error);
      return false;
    }
  }

  async function tryAutoLogin(): Promise<boolean> {
    for (;;) {
      const login = await loginOnce();
      if (typeof login === 'boolean' || !stillHere()) return login === true;
      const online = await ports.checkConnection().catch(() => false);
      if (!stillHere()) return false;
      if (online) await dialogs.loginFailed(login.failed);
      else await dialogs.noConnection();
      if (!stillHere()) return false;
    }
  }

  // Public, and needed by the configuration step in any case: asked for now, read later.
  config.prefetch();
  while (!(await ports.checkConnection().catch(() => false))) {
    if (!stillHere()) return;
    await dialogs.noConnection();
    if (!stillHere()) return;
  }
  if (!stillHere()) return;

  const signedIn = await tryAutoLogin();
  // After account creation took over, nothing more is shown or navigated from here.
  if (!stillHere()) return;
  const nextPage: StartupDestination = signedIn ? 'HomePage' : 'LoginPage';
  // Failing here is not final: the screen shows its own retry when it is drawn.
  const nextPageLoaded = screens.preload(nextPage).catch(() => {});

  try {
    await config.init();
  } catch (error) {
    console.debug('Loading the configuration failed; using the defaults', error);
  }
  const upgradeRequired = await readConfig(
    'upgrade required',
    () => config.checkUpgradeRequired(),
    false,
  );
  const newVersion = await readConfig(
    'new version',
    () => config.checkNewVersionAvailable(),
    false,
  );
  if (!stillHere()) return;

  if (upgradeRequired) {
    await dialogs.forcedUpgrade();
    return; // the app must be upgraded: the loading screen stays
  }
  if (newVersion) {
    await dialogs.updatePrompt();
    if (!stillHere()) return;
  }

  const showNotice = await readConfig('show notice', () => config.checkShowNotice(), false);
  const notice = await readConfig('notice', () => config.getNotice(), '');
  if (showNotice && notice) {
    const skipNoticeDisabled = await readConfig(
      'skip notice disabled',
      () => config.checkSkipNoticeDisabled(),
      false,
    );
    if (!stillHere()) return;
    await dialogs.notice(notice, skipNoticeDisabled);
    if (skipNoticeDisabled) return; // a notice that cannot be passed keeps the user here
  }
  // The next screen takes over only once its code is here: no loading step in between.
  await nextPageLoaded;
  if (!stillHere()) return;

  left = true;
  screens.replaceWith(nextPage);
}
