/**
 * Carries one phone-number verification from the login screen to the code screen: asks
 * Firebase to send the SMS code, keeps the verification id and resend token it hands back, and
 * turns the typed code into a Firebase sign-in. Every outcome reaches the screen as a callback.
 */
import {
  firebase,
  FirebaseAuthError,
  type FirebaseAuthService,
  type FirebaseUser,
  type PhoneAuthCredential,
} from '../../platform/firebase';
import { toFirebaseAuthError } from '../../platform/firebase/errors';
import { authFailureOfCode, type AuthFailure } from '../../common/authFailures';
import { FailureTexts } from '../helpers/failureTexts';

/** How long a send may wait for the service to accept it, like the app's other waits. */
export const sendTimeoutMs = 15_000;

export type SignInSuccess = (user: FirebaseUser) => void;
/** A verification failure arrives as a ready text, a sign-in failure as the service's error. */
export type PhoneAuthFailure = (failure: string | FirebaseAuthError) => void;

export interface SendSmsCodeOptions {
  /** International form; a resend passes none and the stored number is used. */
  phoneNumber?: string;
  onSmsCodeSent?: () => void;
  onAutoRetrievalTimeout?: () => void;
  onAutoSignInSuccess: SignInSuccess;
  onError: PhoneAuthFailure;
  resendSms?: boolean;
}

const verificationErrorTexts: Partial<Record<AuthFailure, string>> = {
  wrongCode: 'كود التفعيل خاطئ',
  wrongPhone: 'رقم هاتف خاطئ',
  tooManyRequests: FailureTexts.tooManyRequests,
};

/** The text shown for a failed verification. */
export function verificationErrorText(code: string): string {
  const failure = authFailureOfCode(code);
  return (failure && verificationErrorTexts[failure]) ?? `حدث خطأ ما\nالتفاصيل: ${code}`;
}

/** The text a send gets when the service has not accepted it within `sendTimeoutMs`. */
export const sendTimeoutText = verificationErrorText('timeout');

export class FirebasePhoneAuthController {
  private static _instance: FirebasePhoneAuthController | null = null;

  phoneNumber: string | null = null;
  verificationId: string | null = null;
  resendToken: number | null = null;

  private constructor() {}

  static get instance(): FirebasePhoneAuthController {
    FirebasePhoneAuthController._instance ??= new FirebasePhoneAuthController();
    return FirebasePhoneAuthController._instance;
  }

  get firebaseAuth(): FirebaseAuthService {
    return firebase.auth;
  }

  /** Resolves once the request is handed to the service; the outcome comes through callbacks. */
  async sendSmsCodeToPhoneNumber({
    phoneNumber,
    onSmsCodeSent,
    onAutoRetrievalTimeout,
    onAutoSignInSuccess,
    onError,
    resendSms = false,
  }: SendSmsCodeOptions): Promise<void> {
    if (phoneNumber) this.phoneNumber = phoneNumber;
    if (!resendSms) this.resendToken = null;

    const failed = (error: FirebaseAuthError) => {
      console.debug('Phone verification failed:', error.message);
      onError(verificationErrorText(error.code));
    };

    // A send the service never answers would leave the screen waiting for ever: past the
    // bound it fails, and whatever the service reports later for it is dropped.
    let abandoned = false;
    const timer = setTimeout(() => {
      abandoned = true;
      failed(new FirebaseAuthError('timeout', 'The service did not accept the send in time'));
    }, sendTimeoutMs);
    function answered<A extends unknown[]>(handle: (...args: A) => void) {
      return (...args: A) => {
        if (abandoned) return;
        clearTimeout(timer);
        handle(...args);
      };
    }

    try {
      await this.firebaseAuth.verifyPhoneNumber({
        phoneNumber: this.phoneNumber ?? '',
        autoRetrievalTimeoutSeconds: 0,
        forceResendingToken: this.resendToken,
        codeSent: answered((verificationId: string, resendToken: number | null) => {
          this.verificationId = verificationId;
          this.resendToken = resendToken;
          onSmsCodeSent?.();
        }),
        codeAutoRetrievalTimeout: answered((verificationId: string) => {
          this.verificationId = verificationId;
          onAutoRetrievalTimeout?.();
        }),
        verificationCompleted: answered((credential: PhoneAuthCredential) =>
          this._signInWithPhoneNumber(credential, onAutoSignInSuccess, onError),
        ),
        verificationFailed: answered(failed),
      });
    } catch (error) {
      // The service refused the request itself: reported like a failed verification, since
      // callers do not wait for this call.
      answered(failed)(toFirebaseAuthError(error));
    }
  }

  async confirmPhoneNumberWithSmsCode(
    smsCode: string,
    onSuccess: SignInSuccess,
    onError: (error: FirebaseAuthError) => void,
  ): Promise<void> {
    let credential: PhoneAuthCredential;
    try {
      credential = this.firebaseAuth.credentialFromCode(this.verificationId, smsCode);
    } catch (error) {
      onError(toFirebaseAuthError(error));
      return;
    }
    this._signInWithPhoneNumber(credential, onSuccess, onError);
  }

  /** Starts the sign-in and returns at once; the outcome arrives through the callbacks. */
  private _signInWithPhoneNumber(
    credential: PhoneAuthCredential,
    onSuccess: SignInSuccess,
    onError: (error: FirebaseAuthError) => void,
  ): void {
    this.firebaseAuth
      .signInWithCredential(credential)
      .then(onSuccess, (error: unknown) => onError(toFirebaseAuthError(error)))
      .catch((error: unknown) => console.debug('Sign-in callback failed:', error));
  }
}
