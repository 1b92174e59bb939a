import { QueryClient } from '@tanstack/react-query';

/** How long an answer counts as fresh: a screen opened again within it shows the answer without asking. */
export const FRESH_MS = 30_000;

/** Lists that others change under the user (posts, bookings, notices): asked again on every return. */
export const CHANGED_BY_OTHERS = { staleTime: 0 } as const;

/** How long an answer no screen shows is kept, in memory and on the device for an offline start. */
export const KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * The app's one cache of answers. A failed load is not tried again by itself: the screen shows the
 * failure with "Pokušaj ponovno". Requests go out whatever the device thinks of its connection, so a
 * failure always comes back as one of the client's own kinds instead of a load that waits for ever.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: FRESH_MS,
        gcTime: KEPT_MS,
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
