import type { ReactNode } from 'react';
import { inkHandlers } from './ink';
import './controls.css';

export interface InkWrapperProps {
  children: ReactNode;
  onPressed?: () => void;
  splashColor?: string;
  /** Outline of the ripple: a circle, or a corner radius in pixels. */
  shape?: 'circle' | number;
  /** Accessible name when the content has no text of its own (a picture, an icon). */
  label?: string;
}

/** Makes its content tappable with an ink ripple, as one accessible button. */
export function InkWrapper({ children, onPressed, splashColor, shape, label }: InkWrapperProps) {
  const disabled = onPressed === undefined;
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      aria-label={label}
      className="tap ink-wrapper"
      onClick={onPressed}
      onKeyDown={(event) => {
        if (disabled || event.target !== event.currentTarget) return;
        if (event.key === 'Enter') {
          event.preventDefault();
          onPressed();
        }
        // Space acts on release, as a button does; here it only keeps the page from scrolling.
        if (event.key === ' ') event.preventDefault();
      }}
      onKeyUp={(event) => {
        if (!disabled && event.key === ' ' && event.target === event.currentTarget) onPressed();
      }}
      style={{
        borderRadius: shape === 'circle' ? '50%' : shape === undefined ? 0 : `${shape}px`,
      }}
      {...inkHandlers(splashColor)}
    >
      {children}
    </div>
  );
}
