/*
 * Runs the API client against an in-process server and checks both directions: what it sends and
 * what it makes of the answers. A test picks the signed-in user, sets `reply`, calls an operation,
 * then looks at the outcome and at the requests recorded in `sent`. The user, `reply`, `sent` and
 * the client's kept token are reset before each test. The navigator's stack is not, so tests about
 * navigation compare it with a stack they captured or set up themselves. A second, real server
 * that stays silent serves the time-out test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createServer, type Server } from 'node:http';
import {
  FirebaseAuthError,
  setFirebaseServicesForTesting,
  type FirebaseAuthService,
} from '../../platform/firebase';
import { settings } from '../../settings';
import { locator, setupLocator } from '../../ui/locator';
import { NavigationService } from '../services/NavigationService';
import { APIException } from '../exceptions/APIException';
import { NetworkException } from '../exceptions/NetworkException';
import { CredentialRefreshError, UnreadableAnswerError } from '../exceptions/clientFailures';
import { ConversionError } from '../models/json';
import { TimeSlot } from '../models/TimeSlot';
import { APIController } from './APIController';
import { onCredentialRefused } from './credentialRefusals';
import { HttpClient, HttpError } from './HttpClient';

interface SentRequest {
  method: string;
  pathAndQuery: string;
  headers: Headers;
  body: string;
}

const base = settings.serverBaseUrl;
const sent: SentRequest[] = [];
/**
 * Read anew for every request, so a test can change the answer between two calls. It is a function
 * because a response body can be read only once: a shared response object would fail on its second
 * use.
 */
let reply: () => Response = () => HttpResponse.json({ data: [] });

const server = setupServer(
  http.all(`${base}/api/*`, async ({ request }) => {
    const url = new URL(request.url);
    // Recorded before `reply` runs, so a request whose answer is a network error still shows up in
    // `sent`.
    sent.push({
      method: request.method,
      pathAndQuery: url.pathname + url.search,
      headers: request.headers,
      body: await request.text(),
    });
    return reply();
  }),
);

/** A server that accepts connections and never answers, for the time-out. */
let silentServer: Server;
/**
 * Known only once the server listens, since the system picks its port.
 */
let silentUrl = '';

const api = APIController.instance;
/**
 * Looked up at each call: the locator is set up in `beforeAll`, after this line has run.
 */
const navigator = () => locator(NavigationService).navigatorKey;

/**
 * Replaces the whole auth service. The token source is a parameter so that a test can make it
 * reject, hang or give another token; calling this again inside a test overrides the user from
 * `beforeEach`.
 */
function signIn(getIdToken: () => Promise<string> = async () => 'token-1'): void {
  const user = { uid: 'u1', phoneNumber: '+972501234567', getIdToken };
  setFirebaseServicesForTesting({
    currentUser: async () => user,
  } as unknown as FirebaseAuthService);
}

function signOut(): void {
  setFirebaseServicesForTesting({
    currentUser: async () => null,
  } as unknown as FirebaseAuthService);
}

/**
 * Gives a function that builds the response, not the response itself, to fit `reply`.
 */
const failure = (status: number, body: Record<string, unknown>) => () =>
  HttpResponse.json(body, { status });

