/**
 * Catches what its children throw while drawing and shows `fallback` instead. Plain React, no
 * UI kit: the shell draws its first screen with it. An error that `catches` does not claim is
 * passed on to the next boundary up.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Drawn instead of the children; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** Which errors this boundary handles; every one by default. */
  catches?: (error: unknown) => boolean;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

export class ErrorBoundary extends Component<
  ErrorBoundaryProps,
  { error: unknown; failed: boolean }
> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    if (this.claims(error)) this.props.onError?.(error, info);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (!this.claims(this.state.error)) throw this.state.error;
    return this.props.fallback(this.retry);
  }

  private claims(error: unknown): boolean {
    return this.props.catches?.(error) ?? true;
  }

  private retry = () => this.setState({ error: undefined, failed: false });
}
