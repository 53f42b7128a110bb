/**
 * The console's failures: every failed request becomes an `OwnerApiError` whose `message` is an
 * Arabic text fit to show, and whose `kind` tells a screen what to offer (sign in again, retry,
 * nothing).
 */
import { HttpError } from '../../core/controllers/HttpClient';
import { ConversionError } from '../../core/models/json';
import { failureOf } from '../../core/transport/Transport';
import { apiTexts, codeTexts } from './texts';

export type OwnerApiErrorKind =
  /** No valid sign-in (401): sign in again. */
  | 'signedOut'
  /** Signed in, but not an owner (403). */
  | 'notOwner'
  /** The route or record is not there (404). */
  | 'notFound'
  /** The server refused the request with a reason of its own (other 4xx). */
  | 'refused'
  /** No answer, a time-out, a server failure or an answer the console cannot read. */
  | 'failed';

export class OwnerApiError extends Error {
  constructor(
    readonly kind: OwnerApiErrorKind,
    message: string,
    /** The server's error code ("NOT_AVAILABLE"...), when it gave one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'OwnerApiError';
  }
}

/** The text of any failure, for screens that show one. */
export function failureText(error: unknown): string {
  return error instanceof OwnerApiError ? error.message : apiTexts.unexpected;
}

export function toOwnerApiError(error: unknown): OwnerApiError {
  if (error instanceof OwnerApiError) return error;
  if (error instanceof ConversionError) {
    console.debug('The server answered a shape the console cannot read:', error.message);
    return new OwnerApiError('failed', apiTexts.unreadable);
  }
  if (!(error instanceof HttpError)) {
    console.debug('Unexpected failure', error);
    return new OwnerApiError('failed', apiTexts.unexpected);
  }
  if (error.kind !== 'status') {
    return new OwnerApiError(
      'failed',
      error.kind === 'undecodable' ? apiTexts.unreadable : apiTexts.connection,
    );
  }
  const { message, code, errors } = failureOf(error);
  const serverMessage = message?.trim() ? message : '';
  const status = error.status ?? 0;
  if (status === 401) return new OwnerApiError('signedOut', apiTexts.signedOut, code);
  // Only this refusal says the signed-in phone is not an owner; every other 403 is a rule.
  if (status === 403 && code === 'NOT_AUTHORIZED') {
    return new OwnerApiError('notOwner', apiTexts.notOwner, code);
  }
  if (status === 404) {
    return new OwnerApiError('notFound', serverMessage || apiTexts.notFound, code);
  }
  if (status === 429 || code === 'TOO_MANY_REQUESTS') {
    return new OwnerApiError('failed', apiTexts.busy, code);
  }
  if (code === 'REQUEST_IN_PROGRESS') return new OwnerApiError('failed', apiTexts.inProgress, code);
  if (code === 'VALIDATION_ERROR') {
    return new OwnerApiError('refused', fieldMessage(errors) ?? apiTexts.checkData, code);
  }
  if (status >= 400 && status < 500) {
    const text = serverMessage || (code && codeTexts[code]) || apiTexts.refused;
    return new OwnerApiError('refused', text, code);
  }
  return new OwnerApiError('failed', apiTexts.serverFailed, code);
}

/** The first field's own message of a VALIDATION_ERROR, which says what to mend. */
function fieldMessage(errors: unknown): string | undefined {
  if (!Array.isArray(errors)) return undefined;
  const first: unknown = errors[0];
  const message = (first as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message.trim() ? message : undefined;
}
