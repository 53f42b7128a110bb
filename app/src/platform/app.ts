/**
 * The app's own lifecycle facilities: the system back button and closing the app.
 * Android: Capacitor's App plugin. Web: there is no back button to hook (the navigator uses the
 * browser history) and a tab cannot be closed from script, so closing shows a closed state.
 */
import { Capacitor } from '@capacitor/core';

type Unsubscribe = () => void;
const exitListeners = new Set<() => void>();

export const appShell = {
  onBackButton(handler: () => void): Unsubscribe {
    if (!Capacitor.isNativePlatform()) return () => {};
    let remove: Unsubscribe = () => {};
    let cancelled = false;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', handler).then((listener) => {
        if (cancelled) void listener.remove();
        else remove = () => void listener.remove();
      }),
    );
    return () => {
      cancelled = true;
      remove();
    };
  },

  /** Closes the app ("SystemNavigator.pop"). */
  exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return;
    }
    for (const listener of exitListeners) listener();
  },

  /** Web only: called when the app asks to be closed. */
  onExit(listener: () => void): Unsubscribe {
    exitListeners.add(listener);
    return () => exitListeners.delete(listener);
  },
};
