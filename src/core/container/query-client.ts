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
      // A device without a network still sends each request: the failure is what shows the offline
      // view with its Retry. Left to the library, a query started while the browser says it is
      // offline waits, unsent, for the network, and its screen shows a spinner for as long.
      defaultOptions: {
        queries: {
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          networkMode: 'always',
        },
        mutations: { networkMode: 'always' },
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
