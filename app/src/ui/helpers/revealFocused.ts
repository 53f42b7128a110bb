import type { FocusEvent } from 'react';

/**
 * For a row that scrolls sideways: the control that the keyboard moves the focus to is
 * brought into view whole. The browser itself scrolls only a control that is out of view
 * altogether, and leaves one half hidden at the row's edge as it is.
 */
export function revealFocused(event: FocusEvent<HTMLElement>): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target === event.currentTarget) return;
  let byKeyboard = true;
  try {
    byKeyboard = target.matches(':focus-visible');
  } catch {
    // A browser without the selector: reveal it anyway.
  }
  if (byKeyboard) target.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}
