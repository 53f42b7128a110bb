/**
 * One change made from a screen: busy while it runs, then what came of it (the failure, or
 * what was done), shown in place and read out, so nobody has to look to learn the result. The
 * sequence is the one the customer app shares (`common/changeFrame`).
 */
import { useState } from 'react';
import { failureText } from '../api/OwnerApi';
import { announce } from '../../common/announce';
import { runChangeSteps, type ChangeSteps } from '../../common/changeFrame';
import { Failure, Notice } from './Loading';

/**
 * The console's side of the shared change sequence: the busy flag, and the failure told in
 * place and read out. No retry: the owner's client repeats a write with its own key.
 */
export function consoleChange<T>(
  send: () => Promise<T>,
  on: {
    busy: (busy: boolean) => void;
    done: (answer: T) => Promise<void> | void;
    failed: (message: string) => void;
  },
): Promise<boolean> {
  const steps: ChangeSteps<T> = {
    send: () => send(),
    showBusy: () => {
      on.busy(true);
      return () => on.busy(false);
    },
    done: on.done,
    failed: (failure) => {
      const message = failureText(failure);
      on.failed(message);
      announce(message);
      return false;
    },
  };
  return runChangeSteps(steps).then((outcome) => outcome.kind === 'done');
}

export function useAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  const clear = () => {
    setError(null);
    setNotice(null);
  };

  /**
   * Runs `work`; `done` (or what it makes of the answer) becomes the notice. True when the
   * change went through; on a failure what was there stays and the failure is shown.
   */
  const run = <T,>(work: () => Promise<T>, done: string | ((answer: T) => string)) => {
    clear();
    return consoleChange(work, {
      busy: setBusy,
      done: (answer) => {
        const text = typeof done === 'string' ? done : done(answer);
        setNotice(text);
        announce(text);
      },
      failed: setError,
    });
  };

  /** A problem found before anything is sent. */
  const fail = (message: string) => {
    setNotice(null);
    setError(message);
    announce(message);
  };

  const outcome = (
    <>
      {error && <Failure message={error} />}
      {notice && (
        <Notice severity="success" className="oc-notice">
          {notice}
        </Notice>
      )}
    </>
  );
  return { busy, error, notice, run, fail, clear, outcome };
}
