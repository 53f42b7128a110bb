/*
 * Checks the headers that the security-headers plugin puts on answers, by sending requests to a
 * test server whose app build and uploads are small files written for the test. The first two
 * tests parse the policy of the app's pages, once with a sign-in emulator over http and once
 * without one over https. The third walks a table of API and upload addresses, where the policy is
 * one fixed text and the cache rule depends on the route and its caller.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp, tempDir } from '../testing/helper.js';

const STYLE = 'body{margin:0}';
/**
 * The script has a `src`, so `inlineHashes` skips it and only the style is hashed; that is why
 * `script-src` can be compared with `'self'` alone.
 */
const PAGE = `<!doctype html><style>${STYLE}</style><script type="module" src="/assets/main.js"></script>`;
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a policy header, by name. */
function directives(policy: string | string[] | number | undefined): Record<string, string[]> {
  // `style-src 'self' 'sha256-…'` becomes the name `style-src` with a list of two sources. A
  // missing header turns into the text "undefined", so a directive looked up in it is undefined
  // and its assertion fails.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

async function appWithPages(settings: Parameters<typeof buildTestApp>[0] = {}) {
  const appDist = tempDir();
  writeFileSync(path.join(appDist, 'index.html'), PAGE);
  mkdirSync(path.join(appDist, 'owner'));
  writeFileSync(path.join(appDist, 'owner', 'index.html'), '<style>h1{color:red}</style>');
  // The build has to be on disk by now: the web plugin looks for index.html once, while it
  // registers, and otherwise answers `/` with a plain "not built" text. `appDist` comes first in
  // the spread, so a caller's own value would win.
  const t = await buildTestApp({ ...settings, settings: { appDist, ...settings.settings } });
  mkdirSync(path.join(t.settings.uploadsDir, 'gallery'), { recursive: true });
  writeFileSync(path.join(t.settings.uploadsDir, 'gallery', 'a.png'), 'png');
  return t;
}

const COMMON = {
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': expect.stringMatching(/^(?:[a-z-]+=\(\)(?:, |$))+$/),
};

describe('security headers', () => {
  it('gives the app pages a policy of this origin, their inline styles and the emulator', async () => {
    const t = await appWithPages({
      settings: {
        firebaseAuthEmulatorHost: '127.0.0.1:9099',
        publicBaseUrl: 'http://localhost:8080',
      },
    });
    // `/my-appointments` is no file of the build, so it covers the fallback to index.html, which
    // must carry the same headers as a page served directly.
    for (const url of ['/', '/my-appointments', '/owner/']) {
      const page = await t.app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.headers).toMatchObject(COMMON);
      expect(page.headers['strict-transport-security']).toBeUndefined();
      const policy = directives(page.headers['content-security-policy']);
      expect(policy['script-src']).toEqual(["'self'"]);
      // One policy serves both builds, so it holds the hashes of both styles whichever page is
      // asked for. `arrayContaining` leaves room for the hash of the empty text, which the policy
      // also lists.
      expect(policy['style-src']).toEqual(
        expect.arrayContaining(["'self'", hashOf(STYLE), hashOf('h1{color:red}')]),
      );
      expect(policy['style-src']).not.toContain("'unsafe-inline'");
      expect(policy['connect-src']).toEqual([
        "'self'",
        'http://localhost:8080',
        'http://127.0.0.1:9099',
      ]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
    }
  });

  it('lets the pages of a real project reach Firebase sign-in and reCAPTCHA, over HSTS', async () => {
    // Without an emulator host `appPolicy` adds the Google sources, and the https base URL is what
    // switches HSTS on.
    const t = await appWithPages({
      settings: {
        firebaseAuthEmulatorHost: undefined,
        firebaseProjectId: 'salon-prod',
        publicBaseUrl: 'https://salon.example',
      },
    });
    const page = await t.app.inject({ url: '/' });
    // At least eight digits, which the plugin's 31536000 seconds (365 days) just meets.
    expect(page.headers['strict-transport-security']).toMatch(/^max-age=\d{8,}/);
    const policy = directives(page.headers['content-security-policy']);
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
    ]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ]),
    );
    expect(policy['connect-src'].join(' ')).not.toContain('127.0.0.1');
    expect(policy['frame-src']).toContain('https://www.google.com/recaptcha/');
  });

  it('gives API answers and pictures a policy that allows nothing; private answers no-store', async () => {
    const t = await appWithPages();
    await t.signUp('u1');
    // Address, caller (null: nobody signed in), expected status and expected Cache-Control. The
    // 401 and 404 rows show that the headers are set before the request is refused or finds no
    // route.
    const cases: [string, string | null, number, string | undefined][] = [
      ['/api/login/client', 'u1', 200, 'no-store'],
      ['/api/login/client', null, 401, 'no-store'],
      ['/api/nothing', 'u1', 404, 'no-store'],
      ['/api/work-schedule', null, 200, undefined],
      ['/uploads/gallery/a.png', null, 200, 'public, max-age=31536000, immutable'],
      // The router decodes escapes: the headers follow the route that answers, not the text.
      ['/%61pi/notifications', 'u1', 200, 'no-store'],
      ['/%61pi/login/client', null, 401, 'no-store'],
      ['/%61pi/nothing', 'u1', 404, 'no-store'],
      ['/%61pi/work-schedule', null, 200, undefined],
    ];
    for (const [url, uid, status, cache] of cases) {
      const answer = await t.call(uid, { url });
      expect(answer.statusCode, url).toBe(status);
      expect(answer.headers, url).toMatchObject(COMMON);
      expect(answer.headers['content-security-policy'], url).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      // An undefined rule accepts a missing header or another value, as long as it is not
      // `no-store`.
      if (cache === undefined) expect(answer.headers['cache-control'], url).not.toBe('no-store');
      else expect(answer.headers['cache-control'], url).toBe(cache);
    }
  });
});
