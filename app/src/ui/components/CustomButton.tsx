/** The app's button: gradient (or a given colour) when enabled, plain grey when disabled. */
import type { CSSProperties, ReactNode } from 'react';
import { CustomColors, UiColors } from '../constants';
import { inkHandlers } from './ink';
import './controls.css';

export const disabledButtonColor = UiColors.disabled;

/** The secondary look ("خروج" in the offline and update dialogs). */
export const secondaryButtonColors = {
  textColor: UiColors.black,
  bgColor: UiColors.secondaryButton,
  splashColor: UiColors.secondaryButtonSplash,
} as const;

export interface CustomButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  icon?: ReactNode;
  textColor?: string;
  bgColor?: string;
  splashColor?: string;
  /**
   * A submit button also needs `onPressed`, since without it the button is disabled and cannot
   * submit by click. The default `button` keeps it from submitting a form around it.
   */
  type?: 'button' | 'submit';
  /** Layout adjustments by the caller (margins, width). */
  style?: CSSProperties;
}

export function CustomButton({
  label,
  onPressed,
  icon,
  textColor = UiColors.white,
  bgColor,
  splashColor = CustomColors.blueDark,
  type = 'button',
  style,
}: CustomButtonProps) {
  const disabled = onPressed === undefined;
  // Being disabled comes first: a `bgColor` given without `onPressed` is ignored and the grey
  // shows. `textColor` applies in both states.
  const background = disabled
    ? disabledButtonColor
    : (bgColor ?? CustomColors.primaryColorGradientText);

  const text = (
    <span className="app-button-text" style={{ color: textColor }}>
      {label}
    </span>
  );

  // Order matters in the props: `style` is spread after `background`, so a caller's own
  // `background` would replace even the disabled grey, and whatever `inkHandlers` returns
  // overrides props of the same name set before it. With an icon, the label shares a row with the
  // icon and a thin rule; otherwise it stands alone.
  return (
    <button
      type={type}
      className="tap app-button"
      disabled={disabled}
      onClick={onPressed}
      style={{ background, ...style }}
      {...inkHandlers(splashColor)}
    >
      {icon ? (
        <span className="app-button-row">
          <span className="app-button-icon-side">
            <span className="app-button-icon" style={{ color: textColor }}>
              {icon}
            </span>
            <span className="app-button-gap" />
            <span
              aria-hidden="true"
              className="app-button-rule"
              style={{ backgroundColor: UiColors.white }}
            />
            <span className="app-button-gap" />
          </span>
          <span className="app-button-label-side">{text}</span>
        </span>
      ) : (
        text
      )}
    </button>
  );
}
