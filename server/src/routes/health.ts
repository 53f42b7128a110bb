/*
 * Answers two public GET routes: a fixed ok status that consults no database or other service, and
 * the OpenAPI document built by app.swagger().
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthAnswer } from '@lumetta/contract';

const health: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    { config: { auth: 'public' }, schema: { response: { 200: HealthAnswer } } },
    async () => ({ status: 'ok' }),
  );

  // The API's own description (see plugins/openapi.ts).
  app.get('/openapi.json', { config: { auth: 'public' } }, async () => app.swagger());
};

export default health;
