import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Answers whether the screen is still shown; checked after every wait before changing state.
 * True from the moment the screen is put in the page, so work started then may count on it.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
