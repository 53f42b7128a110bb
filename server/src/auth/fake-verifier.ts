/**
 * A stand-in verifier for tests and the bench: the token "uid:<uid>:<phone>[:<expiry ms>]"
 * stands for that user. Never used by the server itself.
 */
import type { Identity, TokenVerifier } from './verifier.js';

/** The phone number of a test user unless a test gives one: its own, so users never share one. */
export function fakePhone(uid: string): string {
  let hash = 0;
  for (const char of uid) hash = (hash * 31 + char.charCodeAt(0)) % 100_000_000;
  return `+9725${String(hash).padStart(8, '0')}`;
}

/** A test token; with `expiresAt` (milliseconds since the epoch) it expires then. */
export function fakeToken(uid: string, phone = fakePhone(uid), expiresAt?: number): string {
  return `uid:${uid}:${phone}${expiresAt === undefined ? '' : `:${expiresAt}`}`;
}

export const fakeVerifier: TokenVerifier = {
  async verify(token): Promise<Identity> {
    const match = /^uid:([^:]+):([^:]*)(?::(\d+))?$/.exec(token);
    if (!match) throw new Error('not a test token');
    const expiresAt = match[3] === undefined ? null : Number(match[3]);
    if (expiresAt !== null && expiresAt <= Date.now()) throw new Error('expired test token');
    return { uid: match[1], phone: match[2] === '' ? null : match[2], expiresAt };
  },
};
