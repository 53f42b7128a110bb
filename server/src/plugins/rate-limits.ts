/**
 * Limits against abuse of the API, refused with 429 TOO_MANY_REQUESTS and a Retry-After:
 * - per address, every request, checked before the token is (a flood costs no verification);
 *   generous, as a carrier's customers may share one address;
 * - per user, every request once the token is verified: generous;
 * - per user, tight, on what writes or holds something: sign-up, booking, cancelling, moving,
 *   account changes (the picture upload among them, checked before its body is read), the
 *   waiting list and opening a push stream.
 * A user is counted by phone number, so a new Firebase user of the same number counts on.
 * Counts are kept in memory, per server process.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../errors.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const byAddress = (request: FastifyRequest) => request.ip;
const byUser = (request: FastifyRequest) =>
  request.identity?.phone ?? request.identity?.uid ?? `address ${request.ip}`;

export default fp(
  async (app) => {
    const limits = app.settings.rateLimits;
    await app.register(fastifyRateLimit, { global: false, cache: 20_000 });

    /** A hook that counts the request under `name` and refuses it past `max` in `timeWindow`. */
    function limiter(
      name: string,
      max: number,
      timeWindow: number,
      keyOf: (request: FastifyRequest) => string,
    ): onRequestAsyncHookHandler {
      const count = app.createRateLimit({
        max,
        timeWindow,
        keyGenerator: (request) => `${name}:${keyOf(request)}`,
      });
      return async (request, reply) => {
        const result = await count(request);
        if (result.isAllowed || !result.isExceeded) return;
        reply.header('Retry-After', String(result.ttlInSeconds));
        throw new ApiError('TOO_MANY_REQUESTS', 'طلبات كثيرة، يرجى المحاولة لاحقا');
      };
    }

    app.addHook('onRequest', limiter('address', limits.perAddressPerMinute, MINUTE, byAddress));
    // preHandler: after the authentication hook has found the user.
    app.addHook('preHandler', limiter('user', limits.perUserPerMinute, MINUTE, byUser));

    const tight: Record<string, onRequestAsyncHookHandler> = {
      'POST /api/clients': limiter('sign-up', limits.signUpsPerHour, HOUR, byUser),
      'POST /api/appointments': limiter('booking', limits.bookingsPerHour, HOUR, byUser),
      'PATCH /api/appointments/:id': limiter('cancel', limits.cancelsPerHour, HOUR, byUser),
      // A move takes a slot as a booking does; waiting-list changes count like account changes.
      'POST /api/appointments/:id/move': limiter('move', limits.bookingsPerHour, HOUR, byUser),
      'POST /api/waiting-list': limiter('waiting', limits.accountChangesPerHour, HOUR, byUser),
      'DELETE /api/waiting-list/:id': limiter(
        'waiting-removal',
        limits.accountChangesPerHour,
        HOUR,
        byUser,
      ),
      'POST /api/clients/:id': limiter('account', limits.accountChangesPerHour, HOUR, byUser),
      'GET /api/push/stream': limiter('stream', limits.streamsPerMinute, MINUTE, byUser),
    };
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        const hook = tight[`${method} ${route.url}`];
        if (!hook) continue;
        const before = route.preHandler;
        route.preHandler = [...(before === undefined ? [] : [before].flat()), hook];
      }
    });
  },
  { name: 'rate-limits', dependencies: ['settings'] },
);
