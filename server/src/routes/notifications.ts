/*
 * Lists the caller's own notifications, one page at a time. The client id comes from the
 * authenticated request and not from the query, while the page size is a setting, so the page
 * number is all a caller chooses.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NotificationsPage, PageQuery } from '@lumetta/contract';
import { callerOf } from '../plugins/auth.js';
import { pageMeta, pageNumber } from './shared.js';

const notifications: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifications',
    { schema: { querystring: PageQuery, response: { 200: NotificationsPage } } },
    async (request) => {
      const client = callerOf(request);
      const page = pageNumber(request.query.page);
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
