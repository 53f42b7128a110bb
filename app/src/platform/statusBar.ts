/**
 * Light status bar with dark icons. Android: Capacitor's StatusBar (loaded only there). Web:
 * the page's theme colour stands in for it.
 */
import { Capacitor } from '@capacitor/core';

const background = '#ffffff';

export function setSystemOverlayStyle(): void {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      // Style.Light: dark icons for a light background.
      await StatusBar.setStyle({ style: Style.Light });
      if (Capacitor.getPlatform() === 'android')
        await StatusBar.setBackgroundColor({ color: background });
    })
    .catch((error: unknown) => console.debug('The status bar style could not be set:', error));
}
