/**
 * The app's Firebase services. `initialize` must finish before anything else uses them.
 * Messaging is set by `setMessagingService` (the push part chooses the channel).
 */
import type {
  FirebaseAuthService,
  FirebaseMessagingService,
  FirebaseServices,
} from './definitions';
import { settings } from '../../settings';

let authService: FirebaseAuthService | null = null;
let messagingService: FirebaseMessagingService | null = null;

export async function initializeFirebase(): Promise<void> {
  if (authService) return;
  const [{ initializeApp }, { WebFirebaseAuth }] = await Promise.all([
    import('firebase/app'),
    import('./webAuth'),
  ]);
  const app = initializeApp(settings.firebase);
  authService = new WebFirebaseAuth(app, settings.authEmulatorUrl);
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
