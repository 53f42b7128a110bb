/**
 * A box that scrolls (a dialog's long list, a dialog taller than the screen) must scroll from the
 * keyboard too: while its content overflows it is a tab stop whose arrow keys scroll it, a
 * region named by `labelledBy`. While everything fits it stays out of the tab order.
 */
import { useCallback, useEffect, useState, type RefCallback } from 'react';

export interface KeyboardScrollableProps<T extends HTMLElement> {
  ref: RefCallback<T>;
  tabIndex?: number;
  role?: 'region';
  'aria-labelledby'?: string;
}

const overflows = (element: HTMLElement) =>
  element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1;

export function useKeyboardScrollable<T extends HTMLElement>(
  labelledBy: string,
): KeyboardScrollableProps<T> {
  const [element, setElement] = useState<T | null>(null);
  const [scrollable, setScrollable] = useState(false);

  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const check = () => setScrollable(overflows(element));
    // The box, and what it holds: a list that grows inside a box at its largest size changes
    // only the content's size.
    const sizes = new ResizeObserver(check);
    const observeAll = () => {
      sizes.disconnect();
      sizes.observe(element);
      for (const child of Array.from(element.children)) sizes.observe(child);
      check();
    };
    const children = new MutationObserver(observeAll);
    children.observe(element, { childList: true });
    observeAll();
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [element]);

  const ref = useCallback((node: T | null) => setElement(node), []);
  return scrollable ? { ref, tabIndex: 0, role: 'region', 'aria-labelledby': labelledBy } : { ref };
}
