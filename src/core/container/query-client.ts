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

declare module '@tanstack/query-core' {
  interface Register {
    queryMeta: { readonly sessionBound?: true };
  }
}

/**
 * The mark of a query that belongs to the session: the session controller
 * invalidates every query carrying it on each change of the session, so a
 * query joins by saying so itself and nothing lists it elsewhere.
 */
export const sessionBoundMeta = { sessionBound: true } as const;
