import {
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { t } from 'i18next';
import { useCallback, useState } from 'react';

import { apiErrorMessage, ServiceError } from '../api/errors';
import type { Id, PageAfter } from '../api/types';
import { distinctRows } from '../lib/pages';

interface Loaded {
  data: unknown;
  error: unknown;
  isPlaceholderData?: boolean;
}

/**
 * What a screen says of its load's failure: over answers saved earlier, when the service cannot be
 * reached, the offline line instead of the error; otherwise the failure's sentence.
 */
export function failureLines(query: Loaded): { error: string | null; offline: string | null } {
  if (!query.error) return { error: null, offline: null };
  const offline =
    query.data !== undefined &&
    !query.isPlaceholderData &&
    query.error instanceof ServiceError &&
    query.error.kind === 'NoConnection';
  return offline
    ? { error: null, offline: t('common.offline') }
    : { error: apiErrorMessage(query.error), offline: null };
}

/**
 * The page after a full page of a newest-first list: after its last item, by its time and id, so an
 * item added or removed meanwhile moves none onto the next page twice or past it unseen. None after a
 * short page, which was the last.
 */
export function afterLast(
  rows: readonly { id: Id; createdAt: string }[],
  size: number,
): PageAfter | undefined {
  const last = rows.at(-1);
  return rows.length < size || !last ? undefined : { prije: last.createdAt, prijeId: last.id };
}

/** A pull-to-refresh or a retry starts the list again from its first page, as the other pages may have moved. */
export async function reloadFirstPage(client: QueryClient, queryKey: QueryKey): Promise<void> {
  client.setQueryData<InfiniteData<unknown>>(queryKey, (held) =>
    held ? { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) } : held,
  );
  await client.refetchQueries({ queryKey, exact: true });
}

/** The pull-to-refresh's spinner: on while the pull's own load runs, not while a background one does. */
export function usePull(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);
  return { refreshing, refresh };
}

/**
 * A list served a page at a time, from an infinite query whose pages are arrays of rows: its rows, the
 * failure lines, the next page near the end (one at a time, while the last came full), and the pull.
 * After a failed load the rows shown before stay under the error line.
 */
export function usePagedRows<T extends { id: Id }, P>(
  client: QueryClient,
  queryKey: QueryKey,
  query: UseInfiniteQueryResult<InfiniteData<P>>,
  rowsOf: (page: P) => readonly T[],
) {
  const { data, fetchNextPage, hasNextPage, isFetchingNextPage, isPending, isError } = query;
  const rows = data ? distinctRows(data.pages.map(rowsOf)) : undefined;
  // The rows of the newest answer, kept for when a later load of another filter fails.
  const [held, setHeld] = useState<{ data: unknown; rows: T[] }>({ data: undefined, rows: [] });
  if (rows && held.data !== data) setHeld({ data, rows });
  const reload = useCallback(() => reloadFirstPage(client, queryKey), [client, queryKey]);
  const { refreshing, refresh } = usePull(reload);
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isError) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, isError, fetchNextPage]);
  const items = rows ?? (isError ? held.rows : []);
  const lines = failureLines(query);
  return {
    items,
    ...lines,
    loading: isPending && !isError,
    hasMore: hasNextPage,
    loadingMore: isFetchingNextPage,
    loadMore,
    refreshing,
    refresh,
    /** What a list with a button for its next page takes as it is. */
    pagedListProps: {
      items,
      ...lines,
      loading: isPending && !isError,
      refreshing,
      onRefresh: refresh,
      hasMore: hasNextPage,
      loadingMore: isFetchingNextPage,
      onLoadMore: loadMore,
    },
    /** What a list that asks for its next page near the end takes as it is. */
    listProps: {
      items,
      ...lines,
      refreshing,
      onRefresh: refresh,
      onEndReached: loadMore,
      loadingMore: isFetchingNextPage,
    },
  };
}
