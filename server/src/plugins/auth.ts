/**
 * Authentication of the API: one onRequest hook verifies the "API-KEY" header as a Firebase ID
 * token and loads the caller's client. Each route says what it needs in `config.auth`:
 * - "public": nothing;
 * - "user": a valid token (signing up, the push stream);
 * - "client" (the default): a valid token of a user who has an account;
 * - "owner": a valid token whose phone number is one of the salon's owners (NOT_AUTHORIZED
 *   otherwise); an owner needs no customer account, and a blocked one stays an owner.
 * A blocked client is refused everywhere else with ACCOUNT_DISABLED.
 */
import fp from 'fastify-plugin';
import type { Identity, TokenVerifier } from '../auth/verifier.js';
import { ApiError } from '../errors.js';
import type { ClientRow } from '../repositories/clients.js';

export type AuthLevel = 'public' | 'user' | 'client' | 'owner';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthLevel;
  }
  interface FastifyRequest {
    identity: Identity | null;
    client: ClientRow | null;
  }
}

export interface AuthPluginOptions {
  verifier: TokenVerifier;
}

export default fp<AuthPluginOptions>(
  async (app, { verifier }) => {
    app.decorateRequest('identity', null);
    app.decorateRequest('client', null);

    app.addHook('onRequest', async (request) => {
      const level = request.routeOptions.config.auth ?? 'client';
      if (level === 'public' || request.is404) return;

      const header = request.headers['api-key'];
      const token = typeof header === 'string' ? header.trim() : '';
      if (token === '') throw new ApiError('NOT_AUTHENTICATED', 'يرجى تسجيل الدخول');
      try {
        request.identity = await verifier.verify(token);
      } catch (error) {
        request.log.info({ reason: (error as { code?: string }).code }, 'token refused');
        throw new ApiError('NOT_AUTHENTICATED', 'يرجى إعادة تسجيل الدخول');
      }

      const { uid, phone } = request.identity;
      const client = app.clients.findForUser(uid, phone) ?? null;
      if (level === 'owner') {
        if (!app.owner.isOwner(phone)) {
          throw new ApiError('NOT_AUTHORIZED', 'هذه الصفحة لصاحب الصالون فقط');
        }
        request.client = client;
        return;
      }
      if (client?.disabled)
        throw new ApiError('ACCOUNT_DISABLED', 'تم حظر هذا الحساب من طرف الإدارة');
      if (level === 'client' && !client) {
        throw new ApiError('NOT_FOUND', 'لا يوجد حساب مرتبط بهذا الرقم');
      }
      request.client = client;
    });
  },
  { name: 'auth', dependencies: ['repositories', 'owner-service'] },
);

/** The caller's client on a route whose auth level is "client". */
export function callerOf(request: { client: ClientRow | null }): ClientRow {
  if (!request.client) throw new ApiError('NOT_FOUND', 'لا يوجد حساب مرتبط بهذا الرقم');
  return request.client;
}
