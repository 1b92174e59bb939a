import { type QueryKey, type UseQueryOptions, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { FRESH_MS } from './client';

// The query's options hold the stale time its screens asked for, though their type does not say so.
const freshFor = (options: object) => {
  const { staleTime } = options as Pick<UseQueryOptions, 'staleTime'>;
  return typeof staleTime === 'number' ? staleTime : FRESH_MS;
};

/**
 * Coming back to a screen asks again for what it shows once that is no longer fresh, drawing what it
 * holds meanwhile; the first focus leaves it to the query, which asks unless its answer is fresh already.
 */
export function useFreshOnFocus(...queryKeys: QueryKey[]): void {
  const client = useQueryClient();
  const first = useRef(true);
  // Read at each focus: a change of the keys while the screen has focus is no return to it.
  const shown = useRef(queryKeys);
  useEffect(() => {
    shown.current = queryKeys;
  });
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      for (const queryKey of shown.current) {
        void client.refetchQueries({
          queryKey,
          type: 'active',
          predicate: (query) => query.isStaleByTime(freshFor(query.options)),
        });
      }
    }, [client]),
  );
}
