/**
 * Loading a screen's data: a spinner while it comes (the HTTP client's time-out bounds it), a
 * message with a retry when it fails, the content once it is there.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { OwnerApiError, failureText } from '../api/OwnerApi';
import { sessionLost } from '../session';
import { announce } from '../../common/announce';
import { PlainButton } from '../plain/controls';
import { ErrorOutlineIcon, SuccessOutlineIcon, WarningOutlineIcon } from '../plain/icons';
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
    <div role="status" data-busy className="oc-busy">
      <span className="oc-spinner" aria-hidden="true">
        <svg viewBox="22 22 44 44" focusable="false">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
      <p>{label}</p>
    </div>
  );
}

const alertIcons = {
  error: <ErrorOutlineIcon />,
  warning: <WarningOutlineIcon />,
  success: <SuccessOutlineIcon />,
};

/** A message in the kit's look: a failure, a warning or what was done. */
export function Notice({
  severity,
  role,
  action,
  className,
  children,
}: {
  severity: keyof typeof alertIcons;
  role?: 'alert' | 'status';
  action?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      role={role ?? 'alert'}
      className={`oc-alert oc-alert-${severity}${className ? ` ${className}` : ''}`}
    >
      <div className="oc-alert-icon">{alertIcons[severity]}</div>
      <div className="oc-alert-message">{children}</div>
      {action && <div className="oc-alert-action">{action}</div>}
    </div>
  );
}

export function Failure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Notice
      severity="error"
      role="alert"
      className="oc-failure"
      action={
        onRetry ? (
          <PlainButton variant="outlined" tone="inherit" small onClick={onRetry}>
            {commonTexts.retry}
          </PlainButton>
        ) : undefined
      }
    >
      {message}
    </Notice>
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
