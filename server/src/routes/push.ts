/**
 * The push stream of the local stack: GET /api/push/stream?topics=test,all,clients with the
 * "API-KEY" header answers text/event-stream. Each event's data is
 * {"notification":{"title","body"}} and its id the notification id; a comment line every
 * heartbeat keeps proxies and the app's reader from timing out.
 *
 * A stream ends when its token expires (the app opens a new one with a fresh token), when
 * Firebase no longer holds its user signed in (disabled, deleted, sessions revoked: checked
 * again every STREAM_RECHECK_SECONDS), and when its owner opens one stream too many. A stream
 * reopened with "Last-Event-ID" is first sent what it missed (STREAM_REPLAY_MINUTES back).
 * The topic "owner", for an owner's device, carries that owner's alerts ("event: owner").
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { PushStreamQuery } from '@lumetta/contract';
import type { TokenVerifier } from '../auth/verifier.js';
import { ApiError, validationError } from '../errors.js';
import { STREAM_TOPICS, type PushTopic } from '../push/hub.js';

export interface PushRouteOptions {
  heartbeatMs: number;
  verifier: TokenVerifier;
}

/** The longest delay a timer takes (about 24 days). */
const MAX_TIMER_MS = 2 ** 31 - 1;

function parseTopics(text: string): Set<PushTopic> {
  const topics = new Set<PushTopic>();
  for (const name of text.split(',').map((topic) => topic.trim())) {
    if (name === '') continue;
    if (!(STREAM_TOPICS as readonly string[]).includes(name)) {
      throw validationError('topics', `unknown topic "${name}"`);
    }
    topics.add(name as PushTopic);
  }
  return topics;
}

export const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-transform',
  'X-Accel-Buffering': 'no',
};

/**
 * Takes the reply over as an event stream and says it is connected. `write` drops what comes
 * after the client went away.
 */
export function openStream(reply: FastifyReply) {
  const res = reply.raw;
  reply.hijack();
  // Headers set by earlier hooks (CORS) would be lost with the hijacked reply.
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) res.setHeader(name, value);
  }
  res.writeHead(200, { ...STREAM_HEADERS, Connection: 'keep-alive' });
  res.write(': connected\n\n');
  const write = (chunk: string) => {
    if (!res.destroyed) res.write(chunk);
  };
  return { res, write };
}

/**
 * The id of the last event a reconnecting client received ("Last-Event-ID"), or null for a
 * first connection (or a header that is no event id of ours).
 */
export function lastEventIdOf(request: FastifyRequest): number | null {
  const header = request.headers['last-event-id'];
  const text = typeof header === 'string' ? header.trim() : '';
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * Ends a stream when its token expires and when Firebase no longer holds its user signed in
 * (disabled, deleted, sessions revoked: asked again every `recheckMs`); sends the heartbeat.
 * Answers the function that stops all three, for when the stream closes.
 */
export function keepStreamHonest(
  request: FastifyRequest,
  options: { verifier: TokenVerifier; recheckMs: number; heartbeatMs: number },
  write: (chunk: string) => void,
  end: () => void,
): () => void {
  const identity = request.identity!;
  const heartbeat = setInterval(() => write(': heartbeat\n\n'), options.heartbeatMs);
  const expiry =
    identity.expiresAt === null
      ? undefined
      : setTimeout(end, Math.min(MAX_TIMER_MS, Math.max(0, identity.expiresAt - Date.now())));
  const token = String(request.headers['api-key']).trim();
  const recheck = setInterval(() => {
    options.verifier.verify(token).catch(end);
  }, options.recheckMs);
  return () => {
    clearInterval(heartbeat);
    clearInterval(recheck);
    clearTimeout(expiry);
  };
}

const push: FastifyPluginAsyncTypebox<PushRouteOptions> = async (
  app,
  { heartbeatMs, verifier },
) => {
  app.get(
    '/push/stream',
    { config: { auth: 'user' }, schema: { querystring: PushStreamQuery } },
    async (request, reply) => {
      const topics = parseTopics(request.query.topics ?? 'all');
      const identity = request.identity!;
      // The stand-in of an owner's device: only an owner's own alerts travel on it.
      if (topics.has('owner') && !app.owner.isOwner(identity.phone)) {
        throw new ApiError('NOT_AUTHORIZED', 'هذه الصفحة لصاحب الصالون فقط');
      }
      if (request.method === 'HEAD') {
        // What a GET would answer, without opening a stream.
        return reply.code(200).headers(STREAM_HEADERS).send();
      }
      const { res, write } = openStream(reply);
      const end = () => res.end();
      const unsubscribe = app.pushHub.subscribe(
        {
          topics,
          clientId: request.client?.id ?? null,
          owner: request.client ? `client ${request.client.id}` : `user ${identity.uid}`,
          ownerPhone: topics.has('owner') ? identity.phone : null,
          write,
          close: end,
        },
        lastEventIdOf(request),
      );
      const stop = keepStreamHonest(
        request,
        { verifier, heartbeatMs, recheckMs: app.settings.streamRecheckSeconds * 1000 },
        write,
        end,
      );
      res.on('close', () => {
        stop();
        unsubscribe();
      });
    },
  );
};

export default push;
