/*
 * Checks which failures leave a write undecided, and that the idempotency key follows that
 * decision. The first test calls `isUndecided` directly; the second sends real requests through
 * `Transport` to a mock server, which records each one in `seen` and answers with whatever `reply`
 * currently gives.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../controllers/HttpClient';
import { ConversionError } from '../models/json';
import { Transport } from './Transport';
import { RetryKeys, isUndecided } from './RetryKeys';

const base = 'http://salon.test';
/**
 * Read at each request, so a test can change the answer between two sends.
 */
let reply: () => Response = () => HttpResponse.json({ data: {} });
const seen: Request[] = [];
const server = setupServer(
  http.all(`${base}/api/*`, ({ request }) => {
    seen.push(request.clone());
    return reply();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place, so that `seen[0]` is the running test's own first request.
  seen.length = 0;
});
afterAll(() => server.close());

/**
 * The code goes under `error_string`, the field `failureOf` reads.
 */
const refusal = (status: number, code?: string) =>
  new HttpError('status', `status ${status}`, status, { message: 'x', error_string: code });

describe('the transport', () => {
  // Status alone does not settle it: 409 is undecided with `REQUEST_IN_PROGRESS` but definite with
  // `NOT_AVAILABLE`.
  it.each<[string, unknown, boolean]>([
    ['no answer', new HttpError('network', 'reset'), true],
    ['a time-out', new HttpError('timeout', 'late'), true],
    ['an answer that is not JSON', new HttpError('undecodable', 'html'), true],
    ['an answer that is not an envelope', new ConversionError('answer'), true],
    ['a server failure', refusal(500, 'SERVER_ERROR'), true],
    ['too many requests', refusal(429, 'TOO_MANY_REQUESTS'), true],
    ['the first try still under way', refusal(409, 'REQUEST_IN_PROGRESS'), true],
    ['a refusal with a reason', refusal(409, 'NOT_AVAILABLE'), false],
    ['a refused key', refusal(422, 'IDEMPOTENCY_KEY_REUSED'), false],
    ['a refused sign-in', refusal(401, 'NOT_AUTHENTICATED'), false],
    ['a refusal without a body', new HttpError('status', 'status 404', 404), false],
  ])('counts %s as undecided: %s', (_case, error, undecided) => {
    expect(isUndecided(error)).toBe(undecided);
  });

  it('keeps a write’s key over an answer that is not an envelope, and drops it after the answer', async () => {
    const transport = new Transport({
      baseUrl: () => `${base}//`,
      timeoutMs: 2000,
      retryKeys: new RetryKeys(),
    });
    const write = { method: 'POST', path: '/api/x', body: { a: 1 }, token: 't' } as const;
    // An array is valid JSON but no envelope, so `asObject` throws and `settle` keeps the key.
    reply = () => HttpResponse.json([1]);
    await expect(transport.send(write)).rejects.toThrow(ConversionError);
    reply = () => HttpResponse.json({ data: {} });
    // This send reuses the kept key and its success deletes it, so the same write sent a third
    // time gets a new one.
    await transport.send(write);
    await transport.send(write);
    const keys = seen.map((request) => request.headers.get('Idempotency-Key'));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The base address ends in two slashes, which are stripped before the path is joined.
    expect(new URL(seen[0].url).pathname).toBe('/api/x');
    expect(seen[0].headers.get('API-KEY')).toBe('t');
  });
});
