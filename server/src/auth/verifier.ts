/**
 * Verification of the "API-KEY" credential: a Firebase ID token. The server uses the
 * firebase-admin verifier; tests and the bench inject a fake one.
 */
import { applicationDefault, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

/** The signed-in Firebase user a token stands for. */
export interface Identity {
  uid: string;
  phone: string | null;
  /** When the token stops being valid (milliseconds since the epoch), if it says. */
  expiresAt: number | null;
}

export interface TokenVerifier {
  /**
   * Answers the token's user; rejects a missing, malformed, expired, revoked or foreign token,
   * and one that is not a phone sign-in.
   */
  verify(token: string): Promise<Identity>;
}

export interface FirebaseVerifierOptions {
  projectId: string;
  /** When set (host:port), tokens are checked against the Auth emulator. */
  authEmulatorHost?: string;
}

let appCount = 0;

export function createFirebaseVerifier(options: FirebaseVerifierOptions): TokenVerifier {
  if (options.authEmulatorHost) {
    // firebase-admin reads the emulator address from the environment.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  }
  const useCredentials = !options.authEmulatorHost && !!process.env.GOOGLE_APPLICATION_CREDENTIALS;
  const app: App = initializeApp(
    {
      projectId: options.projectId,
      ...(useCredentials ? { credential: applicationDefault() } : {}),
    },
    `salon-server-${++appCount}`,
  );
  return phoneSignInVerifier(getAuth(app));
}

/** Takes the ID tokens of phone sign-ins that Firebase still holds valid. */
export function phoneSignInVerifier(auth: Pick<Auth, 'verifyIdToken'>): TokenVerifier {
  return {
    async verify(token) {
      // With the revocation check, a user disabled or deleted in Firebase, or whose sessions
      // were revoked, is refused at once instead of when the token expires (up to an hour).
      const decoded = await auth.verifyIdToken(token, true);
      // Clients sign in with their phone number; other providers (anonymous ones included)
      // would let anyone in without one.
      if (decoded.firebase.sign_in_provider !== 'phone') {
        throw Object.assign(new Error('not a phone sign-in'), { code: 'auth/not-phone-sign-in' });
      }
      return {
        uid: decoded.uid,
        phone: decoded.phone_number ?? null,
        expiresAt: decoded.exp * 1000,
      };
    },
  };
}
