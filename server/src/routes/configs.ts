import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConfigsAnswer } from '@lumetta/contract';
import { serverRuleConfigs } from '../repositories/configs.js';

/** The stored entries, then the ones the server computes from its rules. */
const configs: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/configs',
    { config: { auth: 'public' }, schema: { response: { 200: ConfigsAnswer } } },
    async () => ({ data: [...app.configs.list(), ...serverRuleConfigs(app.settings)] }),
  );
};

export default configs;
