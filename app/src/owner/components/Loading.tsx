/**
 * Loading a screen's data: a spinner while it comes (the HTTP client's time-out bounds it), a
 * message with a retry when it fails, the content once it is there.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { OwnerApiError, failureText } from '../api/OwnerApi';
import { sessionLost } from '../session';
import { announce } from '../../common/announce';
import { commonTexts } from './texts';

export type LoadState<T> =
  { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; data: T };

/**
 * Runs `load` now and whenever `key` changes; `reload` runs it again. An answer that arrives
 * after a newer request started is dropped. `setData` replaces the shown data (after a change);
 * `pending` says whether the latest read is still out.
 */
export function useLoad<T>(load: () => Promise<T>, key: string) {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const generation = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  // Whether the latest read is still out: a change heard meanwhile may be missing from it.
  const pending = useRef(false);

  const reload = useCallback(async (quiet = false) => {
    const mine = ++generation.current;
    pending.current = true;
    if (!quiet) setState({ status: 'loading' });
    try {
      const data = await loadRef.current();
      if (mine === generation.current) {
        pending.current = false;
        setState({ status: 'ready', data });
      }
    } catch (error) {
      if (mine !== generation.current) return;
      pending.current = false;
      if (
        error instanceof OwnerApiError &&
        (error.kind === 'signedOut' || error.kind === 'notOwner')
      ) {
        sessionLost.dispatchEvent(new Event('lost'));
      }
      const message = failureText(error);
      announce(message);
      setState({ status: 'failed', message });
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [key, reload]);

  const setData = useCallback((update: (data: T) => T) => {
    setState((previous) =>
      previous.status === 'ready' ? { status: 'ready', data: update(previous.data) } : previous,
    );
  }, []);

  return { state, reload, setData, pending };
}

export function Spinner({ label = commonTexts.loading }: { label?: string }) {
  return (
    <Box
      role="status"
      data-busy
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'center', py: 4 }}
    >
      <CircularProgress size="1.5rem" aria-hidden="true" />
      <Typography>{label}</Typography>
    </Box>
  );
}

export function Failure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Alert
      severity="error"
      role="alert"
      sx={{ my: 2, alignItems: 'center' }}
      action={
        onRetry ? (
          <Button color="inherit" variant="outlined" size="small" onClick={onRetry}>
            {commonTexts.retry}
          </Button>
        ) : undefined
      }
    >
      {message}
    </Alert>
  );
}

/** The content of a load: spinner, failure with retry, or `children(data)`. */
export function Loaded<T>({
  state,
  onRetry,
  children,
}: {
  state: LoadState<T>;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}) {
  if (state.status === 'loading') return <Spinner />;
  if (state.status === 'failed') return <Failure message={state.message} onRetry={onRetry} />;
  return <>{children(state.data)}</>;
}
