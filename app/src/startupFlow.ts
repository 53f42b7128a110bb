/**
 * The part of start-up that follows the first screen, in a chunk of its own: the registry's
 * data-side entries, Firebase, the local notifications, the relative-time words, and the
 * loading screen. `prepare` runs these steps in their order.
 */
import { locator, setupLocator } from './ui/locator';
import { initializeFirebase } from './platform/firebase';
import { LocalNotificationsController } from './core/controllers/LocalNotificationsController';
import { setRelativeTimeLocale, LocaleAr } from './ui/helpers/LocaleAr';

export { LoadingPage, LoadingProgress, loadingCredits } from './ui/pages/LoadingPage';
// Home comes in the same chunk: a returning client's start fetches one chunk after the first
// screen, not a chain of small ones. (Its dynamic import in `lazyPages` then finds it here.)
export { HomePage } from './ui/pages/HomePage';

/** Registry, then Firebase (waited for), then notifications (not waited for) and the locale. */
export async function prepare(): Promise<void> {
  setupLocator();
  await initializeFirebase();
  void locator(LocalNotificationsController).init();
  setRelativeTimeLocale(LocaleAr);
  // End-to-end builds only: the journeys' handle on the app's objects, off the start-up path.
  if (import.meta.env.VITE_EXPOSE_INTERNALS === 'true') void import('./testing/internals');
}
