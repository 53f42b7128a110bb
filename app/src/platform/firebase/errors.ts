import { FirebaseAuthError } from './definitions';

/** The JS SDK's codes ("auth/..."), renamed where the app compares other names. */
const renamed: Record<string, string> = {
  'auth/code-expired': 'session-expired',
  'auth/invalid-verification-id': 'session-expired',
  'auth/missing-verification-id': 'invalid-verification-id',
};

/** Turns anything the JS SDK raised into a `FirebaseAuthError` with the app's code texts. */
export function toFirebaseAuthError(error: unknown): FirebaseAuthError {
  if (error instanceof FirebaseAuthError) return error;
  const code =
    typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : '';
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'auth/invalid-phone-number' || code === 'auth/missing-phone-number') {
    return new FirebaseAuthError(/TOO_LONG/.test(message) ? 'TOO_LONG' : 'TOO_SHORT', message);
  }
  if (!code) return new FirebaseAuthError('unknown', message);
  return new FirebaseAuthError(renamed[code] ?? code.replace(/^auth\//, ''), message);
}
