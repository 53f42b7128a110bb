/**
 * The contact screen's ways out of the app: maps, WhatsApp, Facebook, the dialler and the
 * maker's site. Every address comes from the settings. The actions never fail: an address
 * that cannot be opened is noted in the debug log and the client sees nothing.
 */
import { Capacitor } from '@capacitor/core';
import { launcher } from '../../platform/launcher';
import { settings } from '../../settings';

type Platform = 'android' | 'ios' | 'web';

function platform(): Platform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

async function openIfPossible(url: string): Promise<void> {
  if (!(await launcher.canOpenUrl(url)) || !(await launcher.openUrl(url))) {
    throw new Error(`Could not launch ${url}`);
  }
}

function swallow(action: () => Promise<void>): () => Promise<void> {
  return () => action().catch((error: unknown) => console.debug(error));
}

/**
 * The map addresses to try, in order. Android (and the web, which runs mostly on Android
 * phones and opens Google's address in any browser) tries Google Maps, then Apple Maps;
 * iOS has Apple Maps only.
 */
export function mapAddresses(on: Platform = platform()): string[] {
  const query = encodeURIComponent(`${settings.salonLatitude},${settings.salonLongitude}`);
  const apple = `${settings.appleMapsSearchUrl}${query}`;
  if (on === 'ios') return [apple];
  return [`${settings.googleMapsSearchUrl}${query}`, apple];
}

export const whatsappAddress = () => `${settings.whatsappUrl}${settings.salonPhoneNumber.slice(1)}`;
export const phoneCallAddress = () => `tel:${settings.salonPhoneNumber}`;

export const _launchMap = swallow(async () => {
  for (const address of mapAddresses()) {
    if (await launcher.canOpenUrl(address)) {
      if (await launcher.openUrl(address)) return;
    }
  }
  throw new Error('No maps application could open the salon position');
});

export const _launchWhatsapp = swallow(() => openIfPossible(whatsappAddress()));

export const _launchPhoneCall = swallow(() => openIfPossible(phoneCallAddress()));

/**
 * The Facebook application on the salon's page when it is installed, else the web page. In a
 * browser there is no application to ask: the web page opens at once.
 */
export const _launchFacebook = swallow(async () => {
  const on = platform();
  if (on !== 'web') {
    const appLink = `${on === 'ios' ? 'fb://profile/' : 'fb://page/'}${settings.facebookPageId}`;
    let opened = false;
    try {
      opened = await launcher.openUrl(appLink);
    } catch (error) {
      console.debug('The Facebook application could not be opened', error);
    }
    if (opened) return;
  }
  if (!(await launcher.openUrl(settings.facebookPageUrl))) {
    throw new Error(`Could not launch ${settings.facebookPageUrl}`);
  }
});

export const launchKelvaroSite = swallow(() => openIfPossible(settings.makerSiteUrl));
