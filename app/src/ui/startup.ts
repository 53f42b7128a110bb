/**
 * Start-up after the first screen. The first screen needs only the shell; everything the
 * start-up flow needs after it (see `startupFlow`) is fetched once the first screen asks for
 * it, so the phone downloads and evaluates as little as possible before something is shown.
 */
import { Capacitor } from '@capacitor/core';
import { hasStoredWebUser, loadWebFirebase } from '../platform/firebase/webModules';
import { lookUpStoredUserAhead } from '../platform/firebase/storedSession';
import { settings } from '../settings';

type StartupFlow = typeof import('../startupFlow');

let started: Promise<StartupFlow> | undefined;

/**
 * Loads the rest of start-up and runs its steps, once; rejects when its code cannot be fetched
 * (offline) or Firebase cannot start. A call after a failure tries again.
 */
export function startupFlow(): Promise<StartupFlow> {
  // The browser's Firebase code is asked for now too, where the start will need it: it would
  // otherwise be fetched only once the start-up code has run. A stored session may spare it
  // (see StoredSessionAuth). A failure shows where the code is used.
  if (!started && !Capacitor.isNativePlatform() && !hasStoredWebUser()) {
    void loadWebFirebase().catch(() => {});
  }
  started ??= import('../startupFlow')
    .then(async (flow) => {
      await flow.prepare();
      return flow;
    })
    .catch((error: unknown) => {
      started = undefined;
      throw error;
    });
  return started;
}

/**
 * A returning start in the browser asks the sign-in service about its stored user at once,
 * together with the connection probe: the automatic login, which asks that once the probe has
 * answered, then finds the answer on its way or here, instead of asking only once the rest of
 * start-up has run (see `lookUpStoredUserAhead`).
 */
export function lookUpStoredUserEarly(): void {
  if (Capacitor.isNativePlatform()) return;
  lookUpStoredUserAhead({
    apiKey: settings.firebase.apiKey,
    emulatorUrl: settings.authEmulatorUrl,
  });
}
