/** The salon's numbers for the console's statistics screen (an owner's route, see owner.ts). */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FiguresAnswer, FiguresQuery } from '@lumetta/contract';
import { salonFigures } from '../owner/figures.js';

const ownerFigures: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/statistics',
    { schema: { querystring: FiguresQuery, response: { 200: FiguresAnswer } } },
    async (request) => ({ data: salonFigures(app.db, app.clock(), request.query.weeks ?? 6) }),
  );
};

export default ownerFigures;
