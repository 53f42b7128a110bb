/** A list read page by page: the first page on `key`, further pages on demand. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../api/OwnerApi';
import type { Page } from '../api/models';
import { announce } from '../../common/announce';

export interface PagedState<T> {
  items: T[];
  /**
   * Taken from the latest page that arrived; a failed page leaves it as it was.
   */
  hasMore: boolean;
  loading: boolean;
  error: string | null;
}

export function usePaged<T>(load: (page: number) => Promise<Page<T>>, key: string) {
  const [state, setState] = useState<PagedState<T> & { key: string }>({
    items: [],
    hasMore: false,
    loading: true,
    error: null,
    key,
  });
  const keyRef = useRef(key);
  keyRef.current = key;
  const next = useRef(1);
  const generation = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const fetchPage = useCallback(async (first: boolean) => {
    const mine = first ? ++generation.current : generation.current;
    if (first) next.current = 1;
    setState((previous) => ({
      ...(first ? { ...previous, items: [], key: keyRef.current } : previous),
      loading: true,
      error: null,
    }));
    try {
      const page = await loadRef.current(next.current);
      if (mine !== generation.current) return;
      next.current += 1;
      setState((previous) => ({
        key: previous.key,
        items: first ? page.items : [...previous.items, ...page.items],
        hasMore: page.hasMore,
        loading: false,
        error: null,
      }));
    } catch (error) {
      if (mine !== generation.current) return;
      const message = failureText(error);
      announce(message);
      setState((previous) => ({ ...previous, loading: false, error: message }));
    }
  }, []);

  useEffect(() => {
    void fetchPage(true);
  }, [key, fetchPage]);

  // Until the effect below starts reading for a new key, the items on hand belong to the old
  // one (another tab, another search): they are not shown under the new key's name.
  const shown: PagedState<T> =
    state.key === key ? state : { items: [], hasMore: false, loading: true, error: null };
  return {
    state: shown,
    reload: () => fetchPage(true),
    more: () => fetchPage(false),
    /** Again the page that failed (the first, or the next). */
    retry: () => fetchPage(next.current === 1),
  };
}
