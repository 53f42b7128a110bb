/**
 * A stand-in verifier for tests and the bench: the token "uid:<uid>:<phone>" stands for that
 * user. Never used by the server itself.
 */
import type { Identity, TokenVerifier } from './verifier.js';

export function fakeToken(uid: string, phone = '+972500000000'): string {
  return `uid:${uid}:${phone}`;
}

export const fakeVerifier: TokenVerifier = {
  async verify(token): Promise<Identity> {
    const match = /^uid:([^:]+):(.*)$/.exec(token);
    if (!match) throw new Error('not a test token');
    return { uid: match[1], phone: match[2] === '' ? null : match[2] };
  },
};
