/**
 * Firebase Authentication on Android, through the native SDK (`@capacitor-firebase/
 * authentication`): the phone number is verified and signed in on the native layer, which keeps
 * the user across restarts and hands out its ID token. Loaded only in the Android app.
 *
 * The native SDK keeps the resend token itself; the app sees a stand-in number, and a request
 * that carries one asks the SDK to resend. An automatic verification (instant, or an SMS read by
 * the SDK) signs the user in natively at once; its credential then only confirms that user.
 */
import {
  FirebaseAuthentication,
  type User as NativeUser,
} from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseAuthError,
  type FirebaseAuthService,
  type FirebaseUser,
  type PhoneAuthCredential,
  type PhoneVerificationRequest,
} from './definitions';
import { toFirebaseAuthError } from './errors';

/** Stand-in for the resend token that the native SDK keeps. */
const NATIVE_RESEND_TOKEN = 1;

/** A failed verification carries only a message; the codes the app compares are read from it. */
export function verificationFailure(message: string): FirebaseAuthError {
  if (/TOO_SHORT/.test(message)) return new FirebaseAuthError('TOO_SHORT', message);
  if (/TOO_LONG/.test(message)) return new FirebaseAuthError('TOO_LONG', message);
  if (/too many requests|unusual activity|blocked all requests/i.test(message)) {
    return new FirebaseAuthError('too-many-requests', message);
  }
  return new FirebaseAuthError('unknown', message);
}

function wrapUser(user: NativeUser): FirebaseUser {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: async () => {
      try {
        return (await FirebaseAuthentication.getIdToken({ forceRefresh: false })).token;
      } catch (error) {
        throw toFirebaseAuthError(error);
      }
    },
  };
}

export class NativeFirebaseAuth implements FirebaseAuthService {
  private listeners: PluginListenerHandle[] = [];
  /** Credentials of automatic verifications: their user is signed in already. */
  private readonly completed = new WeakSet<PhoneAuthCredential>();

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    await this.removeListeners();
    this.listeners = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', ({ verificationId }) => {
        request.codeSent(verificationId, NATIVE_RESEND_TOKEN);
        if (request.autoRetrievalTimeoutSeconds <= 0) {
          request.codeAutoRetrievalTimeout(verificationId);
        }
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        const credential: PhoneAuthCredential = {
          verificationId: null,
          smsCode: event.verificationCode ?? '',
        };
        this.completed.add(credential);
        request.verificationCompleted(credential);
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', ({ message }) =>
        request.verificationFailed(verificationFailure(message)),
      ),
    ]);
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber: request.phoneNumber,
        timeout: Math.max(0, request.autoRetrievalTimeoutSeconds),
        resendCode: request.forceResendingToken !== null,
      });
    } catch (error) {
      request.verificationFailed(toFirebaseAuthError(error));
    }
  }

  credentialFromCode(verificationId: string | null, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<FirebaseUser> {
    try {
      if (this.completed.has(credential)) {
        const user = await this.currentUser();
        if (user) return user;
      }
      if (!credential.verificationId) {
        throw new FirebaseAuthError('invalid-verification-id', 'No verification is under way');
      }
      const { user } = await FirebaseAuthentication.confirmVerificationCode({
        verificationId: credential.verificationId,
        verificationCode: credential.smsCode,
      });
      if (!user) throw new FirebaseAuthError('unknown', 'The sign-in returned no user');
      return wrapUser(user);
    } catch (error) {
      throw toFirebaseAuthError(error);
    }
  }

  async currentUser(): Promise<FirebaseUser | null> {
    const { user } = await FirebaseAuthentication.getCurrentUser();
    return user ? wrapUser(user) : null;
  }

  async signOut(): Promise<void> {
    try {
      await FirebaseAuthentication.signOut();
    } catch (error) {
      throw toFirebaseAuthError(error);
    }
  }

  private async removeListeners(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((listener) => listener.remove()));
  }
}
