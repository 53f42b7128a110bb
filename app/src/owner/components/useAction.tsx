/**
 * One change made from a screen: busy while it runs, then what came of it (the failure, or
 * what was done), shown in place and read out, so nobody has to look to learn the result.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import { failureText } from '../api/OwnerApi';
import { announce } from '../../common/announce';
import { Failure } from './Loading';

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
  const run = async <T,>(work: () => Promise<T>, done: string | ((answer: T) => string)) => {
    setBusy(true);
    clear();
    try {
      const answer = await work();
      const text = typeof done === 'string' ? done : done(answer);
      setNotice(text);
      announce(text);
      return true;
    } catch (failure) {
      const message = failureText(failure);
      setError(message);
      announce(message);
      return false;
    } finally {
      setBusy(false);
    }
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
        <Alert severity="success" sx={{ my: 1 }}>
          {notice}
        </Alert>
      )}
    </>
  );
  return { busy, error, notice, run, fail, clear, outcome };
}
