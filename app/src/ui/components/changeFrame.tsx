/**
 * The one frame of every change the customer makes on the server (booking, cancelling, the
 * account changes): confirm, the progress dialog, the call, then the success or the error
 * dialog, every failure told from the one failure table.
 *
 * A change whose answer never came (the connection dropped, the time ran out, the answer could
 * not be read) may still have been made. The frame then asks the server what is true before it
 * says anything: when the change was made, it goes on as after a success. Only when the server
 * still cannot be reached does the error dialog offer to try again; the retry sends the same
 * idempotency key, so the server answers it as the first try instead of doing it twice.
 */
import type { ReactNode } from 'react';
import { APIException } from '../../core/exceptions/APIException';
import { CredentialRefreshError } from '../../core/exceptions/clientFailures';
import { NetworkException } from '../../core/exceptions/NetworkException';
import {
  failureMessage,
  isUnreadableAnswer,
  type FailureContext,
} from '../../core/helpers/failureTexts';
import { newIdempotencyKey } from '../../common/idempotencyKey';
import type { Navigator } from '../../core/services/Navigator';
import { ErrorDialog, tryAgainLabel } from '../dialog_pages/ErrorDialog';
import { CustomProgressDialog } from './CustomProgressDialog';
import { showCustomDialog } from './showCustomDialog';

export interface Change<T> {
  /** Asked first (back blocked); the change goes on only on its answer true. */
  confirmation?: ReactNode;
  /**
   * Sends the change with this intended change's key. `undefined`: the credential could not
   * be refreshed and nothing was sent.
   */
  send: (idempotencyKey: string) => Promise<T | undefined>;
  /**
   * Asks the server whether the change was made after an answer that never came: the result
   * when it was, null when it was not. Fails when the server cannot be reached.
   */
  verify: () => Promise<T | null>;
  /** The row of the failure table. */
  failures: FailureContext;
  /** After the change was made, with the progress dialog closed: keep it, show the success. */
  onDone: (result: T) => Promise<void> | void;
  /** After the server refused the change, before the error dialog. */
  onRefused?: (error: APIException) => void;
}

export type ChangeOutcome<T> =
  { kind: 'done'; result: T } | { kind: 'notConfirmed' } | { kind: 'failed'; error: unknown };

/** A failure after which the change may or may not have been made. */
export function outcomeUnknown(error: unknown): boolean {
  return (
    error instanceof NetworkException ||
    isUnreadableAnswer(error) ||
    (error instanceof APIException && error.errorString === 'REQUEST_IN_PROGRESS')
  );
}

type Attempt<T> = { made: true; result: T } | { made: false; error: unknown; unknown: boolean };

async function attempt<T>(change: Change<T>, key: string): Promise<Attempt<T>> {
  let error: unknown;
  try {
    const result = await change.send(key);
    if (result !== undefined) return { made: true, result };
    error = new CredentialRefreshError();
  } catch (failure) {
    error = failure;
  }
  if (!outcomeUnknown(error)) return { made: false, error, unknown: false };
  try {
    const truth = await change.verify();
    if (truth !== null) return { made: true, result: truth };
    // The server was reached and the change is not there: it was never made.
    return { made: false, error, unknown: false };
  } catch (verifyError) {
    console.debug('What became of the change is not known yet', verifyError);
    return { made: false, error, unknown: true };
  }
}

export async function runChange<T>(
  navigator: Navigator,
  change: Change<T>,
): Promise<ChangeOutcome<T>> {
  if (change.confirmation !== undefined) {
    const confirmed = await showCustomDialog<boolean>(navigator, change.confirmation, {
      blocksBack: true,
    });
    if (confirmed !== true) return { kind: 'notConfirmed' };
  }
  const key = newIdempotencyKey();
  // The screen the change was made from: when it is gone (the app went back to the loading
  // screen after a refused credential), nothing more is shown over whatever came instead.
  const origin = navigator.top?.id;
  const stillShown = () => navigator.stack.some((route) => route.id === origin);
  for (;;) {
    const progress = new CustomProgressDialog(navigator);
    void progress.show();
    let outcome: Attempt<T>;
    try {
      outcome = await attempt(change, key);
    } finally {
      progress.close();
    }
    if (!stillShown()) {
      return outcome.made
        ? { kind: 'done', result: outcome.result }
        : { kind: 'failed', error: outcome.error };
    }
    if (outcome.made) {
      await change.onDone(outcome.result);
      return { kind: 'done', result: outcome.result };
    }
    const { error } = outcome;
    if (error instanceof APIException) change.onRefused?.(error);
    const retry = await showCustomDialog<boolean>(
      navigator,
      <ErrorDialog
        {...failureMessage(error, change.failures)}
        retryLabel={outcome.unknown ? tryAgainLabel : undefined}
      />,
    );
    if (!(outcome.unknown && retry === true)) return { kind: 'failed', error };
  }
}
