import { QueryClient } from '@tanstack/query-core';
import { provider } from './container';

/**
 * Data providers are TanStack Query option factories. Lifetimes are stated in
 * each factory: kept ones use `gcTime: Infinity, staleTime: Infinity`;
 * auto-dispose ones use `gcTime: 0`, so they are discarded as soon as no
 * screen observes them and fetched again on the next watch.
 */
export const queryClientProvider = provider(
  'queryClient',
  () =>
    new QueryClient({
      defaultOptions: {
        queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      },
    }),
);
