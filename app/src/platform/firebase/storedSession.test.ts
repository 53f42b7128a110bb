/*
 * Checks how a returning start gets its signed-in user: from the session in storage, once a lookup
 * confirms it, or from the SDK. A set-up function builds the auth object over a fake storage,
 * clock, fetch and SDK, and the tests read the call counts on those fakes to tell which path
 * answered. The lookup asked for ahead is kept in a variable of the tested module, so it outlives
 * a single test. Each test that starts one must also have it taken by a confirmation, or the next
 * request ahead would return without fetching.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseAuthService, FirebaseUser } from './definitions';
import { lookUpStoredUserAhead, StoredSessionAuth } from './storedSession';
import { storedUserKey } from './webModules';

const now = 1_800_000_000_000;
/**
 * Must be built from the same API key as the options in setUp, since the fake storage answers null
 * for any other name.
 */
const key = storedUserKey('key');

/**
 * The expiry is relative to the fixed clock. By default the token lasts an hour, well beyond the
 * 30 seconds within which a stored token is no longer used.
 */
function storedUser({ uid = 'u1', expiresIn = 3_600_000 } = {}) {
  return JSON.stringify({
    uid,
    phoneNumber: '+972501234567',
    stsTokenManager: { accessToken: 'stored-token', expirationTime: now + expiresIn },
  });
}

/**
 * Shares its uid with the stored user but has a different token, so the token shows which of the
 * two answered.
 */
const sdkUser: FirebaseUser = {
  uid: 'u1',
  phoneNumber: '+972501234567',
  getIdToken: async () => 'sdk-token',
};

/**
 * The default lookup builds a new Response on each call, because a response body can be read only
 * once.
 */
function setUp({
  stored = storedUser() as string | null,
  lookup = (async () =>
    new Response(JSON.stringify({ users: [{ localId: 'u1', phoneNumber: '+972501234567' }] }), {
      status: 200,
    })) as () => Promise<Response>,
  sdkCurrent = sdkUser as FirebaseUser | null,
  clock = (): number => now,
} = {}) {
  const sdk = {
    currentUser: vi.fn(async () => sdkCurrent),
    signOut: vi.fn(async () => {}),
  } as unknown as FirebaseAuthService;
  const loadSdk = vi.fn(async () => sdk);
  const fetch = vi.fn(lookup);
  const options = {
    apiKey: 'key',
    emulatorUrl: 'http://127.0.0.1:9099/',
    storage: { getItem: (name: string) => (name === key ? stored : null) },
    fetch: fetch as unknown as typeof globalThis.fetch,
    now: clock,
  };
  // The options without loadSdk are also returned, so that a lookup asked for ahead shares this
  // object's storage, clock and fetch mock.
  const auth = new StoredSessionAuth({ ...options, loadSdk });
  /** Stores another user's session in place of the first. */
  const storeAnother = (text: string) => (stored = text);
  return { auth, loadSdk, fetch, sdk, options, storeAnother };
}

