/**
 * The app's HTTP transport: the browser's fetch with JSON bodies, query strings, multipart
 * forms, one time-out for the whole exchange and a classification of what went wrong. Every
 * failure it raises is an `HttpError` of one of these kinds:
 *
 * - "timeout": no complete answer within the time-out (connection, waiting or reading);
 * - "cancel": the caller's signal stopped the request;
 * - "status": the server answered with a status outside 200-299 (`status`, decoded `body`);
 * - "network": no answer at all (no connection, refused, name or TLS failure);
 * - "undecodable": a 2xx answer whose body is not the JSON that was asked for.
 */

export type HttpErrorKind = 'timeout' | 'cancel' | 'status' | 'network' | 'undecodable';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The answer's status, for "status". */
    readonly status?: number,
    /** The answer's body decoded from JSON (undefined when it is not JSON), for "status". */
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpRequest {
  method: string;
  url: string;
  params?: Record<string, string | number>;
  /** A `FormData` is sent as a multipart form; anything else as JSON. */
  data?: unknown;
  headers: Record<string, string>;
  /** Stops the request from outside; it then fails as "cancel". */
  signal?: AbortSignal;
  /** False when the answer's body is ignored (no-content answers). */
  readsBody?: boolean;
}

export interface HttpResponse {
  status: number;
  data: unknown;
}

async function readJson(response: Response): Promise<{ ok: boolean; value?: unknown }> {
  const text = await response.text();
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export class HttpClient {
  /** Bound on the whole exchange, from opening the connection to the last byte, in ms. */
  timeout: number;
  /** Every answer body is read as JSON. */
  readonly responseType = 'json';

  constructor({ timeout }: { timeout: number }) {
    this.timeout = timeout;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    for (const [key, value] of Object.entries(request.params ?? {})) {
      url.searchParams.append(key, String(value));
    }
    const isForm = request.data instanceof FormData;
    // A content type without a body is refused by servers that then expect one.
    const headers =
      request.data === undefined
        ? Object.fromEntries(
            Object.entries(request.headers).filter(
              ([name]) => name.toLowerCase() !== 'content-type',
            ),
          )
        : request.headers;
    const body =
      request.data === undefined
        ? undefined
        : isForm
          ? (request.data as FormData)
          : JSON.stringify(request.data);

    // One controller stops the exchange, on the time-out or on the caller's signal.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeout);
    const cancel = () => controller.abort();
    if (request.signal?.aborted) cancel();
    else request.signal?.addEventListener('abort', cancel, { once: true });
    const failure = (error: unknown): HttpError => {
      if (timedOut) return new HttpError('timeout', `no answer within ${this.timeout} ms`);
      if (request.signal?.aborted) return new HttpError('cancel', 'the request was cancelled');
      return new HttpError('network', error instanceof Error ? error.message : String(error));
    };

    try {
      let response: Response;
      try {
        response = await fetch(url, {
          method: request.method,
          headers,
          body,
          signal: controller.signal,
        });
      } catch (error) {
        throw failure(error);
      }
      let decoded: { ok: boolean; value?: unknown };
      try {
        decoded =
          request.readsBody === false && response.ok ? { ok: true } : await readJson(response);
      } catch (error) {
        throw failure(error);
      }
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('status', `status ${response.status}`, response.status, decoded.value);
      }
      if (!decoded.ok) throw new HttpError('undecodable', 'The answer is not JSON');
      return { status: response.status, data: decoded.value };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
  }
}
