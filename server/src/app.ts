/**
 * The salon server as a Fastify plugin: external plugins, then the app's own plugins
 * (settings, database, one repository per resource, push hub), then the routes.
 * `build` wraps it in a Fastify instance; the server, the tests and the bench all use it.
 */
import type http from 'node:http';
import Fastify, {
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import type { TokenVerifier } from './auth/verifier.js';
import database from './plugins/database.js';
import errors, { answerClientError } from './plugins/errors.js';
import openapi from './plugins/openapi.js';
import securityHeaders from './plugins/security-headers.js';
import settingsPlugin from './plugins/settings.js';
import validation from './plugins/validation.js';
import web from './plugins/web.js';
import waitingList from './waiting/plugin.js';
import ownerAlerts from './alerts/plugin.js';
import cloudMessaging, { type MessagingClient } from './push/cloudMessaging.js';
import pushHub from './push/hub.js';
import ownerService from './owner/plugin.js';
import ownerStream from './owner/stream.js';
import reminders from './reminders/plugin.js';
import retention from './retention/plugin.js';
import repositories from './repositories/index.js';
import api from './routes/index.js';
import type { Settings } from './settings.js';
import { systemClock, type Clock } from './time.js';
import { MAX_IMAGE_BYTES } from './uploads/images.js';

export interface AppOptions {
  settings: Settings;
  verifier: TokenVerifier;
  clock?: Clock;
  /** Seed an empty database (default true). */
  seed?: boolean;
  /** How often the push hub looks for new notifications (default 300 ms). */
  pushPollMs?: number;
  /** Comment lines on open push streams (default 15 s). */
  heartbeatMs?: number;
  /** Cloud Messaging of a real Firebase project; without it the local push channel only. */
  messaging?: MessagingClient;
}

export const salonApp: FastifyPluginAsync<AppOptions> = async (app, options) => {
  const { corsOrigins } = options.settings;
  if (corsOrigins.length > 0) {
    // The credential is a header, never a cookie, so no credentials mode is needed.
    await app.register(fastifyCors, {
      origin: corsOrigins.includes('*') ? '*' : corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['API-KEY', 'Content-Type', 'Accept', 'Idempotency-Key'],
      maxAge: 600,
    });
  }
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 8 * 1024, parts: 20 },
  });

  await app.register(settingsPlugin, {
    settings: options.settings,
    clock: options.clock ?? systemClock,
  });
  await app.register(securityHeaders);
  await app.register(errors);
  await app.register(validation);
  await app.register(database, { seed: options.seed ?? true });
  await app.register(repositories);
  await app.register(ownerService);
  await app.register(waitingList);
  await app.register(pushHub, { pollMs: options.pushPollMs ?? 300 });
  await app.register(ownerStream, { pollMs: options.pushPollMs ?? 300 });
  await app.register(cloudMessaging, { client: options.messaging });
  await app.register(ownerAlerts);
  await app.register(reminders);
  await app.register(retention);

  // Before the routes, so that it sees each of them.
  await app.register(openapi);
  await app.register(api, {
    prefix: '/api',
    verifier: options.verifier,
    heartbeatMs: options.heartbeatMs ?? 15_000,
  });
  await app.register(web);
};

/**
 * Socket timeouts: a request must arrive whole in time (headers sooner), and an idle
 * keep-alive connection is closed. A push stream's request is complete once its headers are
 * in, so the request timeout never cuts an open stream.
 */
function timeouts(settings: Settings) {
  const { requestTimeoutMs, headersTimeoutMs, keepAliveTimeoutMs } = settings;
  return {
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: headersTimeoutMs,
      // How often Node looks for late requests (30 s by default, longer than a short timeout).
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(headersTimeoutMs / 2)),
    },
    clientErrorHandler: answerClientError,
  } satisfies FastifyHttpOptions<http.Server>;
}

/** Logger settings that keep credentials out of the log. */
export function loggerOptions(level = 'info') {
  return {
    level,
    redact: { paths: ['req.headers["api-key"]', 'req.headers.authorization'], censor: '[hidden]' },
  } satisfies FastifyServerOptions['logger'];
}

export async function build(
  options: AppOptions & { logger?: FastifyServerOptions['logger'] },
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.settings.trustProxy,
    ...timeouts(options.settings),
  });
  await app.register(fp(salonApp), options);
  await app.ready();
  return app;
}
