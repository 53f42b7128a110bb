/**
 * The blocking "please wait" dialog shown around a server call that changes data. The back
 * action does nothing while it is shown; the screen closes it before it shows the outcome.
 */
import { useId } from 'react';
import type { Navigator } from '../../core/services/Navigator';
import { BlurredPage, dialogCardShadow } from './DialogForm';
import { CustomColors, UiColors } from '../constants';
import { Spinner } from './Spinner';
import './dialogs.css';

const spinnerSize = 30;

function ProgressDialog() {
  const textId = useId();
  return (
    <BlurredPage labelledBy={textId}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-labelledby={textId}
        className="progress-dialog-card"
        style={{ backgroundColor: UiColors.white, boxShadow: dialogCardShadow }}
      >
        <Spinner
          size={spinnerSize}
          // The ring is measured in a 44-unit box; this gives a 4 px stroke.
          thickness={(4 * 44) / spinnerSize}
          aria-labelledby={textId}
        />
        <span id={textId} className="progress-dialog-text" style={{ color: CustomColors.blueDark }}>
          يرجى الإنتظار ...
        </span>
      </div>
    </BlurredPage>
  );
}

export class CustomProgressDialog {
  isShowing = false;
  private routeId: number | undefined;

  /** `context` is the navigator of the screen that shows and closes the dialog. */
  constructor(private readonly context: Navigator) {}

  /** Pushes the dialog; the promise settles when its page goes. Callers do not wait for it. */
  show(): Promise<void> {
    this.isShowing = true;
    const closed = this.context.push(<ProgressDialog />, {
      opaque: false,
      blocksBack: true,
      name: 'progress-dialog',
    });
    this.routeId = this.context.top?.id;
    return closed.then(() => undefined);
  }

  /**
   * Closes the dialog if it is showing; a second call does nothing. Only the dialog's own page
   * is removed, so nothing else is popped if that page has already gone some other way.
   */
  close(): void {
    if (!this.isShowing) return;
    if (this.routeId !== undefined) this.context.removeRoute(this.routeId);
    this.routeId = undefined;
    this.isShowing = false;
  }
}
