/**
 * The API's OpenAPI document, built by @fastify/swagger from the routes' own schemas (the
 * contract's), and served at /api/openapi.json for a salon's integrator or a tester. It is
 * public and describes only the API: no keys, no addresses of this deployment. Routes that
 * need a credential are marked with the "API-KEY" header.
 */
import fastifySwagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import type { AuthLevel } from './auth.js';

export const OPENAPI_PATH = '/api/openapi.json';

export default fp(
  async (app) => {
    await app.register(fastifySwagger, {
      openapi: {
        openapi: '3.0.3',
        info: {
          title: 'Lumetta salon server',
          description:
            "The API of the salon server that the customer app and the owner's console use. " +
            'Answers are JSON envelopes ({"data": …}, with "meta" on pages); a refusal carries ' +
            '{"message", "error_code", "error_string", "errors"?}. Writes accept an ' +
            '"Idempotency-Key" header.',
          version: '1.0.0',
        },
        components: {
          securitySchemes: {
            apiKey: {
              type: 'apiKey',
              in: 'header',
              name: 'API-KEY',
              description: 'The Firebase ID token of the signed-in user.',
            },
          },
        },
      },
      transform: ({ schema, url, route }) => {
        // The built app and the pictures are served beside the API, not part of it.
        if (!url.startsWith('/api/')) return { schema: { ...schema, hide: true }, url };
        const level = (route.config as { auth?: AuthLevel } | undefined)?.auth ?? 'client';
        const security = level === 'public' ? [] : [{ apiKey: [] }];
        return { schema: { ...schema, security }, url };
      },
    });
  },
  { name: 'openapi' },
);
