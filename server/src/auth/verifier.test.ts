/*
 * Checks which sign-ins `phoneSignInVerifier` accepts and when `loadSettings` allows the Auth
 * emulator. A stub stands in for Firebase: it ignores the token and answers by the provider and
 * revocation flag it was built with, so no network is needed. The settings cases pass their own
 * environment object and leave `process.env` alone.
 */
import type { DecodedIdToken } from 'firebase-admin/auth';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { phoneSignInVerifier } from './verifier.js';

/** Firebase as seen by the verifier: a revoked token is refused only when the check is asked. */
function firebaseWith(provider: string, revoked = false) {
  return {
    async verifyIdToken(_token: string, checkRevoked?: boolean) {
      // The revoked case below passes only while the verifier asks for this check; without it the
      // stub returns a valid phone sign-in.
      if (revoked && checkRevoked)
        throw Object.assign(new Error('revoked'), { code: 'auth/id-token-revoked' });
      return {
        uid: 'u1',
        exp: 1_900_000_000,
        phone_number: provider === 'phone' ? '+972501234567' : undefined,
        firebase: { sign_in_provider: provider },
      } as unknown as DecodedIdToken;
    },
  };
}

describe('ID token verification', () => {
  it('takes a phone sign-in', async () => {
    const identity = await phoneSignInVerifier(firebaseWith('phone')).verify('token');
    // `exp` counts seconds and `expiresAt` milliseconds, hence the factor of 1000.
    expect(identity).toEqual({ uid: 'u1', phone: '+972501234567', expiresAt: 1_900_000_000_000 });
  });

  it.each([
    ['a revoked phone sign-in', firebaseWith('phone', true)],
    ['an anonymous sign-in', firebaseWith('anonymous')],
    ['a custom token sign-in', firebaseWith('custom')],
  ])('refuses %s', async (_case, firebase) => {
    await expect(phoneSignInVerifier(firebase).verify('token')).rejects.toThrow();
  });
});

describe('the Auth emulator setting', () => {
  it.each([
    ['a real project', 'salon-prod', false],
    ['a demo project', 'demo-salon', true],
  ])('is %s: starts %s', (_case, projectId, starts) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error.
    const load = () =>
      loadSettings({
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIREBASE_PROJECT_ID: projectId,
      });
    if (starts) expect(load().firebaseAuthEmulatorHost).toBe('127.0.0.1:9099');
    else expect(load).toThrow(/FIREBASE_AUTH_EMULATOR_HOST.*demo-/);
    expect(
      loadSettings({ FIREBASE_PROJECT_ID: projectId }).firebaseAuthEmulatorHost,
    ).toBeUndefined();
  });
});
