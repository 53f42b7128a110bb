/**
 * Limits against abuse of the API, refused with 429 TOO_MANY_REQUESTS and a Retry-After:
 * - per address, every request, checked before the token is (a flood costs no verification);
 *   generous, as a carrier's customers may share one address. IPv6 addresses count by their
 *   /64 network, which one host holds whole;
 * - per user, every request once the token is verified: generous. A request without a user
 *   (a public route) is counted by its address alone, so a crowd behind one address shares
 *   the generous limit, not one user's;
 * - per user, tight, on what writes or holds something: sign-up, booking, cancelling, moving,
 *   account changes (the picture upload among them, checked before its body is read), the
 *   waiting list, opening a push stream, and every other route that keeps its answers for an
 *   Idempotency-Key (each kept answer is a row);
 * - per user, two account changes at a time, so that one caller cannot hold many pictures in
 *   the server's memory at once.
 * A user is counted by phone number, so a new Firebase user of the same number counts on.
 * Counts are kept in memory, per server process.
 */
import { isIPv4, isIPv6 } from 'node:net';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../errors.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The caller's network: an IPv4 address, or the first 64 bits of an IPv6 one. */
export function networkOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('%')[0].toLowerCase().split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  // An embedded IPv4 ending lies in the last 64 bits, so it never reaches the network part.
  const front = groups(head);
  const back = ip.includes('::') ? groups(tail) : [];
  const missing = 8 - front.length - back.length;
  const all = [...front, ...Array<string>(Math.max(missing, 0)).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const byAddress = (request: FastifyRequest) => networkOf(request.ip);
/** The verified user by phone number; undefined on a public route (counted by address). */
const userOf = (request: FastifyRequest) => request.identity?.phone ?? request.identity?.uid;
const byUser = (request: FastifyRequest) => userOf(request) ?? `address ${byAddress(request)}`;

const isRead = (method: string) => method === 'GET' || method === 'HEAD';

export default fp(
  async (app) => {
    const limits = app.settings.rateLimits;
    await app.register(fastifyRateLimit, { global: false, cache: limits.cacheSize });

    /** A hook that counts the request under `name` and refuses it past `max` in `timeWindow`. */
    function limiter(
      name: string,
      max: number,
      timeWindow: number,
      keyOf: (request: FastifyRequest) => string,
    ): onRequestAsyncHookHandler {
      // Each limiter gets a store of its own, sized by these options alone (the plugin's
      // `cache` sizes only its global store); the library's types leave the option out.
      const options = {
        max,
        timeWindow,
        cache: limits.cacheSize,
        keyGenerator: (request: FastifyRequest) => `${name}:${keyOf(request)}`,
      };
      const count = app.createRateLimit(options);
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
    const perUser = limiter('user', limits.perUserPerMinute, MINUTE, byUser);
    app.addHook('preHandler', async (request, reply) => {
      if (userOf(request) !== undefined) await perUser.call(app, request, reply);
    });

    const account = limiter('account', limits.accountChangesPerHour, HOUR, byUser);
    const keyedWrite = limiter('keyed', limits.keyedWritesPerHour, HOUR, byUser);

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
      'POST /api/clients/:id': account,
      'DELETE /api/clients/:id/avatar': account,
      'DELETE /api/clients/:id': account,
      'GET /api/push/stream': limiter('stream', limits.streamsPerMinute, MINUTE, byUser),
    };
    const exclusive: Record<string, onRequestAsyncHookHandler> = {
      'POST /api/clients/:id': atMostAtOnce(2),
    };
    // Any other write that keeps answers for a key. Its route may be marked idempotent after
    // this hook has seen it (the owner's routes are), so the mark is read per request.
    const otherKeyedWrite: onRequestAsyncHookHandler = async function (request, reply) {
      if (request.routeOptions.config.idempotent) await keyedWrite.call(this, request, reply);
    };
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        const key = `${method} ${route.url}`;
        const own = tight[key] ?? (isRead(method) ? undefined : otherKeyedWrite);
        const hooks = [own, exclusive[key]].filter((hook) => hook !== undefined);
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
