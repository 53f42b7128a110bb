/*
 * Checks the API-KEY hook through whole requests against a test app: which routes refuse a caller,
 * with what status and error code, and which stay open. The cases go from no usable token to a
 * valid one without an account, then to a blocked account and unknown paths. The last test
 * captures the log and looks for leaked credentials.
 */
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../app.js';
import { buildTestApp } from '../testing/helper.js';

/**
 * Method, path and optional body. The ids needn't exist, because the hook runs before any handler
 * and refuses first.
 */
const PROTECTED: [string, string, object?][] = [
  ['GET', '/api/login/client'],
  ['POST', '/api/clients', { name: 'Sami' }],
  ['POST', '/api/clients/1'],
  ['DELETE', '/api/clients/1/avatar'],
  ['DELETE', '/api/clients/1'],
  ['GET', '/api/appointments?type=new&order=ascending&page=1'],
  ['GET', '/api/appointments?status=available'],
  ['POST', '/api/appointments', { starts_at: '2030-01-07 09:00:00' }],
  ['PATCH', '/api/appointments/1', { status: 'canceled' }],
  ['GET', '/api/work'],
  ['GET', '/api/notifications?page=0'],
  ['GET', '/api/gallery/categories'],
  ['GET', '/api/gallery/categories/1/images'],
  ['GET', '/api/statistics?client_id=1'],
  ['GET', '/api/push/stream?topics=all'],
];

describe('authentication', () => {
  it.each(PROTECTED)('%s %s refuses a missing or invalid API-KEY', async (method, url, body) => {
    const t = await buildTestApp();
    // A missing and an empty key are refused before the verifier is asked; the third reaches it
    // and fails there. All three must look the same to the caller.
    for (const headers of [{}, { 'api-key': '' }, { 'api-key': 'not-a-firebase-token' }]) {
      const response = await t.app.inject({
        method: method as 'GET',
        url,
        headers,
        ...(body ? { payload: body } : {}),
      });
      expect(response.statusCode).toBe(401);
      // toEqual also fails on additional fields, so the refusal can't carry details of why the
      // token failed.
      expect(response.json()).toEqual({
        message: expect.any(String),
        error_code: 401,
        error_string: 'NOT_AUTHENTICATED',
      });
    }
  });

  it.each(['/api/health', '/api/configs', '/api/work-schedule'])('%s is public', async (url) => {
    const t = await buildTestApp();
    expect((await t.call(null, { url })).statusCode).toBe(200);
  });

  it('answers NOT_FOUND to a signed-in user without an account, on every client route', async () => {
    // This user's token is accepted, but nobody signed up with it, so the 404 means "no account"
    // and not "no such route".
    const t = await buildTestApp();
    for (const url of ['/api/login/client', '/api/work', '/api/notifications?page=1']) {
      const response = await t.call('stranger', { url });
      expect(response.statusCode).toBe(404);
      expect(response.json().error_string).toBe('NOT_FOUND');
    }
  });

  it('refuses a blocked client everywhere with ACCOUNT_DISABLED', async () => {
    const t = await buildTestApp();
    const id = await t.signUp('blocked');
    // Set directly in the database, after a normal sign-up, so that only the flag separates this
    // client from a working one.
    t.app.db.prepare('UPDATE clients SET disabled = 1 WHERE id = ?').run(id);
    for (const [method, url] of [
      ['GET', '/api/login/client'],
      ['POST', '/api/clients'],
      ['DELETE', `/api/clients/${id}`],
    ] as const) {
      const response = await t.call('blocked', { method, url, payload: { name: 'Again' } });
      expect(response.statusCode).toBe(403);
      expect(response.json().error_string).toBe('ACCOUNT_DISABLED');
    }
    // Deleting the account was refused, so the block cannot be escaped by signing up again.
    expect(t.app.clients.findById(id)).toBeDefined();
  });

  it('answers unknown API paths with a NOT_FOUND failure body, with or without a token', async () => {
    const t = await buildTestApp();
    // The hook returns early for unmatched paths, so the token makes no difference to the answer.
    for (const uid of [null, 'someone']) {
      const response = await t.call(uid, { method: 'POST', url: '/api/nothing/here' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ error_code: 404, error_string: 'NOT_FOUND' });
    }
  });
});

it('keeps tokens out of the log', async () => {
  const lines: string[] = [];
  const t = await buildTestApp({
    logger: { ...loggerOptions('debug'), stream: { write: (line: string) => lines.push(line) } },
  });
  await t.signUp('secret-uid-1');
  // One refused and one accepted request, since the hook logs on refusal and both paths could
  // write a credential.
  await t.app.inject({ url: '/api/login/client', headers: { 'api-key': 'refused-secret-token' } });
  await t.call('secret-uid-1', { url: '/api/login/client' });
  // Without this, an empty log would pass the next check and prove nothing.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.join('')).not.toMatch(/secret-token|uid:secret-uid/);
});
