/*
 * Checks that toFirebaseAuthError gives SDK errors the codes the app compares, with a table of
 * raised errors and expected codes. Both phone-number codes end as TOO_LONG or TOO_SHORT, chosen
 * by the message text, and an error without a code becomes unknown.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseAuthError } from './definitions';
import { toFirebaseAuthError } from './errors';

const sdkError = (code: string, message = 'Firebase: failed') =>
  Object.assign(new Error(message), { code });

describe('toFirebaseAuthError', () => {
  it.each([
    [sdkError('auth/invalid-verification-code'), 'invalid-verification-code'],
    [sdkError('auth/code-expired'), 'session-expired'],
    [sdkError('auth/user-disabled'), 'user-disabled'],
    [sdkError('auth/too-many-requests'), 'too-many-requests'],
    [sdkError('auth/invalid-phone-number', 'INVALID_PHONE_NUMBER : TOO_LONG'), 'TOO_LONG'],
    [sdkError('auth/invalid-phone-number', 'INVALID_PHONE_NUMBER : TOO_SHORT'), 'TOO_SHORT'],
    [sdkError('auth/missing-phone-number'), 'TOO_SHORT'],
    [sdkError('auth/network-request-failed'), 'network-request-failed'],
    [new Error('no code at all'), 'unknown'],
  ])('maps %s to %s', (error, code) => {
    const mapped = toFirebaseAuthError(error);
    expect(mapped).toBeInstanceOf(FirebaseAuthError);
    expect(mapped.code).toBe(code);
  });

  it('keeps an error that is already mapped', () => {
    const error = new FirebaseAuthError('user-disabled', 'blocked');
    // toBe compares identity: signInWithCredential catches its own FirebaseAuthError and maps it
    // again, so the same object has to come back.
    expect(toFirebaseAuthError(error)).toBe(error);
  });
});
