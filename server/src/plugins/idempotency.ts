/**
 * Idempotent writes. A route with `config.idempotent` accepts an "Idempotency-Key" header: the
 * first request with a key is handled and its answer kept for a day; a repeat by the same caller
 * with the same key gets that answer again (status and body, with "Idempotent-Replayed: true")
 * without being handled a second time. A repeat with another request (method, route, path or
 * body) is refused with IDEMPOTENCY_KEY_REUSED; one that arrives while the first is still being
 * handled with REQUEST_IN_PROGRESS. Keys belong to the caller (the verified user), so two users
 * choosing the same key never meet. A request without the header is handled as always.
 *
 * A route whose write is synchronous answers through `reply.answer(status, work)`: the write and
 * its kept answer are one transaction, so a crash after the commit still leaves the answer for
 * the repeat, and a crash before it leaves nothing done. Other routes keep their answer as it
 * is sent. A claim without an answer belongs to a request still being handled, or to a process
 * that died: a server starting while no other server holds the database releases every such
 * claim (their work was never committed with an answer), and otherwise a claim older than
 * ABANDONED_AFTER_MS is taken over by its repeat.
 *
 * Server failures (5xx) are not kept: the caller may try again and have it done.
 * The check runs before the handler (preHandler), so a route that reads a multipart form must
 * read it earlier (preValidation) into `request.body` for the form to count in the comparison.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hostname } from 'node:os';
import fp from 'fastify-plugin';
import { liveHolders } from '../db/backup.js';
import { ApiError, validationError } from '../errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    idempotent?: boolean;
  }
  interface FastifyRequest {
    idempotencyClaim: { caller: string; key: string } | null;
  }
  interface FastifyReply {
    /**
     * Sends `work()`'s answer with `statusCode`; `work` (synchronous) runs in one transaction
     * with the keeping of its answer for the request's Idempotency-Key, when it has one.
     */
    answer(statusCode: number, work: () => unknown): FastifyReply;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long an answer is kept for repeats. */
export const KEEP_ANSWERS_MS = 24 * 60 * 60 * 1000;

/** A claim older than this belongs to a request that never finished (the process died). */
export const ABANDONED_AFTER_MS = 2 * 60 * 1000;

const KEY_PATTERN = /^[\w.:-]{8,128}$/;

