import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthAnswer } from '@lumetta/contract';

const health: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    { config: { auth: 'public' }, schema: { response: { 200: HealthAnswer } } },
    async () => ({ status: 'ok' }),
  );
};

export default health;
