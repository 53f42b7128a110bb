/**
 * The one look of every dialog: the screen behind is blurred, a white card in the centre holds
 * the top line (close button or a gap), the emblem, the title, the message and the buttons.
 * When the card is taller than the screen (200 % zoom, landscape) the page scrolls, so the
 * whole message and every button can be reached; nothing is squeezed.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { CustomColors, UiColors, Shadows } from '../constants';
import { useShrinkToFit } from '../helpers/useShrinkToFit';
import { CloseIcon } from './icons';
import { inkHandlers } from './ink';
import './controls.css';
import './dialogs.css';
import { useKeyboardScrollable } from '../../common/useKeyboardScrollable';

export const dialogCardShadow = Shadows.dialog;

/**
 * The see-through, blurred page a dialog card stands on; it scrolls when the card is taller, also
 * from the keyboard, named by the dialog's title (`labelledBy`).
 */
export function BlurredPage({ labelledBy, children }: { labelledBy: string; children: ReactNode }) {
  const scrollable = useKeyboardScrollable<HTMLDivElement>(labelledBy);
  return (
    <div className="blurred-page" {...scrollable}>
      {children}
    </div>
  );
}

export interface DialogFormProps {
  /** The emblem, e.g. `DialogIcon.errorIcon()`. */
  icon: ReactNode;
  title: string;
  /** Information dialogs use `primaryColor` (the default); confirmation dialogs `blueDark`. */
  titleColor?: string;
  message?: ReactNode;
  /** When given, a close button stands at the top; otherwise an empty gap. */
  onClose?: () => void;
  /** One button, or several laid out in a row of equal widths. */
  buttons: ReactNode;
  role?: 'dialog' | 'alertdialog';
}

export function DialogForm({
  icon,
  title,
  titleColor = CustomColors.primaryColor,
  message,
  onClose,
  buttons,
  role = 'dialog',
}: DialogFormProps) {
  const titleId = useId();
  const messageId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  // Wraps between words and shrinks before a word breaks (a large text size).
  const titleRef = useShrinkToFit<HTMLHeadingElement>(title);

  // Move focus into the dialog so keyboards and screen readers start from it.
  useEffect(() => {
    cardRef.current?.focus({ preventScroll: true });
  }, []);

  return (
    <BlurredPage labelledBy={titleId}>
      <div
        ref={cardRef}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={message === undefined ? undefined : messageId}
        tabIndex={-1}
        className="dialog-card"
        style={{ backgroundColor: UiColors.white, boxShadow: dialogCardShadow }}
      >
        {onClose ? (
          <div className="dialog-close-row">
            <button
              type="button"
              aria-label="إغلاق"
              onClick={onClose}
              className="tap icon-button dialog-close"
              style={{ backgroundColor: UiColors.white, color: CustomColors.blueDark }}
              {...inkHandlers()}
            >
              <CloseIcon />
            </button>
          </div>
        ) : (
          <div className="dialog-gap-20" />
        )}
        {/* The emblem gives up height first on a low screen (landscape). */}
        <div className="dialog-emblem">{icon}</div>
        <div className="dialog-gap-20" />
        <h2 id={titleId} ref={titleRef} className="dialog-title" style={{ color: titleColor }}>
          {title}
        </h2>
        {message !== undefined && (
          <div id={messageId} className="dialog-message" style={{ color: CustomColors.blueDark }}>
            {message}
          </div>
        )}
        <div className="dialog-gap-40" />
        {/* Two buttons share a row while each has room for its label, else they stack. */}
        <div className="dialog-buttons">{buttons}</div>
      </div>
    </BlurredPage>
  );
}
