/** The salon's numbers for the console's statistics screen (an owner's route, see owner.ts). */
import type { FastifyPluginAsync } from 'fastify';
import { MAX_FIGURE_WEEKS, salonFigures } from '../owner/figures.js';
import { single } from './shared.js';

const count = { type: 'integer' } as const;

const figuresSchema = {
  type: 'object',
  required: ['from', 'to', 'days', 'attendance', 'hours'],
  properties: {
    from: { type: 'string' },
    to: { type: 'string' },
    days: {
      type: 'array',
      items: {
        type: 'object',
        required: ['date', 'booked', 'not_attended'],
        properties: { date: { type: 'string' }, booked: count, not_attended: count },
      },
    },
    attendance: {
      type: 'object',
      required: ['begun', 'finished', 'not_attended'],
      properties: { begun: count, finished: count, not_attended: count },
    },
    hours: {
      type: 'array',
      items: {
        type: 'object',
        required: ['weekday', 'hour', 'count'],
        properties: { weekday: count, hour: count, count },
      },
    },
  },
} as const;

const ownerFigures: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { weeks?: number } }>(
    '/statistics',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { weeks: { type: 'integer', minimum: 1, maximum: MAX_FIGURE_WEEKS } },
        },
        response: { 200: single(figuresSchema) },
      },
    },
    async (request) => ({ data: salonFigures(app.db, app.clock(), request.query.weeks ?? 6) }),
  );
};

export default ownerFigures;
