/**
 * The app's Firebase services: the JS SDK in the browser, the native SDK in the Android app
 * (each loaded only where it runs). `initialize` must finish before anything else uses them.
 * Messaging is set by `setMessagingService` (the push part chooses the channel).
 */
import type {
  FirebaseAuthService,
  FirebaseMessagingService,
  FirebaseServices,
} from './definitions';
import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { settings } from '../../settings';
import { loadWebFirebase } from './webModules';
import { StoredSessionAuth } from './storedSession';

let authService: FirebaseAuthService | null = null;
let messagingService: FirebaseMessagingService | null = null;

export async function initializeFirebase(): Promise<void> {
  if (authService) return;
  if (Capacitor.isNativePlatform()) {
    // The native SDK starts with the app, configured by the project's google-services.json.
    const { NativeFirebaseAuth } = await import('./nativeAuth');
    authService = new NativeFirebaseAuth();
    return;
  }
  // A returning start with a good stored session goes on without the SDK (see StoredSessionAuth).
  authService = new StoredSessionAuth({
    apiKey: settings.firebase.apiKey,
    emulatorUrl: settings.authEmulatorUrl,
    loadSdk: startWebSdk,
  });
}

/** The JS SDK's default app, started on first use (by sign-in or by Cloud Messaging). */
export async function webFirebaseApp(): Promise<FirebaseApp> {
  const [firebaseApp] = await loadWebFirebase();
  const started = firebaseApp.getApps().find((app) => app.name === '[DEFAULT]');
  if (started) return started;
  const app = firebaseApp.initializeApp(settings.firebase);
  replaceHeartbeat(firebaseApp, app);
  return app;
}

/** Fetches the JS SDK and starts its sign-in service. */
async function startWebSdk(): Promise<FirebaseAuthService> {
  const [app, [, { WebFirebaseAuth }]] = await Promise.all([webFirebaseApp(), loadWebFirebase()]);
  return new WebFirebaseAuth(app, settings.authEmulatorUrl);
}

/**
 * The SDK's usage heartbeat opens IndexedDB databases before the first request to the sign-in
 * service (the reload of the stored user at every start included). It reports nothing the app
 * needs, so an empty one stands in for it, through the SDK's own (internal) way of replacing
 * a component. Without that function the SDK's heartbeat simply stays.
 */
function replaceHeartbeat(firebaseApp: typeof import('firebase/app'), app: FirebaseApp): void {
  const { _addOrOverwriteComponent: replace } = firebaseApp as unknown as {
    _addOrOverwriteComponent?: (app: FirebaseApp, component: unknown) => void;
  };
  replace?.(app, {
    name: 'heartbeat',
    type: 'PRIVATE',
    instanceFactory: () => ({
      triggerHeartbeat: async () => {},
      getHeartbeatsHeader: async () => '',
    }),
    multipleInstances: false,
    serviceProps: {},
    instantiationMode: 'LAZY',
    onInstanceCreated: null,
  });
}

export const firebase: FirebaseServices = {
  initialize: initializeFirebase,
  get auth(): FirebaseAuthService {
    if (!authService) throw new Error('Firebase is not initialised');
    return authService;
  },
  get messaging(): FirebaseMessagingService {
    if (!messagingService) throw new Error('Firebase messaging is not set up');
    return messagingService;
  },
};

/** Installs the messaging implementation (Cloud Messaging, or the salon server's channel). */
export function setMessagingService(service: FirebaseMessagingService): void {
  messagingService = service;
}

/** Tests replace the services with fakes. */
export function setFirebaseServicesForTesting(
  auth: FirebaseAuthService | null,
  messaging?: FirebaseMessagingService | null,
): void {
  authService = auth;
  if (messaging !== undefined) messagingService = messaging;
}

export * from './definitions';
