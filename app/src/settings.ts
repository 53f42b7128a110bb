/**
 * Deployment settings of the app, read from Vite environment variables at build time.
 * The defaults serve the local stack (salon server on this origin, Firebase Auth emulator).
 */
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

const sameOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
}

export const settings = {
  /** Scheme and host of the salon server; every API path starting with "/api/" is appended. */
  serverBaseUrl: read('VITE_SERVER_BASE_URL', sameOrigin),
  /** Address asked by the connectivity probe; any answer counts as online. */
  probeUrl: read('VITE_PROBE_URL', `${read('VITE_SERVER_BASE_URL', sameOrigin)}/api/health`),
  salonPhoneNumber: read('VITE_SALON_PHONE', '+972501234567'),
  salonStreetAddress: read('VITE_SALON_ADDRESS', 'شارع الجليل 12، الناصرة'),
  /** The salon's name, as calendar entries call it. */
  salonName: read('VITE_SALON_NAME', 'صالون زيتون للحلاقة'),
  /** The salon's time zone: appointment times are its wall-clock times. */
  salonTimeZone: read('VITE_SALON_TIME_ZONE', 'Asia/Jerusalem'),
  salonLatitude: Number(read('VITE_SALON_LATITUDE', '32.7019')),
  salonLongitude: Number(read('VITE_SALON_LONGITUDE', '35.3033')),
  facebookPageId: read('VITE_FACEBOOK_PAGE_ID', '100000000000000'),
  facebookPageUrl: read('VITE_FACEBOOK_PAGE_URL', 'https://www.facebook.com/lumetta.salon'),
  /** Click-to-chat address; the salon's number (without "+") is appended. */
  whatsappUrl: read('VITE_WHATSAPP_URL', 'https://wa.me/'),
  googleMapsSearchUrl: read(
    'VITE_GOOGLE_MAPS_SEARCH_URL',
    'https://www.google.com/maps/search/?api=1&query=',
  ),
  /** The coordinates ("lat,lng") are appended to both map addresses. */
  appleMapsSearchUrl: read('VITE_APPLE_MAPS_SEARCH_URL', 'https://maps.apple.com/?q='),
  wazeSearchUrl: read('VITE_WAZE_SEARCH_URL', 'https://waze.com/ul?ll='),
  makerSiteUrl: read('VITE_MAKER_SITE_URL', 'https://kelvaro.example'),
  /** The app's page in the app store (opened by the update dialogs). */
  storeListingUrl: read(
    'VITE_STORE_LISTING_URL',
    'https://play.google.com/store/apps/details?id=com.lumetta.salon',
  ),
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN', 'demo-salon.firebaseapp.com'),
    projectId: read('VITE_FIREBASE_PROJECT_ID', 'demo-salon'),
    appId: read('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
  } satisfies FirebaseWebConfig,
  /** Web push key of the Firebase project (real projects only). */
  firebaseVapidKey: read('VITE_FIREBASE_VAPID_KEY', ''),
  /** When set, sign-in goes to the Firebase Auth emulator at this address. Empty: real Firebase. */
  authEmulatorUrl: read('VITE_FIREBASE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
  /** "server": push messages come over the salon server's channel; "firebase": Cloud Messaging. */
  pushChannel: read('VITE_PUSH_CHANNEL', 'server') as 'server' | 'firebase',
  appVersion: __APP_VERSION__,
} as const;

export type Settings = typeof settings;
