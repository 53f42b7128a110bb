/** A list read page by page: the first page on `key`, further pages on demand. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../api/OwnerApi';
import type { Page } from '../api/models';
import { announce } from '../../common/announce';

export interface PagedState<T> {
  items: T[];
  hasMore: boolean;
  loading: boolean;
  error: string | null;
}

export function usePaged<T>(load: (page: number) => Promise<Page<T>>, key: string) {
  const [state, setState] = useState<PagedState<T>>({
    items: [],
    hasMore: false,
    loading: true,
    error: null,
  });
  const next = useRef(1);
  const generation = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const fetchPage = useCallback(async (first: boolean) => {
    const mine = first ? ++generation.current : generation.current;
    if (first) next.current = 1;
    setState((previous) => ({
      ...(first ? { ...previous, items: [] } : previous),
      loading: true,
      error: null,
    }));
    try {
      const page = await loadRef.current(next.current);
      if (mine !== generation.current) return;
      next.current += 1;
      setState((previous) => ({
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

  return {
    state,
    reload: () => fetchPage(true),
    more: () => fetchPage(false),
    /** Again the page that failed (the first, or the next). */
    retry: () => fetchPage(next.current === 1),
  };
}
