/**
 * Start-up, in order: status bar, the shell's registry entry, the shell with its first screen;
 * the first screen then loads the rest (registry, Firebase, notifications, locale: see
 * `startupFlow`) before it hands over to the loading or welcome screen.
 */
import { createRoot } from 'react-dom/client';
import { registerNavigationService } from './core/registry';
import { setSystemOverlayStyle } from './platform/statusBar';
import { preloadFont } from './common/fonts/preloadFont';
import { MyApp } from './ui/MyApp';

export function main(): void {
  setSystemOverlayStyle();
  preloadFont();
  registerNavigationService();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
