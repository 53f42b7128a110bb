import { useLayoutEffect, useRef } from 'react';
import { focusElement } from '../helpers/screenFocus';
import { afterPaint } from '../helpers/afterPaint';
import { Spinner } from './Spinner';
import './CustomProgressIndicator.css';

const focusable = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]';

/**
 * The inline "please wait" spinner. It spans the width it is given and, in a row (or any
 * parent that stretches it), the height too, and centres itself in that space.
 *
 * A button that turns into this spinner would drop the keyboard focus onto the page: the
 * spinner takes it instead (a screen reader says "please wait"), and hands it on to whatever
 * takes its place when it goes (the button again, after a failure).
 */
export function CustomProgressIndicator({ textColor }: { textColor?: string }) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const spinner = ref.current;
    if (!spinner) return;
    // Once the frame is painted: focusing now would force a layout in the middle of the commit.
    const cancelFocus = afterPaint(() => {
      if (spinner.isConnected && focusIsLost()) spinner.focus({ preventScroll: true });
    });
    return () => {
      cancelFocus();
      if (document.activeElement !== spinner) return;
      const parent = spinner.parentElement;
      const before = spinner.previousElementSibling;
      queueMicrotask(() => {
        if (!parent?.isConnected || !focusIsLost()) return;
        const successor = before ? before.nextElementSibling : parent.firstElementChild;
        if (!(successor instanceof HTMLElement)) return;
        const target = successor.matches(focusable)
          ? successor
          : successor.querySelector<HTMLElement>(focusable);
        if (target) focusElement(target);
      });
    };
  }, []);

  return (
    <div ref={ref} role="status" tabIndex={-1} data-busy="" className="progress-indicator">
      <Spinner aria-hidden="true" />
      <span style={{ color: textColor }}>يرجي الانتظار</span>
    </div>
  );
}

function focusIsLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
