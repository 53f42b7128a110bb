/*
 * Sends requests that must fail and checks the status and failure body that come back. The first
 * table holds paths that lead nowhere, tried with and without an index.html to serve and with and
 * without a caller; the second holds bodies refused before their fields are looked at.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp, tempDir } from '../testing/helper.js';

describe('failure codes by status', () => {
  it.each([
    ['GET', '/api/health%00'],
    ['GET', '/api/nothing'],
    ['POST', '/api/nothing/here'],
    ['GET', '/api/appointments/1'],
    ['PUT', '/api/clients'],
    ['DELETE', '/api/appointments'],
    ['GET', '/uploads/%00'],
    ['GET', '/uploads/..%2f..%2fsalon.db'],
  ] as const)('%s %s is 404 NOT_FOUND, with the app built or not', async (method, url) => {
    const appDist = tempDir();
    writeFileSync(path.join(appDist, 'index.html'), '<!doctype html>');
    for (const settings of [{ appDist }, {}]) {
      const t = await buildTestApp({ settings });
      // The caller without a token must get 404 as well, not 401, and never the HTML page.
      for (const uid of [null, 'someone']) {
        const response = await t.call(uid, { method, url });
        expect(response.statusCode).toBe(404);
        expect(response.json()).toEqual({
          message: expect.any(String),
          error_code: 404,
          error_string: 'NOT_FOUND',
        });
      }
    }
  });

  // These errors carry no field validation result, so they keep their own status instead of
  // becoming 422. The last body is 2^20 + 11 = 1,048,587 bytes, just over 1 MiB.
  it.each([
    ['malformed JSON', 'application/json', '{"name":', 400],
    ['a body of an unknown type', 'application/xml', '<name/>', 415],
    ['a body over the size limit', 'application/json', `{"name":"${'a'.repeat(2 ** 20)}"}`, 413],
  ])(
    'answers %s with VALIDATION_ERROR and its own status',
    async (_case, type, payload, status) => {
      const t = await buildTestApp();
      const response = await t.call('u1', {
        method: 'POST',
        url: '/api/clients',
        headers: { 'content-type': type },
        payload,
      });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({
        error_code: status,
        error_string: 'VALIDATION_ERROR',
      });
    },
  );
});
