import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * Writes that change what these queries hold: each write's success has them asked again rather than
 * patched, and the write answers what the service answered. Run through the screen's submit guard, one
 * write per tap.
 */
export function useWriteThen(...changed: QueryKey[]) {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: (write: () => Promise<unknown>) => write(),
    // The write is done once the service took it; what it changed is asked for meanwhile.
    onSuccess: () => {
      for (const queryKey of changed) void client.invalidateQueries({ queryKey });
    },
  });
  // The mutation hands back what its write resolved with.
  return useCallback(<T>(write: () => Promise<T>) => mutateAsync(write) as Promise<T>, [mutateAsync]);
}
