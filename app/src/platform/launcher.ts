/**
 * Opens addresses outside the app: web pages, the dialler, other apps, the store listing.
 * Android: Capacitor's AppLauncher. Web: a new tab for web pages, the page's own location for
 * other schemes (tel:, mailto:), which the browser hands to the system. Nothing here throws.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

// Schemes that would run code or read local files instead of opening something.
const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

function parse(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return refusedSchemes.has(parsed.protocol) ? null : parsed;
  } catch {
    return null;
  }
}

const isWebPage = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

export const launcher = {
  /** Whether something on the device can open `url`. */
  async canOpenUrl(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed) return false;
    if (!Capacitor.isNativePlatform()) return true;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (error) {
      console.debug('canOpenUrl failed', url, error);
      return false;
    }
  },

  /** Opens `url`; answers whether it was handed over. */
  async openUrl(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed) {
      console.debug('Refused to open', url);
      return false;
    }
    try {
      if (Capacitor.isNativePlatform()) {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        return (await AppLauncher.openUrl({ url })).completed;
      }
      if (isWebPage(parsed)) window.open(parsed.href, '_blank', 'noopener');
      else window.location.assign(parsed.href);
      return true;
    } catch (error) {
      console.debug('openUrl failed', url, error);
      return false;
    }
  },

  /** Opens the app's own page in the app store. */
  openStoreListing(): Promise<boolean> {
    return launcher.openUrl(settings.storeListingUrl);
  },
};
