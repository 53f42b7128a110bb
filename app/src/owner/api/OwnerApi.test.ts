/*
 * Sends the owner API client's real requests to a mock server and checks both sides: what went
 * out, and what each answer became. A test sets the next reply, calls the client, then reads the
 * result or the failure's kind and text, with the recorded requests at hand for headers, address
 * and body. The reply and the recorded list are shared by all tests, so a test that sends a
 * request sets its own reply first.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OwnerApi, OwnerApiError } from './OwnerApi';
import { apiTexts, codeTexts } from './texts';

const base = 'http://salon.test';
/**
 * A function rather than a response, because a response body can be read once; calling it per
 * request gives each a fresh one.
 */
let reply: () => Response = () => HttpResponse.json({ data: {} });
const seen: Request[] = [];
const server = setupServer(
  http.all(`${base}/api/owner/*`, ({ request }) => {
    // The copy keeps its body unread, so a test can still parse it after the request has been
    // answered.
    seen.push(request.clone());
    return reply();
  }),
);
// A request outside the owner routes is an error, so a wrong address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The list is emptied in place because the handler and the tests hold the same array. The reply is
// not reset and carries over to the next test.
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
});
afterAll(() => server.close());

/**
 * Builds a new client at each call. A null token stands for nobody being signed in.
 */
const api = (token: string | null = 'owner-token') =>
  new OwnerApi({ baseUrl: base, idToken: async () => token, timeoutMs: 2000 });

/**
 * The record as the server sends it, with snake_case names; the cases below break one field at a
 * time.
 */
const appointment = {
  id: 7,
  client_id: 3,
  starts_at: '2030-01-07 09:00:00',
  ends_at: '2030-01-07 09:30:00',
  status: 'scheduled',
  by_salon: false,
  client: { id: 3, name: 'سامي', phone: '+972501234567', avatar: null, has_app: true },
};

const client = {
  id: 1,
  name: 'a',
  phone: '+972501234567',
  avatar: null,
  disabled: true,
  created_at: '2030-01-01 10:00:00',
  has_app: true,
};

/**
 * Success is turned into null, which then fails the instance check, so a call that wrongly
 * succeeds fails the test instead of slipping through.
 */
async function failureOf(promise: Promise<unknown>): Promise<OwnerApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OwnerApiError);
  return error as OwnerApiError;
}

