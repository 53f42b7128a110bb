/**
 * The way both apps reach the salon server: the address of each request, its headers (the
 * caller's ID token as "API-KEY", JSON or a multipart form), one time-out for the whole
 * exchange, the answer's envelope and an "Idempotency-Key" on every write. A request either
 * answers its decoded body or fails as the HTTP client's `HttpError`, a refusal carrying the
 * server's failure body (`failureOf` reads it); each app turns those into failures of its own.
 */
import { newIdempotencyKey } from '../../common/idempotencyKey';
import { HttpClient, HttpError } from '../controllers/HttpClient';
import { asObject } from '../models/json';
import type { RetryKeys } from './RetryKeys';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface TransportRequest {
  method: HttpMethod;
  /** From the server's root, "/api/...". */
  path: string;
  params?: Record<string, string | number>;
  /** A `FormData` is sent as a multipart form, anything else as JSON. */
  body?: unknown;
  /** The caller's ID token, sent as "API-KEY"; none on a public request. */
  token?: string;
  /** The key of one intended change, the same on each of its tries. */
  idempotencyKey?: string;
  /** False when the answer's body is ignored (no-content answers). */
  readsBody?: boolean;
}

export interface TransportOptions {
  /** The server's scheme and host, read at each request. */
  baseUrl: () => string;
  /** Bound on the whole exchange, from opening the connection to the last byte. */
  timeoutMs: number;
  /**
   * The keys kept for the writes their callers give none, each until its write has a definite
   * answer. Without it, each such write is sent with a new key of its own.
   */
  retryKeys?: RetryKeys;
}

/** The headers of a request: JSON both ways unless it sends a form, and the token when given. */
export function requestHeaders(token: string | undefined, form: boolean): Record<string, string> {
  // Without a content type the browser writes the multipart one, with its boundary.
  const headers: Record<string, string> = form
    ? { Accept: 'application/json' }
    : { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers['API-KEY'] = token;
  return headers;
}

/** What a refusal's body says, each field read only when it has its type. */
export interface FailureBody {
  message?: string;
  /** The server's error code ("NOT_FOUND"...). */
  code?: string;
  errors?: unknown;
}

export function failureOf(error: HttpError): FailureBody {
  const body = (typeof error.body === 'object' && error.body !== null ? error.body : {}) as {
    message?: unknown;
    error_string?: unknown;
    errors?: unknown;
  };
  return {
    message: typeof body.message === 'string' ? body.message : undefined,
    code: typeof body.error_string === 'string' ? body.error_string : undefined,
    errors: body.errors,
  };
}

/** The data of an answer's envelope, and whether a further page exists. */
export function readEnvelope(body: unknown): { data: unknown; hasMore: boolean } {
  const envelope = asObject(body, 'answer');
  const meta = envelope.meta as { current_page?: unknown; last_page?: unknown } | undefined;
  const hasMore =
    typeof meta?.current_page === 'number' &&
    typeof meta.last_page === 'number' &&
    meta.current_page < meta.last_page;
  return { data: envelope.data, hasMore };
}

export class Transport {
  readonly http: HttpClient;

  constructor(private readonly options: TransportOptions) {
    this.http = new HttpClient({ timeout: options.timeoutMs });
  }

  /**
   * Sends one request and answers its decoded body, an envelope object unless the body is not
   * read. Fails with `HttpError`, or with a conversion error for an answer that is not an object.
   */
  async send(request: TransportRequest): Promise<unknown> {
    const { method, path, params, body, token, readsBody } = request;
    const retryKeys = this.options.retryKeys;
    const key =
      method === 'GET'
        ? undefined
        : (request.idempotencyKey ?? retryKeys?.keyFor(request) ?? newIdempotencyKey());
    const headers = requestHeaders(token, body instanceof FormData);
    if (key) headers['Idempotency-Key'] = key;
    try {
      const response = await this.http.request({
        method,
        url: this.options.baseUrl().replace(/\/+$/, '') + path,
        params,
        data: body,
        headers,
        readsBody,
      });
      if (readsBody !== false) asObject(response.data, 'answer');
      retryKeys?.settle(request);
      return response.data;
    } catch (error) {
      retryKeys?.settle(request, error);
      throw error;
    }
  }
}
