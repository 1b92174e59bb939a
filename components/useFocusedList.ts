import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { apiErrorMessage } from '../api/errors';
import { createLatestOnly } from '../lib/latestOnly';

/**
 * A list that loads each time its screen gains focus and on pull-to-refresh. A failed load keeps
 * the list under its error line; only the newest load may apply its answer. `fetchList` must be
 * stable (a call group's function), or every render would start a new focus load.
 */
export function useFocusedList<T>(fetchList: () => Promise<T[]>) {
  const [items, setItems] = useState<T[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(createLatestOnly());

  const load = useCallback(async () => {
    const isCurrent = latest.current.begin();
    setError(null);
    try {
      const list = await fetchList();
      if (isCurrent()) setItems(list);
    } catch (failure) {
      if (isCurrent()) setError(apiErrorMessage(failure));
    }
  }, [fetchList]);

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

  return { items, error, refreshing, load, refresh: () => void refresh() };
}
