import { buildSettings } from '../config/build-settings';
import { provider } from '../container/container';
import { deviceIdProvider } from '../device/providers';
import { secureStorageProvider } from '../storage/providers';
import { createApiClient } from './api-client';
import type { ServiceApiClient } from './api-types';
import { takingEarlyAnswer } from './early-answer';
import { TokenStore } from './token-store';

export const tokenStoreProvider = provider<TokenStore>(
  'tokenStore',
  (container) => new TokenStore(container.read(secureStorageProvider)),
);

/**
 * The one client of the service API. The device id is looked up only when a
 * request needs it, so building the client does not create it. A refused
 * session is published on `unauthenticated`, which the session controller
 * subscribes to.
 */
export const apiClientProvider = provider<ServiceApiClient>('apiClient', (container) =>
  createApiClient({
    baseUrl: buildSettings.apiBaseUrl,
    tokenStore: container.read(tokenStoreProvider),
    deviceId: () => container.read(deviceIdProvider),
    // A request the first script sent ahead is answered from there.
    fetch: takingEarlyAnswer((input, init) => globalThis.fetch(input, init)),
  }),
);