interface StoredAnswer {
  fingerprint: string;
  status_code: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

/** Stable text of a request's data: keys sorted, bytes as their hash. */
function canonical(value: unknown): unknown {
  if (Buffer.isBuffer(value)) return `sha256:${createHash('sha256').update(value).digest('hex')}`;
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value ?? null;
}

function fingerprintOf(request: FastifyRequest): string {
  const what = [request.method, request.routeOptions.url, request.params, request.body];
  return createHash('sha256')
    .update(JSON.stringify(canonical(what)))
    .digest('hex');
}

export default fp(
  async (app) => {
    const db = app.db;
    const find = db.prepare<[string, string], StoredAnswer>(
      `SELECT fingerprint, status_code, content_type, body, created_at
         FROM idempotency_keys WHERE caller = ? AND key = ?`,
    );
    const claim = db.prepare<[string, string, string, number]>(
      `INSERT INTO idempotency_keys (caller, key, fingerprint, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (caller, key) DO NOTHING`,
    );
    const takeOver = db.prepare<[number, string, string, number]>(
      `UPDATE idempotency_keys SET created_at = ?
        WHERE caller = ? AND key = ? AND status_code IS NULL AND created_at = ?`,
    );
    const keep = db.prepare<[number, string | null, string, string, string]>(
      `UPDATE idempotency_keys SET status_code = ?, content_type = ?, body = ?
        WHERE caller = ? AND key = ?`,
    );
    const release = db.prepare<[string, string]>(
      'DELETE FROM idempotency_keys WHERE caller = ? AND key = ?',
    );
    const forgetOld = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?');

    /** Claims the key for this request; answers the stored row when someone holds it. */
    const claimOrFind = db.transaction(
      (caller: string, key: string, fingerprint: string, now: number) => {
        forgetOld.run(now - KEEP_ANSWERS_MS);
        if (claim.run(caller, key, fingerprint, now).changes === 1) return null;
        const stored = find.get(caller, key)!;
        const abandoned =
          stored.status_code === null && now - stored.created_at > ABANDONED_AFTER_MS;
        if (abandoned && stored.fingerprint === fingerprint) {
          takeOver.run(now, caller, key, stored.created_at);
          return null;
        }
        return stored;
      },
    );

    // Claims left by a process that died: only when no other server holds the database, as
    // a live one may still be handling its claims.
    const self = `${hostname()} ${process.pid}`;
    if (liveHolders(app.settings.dbPath).every((holder) => holder === self)) {
      const released = db
        .prepare('DELETE FROM idempotency_keys WHERE status_code IS NULL')
        .run().changes;
      if (released > 0) app.log.warn({ released }, 'released idempotency claims of a dead process');
    }

    app.decorateRequest('idempotencyClaim', null);

    app.decorateReply('answer', function (this: FastifyReply, statusCode: number, work) {
      const held = this.request.idempotencyClaim;
      this.code(statusCode);
      if (!held) return this.send(work());
      const text = db
        .transaction(() => {
          const payload = work();
          if (payload instanceof Promise) throw new Error('reply.answer takes synchronous work');
          const serialized = String(this.serialize(payload));
          if (keep.run(statusCode, JSON_TYPE, serialized, held.caller, held.key).changes !== 1) {
            // The claim was released meanwhile (taken over as abandoned): do not do it twice.
            throw new ApiError('REQUEST_IN_PROGRESS', 'الطلب نفسه قيد المعالجة، يرجى الانتظار');
          }
          return serialized;
        })
        .immediate();
      this.request.idempotencyClaim = null;
      return this.type(JSON_TYPE).send(text);
    });

    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.routeOptions.config.idempotent) return;
      const header = request.headers[IDEMPOTENCY_HEADER];
      if (header === undefined) return;
      const key = typeof header === 'string' ? header.trim() : '';
      if (!KEY_PATTERN.test(key)) {
        throw validationError('Idempotency-Key', 'between 8 and 128 letters, digits, or . _ : -');
      }
      const caller = request.identity?.uid;
      if (caller === undefined) return; // a public route: no caller to keep the key for

      const fingerprint = fingerprintOf(request);
      const stored = claimOrFind.immediate(caller, key, fingerprint, app.clock().getTime());
      if (stored === null) {
        request.idempotencyClaim = { caller, key };
        return;
      }
      if (stored.fingerprint !== fingerprint) {
        throw new ApiError('IDEMPOTENCY_KEY_REUSED', 'هذا المفتاح استعمل لطلب آخر', [
          { field: 'Idempotency-Key', message: 'already used for another request' },
        ]);
      }
      if (stored.status_code === null) {
        throw new ApiError('REQUEST_IN_PROGRESS', 'الطلب نفسه قيد المعالجة، يرجى الانتظار');
      }
      reply.code(stored.status_code).header('idempotent-replayed', 'true');
      if (stored.content_type) reply.header('content-type', stored.content_type);
      return reply.send(stored.body ?? undefined);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const held = request.idempotencyClaim;
      if (!held) return payload;
      request.idempotencyClaim = null;
      const text =
        payload === null || payload === undefined
          ? ''
          : typeof payload === 'string'
            ? payload
            : Buffer.isBuffer(payload)
              ? payload.toString('utf8')
              : null; // a stream: nothing to keep
      if (reply.statusCode >= 500 || text === null) {
        release.run(held.caller, held.key);
        return payload;
      }
      const contentType = reply.getHeader('content-type');
      keep.run(
        reply.statusCode,
        typeof contentType === 'string' ? contentType : null,
        text,
        held.caller,
        held.key,
      );
      return payload;
    });

    // A request that ended without an answer (the connection broke before onSend) frees its key.
    app.addHook('onResponse', async (request) => {
      const held = request.idempotencyClaim;
      if (held) release.run(held.caller, held.key);
    });
  },
  { name: 'idempotency', dependencies: ['database', 'auth'] },
);
