/** Failures found on the device rather than reported by the server or the transport. */

/**
 * The credential could not be refreshed, so nothing was sent. Its text stays "error happened",
 * the plain failure of a guarded operation.
 */
export class CredentialRefreshError extends Error {
  constructor() {
    super('error happened');
    this.name = 'CredentialRefreshError';
  }
}

/**
 * The server answered, but not in a form the app can read: a success without the JSON asked
 * for, or a refusal without a failure body (an HTML error page, nothing at all). The network
 * worked; whether a change was made is not known from the answer.
 */
export class UnreadableAnswerError extends Error {
  constructor(
    readonly status: number | undefined,
    details: string,
  ) {
    super(details);
    this.name = 'UnreadableAnswerError';
  }
}