beforeAll(async () => {
  setupLocator();
  // The handler does nothing, so a request is accepted and left open.
  silentServer = createServer(() => {});
  // Port 0 asks the system for a free port. The address can be read only after the listen callback
  // has run, hence the wait.
  await new Promise<void>((resolve) => silentServer.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silentServer.address() as { port: number }).port}/`;
  server.listen({
    onUnhandledRequest: (request, print) => {
      // Requests to the silent server have no handler by design and pass through to it. Any other
      // unhandled request is reported as an error, so a mistyped address does not go unnoticed.
      if (!request.url.startsWith(silentUrl)) print.error();
    },
  });
});

afterAll(() => {
  server.close();
  // `close` waits for open connections to end, and one that was left unanswered could hold it up;
  // dropping them first lets the server stop.
  silentServer.closeAllConnections();
  silentServer.close();
});

beforeEach(() => {
  // Emptied in place, because `sent` is a constant that the handler above pushes to.
  sent.length = 0;
  reply = () => HttpResponse.json({ data: [] });
  // Static state outlives a test. Without this, a result kept from an earlier test could stand in
  // for the token of the user signed in next.
  APIController['_idTokenResult'] = undefined;
  signIn();
});

afterEach(() => {
  // Done here and not at the end of the tests, so that a failed assertion cannot leave later tests
  // with stopped timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the client', () => {
  it('is one instance', () => {
    expect(APIController.instance).toBe(api);
  });

  // In the expected headers, null means the header must be absent: `Headers.get` gives null for a
  // missing one. The public call must carry neither a token nor a content type.
  it.each<[string, () => Promise<unknown>, Record<string, string | RegExp | null>]>([
    [
      'a call with a JSON body',
      () => api.signUp('x'),
      { accept: 'application/json', 'content-type': 'application/json', 'api-key': 'token-1' },
    ],
    [
      'a form',
      () => api.updateClientAccount('42', { newName: 'علي' }),
      {
        accept: 'application/json',
        'content-type': /^multipart\/form-data; boundary=/,
        'api-key': 'token-1',
      },
    ],
    [
      'a public call',
      () => api.getWorkScheduleView(),
      { accept: 'application/json', 'content-type': null, 'api-key': null },
    ],
  ])('sends %s with its headers', async (_case, call, headers) => {
    reply = () => HttpResponse.json({ data: { id: 42, name: 'x' } });
    // One answer serves all three calls, whether or not it suits them. A rejection is ignored
    // because only the request that went out matters here.
    await call().catch(() => {});
    const got = Object.fromEntries(Object.keys(headers).map((h) => [h, sent[0].headers.get(h)]));
    for (const [header, expected] of Object.entries(headers)) {
      // The multipart boundary is generated, so that header is matched by its beginning and not by
      // its full value.
      if (expected instanceof RegExp) expect(got[header]).toMatch(expected);
      else expect(got[header]).toBe(expected);
    }
  });
});

describe('failure translation', () => {
  // A well-formed failure body; rows below spread it and spoil a single field, so that field alone
  // explains the different outcome.
  const notFound = { message: 'x', error_code: 404, error_string: 'NOT_FOUND' };

  // Columns: the case, the answer, the expected error class and its exact text. An undefined text
  // skips the text check. Null fields are accepted (a null message prints as nothing after the
  // code), while a field of the wrong type is a conversion error.
  it.each([
    [
      'a refusal with a failure body',
      failure(404, notFound),
      APIException,
      'APIException: [NOT_FOUND] x',
    ],
    [
      'a refusal with null fields and errors',
      failure(422, {
        message: null,
        error_code: null,
        error_string: 'VALIDATION_ERROR',
        errors: [{ name: 'too long' }],
      }),
      APIException,
      'APIException: [VALIDATION_ERROR] ',
    ],
    [
      '"error_code" as a string',
      failure(404, { ...notFound, error_code: '404' }),
      ConversionError,
      undefined,
    ],
    [
      '"errors" that are not objects',
      failure(422, { ...notFound, errors: ['x'] }),
      ConversionError,
      undefined,
    ],
    [
      'an HTML error page',
      () =>
        new HttpResponse('<html>Bad gateway</html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      UnreadableAnswerError,
      'UnreadableAnswerError: answer 502 without a failure body',
    ],
    [
      'an empty refusal',
      () => new HttpResponse(null, { status: 500 }),
      UnreadableAnswerError,
      'UnreadableAnswerError: answer 500 without a failure body',
    ],
    [
      'a dropped connection',
      () => HttpResponse.error(),
      NetworkException,
      'NetworkException: [unknownError] حدث خطأ ما، يرجى المحاولة لاحقا',
    ],
    [
      'a 200 with a non-JSON body',
      () => new HttpResponse('OK', { status: 200 }),
      UnreadableAnswerError,
      undefined,
    ],
    [
      'a 200 with an empty body',
      () => new HttpResponse(null, { status: 200 }),
      UnreadableAnswerError,
      undefined,
    ],
    [
      'a 200 without the envelope',
      () => HttpResponse.json({ items: [] }),
      ConversionError,
      undefined,
    ],
  ])('%s', async (_, answer, kind, text) => {
    reply = answer;
    // Turns the rejection into a value. Should the call succeed, `error` holds its result instead
    // and the class check fails.
    const error = await api.getCustomConfigs().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (kind === ConversionError || kind === UnreadableAnswerError) {
      // These two kinds must not be subclasses of the others, or code that catches API or network
      // failures would take them in as well.
      expect(error).not.toBeInstanceOf(APIException);
      expect(error).not.toBeInstanceOf(NetworkException);
    }
    if (text) expect(String(error)).toBe(text);
  });

  it('gives a server that does not answer 15 s, then reports a time-out', async () => {
    // Only these two timers are replaced. The connection to the silent server is real, and its
    // input and output need the rest of the event loop to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const serverBase = settings as { serverBaseUrl: string };
    const base = serverBase.serverBaseUrl;
    // The intercepting handler was bound to the original address when the module loaded, so
    // requests to this one reach the silent server.
    serverBase.serverBaseUrl = silentUrl;
    try {
      let settled = false;
      const error = api.getCustomConfigs().catch((e: unknown) => e);
      void error.then(() => (settled = true));
      // One millisecond short of the limit: at 14,999 the call must still be pending, and one more
      // makes 15,000 and ends it.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(String(await error)).toBe(
        'NetworkException: [connectTimeoutError] يرجى التأكد من إتصالك بالأنترنت',
      );
    } finally {
      // The settings object is shared, so leaving the silent address in it would make the later
      // tests hang.
      serverBase.serverBaseUrl = base;
    }
  });

  it('reports a request the HTTP client cancelled as cancelled', async () => {
    // Rejects one request only. The cancelled call keeps its own error code but shows the same
    // text as a connection time-out.
    vi.spyOn(HttpClient.prototype, 'request').mockRejectedValueOnce(
      new HttpError('cancel', 'the request was cancelled'),
    );
    const error = await api.getWorkDays().catch((e: unknown) => e);
    expect(error).toMatchObject({
      errorCode: 'cancelError',
      message: 'يرجى التأكد من إتصالك بالأنترنت',
    });
    expect(error).toBeInstanceOf(NetworkException);
  });
});

describe('credential refresh', () => {
  it('sends nothing without a signed-in user: raising calls fail, quiet ones give nothing', async () => {
    signOut();
    // Compared by identity further down, so even an equal stack in a new array would count as
    // navigation.
    const before = navigator().stack;
    await expect(api.getLoggedClient()).rejects.toThrow(CredentialRefreshError);
    await expect(api.getLoggedClient()).rejects.toThrow('error happened');
    // Without a user this gives undefined, whereas a deletion that went through gives true;
    // callers can tell the two apart.
    await expect(api.deleteClientAccount('1')).resolves.toBeUndefined();
    await expect(api.getNotifications()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(navigator().stack).toBe(before);
  });

  it('lets the public calls through without a user and without "API-KEY"', async () => {
    signOut();
    reply = () => HttpResponse.json({ data: [{ day: 'monday', content: '9-5' }] });
    await expect(api.getWorkScheduleView()).resolves.toHaveLength(1);
    expect(sent[0].headers.has('API-KEY')).toBe(false);
  });

  it('gives up on a token that takes longer than 10 s, without leaving the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that stays pending, so that nothing but the client's own limit can end the wait.
    signIn(() => new Promise<string>(() => {}));
    const before = navigator().stack;
    const refreshed = api['_updateIdToken']();
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void refreshed.then(() => (settled = true));
    // Promise handlers run in a later microtask. Without this turn `settled` would still be false
    // for a token call that had already given up, and the check would prove nothing.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Completes 10,000 ms. The result is false and not a rejection, and the stack stays the same
    // array.
    await vi.advanceTimersByTimeAsync(1);
    await expect(refreshed).resolves.toBe(false);
    expect(navigator().stack).toBe(before);
  });

  it('returns to the loading screen alone when Firebase refuses the token', async () => {
    navigator().push('home');
    // A see-through route on top of a page: the refusal must clear both, not just the top one, and
    // leave a single opaque loading screen.
    navigator().push('dialog', { opaque: false });
    signIn(() => Promise.reject(new FirebaseAuthError('user-token-expired', 'expired')));
    await expect(api['_updateIdToken']()).resolves.toBe(false);
    expect(navigator().stack.map((route) => route.name)).toEqual(['LoadingPage']);
    expect(navigator().top?.opaque).toBe(true);
  });

  it('reports a refused credential, once per refusal, and not a network failure', async () => {
    // The listener hears both attempts, so the final count of one shows that the offline failure
    // added nothing and the disabled user added a single report.
    const refusals = vi.fn();
    const stop = onCredentialRefused(refusals);
    try {
      signIn(() => Promise.reject(new FirebaseAuthError('network-request-failed', 'offline')));
      await api['_updateIdToken']();
      expect(refusals).not.toHaveBeenCalled();
      signIn(() => Promise.reject(new FirebaseAuthError('user-disabled', 'disabled')));
      await api['_updateIdToken']();
      expect(refusals).toHaveBeenCalledTimes(1);
    } finally {
      // Unsubscribes even when an assertion fails; otherwise the listener would stay registered
      // during later tests.
      stop();
    }
  });

  it('stays put when the refusal is only a network failure, or the loading screen runs alone', async () => {
    navigator().push('home', { name: 'HomePage' });
    signIn(() => Promise.reject(new FirebaseAuthError('network-request-failed', 'offline')));
    await expect(api['_updateIdToken']()).resolves.toBe(false);
    expect(navigator().top?.name).toBe('HomePage');

    signIn(() => Promise.reject(new FirebaseAuthError('user-token-expired', 'expired')));
    await api['_updateIdToken']();
    // The first refusal has replaced the home page with the loading screen. The second finds that
    // screen alone and must not stack another on it.
    const alone = navigator().top;
    await api['_updateIdToken']();
    expect(navigator().stack).toEqual([alone]);
  });

  it('sends a JSON content type only with a body', async () => {
    // Deletion succeeds on a bare 204, with no JSON to read. Its request has no body either, so it
    // must carry no content type, unlike the sign-up after it.
    reply = () => new HttpResponse(null, { status: 204 });
    await expect(api.deleteClientAccount('7')).resolves.toBe(true);
    reply = () => HttpResponse.json({ data: { id: 7, name: 'x' } });
    await api.signUp('x');
    expect(sent.map((request) => request.headers.get('content-type'))).toEqual([
      null,
      'application/json',
    ]);
  });

  it('sends the fresh token as "API-KEY"', async () => {
    signIn(async () => 'fresh-token');
    await api.getWorkDays();
    expect(sent[0].headers.get('API-KEY')).toBe('fresh-token');
  });
});

describe('operations', () => {
  const client = { id: 42, name: 'علي', avatar: null, fcm_token: null };
  // Identifiers arrive as numbers and are read as strings: 9 becomes '9'.
  const appointment = {
    id: 9,
    client_id: 42,
    starts_at: '2021-03-05 14:30:00',
    ends_at: '2021-03-05 15:00:00',
    status: 'canceled',
  };
  const page = { data: [appointment], meta: { current_page: 1, last_page: 1, total: 1 } };
  // Months count from zero, so this is 5 March 2021, 14:30 local time. The booking row expects
  // those same figures, "2021-03-05 14:30:00", with no shift to another time zone.
  const slot = new TimeSlot({ startsAt: new Date(2021, 2, 5, 14, 30) });

  // Columns: the case, the call, the expected method and path, the exact body and the answer,
  // where null stands for a page that is not JSON. Page 0 is handled in two ways:
  // `getMyAppointments` leaves the parameter out, while `getNotifications` sends `page=0`, which
  // is also its default.
  it.each([
    ['getLoggedClient', () => api.getLoggedClient(), 'GET /api/login/client', '', { data: client }],
    ['signUp', () => api.signUp('علي'), 'POST /api/clients', '{"name":"علي"}', { data: client }],
    [
      'deleteClientAvatar',
      () => api.deleteClientAvatar('42'),
      'DELETE /api/clients/42/avatar',
      '',
      null,
    ],
    [
      'deleteClientAccount',
      () => api.deleteClientAccount('42'),
      'DELETE /api/clients/42',
      '',
      null,
    ],
    [
      'getMyAppointments page 1',
      () => api.getMyAppointments({ old: false, ascendingOrder: true, page: 1 }),
      'GET /api/appointments?type=new&order=ascending&page=1',
      '',
      page,
    ],
    [
      'getMyAppointments page 0',
      () => api.getMyAppointments({ old: false, ascendingOrder: true, page: 0 }),
      'GET /api/appointments?type=new&order=ascending',
      '',
      page,
    ],
    [
      'getMyAppointments old',
      () => api.getMyAppointments({ old: true, ascendingOrder: false, page: 3 }),
      'GET /api/appointments?type=old&order=descending&page=3',
      '',
      page,
    ],
    [
      'getAvailableTimeSlots',
      () => api.getAvailableTimeSlots(),
      'GET /api/appointments?status=available',
      '',
      { data: [] },
    ],
    [
      'bookAppointment',
      () => api.bookAppointment(slot),
      'POST /api/appointments',
      '{"starts_at":"2021-03-05 14:30:00"}',
      { data: appointment },
    ],
    [
      'cancelAppointment',
      () => api.cancelAppointment('9'),
      'PATCH /api/appointments/9',
      '{"status":"canceled"}',
      { data: appointment },
    ],
    ['getWorkDays', () => api.getWorkDays(), 'GET /api/work', '', { data: [] }],
    [
      'getWorkScheduleView',
      () => api.getWorkScheduleView(),
      'GET /api/work-schedule',
      '',
      { data: [] },
    ],
    [
      'getNotifications',
      () => api.getNotifications(),
      'GET /api/notifications?page=0',
      '',
      { data: [] },
    ],
    [
      'getNotifications page 2',
      () => api.getNotifications({ page: 2 }),
      'GET /api/notifications?page=2',
      '',
      { data: [] },
    ],
    [
      'getGalleryCategories',
      () => api.getGalleryCategories(),
      'GET /api/gallery/categories',
      '',
      { data: [] },
    ],
    [
      'getGalleryCategoryImages',
      () => api.getGalleryCategoryImages(5),
      'GET /api/gallery/categories/5/images',
      '',
      { data: [] },
    ],
    ['getCustomConfigs', () => api.getCustomConfigs(), 'GET /api/configs', '', { data: [] }],
    [
      'getClientStatistics',
      () => api.getClientStatistics('42'),
      'GET /api/statistics?client_id=42',
      '',
      { data: {} },
    ],
  ])('%s sends %s', async (_, call, request, body, answer) => {
    // The rows without an answer get a 200 with HTML in it, so those deletions must succeed
    // without parsing the body.
    reply = () => (answer ? HttpResponse.json(answer) : new HttpResponse('<html>gone</html>'));
    // "Defined" is a real check: operations that fail quietly resolve to undefined.
    await expect(call()).resolves.toBeDefined();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(sent.map((r) => `${r.method} ${r.pathAndQuery}`)).toEqual([request]);
    expect(sent[0].body).toBe(body);
  });

  it('reads what the answers carry', async () => {
    reply = () => HttpResponse.json({ data: appointment });
    expect(await api.cancelAppointment('9')).toMatchObject({ id: '9', status: 'canceled' });
    reply = () => HttpResponse.json(page);
    const appointments = await api.getMyAppointments({ old: true, ascendingOrder: true, page: 1 });
    // Covers the renaming as well: `last_page` in the answer becomes `lastPage`.
    expect([appointments.data[0].id, appointments.meta?.lastPage]).toEqual(['9', 1]);
    reply = () => new HttpResponse(null, { status: 204 });
    expect(await api.deleteClientAvatar('42')).toBe(true);
  });

  it('sends the key of an intended change with each of its writes, a fresh one without it, none on reads', async () => {
    // Both kinds of write are given the same object, and the key must reach the header unchanged.
    const write = { idempotencyKey: 'change-1234' };
    reply = () => HttpResponse.json({ data: appointment });
    await api.bookAppointment(slot, write);
    await api.cancelAppointment('9', write);
    await api.bookAppointment(slot);
    await api.signUp('علي');
    reply = () => new HttpResponse(null, { status: 204 });
    await api.deleteClientAccount('42', write);
    await api.deleteClientAvatar('42', write);
    reply = () => HttpResponse.json({ data: [] });
    await api.getWorkDays();
    const keys = sent.map((r) => r.headers.get('Idempotency-Key'));
    // In the order of the calls: the given key twice, two generated ones for the keyless booking
    // and sign-up, the given key for both deletions, and null for the read.
    expect(keys).toEqual([
      'change-1234',
      'change-1234',
      expect.stringMatching(/^[\w-]{8,128}$/),
      expect.stringMatching(/^[\w-]{8,128}$/),
      'change-1234',
      'change-1234',
      null,
    ]);
    // The pattern alone would accept one generated key used twice, so the two are compared as
    // well.
    expect(keys[2]).not.toBe(keys[3]);
  });

  it('keeps no key between calls: a keyless write tried again after a lost answer gets a new one', async () => {
    // The handler records the request and then breaks the connection, so the client cannot know
    // whether the write took effect. To have a repeat recognised as the same change, the caller
    // must pass its own key.
    reply = () => HttpResponse.error();
    await expect(api.bookAppointment(slot)).rejects.toThrow(NetworkException);
    await expect(api.bookAppointment(slot)).rejects.toThrow(NetworkException);
    const [first, second] = sent.map((r) => r.headers.get('Idempotency-Key'));
    expect(first).toMatch(/^[\w-]{8,128}$/);
    expect(second).not.toBe(first);
  });

  it('keeps an identifier inside its path segment', async () => {
    reply = () => HttpResponse.json({ data: appointment });
    // With raw slashes the address would resolve to `/api/clients/1`, another resource. Encoded as
    // `%2F`, the slashes stay part of one segment.
    await api.cancelAppointment('../clients/1');
    expect(sent[0].pathAndQuery).toBe('/api/appointments/..%2Fclients%2F1');
  });

  it('refuses getMyAppointments without all of its arguments, sending nothing', async () => {
    // `page` is missing; the cast gets the incomplete object past the type checker. The call must
    // reject with a TypeError before any request leaves.
    const partial = { old: true, ascendingOrder: true } as Parameters<
      typeof api.getMyAppointments
    >[0];
    await expect(api.getMyAppointments(partial)).rejects.toThrow(TypeError);
    expect(sent).toEqual([]);
  });
});

describe('updateClientAccount', () => {
  /**
   * The form handed to the HTTP client, as [name, value] pairs (read there, not on the wire:
   * the test environment's fetch drops a part's file name, a browser keeps it).
   */
  async function sentForm(changes: Parameters<typeof api.updateClientAccount>[1]) {
    // The spy has no replacement behaviour, so it records the arguments and still lets the request
    // through to the handler.
    const request = vi.spyOn(HttpClient.prototype, 'request');
    reply = () => HttpResponse.json({ data: { id: 42, name: 'x' } });
    await expect(api.updateClientAccount('42', changes)).resolves.toMatchObject({ id: '42' });
    const form = request.mock.calls[0][0].data as FormData;
    // An array of pairs keeps the order of the parts, which the tests below compare too.
    return [...form.entries()];
  }

  // An empty name counts as no change and is left out, but a single blank is sent as it is. The
  // name precedes the token even though the changes list the token first: the order is the
  // client's, not the caller's.
  it.each([
    ['nothing to change', {}, []],
    ['an empty name', { newName: '' }, []],
    ['a name of one blank', { newName: ' ' }, [['name', ' ']]],
    [
      'a name and a token',
      { newFCMToken: 'fcm', newName: 'علي' },
      [
        ['name', 'علي'],
        ['fcm_token', 'fcm'],
      ],
    ],
  ])('sends %s as %j', async (_, changes, entries) => {
    expect(await sentForm(changes)).toEqual(entries);
  });

  it('sends the picture last, as raw bytes under its file name', async () => {
    const picture = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', {
      type: 'image/jpeg',
    });
    const entries = await sentForm({ newName: 'علي', newAvatar: picture });
    // With no token given there is no `fcm_token` part, not even an empty one.
    expect(entries.map(([name]) => name)).toEqual(['name', 'avatar']);
    const avatar = entries[1][1] as File;
    // The file name and the 3 bytes survive, but the type does not: `image/jpeg` goes out as
    // `application/octet-stream`.
    expect([avatar.name, avatar.type, avatar.size]).toEqual([
      'me.jpg',
      'application/octet-stream',
      3,
    ]);
    // An update goes out as POST to the client's own path, with the boundary in its content type.
    expect(sent[0].method).toBe('POST');
    expect(sent[0].pathAndQuery).toBe('/api/clients/42');
    expect(sent[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent[0].headers.get('API-KEY')).toBe('token-1');
  });

  it('names a picture without a file name "avatar"', async () => {
    // A Blob has no name, and `FormData` would call it "blob" by default, so "avatar" shows that
    // the client supplies the name itself.
    const entries = await sentForm({ newAvatar: new Blob([new Uint8Array([1])]) });
    expect((entries[0][1] as File).name).toBe('avatar');
  });
});
