/**
 * What the server hands out besides the API: uploaded pictures (read-only, no listings) under
 * /uploads/, and the built app at / with a fallback to index.html for the app's own paths.
 *
 * The app's build writes a brotli and a gzip copy beside each text file; those are sent as
 * they are to browsers that take them (nothing is compressed per request). Files whose names
 * carry their content hash never change and are cached for a year; the entry page and the
 * service worker are revalidated on every load so a new build is picked up.
 *
 * The owner's console is a build of its own in owner/ of the app's build, at /owner/, with the
 * same rules and a fallback to its own index.html for its paths.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { failureBody } from '../errors.js';
import { decodedPath } from './security-headers.js';

const APP_NOT_BUILT = 'The app is not built yet: run "npm run build -w app", then reload.';

/** What the build names with a content hash: `assets/<name>-<8-character hash>.<ext>`. */
const hashedFile = /^(owner\/)?assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The console's pages: /owner and everything under /owner/. */
const consolePage = /^\/owner(\/|$)/;

/** The cache rule for a file of the build, by its path inside the build (compressed or not). */
export function appFileCacheControl(relativePath: string): string | undefined {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (/^(owner\/)?(index\.html|sw\.js)$/.test(file)) return 'no-cache';
  if (hashedFile.test(file)) return 'public, max-age=31536000, immutable';
  return undefined; // the static default: cacheable, revalidated (max-age=0)
}

export default fp(
  async (app) => {
    const { appDist, uploadsDir } = app.settings;
    const appBuilt = existsSync(path.join(appDist, 'index.html'));
    const consoleBuilt = existsSync(path.join(appDist, 'owner', 'index.html'));

    if (appBuilt) {
      await app.register(fastifyStatic, {
        root: appDist,
        prefix: '/',
        preCompressed: true,
        setHeaders(reply, filePath) {
          const rule = appFileCacheControl(path.relative(appDist, filePath));
          if (rule) reply.header('Cache-Control', rule);
        },
      });
    } else {
      app.get('/', (_request, reply) => {
        reply.type('text/plain; charset=utf-8').send(APP_NOT_BUILT);
      });
    }

    // The console's manifest scope is /owner/: its page must be opened under it.
    app.get('/owner', (_request, reply) => reply.redirect('/owner/'));

    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(reply, filePath) {
        // Stored names are random and never reused, so a picture never changes. An account
        // picture is personal and goes when its account does: no shared cache keeps it.
        const isAvatar = path.relative(uploadsDir, filePath).split(path.sep)[0] === 'avatars';
        reply.header(
          'Cache-Control',
          isAvatar ? 'private, no-cache' : 'public, max-age=31536000, immutable',
        );
      },
    });

    app.setNotFoundHandler((request, reply) => {
      const pathname = decodedPath(request.url);
      const isPage =
        (request.method === 'GET' || request.method === 'HEAD') &&
        !pathname.startsWith('/api/') &&
        !pathname.startsWith('/uploads/') &&
        !path.posix.basename(pathname).includes('.');
      if (isPage && consolePage.test(pathname)) {
        if (consoleBuilt) {
          return reply.header('Cache-Control', 'no-cache').sendFile('owner/index.html', appDist);
        }
        reply.code(404).type('text/plain; charset=utf-8').send(APP_NOT_BUILT);
      } else if (isPage && appBuilt) {
        reply.header('Cache-Control', 'no-cache').sendFile('index.html', appDist);
      } else if (isPage) {
        reply.code(404).type('text/plain; charset=utf-8').send(APP_NOT_BUILT);
      } else {
        reply.code(404).send(failureBody('NOT_FOUND', 'المسار المطلوب غير موجود', 404));
      }
    });
  },
  { name: 'web', dependencies: ['settings'] },
);