describe('the owner API client', () => {
  it('sends the token and reads the records of an answer', async () => {
    reply = () => HttpResponse.json({ data: [appointment] });
    const [read] = await api().appointments('2030-01-07', '2030-01-07');
    expect(read).toMatchObject({ id: 7, status: 'scheduled', client: { name: 'سامي' } });
    expect(seen[0].headers.get('API-KEY')).toBe('owner-token');
    expect(new URL(seen[0].url).search).toBe('?from=2030-01-07&to=2030-01-07');
  });

  // The status alone does not decide: a 403 is "notOwner" for NOT_AUTHORIZED but "refused" for the
  // other codes here. The text varies too. A field error wins over the general message, so the
  // first 422 shows the field's text and not "x", while a 500 shows the client's own text and
  // keeps "internal" off the screen.
  it.each([
    [401, { error_string: 'NOT_AUTHENTICATED', message: 'x' }, 'signedOut', apiTexts.signedOut],
    [403, { error_string: 'NOT_AUTHORIZED', message: 'x' }, 'notOwner', apiTexts.notOwner],
    [403, { error_string: 'NOT_ALLOWED_YET', message: 'لم يبدأ' }, 'refused', 'لم يبدأ'],
    [403, { error_string: 'DISABLED' }, 'refused', codeTexts.DISABLED],
    [403, { error_string: 'NOT_ALLOWED_ANYMORE' }, 'refused', codeTexts.NOT_ALLOWED_ANYMORE],
    [403, { error_string: 'ACCOUNT_DISABLED', message: 'محظور' }, 'refused', 'محظور'],
    [404, { error_string: 'NOT_FOUND', message: 'لا يوجد' }, 'notFound', 'لا يوجد'],
    [
      422,
      {
        error_string: 'VALIDATION_ERROR',
        message: 'x',
        errors: [{ field: 'p', message: 'الرقم' }],
      },
      'refused',
      'الرقم',
    ],
    [422, { error_string: 'VALIDATION_ERROR', message: 'x' }, 'refused', apiTexts.checkData],
    [429, { error_string: 'TOO_MANY_REQUESTS', message: 'x' }, 'failed', apiTexts.busy],
    [409, { error_string: 'NOT_AVAILABLE', message: 'الوقت محجوز' }, 'refused', 'الوقت محجوز'],
    [422, 'not json', 'refused', apiTexts.refused],
    [500, { error_string: 'SERVER_ERROR', message: 'internal' }, 'failed', apiTexts.serverFailed],
  ])('turns a %i answer into a "%s" failure with its text', async (status, body, kind, text) => {
    // A string body goes out as it is, which gives the 422 case an answer that does not parse as
    // JSON; the status still makes it a refusal.
    reply = () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status });
    const error = await failureOf(api().me());
    expect([error.kind, error.message]).toEqual([kind, text]);
  });

  // JSON leaves out undefined values, so the ends_at case really lacks the field. The HTML page
  // comes with status 200: success by status is not enough, the body must be readable as well.
  it.each([
    [
      'a record of the wrong shape',
      () => HttpResponse.json({ data: [{ ...appointment, id: 'x' }] }),
    ],
    ['an unknown status', () => HttpResponse.json({ data: [{ ...appointment, status: 'lost' }] })],
    [
      'a record without a field the server always sends',
      () => HttpResponse.json({ data: [{ ...appointment, ends_at: undefined }] }),
    ],
    ['an HTML page', () => new HttpResponse('<html></html>', { status: 200 })],
  ])('refuses %s with a clear text instead of half a record', async (_case, answer) => {
    reply = answer;
    const error = await failureOf(api().appointments('2030-01-07', '2030-01-07'));
    expect([error.kind, error.message]).toEqual(['failed', apiTexts.unreadable]);
  });

  it('says so when nobody is signed in, without asking the server', async () => {
    const error = await failureOf(api(null).me());
    expect(error.kind).toBe('signedOut');
    expect(seen).toHaveLength(0);
  });

  it('gives every write a key, kept for the same change until it has a definite answer', async () => {
    // One client makes all the calls of this test, so a key held from one call to the next can be
    // seen.
    const owner = api();
    // Reads every request since the test began, so the counts below add up across its steps.
    const keys = () => seen.map((request) => request.headers.get('Idempotency-Key'));
    const category = { data: { id: 4, name: 'قصات' } };
    // No answer twice, then the answer: one key for the three tries.
    let answers = [
      () => HttpResponse.error(),
      () => HttpResponse.json({ error_string: 'REQUEST_IN_PROGRESS' }, { status: 409 }),
      () => HttpResponse.json(category, { status: 201 }),
    ];
    // Each request uses up one answer in order, so the lists must match the number of requests
    // sent.
    reply = () => answers.shift()!();
    await failureOf(owner.addCategory('قصات'));
    await failureOf(owner.addCategory('قصات'));
    await owner.addCategory('قصات');
    // Neither a broken connection nor a 409 REQUEST_IN_PROGRESS tells whether the change was made,
    // so the retry must carry the same key for the server to recognise it.
    expect(new Set(keys()).size).toBe(1);
    expect(keys()[0]).toMatch(/^[\w.:-]{8,128}$/);

    // Done: the same change made again later is a new one. A refusal is an answer too.
    answers = [
      () => HttpResponse.json(category, { status: 201 }),
      () => HttpResponse.json({ error_string: 'VALIDATION_ERROR' }, { status: 422 }),
      () => HttpResponse.json(category, { status: 201 }),
    ];
    await owner.addCategory('قصات');
    await failureOf(owner.addCategory('قصات'));
    await owner.addCategory('قصات');
    // One key from the three tries plus one for each of these three calls: the 201 and the 422
    // both end their key, so the next identical call starts a new one.
    expect(new Set(keys()).size).toBe(4);

    // Two different changes never share a key.
    reply = () => HttpResponse.json({ data: { id: 1 } });
    await owner.removeImage(1);
    await owner.removeImage(2);
    // The four keys so far plus one for each image.
    expect(new Set(keys()).size).toBe(6);
  });

  it('sends the idempotency key of a booking and reads the paged lists', async () => {
    reply = () => HttpResponse.json({ data: appointment }, { status: 201 });
    // Here the caller supplies the key, and it must reach the header unchanged.
    await api().bookForClient({ phone: '0501234567' }, '2030-01-07 09:00:00', 'key-1');
    expect(seen[0].headers.get('Idempotency-Key')).toBe('key-1');
    expect(await seen[0].json()).toEqual({ phone: '0501234567', starts_at: '2030-01-07 09:00:00' });

    reply = () =>
      HttpResponse.json({
        data: [client],
        meta: { current_page: 1, last_page: 2 },
      });
    const page = await api().clients('05', 1);
    // Page 1 of 2, so there is more to load.
    expect(page).toMatchObject({ hasMore: true, items: [{ id: 1, disabled: true }] });

    // A block the answer does not state is not read as "not blocked".
    reply = () =>
      HttpResponse.json({
        data: [{ ...client, disabled: undefined }],
        meta: { current_page: 1, last_page: 1 },
      });
    expect((await failureOf(api().clients('05', 1))).message).toBe(apiTexts.unreadable);
  });
});
