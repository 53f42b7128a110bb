/*
 * Runs the contact actions against a replaced launcher and checks which addresses reach `openUrl`,
 * and in what order. `canOpen` and `opens` decide for each address whether the launcher accepts
 * and opens it, while `opened` collects the attempts, failed ones included. `beforeEach` puts back
 * a launcher that opens everything, so a test changes only the answer it is about, and has to do
 * so before it starts the action.
 */
import { Capacitor } from '@capacitor/core';
import { launcher } from '../../platform/launcher';
import { settings } from '../../settings';
import {
  _launchFacebook,
  _launchMap,
  _launchPhoneCall,
  _launchWhatsapp,
  launchKelvaroSite,
  mapAddresses,
} from './contactActions';

let canOpen: (url: string) => boolean;
let opens: (url: string) => boolean | Promise<boolean>;
const opened: string[] = [];

beforeEach(() => {
  opened.length = 0;
  canOpen = () => true;
  opens = () => true;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(launcher, 'canOpenUrl').mockImplementation(async (url) => canOpen(url));
  vi.spyOn(launcher, 'openUrl').mockImplementation(async (url) => {
    // Recorded before the answer is worked out, so an attempt that gives false or throws still
    // counts as tried.
    opened.push(url);
    return opens(url);
  });
});
afterEach(() => vi.restoreAllMocks());

const onPlatform = (name: 'android' | 'ios' | 'web') =>
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);

describe('the contact actions', () => {
  it('sends WhatsApp the number without "+", and the dialler the number with it', async () => {
    await _launchWhatsapp();
    await _launchPhoneCall();
    expect(opened).toEqual([
      `${settings.whatsappUrl}${settings.salonPhoneNumber.slice(1)}`,
      `tel:${settings.salonPhoneNumber}`,
    ]);
    expect(opened[0]).not.toContain('+');
  });

  it('puts the coordinates into the map addresses: Google first, Apple only on iOS', () => {
    const query = encodeURIComponent(`${settings.salonLatitude},${settings.salonLongitude}`);
    expect(mapAddresses('android')).toEqual([
      `${settings.googleMapsSearchUrl}${query}`,
      `${settings.appleMapsSearchUrl}${query}`,
    ]);
    expect(mapAddresses('ios')).toEqual([`${settings.appleMapsSearchUrl}${query}`]);
  });

  it('tries the Apple Maps address when nothing opens the Google one on Android', async () => {
    onPlatform('android');
    // Refused at `canOpenUrl`, the Google address never gets to `openUrl`; only the second of the
    // two Android addresses is recorded.
    canOpen = (url) => !url.startsWith(settings.googleMapsSearchUrl);
    await _launchMap();
    expect(opened).toEqual([mapAddresses('android')[1]]);
  });

  it.each([
    ['the application is missing', () => false],
    [
      'opening the application fails',
      (url: string) => {
        // Thrown inside the async mock, this becomes a rejection, which `_launchFacebook` catches
        // itself. The other row answers false without an error; both must lead on to the web page.
        if (url.startsWith('fb://')) throw new Error('no activity');
        return true;
      },
    ],
  ])('opens the Facebook web page on Android when %s', async (_, behaviour) => {
    onPlatform('android');
    opens = (url) => (url.startsWith('fb://') ? behaviour(url) : true);
    await _launchFacebook();
    expect(opened).toEqual([`fb://page/${settings.facebookPageId}`, settings.facebookPageUrl]);
  });

  it('opens the Facebook web page at once in a browser', async () => {
    onPlatform('web');
    await _launchFacebook();
    expect(opened).toEqual([settings.facebookPageUrl]);
  });

  it('swallows an address that cannot be opened', async () => {
    canOpen = () => false;
    await expect(launchKelvaroSite()).resolves.toBeUndefined();
    // With every address refused, the loop runs out and throws, and `swallow` turns that into a
    // normal end.
    await expect(_launchMap()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(
      new Error(`Could not launch ${settings.makerSiteUrl}`),
    );
  });
});
