/**
 * What a failure of the sign-in service means, for both apps. The platform layer gives the web
 * SDK's and the native plugin's failures the same codes where it can; the few that still differ
 * (the native plugin's wrong code) are told alike here. Each screen then words the meaning its
 * own way.
 */
import { FirebaseAuthError } from '../platform/firebase/definitions';

export type AuthFailure =
  | 'wrongCode'
  | 'wrongPhone'
  | 'tooManyRequests'
  | 'accountDisabled'
  | 'codeExpired'
  | 'noConnection';

const meaningOfCode: Readonly<Record<string, AuthFailure>> = {
  'invalid-verification-code': 'wrongCode',
  ERROR_INVALID_VERIFICATION_CODE: 'wrongCode',
  TOO_SHORT: 'wrongPhone',
  TOO_LONG: 'wrongPhone',
  'too-many-requests': 'tooManyRequests',
  'user-disabled': 'accountDisabled',
  'session-expired': 'codeExpired',
  'network-request-failed': 'noConnection',
};

/** The meaning of a code of the sign-in service, when the apps tell it apart. */
export function authFailureOfCode(code: string): AuthFailure | undefined {
  return Object.hasOwn(meaningOfCode, code) ? meaningOfCode[code] : undefined;
}

/** The meaning of a failure, when it is one of the sign-in service's that the apps tell apart. */
export function authFailureOf(failure: unknown): AuthFailure | undefined {
  return failure instanceof FirebaseAuthError ? authFailureOfCode(failure.code) : undefined;
}
