/**
 * Firebase Authentication through the JS SDK. With the emulator setting the SDK talks only to
 * the local emulator and app verification (reCAPTCHA) is switched off, as the emulator expects.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type {
  FirebaseAuthService,
  FirebaseUser,
  PhoneAuthCredential,
  PhoneVerificationRequest,
} from './definitions';
import { toFirebaseAuthError } from './errors';

function wrapUser(user: User): FirebaseUser {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: async () => {
      try {
        return await user.getIdToken(false);
      } catch (error) {
        throw toFirebaseAuthError(error);
      }
    },
  };
}

let verifierCount = 0;

export class WebFirebaseAuth implements FirebaseAuthService {
  private readonly auth: Auth;

  constructor(app: FirebaseApp, emulatorUrl: string) {
    // Local storage answers at once; IndexedDB would cost a chain of asynchronous steps
    // (availability check, stored user) on every start, before the signed-in user is known.
    this.auth = initializeAuth(app, { persistence: browserLocalPersistence });
    this.auth.languageCode = 'ar';
    if (emulatorUrl) {
      connectAuthEmulator(this.auth, emulatorUrl, { disableWarnings: true });
      this.auth.settings.appVerificationDisabledForTesting = true;
    }
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    // The web has no automatic code retrieval and no resend token: every send is a new
    // verification, reported as "code sent" and, with a zero time-out, "time-out" at once.
    // A verifier is spent once it has been used, so each verification gets its own.
    const provider = new PhoneAuthProvider(this.auth);
    const verifier = this.newVerifier();
    void provider
      .verifyPhoneNumber(request.phoneNumber, verifier.recaptcha)
      .then(
        (verificationId) => {
          request.codeSent(verificationId, null);
          if (request.autoRetrievalTimeoutSeconds <= 0) {
            request.codeAutoRetrievalTimeout(verificationId);
          } else {
            setTimeout(
              () => request.codeAutoRetrievalTimeout(verificationId),
              request.autoRetrievalTimeoutSeconds * 1000,
            );
          }
        },
        (error: unknown) => request.verificationFailed(toFirebaseAuthError(error)),
      )
      .finally(verifier.dispose);
  }

  credentialFromCode(verificationId: string | null, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<FirebaseUser> {
    try {
      if (!credential.verificationId) {
        throw Object.assign(new Error('No verification is under way'), {
          code: 'auth/missing-verification-id',
        });
      }
      const sdkCredential = PhoneAuthProvider.credential(
        credential.verificationId,
        credential.smsCode,
      );
      const result = await signInWithCredential(this.auth, sdkCredential);
      return wrapUser(result.user);
    } catch (error) {
      throw toFirebaseAuthError(error);
    }
  }

  async currentUser(): Promise<FirebaseUser | null> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? wrapUser(user) : null;
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      throw toFirebaseAuthError(error);
    }
  }

  /** An invisible reCAPTCHA verifier in a hidden container of its own, and its disposal. */
  private newVerifier(): { recaptcha: RecaptchaVerifier; dispose: () => void } {
    const container = document.createElement('div');
    container.id = `recaptcha-${++verifierCount}`;
    container.style.display = 'none';
    document.body.appendChild(container);
    const recaptcha = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
    return {
      recaptcha,
      dispose: () => {
        try {
          recaptcha.clear();
        } catch (error) {
          console.debug('The reCAPTCHA verifier could not be cleared:', error);
        }
        container.remove();
      },
    };
  }
}
