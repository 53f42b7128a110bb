/** The API under /api: authentication first, then every resource's routes. */
import type { FastifyPluginAsync } from 'fastify';
import type { TokenVerifier } from '../auth/verifier.js';
import auth from '../plugins/auth.js';
import idempotency from '../plugins/idempotency.js';
import rateLimits from '../plugins/rate-limits.js';
import appointments from './appointments.js';
import clients from './clients.js';
import configs from './configs.js';
import gallery from './gallery.js';
import health from './health.js';
import notifications from './notifications.js';
import owner from './owner.js';
import push from './push.js';
import statistics from './statistics.js';
import waiting from './waiting.js';
import work from './work.js';

/**
 * The same verifier goes to authentication, push and the owner routes, so all three check tokens
 * with one object. The heartbeat, in milliseconds, goes unchanged to push and owner.
 */
export interface ApiOptions {
  verifier: TokenVerifier;
  heartbeatMs: number;
}

/**
 * Fastify runs hooks of the same kind in the order they were registered, so swapping the first
 * three plugins can change what a request meets first.
 */
const api: FastifyPluginAsync<ApiOptions> = async (app, options) => {
  // Counted before the token is checked (per address) and once it is (per user).
  await app.register(rateLimits);
  await app.register(auth, { verifier: options.verifier });
  await app.register(idempotency);
  await app.register(health);
  await app.register(configs);
  await app.register(work);
  await app.register(clients);
  await app.register(appointments);
  await app.register(notifications);
  await app.register(gallery);
  await app.register(statistics);
  await app.register(waiting);
  await app.register(push, { heartbeatMs: options.heartbeatMs, verifier: options.verifier });
  // The prefix adds to the one this plugin is mounted under: with /api outside, a route declared
  // as /days there answers at /api/owner/days.
  await app.register(owner, {
    prefix: '/owner',
    heartbeatMs: options.heartbeatMs,
    verifier: options.verifier,
  });
};

export default api;
