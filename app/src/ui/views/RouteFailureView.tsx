/**
 * What a screen or a dialog shows instead of itself when it failed to draw: the app's failure
 * message and a way back (the screen below, or drawing it again when it is the first one).
 * Loaded on demand: the shell that catches the failure carries no UI kit.
 */
import { useEffect, useRef } from 'react';
import { ErrorDialog } from '../dialog_pages/ErrorDialog';
import { ScreenFailure, screenFailureText } from './ScreenFailure';

const backLabel = 'عودة';
const retryLabel = 'حاول مجددا';

export interface RouteFailureViewProps {
  /** A see-through layer: the error dialog over the screen below; closing it removes the layer. */
  dialog: boolean;
  /** Removes the failed layer; absent for the first screen, which is drawn again instead. */
  onBack?: () => void;
  onRetry: () => void;
}

export default function RouteFailureView({ dialog, onBack, onRetry }: RouteFailureViewProps) {
  const view = useRef<HTMLDivElement>(null);
  // The control that had focus went with the failed content: the way back takes its place.
  useEffect(() => {
    if (!dialog) view.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, [dialog]);

  if (dialog) return <ErrorDialog message={screenFailureText} />;
  return (
    <div ref={view} style={{ height: '100%' }}>
      <ScreenFailure label={onBack ? backLabel : retryLabel} onPressed={onBack ?? onRetry} />
    </div>
  );
}