describe('the start with a stored session', () => {
  it('takes a fresh stored user the sign-in service confirms, without the SDK', async () => {
    const { auth, loadSdk, fetch } = setUp();
    const user = await auth.currentUser();
    expect(user?.uid).toBe('u1');
    expect(await user?.getIdToken()).toBe('stored-token');
    expect(loadSdk).not.toHaveBeenCalled();
    // The lookup the SDK would make, once, at the emulator's address.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The emulator address is given with a trailing slash, which must not be doubled in the URL.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(
      'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup?key=key',
    );
    expect(JSON.parse(init.body as string)).toEqual({ idToken: 'stored-token' });
    // The confirmation is kept as a promise, so a second question costs no further lookup.
    expect((await auth.currentUser())?.uid).toBe('u1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  const refused = async () =>
    new Response('{"error":{"message":"USER_NOT_FOUND"}}', { status: 400 });
  it.each([
    ['no stored user', { stored: null }],
    ['a stored user that cannot be read', { stored: '{not json' }],
    ['a token about to expire', { stored: storedUser({ expiresIn: 10_000 }) }],
    ['a lookup refused', { lookup: refused }],
    [
      'a lookup that fails (offline)',
      { lookup: async () => Promise.reject(new TypeError('offline')) },
    ],
    [
      'a lookup naming another user',
      { lookup: async () => new Response('{"users":[{"localId":"u2"}]}', { status: 200 }) },
    ],
    [
      'a disabled user',
      { lookup: async () => new Response('{"users":[{"localId":"u1","disabled":true}]}') },
    ],
  ])('leaves %s to the SDK', async (_, options) => {
    // With nobody signed in at the SDK, null can only be its answer; a wrongly accepted stored
    // user would show up as an object.
    const { auth, loadSdk } = setUp({ ...options, sdkCurrent: null });
    expect(await auth.currentUser()).toBeNull();
    expect(loadSdk).toHaveBeenCalledTimes(1);
  });

  it('hands everything to the SDK once it runs (a sign-out, then the current user)', async () => {
    const { auth, sdk } = setUp({ sdkCurrent: null });
    const user = await auth.currentUser();
    // Signing out loads the SDK, and from then on the stored token is not handed out even though
    // it is still fresh.
    await auth.signOut();
    expect(sdk.signOut).toHaveBeenCalled();
    expect(await auth.currentUser()).toBeNull();
    // The user taken at start now asks the SDK too, which has nobody signed in.
    await expect(user!.getIdToken()).rejects.toMatchObject({ code: 'user-token-expired' });
  });

  it("takes the SDK's token once the stored one is about to expire", async () => {
    let time = now;
    const { auth, loadSdk } = setUp({ clock: () => time });
    const user = await auth.currentUser();
    // Five seconds are left, inside the 30-second margin: expiry less 30,000 ms is now +
    // 3,570,000, which is already behind the clock at now + 3,595,000.
    time = now + 3_600_000 - 5_000;
    expect(await user!.getIdToken()).toBe('sdk-token');
    expect(loadSdk).toHaveBeenCalledTimes(1);
  });

  it('tries the SDK again after its code failed to come', async () => {
    const { auth, loadSdk, sdk } = setUp({ stored: null });
    loadSdk.mockRejectedValueOnce(new Error('offline'));
    await expect(auth.currentUser()).rejects.toThrow('offline');
    // The failed load cleared the kept promise, so this call loads again instead of repeating the
    // old rejection.
    expect(await auth.currentUser()).toBe(sdkUser);
    expect(sdk.currentUser).toHaveBeenCalledTimes(1);
  });
});

describe('the lookup asked for ahead', () => {
  const tokenOf = (call: unknown[]) =>
    (JSON.parse((call[1] as RequestInit).body as string) as { idToken: string }).idToken;

  it('is what the first confirmation of that stored user takes, asked for once', async () => {
    const { auth, loadSdk, fetch, options } = setUp();
    lookUpStoredUserAhead(options);
    lookUpStoredUserAhead(options);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await auth.currentUser())?.uid).toBe('u1');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loadSdk).not.toHaveBeenCalled();
  });

  it('is not asked for without a fresh stored user', () => {
    // With 10 seconds left, expiry less the margin lies 20 seconds in the past, so the token does
    // not count as fresh.
    for (const stored of [null, storedUser({ expiresIn: 10_000 })]) {
      const { fetch, options } = setUp({ stored });
      lookUpStoredUserAhead(options);
      expect(fetch).not.toHaveBeenCalled();
    }
  });

  it('is left when another user was stored since: the confirmation asks about that one', async () => {
    const { auth, fetch, options, storeAnother } = setUp();
    lookUpStoredUserAhead(options);
    // Only the token changes. The uid stays u1, so the default lookup still confirms the user and
    // the request bodies alone tell the two lookups apart.
    storeAnother(storedUser().replace('stored-token', 'newer-token'));
    expect((await auth.currentUser())?.uid).toBe('u1');
    expect(fetch.mock.calls.map(tokenOf)).toEqual(['stored-token', 'newer-token']);
  });

  it('is asked for again when no answer came (offline then), and a refusal is final', async () => {
    const confirmed = async () =>
      new Response(JSON.stringify({ users: [{ localId: 'u1' }] }), { status: 200 });
    const refused = async () => new Response('{}', { status: 400 });
    const offline = async () => Promise.reject(new TypeError('offline'));
    for (const [second, uid, lookups] of [
      [confirmed, 'u1', 2],
      [refused, 'sdk', 2],
    ] as const) {
      const { auth, fetch, options } = setUp({
        sdkCurrent: { ...sdkUser, uid: 'sdk' },
        lookup: offline,
      });
      // The first answer goes to the lookup ahead, the second to the retry made by the
      // confirmation.
      fetch.mockImplementationOnce(offline).mockImplementationOnce(second);
      lookUpStoredUserAhead(options);
      expect((await auth.currentUser())?.uid).toBe(uid);
      expect(fetch).toHaveBeenCalledTimes(lookups);
    }
    // A refusal resolves to undefined rather than rejecting, so the retry on rejection does not
    // run: one lookup, then the SDK.
    const { auth, fetch, loadSdk, options } = setUp({ lookup: refused });
    lookUpStoredUserAhead(options);
    expect(await auth.currentUser()).toBe(sdkUser);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loadSdk).toHaveBeenCalledTimes(1);
  });
});
