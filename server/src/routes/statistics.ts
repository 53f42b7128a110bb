/*
 * Answers a client's appointment counts, and only to that client. The schema first demands a
 * positive client_id, the handler then compares it with the caller's own id, and the counts are
 * fetched once they match.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors.js';
import { callerOf } from '../plugins/auth.js';
import { single } from './shared.js';

/**
 * Feeds both the required keys and the properties of the response schema, so the two cannot drift
 * apart.
 */
const counts = [
  'total_appointments_count',
  'finished_appointments_count',
  'canceled_appointments_count',
  'scheduled_appointments_count',
  'non_determined_appointments_count',
] as const;

const statistics: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { client_id: number } }>(
    '/statistics',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['client_id'],
          properties: { client_id: { type: 'integer', minimum: 1 } },
        },
        response: {
          200: single({
            type: 'object',
            required: counts,
            properties: Object.fromEntries(counts.map((key) => [key, { type: 'integer' }])),
          }),
        },
      },
    },
    async (request) => {
      const client = callerOf(request);
      // The schema has already converted the query text to a number ("7" to 7), which this strict
      // comparison needs.
      if (request.query.client_id !== client.id) {
        throw new ApiError('NOT_AUTHORIZED', 'لا يمكنك الاطلاع على إحصائيات حساب آخر');
      }
      return { data: app.appointments.statistics(client.id) };
    },
  );
};

export default statistics;
