import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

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
  return (
    <ButtonBase
      component="div"
      onClick={onPressed}
      disabled={onPressed === undefined}
      aria-label={label}
      sx={{
        display: 'block',
        textAlign: 'inherit',
        font: 'inherit',
        color: 'inherit',
        overflow: 'hidden',
        borderRadius: shape === 'circle' ? '50%' : shape === undefined ? 0 : `${shape}px`,
        '& .MuiTouchRipple-child': splashColor ? { backgroundColor: splashColor } : undefined,
      }}
    >
      {children}
    </ButtonBase>
  );
}
