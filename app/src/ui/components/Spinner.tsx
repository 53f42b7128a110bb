import type { AriaAttributes } from 'react';
import { CustomColors } from '../constants';

/**
 * The turning ring of "please wait", drawn by the style sheet alone (controls.css). `thickness`
 * is measured in a 44-unit box, as the ring's artwork is.
 */
export function Spinner({
  size = 40,
  thickness = 3.6,
  color = CustomColors.primaryColor,
  ...aria
}: { size?: number; thickness?: number; color?: string } & AriaAttributes) {
  return (
    <span
      className="spinner"
      role={aria['aria-hidden'] ? undefined : 'progressbar'}
      style={{ width: size, height: size, color }}
      {...aria}
    >
      <svg viewBox="22 22 44 44" focusable="false">
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
