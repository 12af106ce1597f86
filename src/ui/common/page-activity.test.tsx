// @vitest-environment happy-dom
import { QueryClient } from '@tanstack/query-core';
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toDisposable } from '../../core/lifecycle/disposable';
import { PageActivitySignal, whileActive } from '../../core/lifecycle/page-activity';
import { PageActivityProvider } from './page-activity';
import { usePageQuery } from './use-page-query';

// React looks for this global flag before it accepts act calls; without it each one logs a warning
// about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('whileActive', () => {
  it('runs its work only while the page is on top, and never after it is disposed', () => {
    const activity = new PageActivitySignal();
    const log: string[] = [];
    const running = whileActive(activity, () => {
      log.push('start');
      return toDisposable(() => log.push('stop'));
    });
    // The work has already started on creation. The first false stops it, and the repeated false
    // must not log a second stop.
    activity.set(false);
    activity.set(false);
    activity.set(true);
    // Disposing stops the running work, which gives the fourth entry; the two changes after it
    // must add nothing.
    running.dispose();
    activity.set(false);
    activity.set(true);
    expect(log).toEqual(['start', 'stop', 'start', 'stop']);
  });
});

describe('usePageQuery', () => {
  it('neither polls nor refetches while its page is hidden, keeps its data, and catches up when shown', async () => {
    vi.useFakeTimers();
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let fetches = 0;
    const shown: string[] = [];
    function Probe() {
      const query = usePageQuery(
        { queryKey: ['probe'], queryFn: async () => `answer ${++fetches}`, refetchInterval: 1000 },
        client,
      );
      shown.push(query.data ?? 'none');
      return null;
    }
    const activity = new PageActivitySignal();
    const host = document.createElement('div');
    const root = createRoot(host);
    // Strict mode runs effects twice on mount in development, so the counts below also show that
    // the extra subscribe round costs no additional fetch.
    act(() =>
      root.render(
        <StrictMode>
          <PageActivityProvider activity={activity}>
            <Probe />
          </PageActivityProvider>
        </StrictMode>,
      ),
    );
    // One fetch on mount and polls at 1000 and 2000 ms make three.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(fetches).toBe(3);

    act(() => activity.set(false));
    // Two separate triggers are tried while hidden: an invalidation, and enough time for ten
    // polls.
    await act(async () => {
      await client.invalidateQueries({ queryKey: ['probe'] });
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(fetches).toBe(3);
    expect(shown.at(-1)).toBe('answer 3');
    // The hidden page still counts as an observer, so its data is not left to garbage collection.
    expect(
      client
        .getQueryCache()
        .find({ queryKey: ['probe'] })
        ?.getObserversCount(),
    ).toBe(1);

    act(() => activity.set(true));
    // Advancing by zero lets the catch-up fetch settle without reaching the next poll.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetches).toBe(4);
    expect(shown.at(-1)).toBe('answer 4');
    act(() => root.unmount());
    client.clear();
  });
});
