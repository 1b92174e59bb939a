import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { createLatestOnly } from '../lib/latestOnly';

export interface Page {
  items: unknown[];
}

/**
 * A list served a page at a time. The first page loads on every focus and on pull-to-refresh and
 * replaces what is held; `loadMore` appends the next page while the last one came full. `fetchPage`
 * must be stable, or every render would start a new focus load.
 */
export function usePagedList<P extends Page>(
  fetchPage: (page: number) => Promise<P>,
  pageSize: number,
  describeFailure: (failure: unknown) => string,
) {
  const [items, setItems] = useState<P['items']>([]);
  const [answer, setAnswer] = useState<P | null>(null);
  const [pages, setPages] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(createLatestOnly());

  const load = useCallback(async () => {
    const isCurrent = latest.current.begin();
    setError(null);
    try {
      const first = await fetchPage(1);
      if (!isCurrent()) return;
      setItems(first.items);
      setAnswer(first);
      setPages(1);
      setHasMore(first.items.length >= pageSize);
    } catch (failure) {
      if (isCurrent()) setError(describeFailure(failure));
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [fetchPage, pageSize, describeFailure]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const loadMore = useCallback(async () => {
    if (loadingMore || !hasMore) return;
    const isCurrent = latest.current.begin();
    setLoadingMore(true);
    setError(null);
    try {
      const next = await fetchPage(pages + 1);
      if (!isCurrent()) return;
      setItems((held) => [...held, ...next.items]);
      setAnswer(next);
      setPages(pages + 1);
      setHasMore(next.items.length >= pageSize);
    } catch (failure) {
      if (isCurrent()) setError(describeFailure(failure));
    } finally {
      setLoadingMore(false);
    }
  }, [fetchPage, pageSize, describeFailure, pages, hasMore, loadingMore]);

  return {
    items,
    /** The newest page's whole answer, for the counts that come with it. */
    answer,
    error,
    loading,
    refreshing,
    hasMore,
    loadingMore,
    reload: load,
    refresh: () => void refresh(),
    loadMore: () => void loadMore(),
  };
}
