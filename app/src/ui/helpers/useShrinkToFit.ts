/**
 * Titles and names wrap between words; a single word wider than its line (a large text size, a
 * narrow screen) first makes the text smaller, down to half its size, and only then breaks.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';

const smallestScale = 0.5;
const step = 0.9;

/** Sets the element's font size so that its longest word fits its width. */
export function shrinkToFit(element: HTMLElement): void {
  element.style.fontSize = '';
  element.style.overflowWrap = 'normal';
  const base = parseFloat(getComputedStyle(element).fontSize);
  if (!(base > 0)) return;
  let size = base;
  // A word that does not fit sticks out of the box and widens what it scrolls.
  while (element.scrollWidth > element.clientWidth + 1 && size * step >= base * smallestScale) {
    size *= step;
    element.style.fontSize = `${size}px`;
  }
  // What still does not fit at half the size breaks where it must.
  element.style.overflowWrap = 'anywhere';
}

/**
 * A ref for a text element that keeps it fitted: again when `text` changes and when its room or
 * the text size changes (rotation, the phone's text size setting). Each fit is made where the
 * layout is done already, in the resize observer's report, which comes after the layout and
 * before the frame is painted (the first one as soon as the element is laid out): measuring in
 * the middle of putting the screen in the page would force a layout of the whole screen there.
 */
export function useShrinkToFit<T extends HTMLElement>(text: unknown): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      shrinkToFit(element);
      return;
    }
    const container = element.parentElement ?? element;
    // Fitting resizes the element itself: only a new width or text size asks for a new fit.
    const conditions = () =>
      `${container.clientWidth} ${getComputedStyle(document.documentElement).fontSize}`;
    let fittedFor: string | undefined;
    const observer = new ResizeObserver(() => {
      const now = conditions();
      if (now === fittedFor) return;
      fittedFor = now;
      shrinkToFit(element);
    });
    observer.observe(container);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return ref;
}
