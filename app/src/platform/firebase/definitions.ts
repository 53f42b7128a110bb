/**
 * What the app uses of Firebase: Authentication (phone sign-in, the current user and its ID
 * token) and Cloud Messaging (handlers, topics, the registration token). Implementations
 * report errors as `FirebaseAuthError` with the codes the app compares.
 */

/** An error raised by Firebase Authentication itself. */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}

export interface FirebaseUser {
  readonly uid: string;
  /** International form, "+972" and nine digits. */
  readonly phoneNumber: string | null;
  /** The ID token, refreshed only when it has expired. */
  getIdToken(): Promise<string>;
}

/** Opaque proof of a phone number, consumed by `signInWithCredential`. */
export interface PhoneAuthCredential {
  readonly verificationId: string | null;
  readonly smsCode: string;
}

export interface PhoneVerificationRequest {
  phoneNumber: string;
  /** Seconds to wait for an automatic retrieval of the code; 0 reports the time-out at once. */
  autoRetrievalTimeoutSeconds: number;
  forceResendingToken: number | null;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: FirebaseAuthError): void;
}

export interface FirebaseAuthService {
  /** Starts a verification; resolves once the request is handed over, callbacks follow. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  credentialFromCode(verificationId: string | null, smsCode: string): PhoneAuthCredential;
  signInWithCredential(credential: PhoneAuthCredential): Promise<FirebaseUser>;
  /** The signed-in user (kept across restarts), or null. */
  currentUser(): Promise<FirebaseUser | null>;
  signOut(): Promise<void>;
}

/** A push message as the app reads it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  [key: string]: unknown;
}

export type PushHandler = (message: PushMessage) => void;

export interface FirebaseMessagingService {
  onMessage(handler: PushHandler): void;
  onMessageOpenedApp(handler: PushHandler): void;
  onLaunchMessage(handler: PushHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  getToken(): Promise<string>;
}

export interface FirebaseServices {
  initialize(): Promise<void>;
  readonly auth: FirebaseAuthService;
  readonly messaging: FirebaseMessagingService;
}
