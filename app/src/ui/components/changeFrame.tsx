/**
 * The one frame of every change the customer makes on the server (booking, cancelling, the
 * account changes): confirm, the progress dialog, the call, then the success or the error
 * dialog, every failure told from the one failure table. The sequence itself is the one the
 * owner's console shares (`common/changeFrame`); this file brings the app's dialogs to it.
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
import { runChangeSteps, type ChangeOutcome } from '../../common/changeFrame';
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
  /**
   * After the change was made (the stores keep it as they make it), with the progress dialog
   * closed: show the success.
   */
  onDone: (result: T) => Promise<void> | void;
}

/** A failure after which the change may or may not have been made. */
export function outcomeUnknown(error: unknown): boolean {
  return (
    error instanceof NetworkException ||
    isUnreadableAnswer(error) ||
    (error instanceof APIException && error.errorString === 'REQUEST_IN_PROGRESS')
  );
}

/** Runs the change through the shared sequence, with this app's dialogs around it. */
export function runChange<T>(navigator: Navigator, change: Change<T>): Promise<ChangeOutcome<T>> {
  // The screen the change was made from: when it is gone (the app went back to the loading
  // screen after a refused credential), nothing more is shown over whatever came instead.
  let origin: number | undefined;
  return runChangeSteps<T>({
    confirm: async () => {
      if (change.confirmation !== undefined) {
        const confirmed = await showCustomDialog<boolean>(navigator, change.confirmation, {
          blocksBack: true,
        });
        if (confirmed !== true) return false;
      }
      origin = navigator.top?.id;
      return true;
    },
    send: async (key) => {
      const result = await change.send(key);
      if (result === undefined) throw new CredentialRefreshError();
      return result;
    },
    mayHaveBeenMade: outcomeUnknown,
    verify: change.verify,
    showBusy: () => {
      const progress = new CustomProgressDialog(navigator);
      void progress.show();
      return () => progress.close();
    },
    stillShown: () => navigator.stack.some((route) => route.id === origin),
    done: (result) => change.onDone(result),
    failed: async (error, unknown) => {
      const retry = await showCustomDialog<boolean>(
        navigator,
        <ErrorDialog
          {...failureMessage(error, change.failures)}
          retryLabel={unknown ? tryAgainLabel : undefined}
        />,
      );
      return retry === true;
    },
  });
}
