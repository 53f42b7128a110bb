import { useEffect, type RefObject } from 'react';

/**
 * Puts the focus in a field once its screen is drawn, as `autoFocus` does under React. Under
 * Preact `autoFocus` only writes the attribute (as "true", which HTML does not allow) and moves
 * no focus once the page has a focused element.
 */
export function useFocusOnMount(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    ref.current?.focus();
  }, [ref]);
}
