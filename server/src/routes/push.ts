/**
 * The push stream of the local stack: GET /api/push/stream?topics=test,all,clients with the
 * "API-KEY" header answers text/event-stream. Each event's data is
 * {"notification":{"title","body"}} and its id the notification id; a comment line every
 * heartbeat keeps proxies and the app's reader from timing out.
 */
import type { FastifyPluginAsync } from 'fastify';
import { validationError } from '../errors.js';
import { PUSH_TOPICS, type PushTopic } from '../push/hub.js';

export interface PushRouteOptions {
  heartbeatMs: number;
}

function parseTopics(text: string): Set<PushTopic> {
  const topics = new Set<PushTopic>();
  for (const name of text.split(',').map((topic) => topic.trim())) {
    if (name === '') continue;
    if (!(PUSH_TOPICS as readonly string[]).includes(name)) {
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

const push: FastifyPluginAsync<PushRouteOptions> = async (app, { heartbeatMs }) => {
  app.get<{ Querystring: { topics?: string } }>(
    '/push/stream',
    {
      config: { auth: 'user' },
      schema: {
        querystring: {
          type: 'object',
          properties: { topics: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const topics = parseTopics(request.query.topics ?? 'all');
      if (request.method === 'HEAD') {
        // What a GET would answer, without opening a stream.
        return reply.code(200).headers(STREAM_HEADERS).send();
      }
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
      const unsubscribe = app.pushHub.subscribe({
        topics,
        clientId: request.client?.id ?? null,
        write,
        close: () => res.end(),
      });
      const heartbeat = setInterval(() => write(': heartbeat\n\n'), heartbeatMs);
      res.on('close', () => {
        clearInterval(heartbeat);
        unsubscribe();
      });
    },
  );
};

export default push;
