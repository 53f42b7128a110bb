/**
 * The salon server and real Firebase ID tokens (from the Auth emulator): only phone sign-ins
 * are taken, and a user disabled or revoked in Firebase is refused at once, not when the
 * token runs out.
 */
import { describe, expect, it } from 'vitest';
import { smsCodeFor, stack, toIso, uniqueLocalPhone } from './util';

/**
 * Address of a sign-in call on the emulator, which carries the real service's host name in its
 * path: `identity('signUp')` ends in `/v1/accounts:signUp?key=fake-api-key`.
 */
const identity = (method: string) =>
  `${stack().authUrl}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=fake-api-key`;

/**
 * Throws on any status outside 200 to 299, with the answer's text, so a failed preparation step
 * can't pass for a refusal by the salon server. The type `T` is taken on trust, not checked.
 */
async function post<T>(url: string, body: object, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

interface SignIn {
  idToken: string;
  localId: string;
}

/**
 * Signs in a number not used before: the first call opens a session and makes the emulator issue a
 * code, and the second trades both for an ID token.
 */
async function phoneSignIn(): Promise<SignIn> {
  const phoneNumber = toIso(uniqueLocalPhone());
  const { sessionInfo } = await post<{ sessionInfo: string }>(identity('sendVerificationCode'), {
    phoneNumber,
    recaptchaToken: 'unused-by-the-emulator',
  });
  const code = await smsCodeFor(phoneNumber);
  return post<SignIn>(identity('signInWithPhoneNumber'), { sessionInfo, code });
}

/** Changes the user as the project's owner would in the Firebase console. */
async function updateUser(localId: string, change: object): Promise<void> {
  await post(
    `${stack().authUrl}/identitytoolkit.googleapis.com/v1/projects/demo-salon/accounts:update`,
    { localId, ...change },
    { Authorization: 'Bearer owner' },
  );
}

/** Seconds since 1970 at which the token's user signed in. */
function authTime(idToken: string): number {
  // The payload is the middle of the token's three dot-separated parts. It is only decoded here;
  // the signature plays no role in reading the time.
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());
  return payload.auth_time as number;
}

/**
 * Answers the raw response instead of going through `post`, because a 401 is an expected result
 * here and must not throw.
 */
function signUp(idToken: string) {
  return fetch(`${stack().serverUrl}/api/clients`, {
    method: 'POST',
    headers: { 'API-KEY': idToken, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Sami Haddad' }),
  });
}

describe('ID tokens', () => {
  it('takes a phone sign-in', async () => {
    const { idToken } = await phoneSignIn();
    expect((await signUp(idToken)).status).toBe(201);
  });

  // Each case is a function, so its users are created when its own test runs and not while the
  // file is being collected.
  it.each([
    ['an anonymous user', async () => (await post<SignIn>(identity('signUp'), {})).idToken],
    [
      'an e-mail sign-in',
      async () =>
        (
          await post<SignIn>(identity('signUp'), {
            email: `${uniqueLocalPhone()}@example.com`,
            password: 'secret-123',
            returnSecureToken: true,
          })
        ).idToken,
    ],
    [
      'a user disabled in Firebase',
      async () => {
        const { idToken, localId } = await phoneSignIn();
        // The token is taken first and the user disabled afterwards, so the token itself is
        // unexpired and only the user's state can cause the refusal.
        await updateUser(localId, { disableUser: true });
        return idToken;
      },
    ],
    [
      'a user whose sessions were revoked',
      async () => {
        const { idToken, localId } = await phoneSignIn();
        // A token counts as revoked when its sign-in time is before `validSince`, both in whole
        // seconds. A sign-in at 1000 gets 1001; with 1000 the token would still pass.
        await updateUser(localId, { validSince: String(authTime(idToken) + 1) });
        return idToken;
      },
    ],
  ])('refuses the token of %s with NOT_AUTHENTICATED', async (_case, token) => {
    const response = await signUp(await token());
    expect(response.status).toBe(401);
    expect(((await response.json()) as { error_string: string }).error_string).toBe(
      'NOT_AUTHENTICATED',
    );
  });
});
