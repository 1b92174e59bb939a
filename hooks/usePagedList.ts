import { useCallback, useRef, useState } from 'react';

import { useScreenData } from './useScreenData';

export interface Page {
  items: unknown[];
}

interface HeldPages<P extends Page> {
  items: P['items'];
  /** The newest page's whole answer, for the counts that come with it. */
  answer: P;
  pages: number;
  hasMore: boolean;
}

/**
 * A list served a page at a time, on the screen loader: the first page loads on every focus and on
 * pull-to-refresh and replaces what is held; `loadMore` appends the next page while the last one
 * came full. A page that a reload overtook is dropped. `fetchPage` must be stable.
 */
export function usePagedList<P extends Page>(fetchPage: (page: number) => Promise<P>, pageSize: number) {
  const fetchFirst = useCallback(async (): Promise<HeldPages<P>> => {
    const first = await fetchPage(1);
    return { items: first.items, answer: first, pages: 1, hasMore: first.items.length >= pageSize };
  }, [fetchPage, pageSize]);
  const { data, loading, error, refreshing, reload, refresh, extend } = useScreenData(fetchFirst);
  const [loadingMore, setLoadingMore] = useState(false);
  // Two end-of-list signals in one frame ask for one page.
  const asking = useRef(false);
  const hasMore = data?.hasMore ?? false;

  const loadMore = useCallback(() => {
    if (asking.current || !hasMore) return;
    asking.current = true;
    setLoadingMore(true);
    void extend(async (held) => {
      const next = await fetchPage(held.pages + 1);
      return {
        items: [...held.items, ...next.items],
        answer: next,
        pages: held.pages + 1,
        hasMore: next.items.length >= pageSize,
      };
    }).finally(() => {
      asking.current = false;
      setLoadingMore(false);
    });
  }, [extend, fetchPage, pageSize, hasMore]);

  return {
    items: data?.items ?? [],
    answer: data?.answer ?? null,
    error,
    loading,
    refreshing,
    hasMore,
    loadingMore,
    reload,
    refresh,
    loadMore,
  };
}
