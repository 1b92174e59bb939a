import { QueryClientProvider } from '@tanstack/react-query';
import { renderRouter as renderRoutes } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { queryClient } from '../../queries/client';

function WithQueryCache({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** The routes under the app's query cache, as the root layout puts every screen; each test starts it empty. */
export function renderRouter(...[routes, options]: Parameters<typeof renderRoutes>) {
  return renderRoutes(routes, { wrapper: WithQueryCache, ...options });
}
