/*
 * Serves one list of text entries at /configs, open to callers who are not signed in. The two
 * sources are joined without merging, so a key present in both would appear twice, the stored
 * entry first.
 */
import type { FastifyPluginAsync } from 'fastify';
import { serverRuleConfigs } from '../repositories/configs.js';
import { list } from './shared.js';

/** The stored entries, then the ones the server computes from its rules. */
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
    async () => ({ data: [...app.configs.list(), ...serverRuleConfigs(app.settings)] }),
  );
};

export default configs;
