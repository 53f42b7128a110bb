/**
 * The one sequence of a change made on the server, shared by the customer app and the owner's
 * console; each app brings what it shows around it (dialogs in the app, notices in place in the
 * console).
 *
 * Confirm, show that the change is under way, send it, then show the result or the failure.
 * Every try of one intended change carries the same idempotency key, so a repeat is answered as
 * the first try instead of being made twice. A failure after which the change may still have
 * been made (its answer never came) is checked with the server before anything is said: when
 * the change is there, the sequence goes on as after a success; only when the server still
 * cannot be reached may the app offer to try again.
 */
import { newIdempotencyKey } from './idempotencyKey';

export interface ChangeSteps<T> {
  /** Asked first; the change goes on only on true. */
  confirm?: () => Promise<boolean>;
  /** Sends the change with this intended change's key (the same on every try). */
  send: (idempotencyKey: string) => Promise<T>;
  /** Whether the change may have been made despite this failure; never, by default. */
  mayHaveBeenMade?: (error: unknown) => boolean;
  /**
   * Asks the server what became of the change after such a failure: the result when it was
   * made, null when it was not. Rejects when the server cannot be reached.
   */
  verify?: () => Promise<T | null>;
  /** Shows that the change is under way; answers what ends that. */
  showBusy: () => () => void;
  /** False once the place the change was made from is gone: nothing more is shown then. */
  stillShown?: () => boolean;
  /** The change was made (the busy sign gone). */
  done: (result: T) => Promise<void> | void;
  /**
   * The change was not made, or what became of it is not known (`unknown`): shows the failure
   * and answers whether to try again, which only an unknown outcome allows.
   */
  failed: (error: unknown, unknown: boolean) => Promise<boolean> | boolean;
}

export type ChangeOutcome<T> =
  { kind: 'done'; result: T } | { kind: 'notConfirmed' } | { kind: 'failed'; error: unknown };

type Attempt<T> = { made: true; result: T } | { made: false; error: unknown; unknown: boolean };

async function attempt<T>(steps: ChangeSteps<T>, key: string): Promise<Attempt<T>> {
  let error: unknown;
  try {
    return { made: true, result: await steps.send(key) };
  } catch (failure) {
    error = failure;
  }
  if (!steps.verify || !steps.mayHaveBeenMade?.(error))
    return { made: false, error, unknown: false };
  try {
    const truth = await steps.verify();
    if (truth !== null) return { made: true, result: truth };
    // The server was reached and the change is not there: it was never made.
    return { made: false, error, unknown: false };
  } catch (verifyError) {
    console.debug('What became of the change is not known yet', verifyError);
    return { made: false, error, unknown: true };
  }
}

export async function runChangeSteps<T>(steps: ChangeSteps<T>): Promise<ChangeOutcome<T>> {
  if (steps.confirm && !(await steps.confirm())) return { kind: 'notConfirmed' };
  const key = newIdempotencyKey();
  const stillShown = steps.stillShown ?? (() => true);
  for (;;) {
    const endBusy = steps.showBusy();
    let outcome: Attempt<T>;
    try {
      outcome = await attempt(steps, key);
    } finally {
      endBusy();
    }
    if (!stillShown()) {
      return outcome.made
        ? { kind: 'done', result: outcome.result }
        : { kind: 'failed', error: outcome.error };
    }
    if (outcome.made) {
      await steps.done(outcome.result);
      return { kind: 'done', result: outcome.result };
    }
    const retry = await steps.failed(outcome.error, outcome.unknown);
    if (!(outcome.unknown && retry)) return { kind: 'failed', error: outcome.error };
  }
}
