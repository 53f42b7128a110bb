/**
 * The browser's protections, on every answer of the server. Pages of the built app (the
 * customer app at /, the owner's console under it) get a Content-Security-Policy that lets
 * scripts come from this origin only and connections go to this server and Firebase's sign-in
 * only; the API and the uploaded pictures get one that allows nothing at all. No page may be
 * framed. Private API answers are never stored by a cache.
 *
 * The headers are set when the request arrives, so they are also on failures and on the push
 * stream, which writes its own head. They follow the route that answers (the router reads
 * `/%61pi/…` as `/api/…`), and for an address no route takes, its decoded path.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings.js';

/** What a page of the app may reach, beyond its own origin, on a real Firebase project. */
const FIREBASE_SIGN_IN = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
const FIREBASE_MESSAGING = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];
/** The reCAPTCHA check of phone sign-in: its script, its frames and the calls they make. */
const RECAPTCHA_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const RECAPTCHA_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

const quoteHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const EMPTY_TEXT_HASH = quoteHash('');

/** Nothing loads from an API answer or a picture; neither may be framed. */
export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The browser features a page may use: none of these. Picking a picture goes through a file
 * input, which needs no camera permission.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Hashes of the inline <script> and <style> blocks of a page, by kind. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const match of html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi)) {
    const [, tag, attributes, content] = match;
    if (tag.toLowerCase() === 'style') styles.push(quoteHash(content));
    else if (!/\bsrc\s*=/i.test(attributes)) scripts.push(quoteHash(content));
  }
  return { scripts, styles };
}

/** The HTML pages of the build, in its folder and the folders below (the owner's console). */
function pagesOf(dir: string, depth = 3): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return depth > 0 && entry.name !== 'assets' ? pagesOf(full, depth - 1) : [];
    return entry.name.endsWith('.html') ? [full] : [];
  });
}

export function appPolicy(settings: Settings, pages: string[] = pagesOf(settings.appDist)): string {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const page of pages) {
    let html;
    try {
      html = readFileSync(page, 'utf8');
    } catch {
      continue; // replaced by a new build meanwhile
    }
    const hashes = inlineHashes(html);
    hashes.scripts.forEach((hash) => scripts.add(hash));
    hashes.styles.forEach((hash) => styles.add(hash));
  }
  const server = new URL(settings.publicBaseUrl).origin;
  const emulator = settings.firebaseAuthEmulatorHost;
  const real = emulator === undefined;
  const authFrame = `https://${settings.firebaseProjectId}.firebaseapp.com`;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts, ...(real ? RECAPTCHA_SCRIPTS : [])],
    // Emotion (MUI's styles) adds an empty <style> element and fills it through the style
    // sheet API, which the policy does not restrict: the hash of the empty text allows that
    // element and nothing else. The page's own first-paint style is allowed by its hash.
    'style-src': ["'self'", EMPTY_TEXT_HASH, ...styles],
    'img-src': [
      "'self'",
      server,
      'data:',
      'blob:',
      ...(real ? ['https://www.gstatic.com/recaptcha/'] : []),
    ],
    'font-src': ["'self'"],
    'connect-src': [
      "'self'",
      server,
      ...(real
        ? [...FIREBASE_SIGN_IN, ...FIREBASE_MESSAGING, 'https://www.google.com/recaptcha/']
        : [`http://${emulator}`]),
    ],
    'frame-src': real ? [...RECAPTCHA_FRAMES, authFrame] : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** The app's policy, made again when a page of the build changes (a new build in place). */
function currentAppPolicy(settings: Settings): () => string {
  let checkedAt = 0;
  let signature = '';
  let policy = '';
  return () => {
    const now = Date.now();
    if (now - checkedAt < 1_000 && policy !== '') return policy;
    checkedAt = now;
    const pages = pagesOf(settings.appDist);
    const next = pages
      .map((page) => `${page}:${statSync(page, { throwIfNoEntry: false })?.mtimeMs}`)
      .join('|');
    if (next !== signature || policy === '') {
      signature = next;
      policy = appPolicy(settings, pages);
    }
    return policy;
  };
}

/** The path as the router reads it: percent escapes decoded, the query left out. */
export function decodedPath(url: string): string {
  const { pathname } = new URL(url, 'http://localhost');
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname; // a broken escape: the router takes no route either
  }
}

/**
 * Where the request is answered: the matched route's pattern, or for a catch-all (the built
 * app's files) and for no route at all, the decoded address the router matched.
 */
function answeringPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  return route === undefined || route.endsWith('*') ? decodedPath(request.url) : route;
}

export default fp(
  async (app) => {
    const { settings } = app;
    const pagePolicy = currentAppPolicy(settings);
    const https = settings.publicBaseUrl.startsWith('https://');

    app.addHook('onRequest', async (request, reply) => {
      const pathname = answeringPath(request);
      const isApi = pathname.startsWith('/api/');
      reply.headers({
        'Content-Security-Policy':
          isApi || pathname.startsWith('/uploads/') ? NOTHING_POLICY : pagePolicy(),
        'X-Frame-Options': 'DENY',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Permissions-Policy': PERMISSIONS_POLICY,
        ...(https ? { 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' } : {}),
      });
      // Answers about a signed-in caller (and refusals) stay out of every cache.
      if (isApi && request.routeOptions.config?.auth !== 'public') {
        reply.header('Cache-Control', 'no-store');
      }
    });
  },
  { name: 'security-headers', dependencies: ['settings'] },
);
