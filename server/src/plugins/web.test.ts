/*
 * Exercises what the server does around its API: the static files of the two built apps, uploads,
 * failure answers and CORS. Tests of the built apps write a small build into a temporary folder
 * and only then start a server on it, because the web plugin checks once, at registration, whether
 * the pages exist. Requests are injected without a network, and statuses, bodies and headers are
 * compared with the rules for each kind of path.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildTestApp, tempDir } from '../testing/helper.js';

describe('the built app', () => {
  it('serves the app at / and falls back to index.html for its own paths', async () => {
    const appDist = tempDir();
    writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>salon</title>');
    mkdirSync(path.join(appDist, 'assets'));
    writeFileSync(path.join(appDist, 'assets', 'main.js'), 'console.log(1)');
    const t = await buildTestApp({ settings: { appDist } });

    // The last two paths match no file; the not-found handler answers them with the entry page
    // because their last segment has no dot.
    for (const url of ['/', '/my-appointments', '/deep/link']) {
      const page = await t.app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>salon</title>');
    }
    expect((await t.app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)');
    // A name with a dot counts as a file, so it gets a 404. With the entry page instead, a browser
    // would receive HTML where it asked for a script.
    expect((await t.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    const api = await t.app.inject({ url: '/api/unknown' });
    expect(api.json()).toMatchObject({ error_string: 'NOT_FOUND', error_code: 404 });
  });

  it('sends the precompressed copies, with a year of cache only for hashed names', async () => {
    const appDist = tempDir();
    // 'AbC_12-z' is an eight-character hash, with an underscore and a dash among its characters.
    // The logo lies one folder below assets/, where the hash pattern does not reach, so it must
    // not get the year of cache.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>salon</title>' + ' '.repeat(2000),
      'sw.js': 'self.addEventListener("fetch", () => {});',
      'assets/index-AbC_12-z.js': 'console.log("hashed");'.repeat(100),
      'assets/images/logo-text-with-bg.svg': '<svg></svg>',
    };
    mkdirSync(path.join(appDist, 'assets', 'images'), { recursive: true });
    for (const [name, text] of Object.entries(files)) {
      // The copies keep the full name and add a suffix, as in sw.js.br, which is where the static
      // plugin looks for them. They are really compressed, so the answers can be unpacked and
      // compared with the source text.
      writeFileSync(path.join(appDist, name), text);
      writeFileSync(path.join(appDist, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(appDist, `${name}.gz`), gzipSync(text));
    }
    const t = await buildTestApp({ settings: { appDist } });
    const get = (url: string, encoding: string) =>
      t.app.inject({ url, headers: { 'accept-encoding': encoding } });

    const script = '/assets/index-AbC_12-z.js';
    // Brotli is chosen although gzip stands first in the list.
    const brotli = await get(script, 'gzip, deflate, br');
    expect(brotli.headers['content-encoding']).toBe('br');
    // Without Vary, a cache could hand the brotli bytes to a browser that asked for another
    // encoding.
    expect(brotli.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed here: body is decoded as text, which would damage compressed data.
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(
      files['assets/index-AbC_12-z.js'],
    );
    const gzip = await get(script, 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(files['assets/index-AbC_12-z.js']);
    const plain = await get(script, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(files['assets/index-AbC_12-z.js']);

    for (const [url, cache] of [
      [script, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/my-appointments', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/assets/images/logo-text-with-bg.svg', 'public, max-age=0'],
    ]) {
      // Both encodings are tried because the cache rule is chosen by the path of the file sent:
      // index.html.br must lose its suffix before it is recognised as index.html.
      for (const encoding of ['br', 'identity']) {
        const response = await get(url, encoding);
        expect(response.statusCode, url).toBe(200);
        expect(response.headers['cache-control'], `${url} ${encoding}`).toBe(cache);
      }
    }
    // The fallback goes through sendFile in the not-found handler, not through a matching file,
    // and must pick the compressed copy as well.
    const deepLink = await get('/my-appointments', 'br');
    expect(deepLink.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(deepLink.rawPayload).toString()).toContain('<title>salon</title>');
  });

  it("serves the owner's console at /owner/ with its own fallback and cache rules", async () => {
    // There are no compressed copies in this build, so the plain files are sent. The two titles
    // tell which app's page answered.
    const appDist = tempDir();
    const files: Record<string, string> = {
      'index.html': '<title>salon</title>',
      'owner/index.html': '<title>console</title>',
      'owner/sw.js': '// worker',
      'owner/assets/index-AbC_12-z.js': 'console.log("console")',
      'owner/manifest.webmanifest': '{}',
    };
    mkdirSync(path.join(appDist, 'owner', 'assets'), { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(appDist, name), text);
    const t = await buildTestApp({ settings: { appDist } });

    for (const url of ['/owner/', '/owner/today', '/owner/deep/link']) {
      const page = await t.app.inject({ url });
      expect(page.statusCode, url).toBe(200);
      expect(page.body, url).toContain('<title>console</title>');
      expect(page.headers['cache-control'], url).toBe('no-cache');
    }
    // Injected requests do not follow redirects, so the 302 itself is seen.
    const bare = await t.app.inject({ url: '/owner' });
    expect(bare.statusCode).toBe(302);
    expect(bare.headers.location).toBe('/owner/');
    // The customer app's paths that only begin like the console's stay the customer app's.
    expect((await t.app.inject({ url: '/owners' })).body).toContain('<title>salon</title>');
    // The console's files follow the same patterns with owner/ in front; the manifest matches none
    // of them and keeps the static default.
    for (const [url, cache] of [
      ['/owner/assets/index-AbC_12-z.js', 'public, max-age=31536000, immutable'],
      ['/owner/sw.js', 'no-cache'],
      ['/owner/manifest.webmanifest', 'public, max-age=0'],
    ]) {
      const response = await t.app.inject({ url });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['cache-control'], url).toBe(cache);
    }
    // The dot in the name keeps this from falling back to the console's page.
    expect((await t.app.inject({ url: '/owner/assets/missing.js' })).statusCode).toBe(404);
  });

  // Only / answers 200 with the notice; other page paths of an unbuilt app get the same text with
  // a 404.
  it('says so at / when the app is not built', async () => {
    const t = await buildTestApp();
    const page = await t.app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toMatch(/not built/);
  });
});

describe('uploads', () => {
  // Folders, a missing file, and a climb out of the folder written both plainly and
  // percent-encoded.
  it.each([
    '/uploads/',
    '/uploads/gallery/',
    '/uploads/../salon.db',
    '/uploads/%2e%2e/salon.db',
    '/uploads/gallery/missing.png',
  ])('%s serves no listing and nothing outside the folder', async (url) => {
    const t = await buildTestApp();
    const response = await t.app.inject({ url });
    // Any refusal will do, be it 403 or 404.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('.png');
    // An SQLite database file begins with the text "SQLite format 3", so this word in the body
    // would mean that the file was sent.
    expect(response.body).not.toContain('SQLite');
  });
});

describe('unexpected failures', () => {
  it('answers 500 with the failure body and no internals', async () => {
    const t = await buildTestApp();
    t.app.db.close(); // every query now throws
    const response = await t.call(null, { url: '/api/configs' });
    expect(response.statusCode).toBe(500);
    // toEqual allows no further keys, so a stack or a cause added to the body would fail here.
    expect(response.json()).toEqual({
      message: expect.any(String),
      error_code: 500,
      error_string: 'SERVER_ERROR',
    });
    // Looks for the words of a database error and for stack lines such as "at run (db.ts".
    expect(response.body).not.toMatch(/database|sqlite|at .*\.ts/i);
  });

  it('answers malformed JSON with VALIDATION_ERROR', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    // The text breaks off after the colon, so parsing fails before any schema is applied: the
    // status is 400, not the 422 of a well-formed body with wrong types, under the same
    // error_string.
    const response = await t.call('u1', {
      method: 'POST',
      url: '/api/appointments',
      headers: { 'content-type': 'application/json' },
      payload: '{"starts_at": ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error_string).toBe('VALIDATION_ERROR');
  });
});

describe('calls from another origin', () => {
  // What a browser asks before a cross-origin call with a header of its own. "as const" keeps the
  // method a literal type instead of a plain string.
  const preflight = {
    method: 'OPTIONS' as const,
    url: '/api/login/client',
    headers: {
      origin: 'http://localhost:5173',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'api-key',
    },
  };

  it('allows the configured origins, also on refusals', async () => {
    const t = await buildTestApp({ settings: { corsOrigins: ['http://localhost:5173'] } });
    // The preflight carries no key, yet it must succeed on a route that answers 401 without one.
    const allowed = await t.app.inject(preflight);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The match is case-sensitive and the request named the header in lower case, so an echo of
    // the request would not pass.
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/API-KEY/);

    const refused = await t.app.inject({
      url: '/api/login/client',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(refused.statusCode).toBe(401);
    // Without this header on the 401, the browser would hide the answer from the calling page,
    // which could not tell a refusal from a network failure.
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:5173');

    // Only the origin differs from the allowed preflight, so the missing header can have no other
    // cause.
    const stranger = await t.app.inject({
      ...preflight,
      headers: { ...preflight.headers, origin: 'https://evil.example' },
    });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends no CORS headers unless origins are configured', async () => {
    const t = await buildTestApp();
    const response = await t.app.inject({
      url: '/api/health',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
