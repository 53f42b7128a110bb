import type { FastifyPluginAsync } from 'fastify';
import { list } from './shared.js';

const configs: FastifyPluginAsync = async (app) => {
  app.get(
    '/configs',
    {
      config: { auth: 'public' },
      schema: {
        response: {
          200: list({
            type: 'object',
            required: ['key', 'value', 'type'],
            properties: {
              key: { type: 'string' },
              value: { type: 'string' },
              type: { type: 'string' },
            },
          }),
        },
      },
    },
    async () => ({ data: app.configs.list() }),
  );
};

export default configs;
