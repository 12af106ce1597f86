import { QueryObserver } from '@tanstack/query-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsProvider } from '../analytics/providers';
import { Container, overrideWithValue } from '../container/container';
import { queryClientProvider, sessionBoundMeta } from '../container/query-client';
import { MemorySecureStore } from '../storage/secure-store';
import { secureStorageProvider } from '../storage/providers';
import { authControllerProvider } from './providers';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('session-bound queries', () => {
  it('those marked fetch again on every session change, others do not', async () => {
    // Answers the logout request that `signOut` sends.
    vi.stubGlobal('fetch', async () => new Response(null, { status: 204 }));
    const container = new Container([
      overrideWithValue(secureStorageProvider, new MemorySecureStore()),
      overrideWithValue(analyticsProvider, {
        logEvent: async () => {},
        setUserId: async () => {},
        setUserProperty: async () => {},
      }),
    ]);
    const client = container.read(queryClientProvider);
    const controller = container.read(authControllerProvider);
    // The first announced state is not treated as a change. Adopting a token before it had settled
    // could take that place and trigger no refetch.
    await controller.whenReady();
    const runs = { marked: 0, unmarked: 0 };
    const watch = (name: keyof typeof runs, meta?: typeof sessionBoundMeta) =>
      new QueryObserver(client, {
        queryKey: ['test', name],
        // With an infinite `staleTime` and a live observer, a further run comes from invalidation,
        // not from age.
        queryFn: async () => ++runs[name],
        staleTime: Infinity,
        meta,
      }).subscribe(() => {});
    const stop = [watch('marked', sessionBoundMeta), watch('unmarked')];
    await vi.waitFor(() => expect(runs).toEqual({ marked: 1, unmarked: 1 }));

    await controller.adoptToken('t');
    await vi.waitFor(() => expect(runs.marked).toBe(2));
    await controller.signOut();
    await vi.waitFor(() => expect(runs.marked).toBe(3));
    expect(runs.unmarked).toBe(1);
    for (const unsubscribe of stop) unsubscribe();
  });
});
