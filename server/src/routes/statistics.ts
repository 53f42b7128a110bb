/*
 * Answers a signed-in client's statistics, and only their own: a `client_id` in the query that
 * differs from the caller's id is refused with NOT_AUTHORIZED before anything is looked up.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { StatisticsAnswer, StatisticsQuery } from '@lumetta/contract';
import { ApiError } from '../errors.js';
import { callerOf } from '../plugins/auth.js';

const statistics: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/statistics',
    { schema: { querystring: StatisticsQuery, response: { 200: StatisticsAnswer } } },
    async (request) => {
      const client = callerOf(request);
      if (request.query.client_id !== client.id) {
        throw new ApiError('NOT_AUTHORIZED', 'لا يمكنك الاطلاع على إحصائيات حساب آخر');
      }
      return { data: app.appointments.statistics(client.id) };
    },
  );
};

export default statistics;
