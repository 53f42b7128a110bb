/*
 * Checks how LoginController.tryLogin turns each answer of getLoggedClient into one of its three
 * callbacks. The API controller and the auth store are the real shared objects with single methods
 * replaced by spies, so a successful login really lands in the store. The tryLogin helper records
 * callbacks as strings, which lets a test compare the whole list and so catch a second callback as
 * well as a wrong one. The store outlives a test, so the hook after each test empties it.
 */
import { makeClient } from '../../../tests/helpers/records';
import { locator, setupLocator } from '../../ui/locator';
import { APIException } from '../exceptions/APIException';
import { NetworkException } from '../exceptions/NetworkException';
import { CredentialRefreshError, UnreadableAnswerError } from '../exceptions/clientFailures';
import type { Client } from '../models/Client';
import { AuthStore } from '../state/store/AuthStore';
import { APIController } from './APIController';
import { AutoRefreshController } from './AutoRefreshController';
import { LoginController } from './LoginController';

// vi.mock is hoisted above the imports, so a module that imports pushMessaging gets these two
// functions, which resolve with nothing.
vi.mock('./pushMessaging', () => ({
  initFirebaseCloudMessaging: vi.fn(async () => {}),
  clearFirebaseCloudMessaging: vi.fn(async () => {}),
}));

setupLocator();
const api = APIController.instance;
const authStore = locator(AuthStore);

async function tryLogin() {
  const calls: string[] = [];
  const result = await LoginController.tryLogin({
    user: null,
    // The comma expression records the call and then returns a letter of its own, so the result
    // shows whose answer came through.
    onSuccess: () => (calls.push('success'), 'A'),
    onClientNotFound: () => (calls.push('notFound'), 'B'),
    // The flag becomes part of the text, so an expected entry without "(transient)" also proves
    // that the flag was false.
    onError: (message, { transient }) => (
      calls.push(`error: ${message}${transient ? ' (transient)' : ''}`),
      'C'
    ),
  });
  return { calls, result };
}

afterEach(() => {
  AutoRefreshController.cancel();
  authStore.setClient(undefined as unknown as Client);
  vi.restoreAllMocks();
});

describe('LoginController.tryLogin', () => {
  it('logs a found client in and calls onSuccess, completing with its answer', async () => {
    const client = makeClient();
    vi.spyOn(api, 'getLoggedClient').mockResolvedValue(client);
    expect(await tryLogin()).toEqual({ calls: ['success'], result: 'A' });
    expect(authStore.currentClient).toBe(client);
  });

  it('reports a failed login of a found client', async () => {
    vi.spyOn(api, 'getLoggedClient').mockResolvedValue(makeClient());
    // The client is found but the store answers false. Nothing is thrown on this path, so the
    // message is the short fixed text and not one from the failure table.
    vi.spyOn(authStore, 'clientLogin').mockResolvedValue(false);
    expect((await tryLogin()).calls).toEqual(['error: حدث خطأ ما']);
  });

  // Answers are functions, so a rejected promise comes into being only when the spy is called.
  // Built with the table, it would count as an unhandled rejection.
  it.each([
    ['no client in the answer', async () => undefined, 'notFound'],
    ['"NOT_FOUND"', async () => Promise.reject(new APIException('m', 'NOT_FOUND')), 'notFound'],
    [
      '"ACCOUNT_DISABLED"',
      async () => Promise.reject(new APIException('m', 'ACCOUNT_DISABLED')),
      'error: حسابك محظور من طرف الادارة',
    ],
    [
      '"NOT_AUTHENTICATED"',
      async () => Promise.reject(new APIException('m', 'NOT_AUTHENTICATED')),
      'error: يرجى إعادة تسجيل الدخول',
    ],
    [
      'another server code',
      async () => Promise.reject(new APIException('m', 'VALIDATION_ERROR')),
      'error: حدث خطأ ما، يرجى المحاولة لاحقا',
    ],
    [
      'no network',
      async () =>
        Promise.reject(
          new NetworkException('يرجى التأكد من إتصالك بالأنترنت', 'connectTimeoutError'),
        ),
      'error: يرجى التأكد من إتصالك بالأنترنت (transient)',
    ],
    [
      'a busy server',
      async () => Promise.reject(new APIException('m', 'SERVICE_UNAVAILABLE')),
      'error: حدث خطأ ما، يرجى المحاولة لاحقا (transient)',
    ],
    [
      "an answer without a failure body (a proxy's 502 page)",
      async () => Promise.reject(new UnreadableAnswerError(502, 'answer 502')),
      'error: حدث خطأ ما، يرجى المحاولة لاحقا (transient)',
    ],
    [
      'a credential not refreshed in time',
      async () => Promise.reject(new CredentialRefreshError()),
      'error: حدث خطأ ما، يرجى المحاولة لاحقا (transient)',
    ],
    [
      'a fault of the app',
      async () => Promise.reject(new Error('something else')),
      'error: حدث خطأ ما، يرجى المحاولة لاحقا',
    ],
  ])('on %s calls exactly one callback and stores nothing', async (_, answer, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(api, 'getLoggedClient').mockImplementation(answer as unknown as () => Promise<Client>);
    expect((await tryLogin()).calls).toEqual([expected]);
    expect(authStore.isLoggedIn).toBe(false);
  });
});
