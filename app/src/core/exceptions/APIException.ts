import { asObject, readInt, readObjectList, readText } from '../models/json';
import type { FailureBody } from '@lumetta/contract';

/** A failure reported by the salon server (an answer outside 200–299 with a failure body). */
export class APIException extends Error {
  /** The server's error code, for example "NOT_FOUND"; the field callers compare. */
  readonly errorString: string | undefined;

  constructor(message?: string, errorString?: string) {
    super(message ?? '');
    this.name = 'APIException';
    this.errorString = errorString;
  }

  /** Reads a failure body; a body of the wrong shape fails with a conversion error. */
  static fromMap(body: unknown): APIException {
    const map = asObject<FailureBody>(body, 'failure body');
    const message = readText(map, 'message');
    readInt(map, 'error_code');
    if (map.errors !== undefined && map.errors !== null) readObjectList(map, 'errors');
    return new APIException(message, readText(map, 'error_string'));
  }

  override toString(): string {
    return `APIException: [${this.errorString ?? ''}] ${this.message}`;
  }
}
