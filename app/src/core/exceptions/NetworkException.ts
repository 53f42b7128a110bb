export type NetworkErrorCode = 'connectTimeoutError' | 'cancelError' | 'unknownError';

/** A failure of the transport; `message` is an Arabic text fit to show to the user. */
export class NetworkException extends Error {
  constructor(
    message: string,
    readonly errorCode: NetworkErrorCode,
  ) {
    super(message);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return `NetworkException: [${this.errorCode}] ${this.message}`;
  }
}
