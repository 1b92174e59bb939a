import { hashKey, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { FRESH_MS } from './client';

/**
 * Coming back to a screen asks again for what it shows once that is older than FRESH_MS; the first
 * focus leaves it to the query, which asks unless its answer is fresh already.
 */
export function useFreshOnFocus(...queryKeys: QueryKey[]): void {
  const client = useQueryClient();
  const first = useRef(true);
  const keys = hashKey(queryKeys);
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      for (const queryKey of JSON.parse(keys) as QueryKey[]) {
        void client.refetchQueries({
          queryKey,
          type: 'active',
          predicate: (query) => query.isStaleByTime(FRESH_MS),
        });
      }
    }, [client, keys]),
  );
}
