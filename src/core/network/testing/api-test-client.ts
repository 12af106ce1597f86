/*
 * Joins the client under test to in-memory doubles, so a test scripts the service through
 * `handler` and then reads back the requests, the stored token and the refused sessions.
 */
import { vi } from 'vitest';
import { MemorySecureStore, SecureStoreKeys } from '../../storage/secure-store';
import { createApiClient } from '../api-client';
import { TokenStore } from '../token-store';
import { fakeFetch, type FakeHandler } from './fake-fetch';

export const testBaseUrl = 'https://api.test/api/v1';
export const testDeviceId = '0123456789abcdef0123456789abcdef';

/** The configured client over a fake fetch, a memory secure store and a spy on its refused sessions. */
export function apiTestClient(handler: FakeHandler, options: { token?: string } = {}) {
  const store = new MemorySecureStore();
  // Writing to `entries` directly keeps this helper synchronous; with no token given, the store
  // has no entry for it.
  if (options.token !== undefined) store.entries.set(SecureStoreKeys.accessToken, options.token);
  const tokens = new TokenStore(store);
  const fake = fakeFetch(handler);
  const onUnauthenticated = vi.fn<(rejectedAuthorization: string) => void>();
  const api = createApiClient({
    baseUrl: testBaseUrl,
    fetch: fake.fetch,
    tokenStore: tokens,
    deviceId: async () => testDeviceId,
  });
  // Subscribed before the client is handed out, so the spy is listening by the test's first call.
  api.unauthenticated.subscribe({ next: onUnauthenticated });
  return { api, fake, store, tokens, onUnauthenticated };
}
