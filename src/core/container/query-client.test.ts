/*
 * Starts a query while `onlineManager` reports no network and checks that the client from
 * `queryClientProvider` runs it anyway and passes its failure on.
 */
import { onlineManager } from '@tanstack/query-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { queryClientProvider } from './query-client';

// `onlineManager` is one object for the whole module, so the offline state set by a test would
// otherwise carry over to the next.
afterEach(() => onlineManager.setOnline(true));

describe('the query client', () => {
  it('sends a query started while the browser says it is offline, so its failure reaches the screen', async () => {
    onlineManager.setOnline(false);
    const client = new Container().read(queryClientProvider);
    const send = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const answer = client.fetchQuery({ queryKey: ['offline'], queryFn: send });
    // Not paused until the network comes back: under way at once, and failed once.
    expect(client.getQueryState(['offline'])?.fetchStatus).toBe('fetching');
    await expect(answer).rejects.toThrow('Failed to fetch');
    expect(send).toHaveBeenCalledOnce();
  });
});
