/**
 * Start-up, in order: status bar, the shell's registry entry, the first screen's decision (a
 * returning start asks for the rest of start-up then: registry, Firebase, notifications, locale,
 * see `startupFlow`), the shell with its first screen, which then hands over to the loading
 * screen in place or the welcome screen.
 */
import { createRoot } from 'react-dom/client';
import { registerNavigationService } from './core/registry';
import { setSystemOverlayStyle } from './platform/statusBar';
import { preloadFont } from './common/fonts/preloadFont';
import { MyApp } from './ui/MyApp';
import { decideStartEarly } from './ui/pages/InitPage';

export function main(): void {
  setSystemOverlayStyle();
  preloadFont();
  registerNavigationService();
  // What comes after the first screen is asked for before that screen is drawn (the page
  // shows the same frame meanwhile): drawing it takes the main thread for a while.
  void decideStartEarly().then(() =>
    createRoot(document.getElementById('root')!).render(<MyApp />),
  );
}

main();
