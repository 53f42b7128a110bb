/** Start-up, in order: status bar, registry, Firebase (waited for), shell, notifications, locale. */
import { createRoot } from 'react-dom/client';
import { locator, setupLocator } from './ui/locator';
import { LocalNotificationsController } from './core/controllers/LocalNotificationsController';
import { initializeFirebase } from './platform/firebase';
import { setSystemOverlayStyle } from './platform/statusBar';
import { preloadFont } from './ui/fonts/preloadFont';
import { setRelativeTimeLocale, LocaleAr } from './ui/helpers/LocaleAr';
import { MyApp } from './ui/MyApp';
import { StartupFailure } from './ui/views/StartupFailure';

export async function main(): Promise<void> {
  setSystemOverlayStyle();
  preloadFont();
  setupLocator();
  const root = createRoot(document.getElementById('root')!);
  try {
    await initializeFirebase();
  } catch (error) {
    console.debug('Firebase initialisation failed', error);
    root.render(<StartupFailure />);
    return;
  }
  if (import.meta.env.VITE_EXPOSE_INTERNALS === 'true') await import('./testing/internals');
  root.render(<MyApp />);
  void locator(LocalNotificationsController).init();
  setRelativeTimeLocale(LocaleAr);
}

void main();
