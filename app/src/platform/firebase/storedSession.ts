/**
 * The browser's sign-in service, which answers a returning start without the SDK when it can.
 * The SDK keeps the signed-in user in local storage and, at every start, asks the sign-in
 * service about it (a lookup) before it names a current user. When the stored user's ID token
 * is still fresh and that same lookup confirms the user, that user is the current one at once,
 * and the SDK's code is neither fetched nor run for it. Everything else goes to the SDK, as it
 * always did: no stored user, one that cannot be read, a token about to expire, a lookup that
 * fails or refuses (the SDK then makes its own and decides), sign-in and sign-out. Once the SDK
 * is running, it answers everything.
 */
import {
  FirebaseAuthError,
  type FirebaseAuthService,
  type FirebaseUser,
  type PhoneAuthCredential,
  type PhoneVerificationRequest,
} from './definitions';
import { storedUserKey } from './webModules';

/** The SDK refreshes a token this long before it expires; a stored one is used no closer. */
const refreshAheadMs = 30_000;

export interface StoredSessionOptions {
  apiKey: string;
  /** The Auth emulator's address, or '' for the real service. */
  emulatorUrl: string;
  /** Fetches and starts the SDK's service (called once, again after a failure). */
  loadSdk: () => Promise<FirebaseAuthService>;
  storage?: Pick<Storage, 'getItem'>;
  fetch?: typeof fetch;
  now?: () => number;
}

interface StoredUser {
  uid: string;
  phoneNumber: string | null;
  token: string;
  expiresAt: number;
}

export class StoredSessionAuth implements FirebaseAuthService {
  private sdk: Promise<FirebaseAuthService> | null = null;
  private running: FirebaseAuthService | null = null;
  /** The stored user once confirmed; undefined when the SDK must answer. */
  private confirmed: Promise<FirebaseUser | undefined> | null = null;

  constructor(private readonly options: StoredSessionOptions) {}

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    return (await this.loadSdk()).verifyPhoneNumber(request);
  }

  credentialFromCode(verificationId: string | null, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<FirebaseUser> {
    return (await this.loadSdk()).signInWithCredential(credential);
  }

  async signOut(): Promise<void> {
    return (await this.loadSdk()).signOut();
  }

  async currentUser(): Promise<FirebaseUser | null> {
    if (!this.running) {
      this.confirmed ??= this.confirmStoredUser();
      const user = await this.confirmed;
      if (user && !this.running) return user;
    }
    return (await this.loadSdk()).currentUser();
  }

  private loadSdk(): Promise<FirebaseAuthService> {
    this.sdk ??= this.options.loadSdk().then(
      (service) => (this.running = service),
      (error: unknown) => {
        this.sdk = null;
        throw error;
      },
    );
    return this.sdk;
  }

  /** The stored user, if its token is fresh and the sign-in service confirms it. */
  private async confirmStoredUser(): Promise<FirebaseUser | undefined> {
    const stored = readStoredUser(this.options);
    if (!stored || !fresh(stored, this.options)) return undefined;
    try {
      // An answer asked for ahead that never came (offline then) is asked for again now.
      const ahead = takeLookupAhead(stored.token);
      const lookUpNow = () => lookUp(stored.token, this.options);
      const answer = await (ahead ? ahead.catch(lookUpNow) : lookUpNow());
      const [user] = answer?.users ?? [];
      if (!user || user.localId !== stored.uid || user.disabled === true) return undefined;
      const phoneNumber = typeof user.phoneNumber === 'string' ? user.phoneNumber : null;
      return this.userOf({ ...stored, phoneNumber });
    } catch {
      return undefined;
    }
  }

  /** The confirmed user: its stored token while fresh, then the SDK's (which refreshes it). */
  private userOf(stored: StoredUser): FirebaseUser {
    return {
      uid: stored.uid,
      phoneNumber: stored.phoneNumber,
      getIdToken: async () => {
        if (!this.running && fresh(stored, this.options)) return stored.token;
        const user = await (await this.loadSdk()).currentUser();
        if (!user) throw new FirebaseAuthError('user-token-expired', 'No signed-in user');
        return user.getIdToken();
      },
    };
  }
}

type LookupOptions = Pick<
  StoredSessionOptions,
  'apiKey' | 'emulatorUrl' | 'storage' | 'fetch' | 'now'
>;

function readStoredUser(options: LookupOptions): StoredUser | undefined {
  try {
    const storage = options.storage ?? window.localStorage;
    const text = storage.getItem(storedUserKey(options.apiKey));
    if (!text) return undefined;
    const stored = JSON.parse(text) as {
      uid?: unknown;
      phoneNumber?: unknown;
      stsTokenManager?: { accessToken?: unknown; expirationTime?: unknown };
    };
    const { uid, phoneNumber, stsTokenManager: tokens } = stored;
    if (typeof uid !== 'string' || typeof tokens?.accessToken !== 'string') return undefined;
    if (typeof tokens.expirationTime !== 'number') return undefined;
    return {
      uid,
      phoneNumber: typeof phoneNumber === 'string' ? phoneNumber : null,
      token: tokens.accessToken,
      expiresAt: tokens.expirationTime,
    };
  } catch {
    return undefined;
  }
}

function fresh(user: StoredUser, options: LookupOptions): boolean {
  return user.expiresAt - refreshAheadMs > (options.now ?? Date.now)();
}

interface LookupAnswer {
  users?: { localId?: unknown; phoneNumber?: unknown; disabled?: unknown }[];
}

/**
 * The lookup the SDK makes at each start: what the sign-in service knows of a token's user;
 * undefined when it refuses to say. Rejects when no answer comes.
 */
async function lookUp(
  token: string,
  { apiKey, emulatorUrl, fetch: fetchImpl }: LookupOptions,
): Promise<LookupAnswer | undefined> {
  const base = emulatorUrl
    ? `${emulatorUrl.replace(/\/$/, '')}/identitytoolkit.googleapis.com`
    : 'https://identitytoolkit.googleapis.com';
  const response = await (fetchImpl ?? fetch)(
    `${base}/v1/accounts:lookup?key=${encodeURIComponent(apiKey)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
    },
  );
  if (!response.ok) return undefined;
  return (await response.json()) as LookupAnswer;
}

/** A lookup asked for before the sign-in service was: the token it asks about, and its answer. */
let ahead: { token: string; answer: Promise<LookupAnswer | undefined> } | null = null;

/**
 * Asks about a fresh stored user now, while the code that will want the answer still loads: the
 * first confirmation of that same token takes it instead of asking again (and asks again if no
 * answer came). Nothing is asked without a fresh stored user, nor a second time.
 */
export function lookUpStoredUserAhead(options: LookupOptions): void {
  if (ahead) return;
  const stored = readStoredUser(options);
  if (!stored || !fresh(stored, options)) return;
  // Read as soon as it comes, while the code that takes it may still be loading.
  const answer = lookUp(stored.token, options);
  // A failure is the confirmation's to handle, when it takes the answer.
  answer.catch(() => {});
  ahead = { token: stored.token, answer };
}

/** The answer asked for ahead about `token`, once; null when there is none for it. */
function takeLookupAhead(token: string): Promise<LookupAnswer | undefined> | null {
  const taken = ahead?.token === token ? ahead.answer : null;
  // An answer about another token (the stored user changed since) is of no use any more.
  ahead = null;
  return taken;
}
