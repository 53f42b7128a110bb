/*
 * Lists the signed-in client's notifications a page at a time. The client comes from the request's
 * authentication and the query carries only a page number, so a caller cannot name another client.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../plugins/auth.js';
import { pageMeta, pageNumber, pageQuerySchema, paged } from './shared.js';

const notifications: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { page?: number } }>(
    '/notifications',
    {
      schema: {
        querystring: { type: 'object', properties: { page: pageQuerySchema } },
        response: {
          200: paged({
            type: 'object',
            required: ['id', 'title', 'body', 'created_at'],
            properties: {
              id: { type: 'integer' },
              title: { type: 'string' },
              body: { type: 'string' },
              created_at: { type: 'string' },
            },
          }),
        },
      },
    },
    async (request) => {
      const client = callerOf(request);
      const page = pageNumber(request.query.page);
      // One page size serves both the query and the meta, so the two agree.
      const perPage = app.settings.pageSize;
      const { rows, total } = app.notifications.pageFor(client.id, page, perPage);
      return {
        data: rows,
        meta: pageMeta(page, perPage, total, `${app.settings.publicBaseUrl}/api/notifications`),
      };
    },
  );
};

export default notifications;
