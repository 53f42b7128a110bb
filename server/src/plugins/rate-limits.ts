/**
 * Limits against abuse of the API, refused with 429 TOO_MANY_REQUESTS and a Retry-After:
 * - per address, every request, checked before the token is (a flood costs no verification);
 *   generous, as a carrier's customers may share one address;
 * - per user, every request once the token is verified: generous;
 * - per user, tight, on what writes or holds something: sign-up, booking, cancelling, moving,
 *   account changes (the picture upload among them, checked before its body is read), the
 *   waiting list and opening a push stream;
 * - per user, two account changes at a time, so that one caller cannot hold many pictures in
 *   the server's memory at once.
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

    /** A hook that refuses a user's request while `most` of theirs are in progress. */
    function atMostAtOnce(most: number): onRequestAsyncHookHandler {
      const inProgress = new Map<string, number>();
      return async (request, reply) => {
        const key = byUser(request);
        const count = inProgress.get(key) ?? 0;
        if (count >= most) {
          throw new ApiError('TOO_MANY_REQUESTS', 'طلبات كثيرة، يرجى المحاولة لاحقا');
        }
        inProgress.set(key, count + 1);
        let released = false;
        const release = () => {
          if (released) return;
          released = true;
          const left = (inProgress.get(key) ?? 1) - 1;
          if (left > 0) inProgress.set(key, left);
          else inProgress.delete(key);
        };
        reply.raw.once('finish', release);
        reply.raw.once('close', release);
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
    const exclusive: Record<string, onRequestAsyncHookHandler> = {
      'POST /api/clients/:id': atMostAtOnce(2),
    };
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        const key = `${method} ${route.url}`;
        const hooks = [tight[key], exclusive[key]].filter((hook) => hook !== undefined);
        if (hooks.length === 0) continue;
        // A route's own onRequest hooks run after the authentication's, and before any body is
        // read (an account form is read before validation).
        const before = route.onRequest;
        route.onRequest = [...(before === undefined ? [] : [before].flat()), ...hooks];
      }
    });
  },
  { name: 'rate-limits', dependencies: ['settings'] },
);
