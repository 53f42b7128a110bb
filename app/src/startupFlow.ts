/**
 * The part of start-up that follows the first screen, in a chunk of its own: the registry's
 * data-side entries, Firebase, the local notifications, the relative-time words, and the
 * loading screen. `prepare` runs these steps in their order.
 */
import { locator, setupLocator } from './ui/locator';
import { initializeFirebase } from './platform/firebase';
import { LocalNotificationsController } from './core/controllers/LocalNotificationsController';
import { setRelativeTimeLocale, LocaleAr } from './ui/helpers/LocaleAr';
import { DialogIconAssets } from './ui/components/DialogIcon';

export { LoadingPage, LoadingProgress, loadingCredits } from './ui/pages/LoadingPage';
// Home comes in the same chunk: a returning client's start fetches one chunk after the first
// screen, not a chain of small ones. (Its dynamic import in `lazyPages` then finds it here.)
export { HomePage } from './ui/pages/HomePage';

/**
 * The offline dialog is the one screen that must draw without the network: its pictures are
 * fetched now, while the app is being opened, so the browser holds them when it is shown.
 */
function warmOfflineDialogPictures(): void {
  for (const src of [DialogIconAssets.primaryBackground, DialogIconAssets.cloudOff]) {
    new Image().src = src;
  }
}

/** Registry, then Firebase (waited for), then notifications (not waited for) and the locale. */
export async function prepare(): Promise<void> {
  warmOfflineDialogPictures();
  setupLocator();
  await initializeFirebase();
  void locator(LocalNotificationsController).init();
  setRelativeTimeLocale(LocaleAr);
  // End-to-end builds only: the journeys' handle on the app's objects, off the start-up path.
  if (import.meta.env.VITE_EXPOSE_INTERNALS === 'true') void import('./testing/internals');
}
