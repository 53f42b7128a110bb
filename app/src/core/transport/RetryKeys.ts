/**
 * The keys of writes sent without one of their caller's: each write (method, path and body) keeps
 * its key until it has a definite answer, so that sending it again after a lost answer or a
 * time-out is the same request to the server, done once.
 */
import { newIdempotencyKey } from '../../common/idempotencyKey';
import { HttpError } from '../controllers/HttpClient';
import { failureOf, type TransportRequest } from './Transport';

/**
 * Whether a failed write may have been done, or may be done yet: no answer, an answer that cannot
 * be read, a server failure, too many requests, or the first try still under way. Only the
 * server's other refusals (4xx) are definite.
 */
export function isUndecided(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.kind !== 'status') return true;
  const status = error.status ?? 0;
  const { code } = failureOf(error);
  if (status === 429 || code === 'TOO_MANY_REQUESTS' || code === 'REQUEST_IN_PROGRESS') {
    return true;
  }
  return status < 400 || status >= 500;
}

/** One write as text: the same change sent again gives the same text. */
function requestText({ method, path, body }: TransportRequest): string {
  const data =
    body instanceof FormData
      ? [...body.entries()].map(([name, value]) =>
          typeof value === 'string' ? [name, value] : [name, value.name, value.size, value.type],
        )
      : body;
  return JSON.stringify([method, path, data ?? null]);
}

export class RetryKeys {
  /** The key of each write sent without a definite answer yet, by `requestText`. */
  private readonly keys = new Map<string, string>();

  /** The key of a write given none by its caller: the one it was sent with before, or a new one. */
  keyFor(request: TransportRequest): string | undefined {
    if (request.idempotencyKey) return undefined;
    const text = requestText(request);
    const key = this.keys.get(text) ?? newIdempotencyKey();
    this.keys.set(text, key);
    return key;
  }

  /** After an answer (or a failure): a definite one ends the write, and its key with it. */
  settle(request: TransportRequest, failure?: unknown): void {
    if (request.method === 'GET') return;
    if (failure === undefined || !isUndecided(failure)) this.keys.delete(requestText(request));
  }
}
