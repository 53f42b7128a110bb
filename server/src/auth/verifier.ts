/**
 * Verification of the "API-KEY" credential: a Firebase ID token. The server uses the
 * firebase-admin verifier; tests and the bench inject a fake one.
 */
import { applicationDefault, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** The signed-in Firebase user a token stands for. */
export interface Identity {
  uid: string;
  phone: string | null;
}

export interface TokenVerifier {
  /** Answers the token's user; rejects for a missing, malformed, expired or foreign token. */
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
  const auth = getAuth(app);
  return {
    async verify(token) {
      const decoded = await auth.verifyIdToken(token);
      return { uid: decoded.uid, phone: decoded.phone_number ?? null };
    },
  };
}
