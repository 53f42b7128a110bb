import { useCallback, useEffect, useRef } from 'react';

/** Answers whether the screen is still shown; checked after every wait before changing state. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
