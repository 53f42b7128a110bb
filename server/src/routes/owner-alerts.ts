/**
 * The owner's alerts under /api/owner: whether the owner is told of customers' bookings and
 * cancellations (kept per owner, audited when it changes), and the push tokens of the owner's
 * consoles, reported at start and given up at sign-out (both answer the owner's choice). Registered inside the owner plugin,
 * so every route needs an owner's token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OwnerAlertsAnswer, OwnerAlertsBody, OwnerDeviceBody } from '@lumetta/contract';
import { recordAudit } from '../owner/audit.js';
import { ownerActor } from './owner-shared.js';

const ownerAlerts: FastifyPluginAsyncTypebox = async (app) => {
  const phoneOf = (request: { identity: { phone: string | null } | null }) =>
    request.identity!.phone!;

  app.get('/alerts', { schema: { response: { 200: OwnerAlertsAnswer } } }, async (request) => ({
    data: { on: app.ownerDevices.alertsOn(phoneOf(request)) },
  }));

  app.put(
    '/alerts',
    { schema: { body: OwnerAlertsBody, response: { 200: OwnerAlertsAnswer } } },
    async (request) => {
      const phone = phoneOf(request);
      const { on } = request.body;
      app.db.transaction(() => {
        const before = app.ownerDevices.alertsOn(phone);
        if (before === on) return;
        app.ownerDevices.setAlertsOn(phone, on);
        recordAudit(app.db, {
          actor: ownerActor(request),
          action: 'alerts.set',
          target: `alerts:${phone}`,
          before: { on: before },
          after: { on },
          at: app.clock(),
        });
      })();
      return { data: { on } };
    },
  );

  // Both answer the owner's choice, which the console shows.
  app.put(
    '/devices',
    { schema: { body: OwnerDeviceBody, response: { 200: OwnerAlertsAnswer } } },
    async (request) => {
      const phone = phoneOf(request);
      app.ownerDevices.register(phone, request.body.token);
      return { data: { on: app.ownerDevices.alertsOn(phone) } };
    },
  );

  // A body rather than a path: the token stays out of the request log.
  app.delete(
    '/devices',
    { schema: { body: OwnerDeviceBody, response: { 200: OwnerAlertsAnswer } } },
    async (request) => {
      const phone = phoneOf(request);
      app.ownerDevices.release(phone, request.body.token);
      return { data: { on: app.ownerDevices.alertsOn(phone) } };
    },
  );
};

export default ownerAlerts;
