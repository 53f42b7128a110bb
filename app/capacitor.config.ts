/**
 * The Android app: the web build in `dist/` wrapped by Capacitor. `npm run android` (at the
 * repository root) builds the web app and copies it into `android/`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumetta.salon',
  appName: 'Lumetta',
  webDir: 'dist',
  android: {
    // The app talks to the salon server over HTTPS only; no cleartext, no mixed content.
    allowMixedContent: false,
  },
  plugins: {
    FirebaseAuthentication: {
      // Sign in on the native layer too, so the JS side gets the user and its ID token.
      skipNativeAuth: false,
      providers: ['phone'],
    },
    LocalNotifications: {
      // A silhouette of the logo: Android draws small icons from their shape alone.
      smallIcon: 'ic_stat_lumetta',
    },
  },
};

export default config;
