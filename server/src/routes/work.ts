/*
 * Publishes the working week in two forms, both taken from app.work: /work gives each day's
 * periods as data, /work-schedule one ready-made line of text per day. Neither handler reads the
 * request, so the answer is the same for each caller.
 */
import type { FastifyPluginAsync } from 'fastify';
import { list } from './shared.js';

const work: FastifyPluginAsync = async (app) => {
  // A closed day must still carry `periods`, as an empty array, because the schema requires the
  // key.
  app.get(
    '/work',
    {
      schema: {
        response: {
          200: list({
            type: 'object',
            required: ['day', 'periods'],
            properties: {
              day: { type: 'string' },
              periods: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['starts_at', 'ends_at', 'is_working'],
                  properties: {
                    starts_at: { type: 'string' },
                    ends_at: { type: 'string' },
                    is_working: { type: 'boolean' },
                  },
                },
              },
            },
          }),
        },
      },
    },
    async () => ({ data: app.work.workDays() }),
  );

  // The 'public' setting is what lets this route answer without credential; /work does not have
  // it.
  app.get(
    '/work-schedule',
    {
      config: { auth: 'public' },
      schema: {
        response: {
          200: list({
            type: 'object',
            required: ['day', 'content'],
            properties: { day: { type: 'string' }, content: { type: 'string' } },
          }),
        },
      },
    },
    async () => ({ data: app.work.schedule() }),
  );
};

export default work;
