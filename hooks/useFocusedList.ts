import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { createLatestOnly } from '../lib/latestOnly';

/**
 * A list that loads each time its screen gains focus and on pull-to-refresh. A failed load keeps
 * the list under its error line; only the newest load may apply its answer. `fetchList` must be
 * stable (a call group's function), or every render would start a new focus load; `describeFailure`
 * turns a failure into the error line's text.
 */
export function useFocusedList<T>(
  fetchList: () => Promise<T[]>,
  describeFailure: (failure: unknown) => string,
) {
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
      if (isCurrent()) setError(describeFailure(failure));
    }
  }, [fetchList, describeFailure]);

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
