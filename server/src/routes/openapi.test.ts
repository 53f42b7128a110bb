/**
 * The API's OpenAPI document: every route the server registers under /api/ is in it with its
 * verb, anyone may read it, and only the public routes go without the "API-KEY" header.
 */
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import { describe, expect, it } from 'vitest';
import { salonApp } from '../app.js';
import { fakeVerifier } from '../auth/fake-verifier.js';
import { tempDir, testSettings } from '../testing/helper.js';

interface Operation {
  security?: unknown[];
  responses?: Record<string, unknown>;
}

async function appWithRoutes() {
  const settings = testSettings(tempDir(), { publicBaseUrl: 'https://salon.example.test' });
  const app = Fastify();
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  await app.register(fp(salonApp), { verifier: fakeVerifier, settings });
  await app.ready();
  return { app, routes };
}

describe('the OpenAPI document', () => {
  it('lists every API route, is public and asks the credential where the route does', async () => {
    const { app, routes } = await appWithRoutes();
    try {
      const answer = await app.inject({ url: '/api/openapi.json' });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toContain('application/json');
      const doc = answer.json() as { paths: Record<string, Record<string, Operation>> };

      const expected = routes
        .filter((route) => route.url.startsWith('/api/') && route.method !== 'HEAD')
        .map((route) => `${route.method} ${route.url.replace(/:(\w+)/g, '{$1}')}`);
      const listed = Object.entries(doc.paths).flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
      );
      expect(expected.length).toBeGreaterThan(50);
      expect(listed.sort()).toEqual([...new Set(expected)].sort());
      // Nothing of the built app or the pictures: the document is the API's.
      expect(Object.keys(doc.paths).every((path) => path.startsWith('/api/'))).toBe(true);

      const security = (path: string, method: string) => doc.paths[path][method].security;
      expect(security('/api/configs', 'get')).toEqual([]);
      expect(security('/api/health', 'get')).toEqual([]);
      expect(security('/api/appointments', 'post')).toEqual([{ apiKey: [] }]);
      expect(security('/api/owner/days', 'get')).toEqual([{ apiKey: [] }]);
      // The answers are the routes' own schemas.
      expect(doc.paths['/api/gallery/categories/{id}/images'].get.responses).toHaveProperty('200');
      // Nothing of this deployment is in it.
      expect(answer.body).not.toContain('salon.example.test');
    } finally {
      await app.close();
    }
  });
});
