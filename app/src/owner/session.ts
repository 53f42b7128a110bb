/**
 * The console's services: its own Firebase sign-in (a Firebase app of its own name, so that the
 * owner's sign-in is kept apart from a customer signed in to the app in the same browser) and
 * the owner API client holding the signed-in owner's token.
 */
import type { FirebaseAuthService } from '../platform/firebase/definitions';
import { settings } from '../settings';
import { OwnerApi } from './api/OwnerApi';
import { LastDay } from './offline/lastDay';

let auth: FirebaseAuthService | null = null;

/** Loads the Firebase SDK and connects it (to the emulator where the settings say so). */
export async function startSignIn(): Promise<FirebaseAuthService> {
  if (auth) return auth;
  const [{ initializeApp, getApps }, { WebFirebaseAuth }] = await Promise.all([
    import('firebase/app'),
    import('../platform/firebase/webAuth'),
  ]);
  const app =
    getApps().find((existing) => existing.name === 'owner-console') ??
    initializeApp(settings.firebase, 'owner-console');
  auth = new WebFirebaseAuth(app, settings.authEmulatorUrl);
  return auth;
}

export async function idToken(): Promise<string | null> {
  const user = await auth?.currentUser();
  return user ? user.getIdToken() : null;
}

/** The signed-in owner's answers that draw the day, for opening offline. */
export const lastDay = new LastDay(typeof localStorage === 'undefined' ? null : localStorage);

export const ownerApi = new OwnerApi({
  baseUrl: settings.serverBaseUrl,
  idToken,
  lastDay: { memory: lastDay, owner: async () => (await auth?.currentUser())?.uid ?? null },
});

/** The signed-in owner as the console's start found him (the slot length with it). */
export const ownerProfile: { known: { phone: string; slotMinutes: number } | null } = {
  known: null,
};

/**
 * Told when a request finds the sign-in gone or no longer an owner's (the owner was removed
 * meanwhile): the console then checks the session again and leaves its screens.
 */
export const sessionLost = new EventTarget();
