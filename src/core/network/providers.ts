import { authControllerProvider } from '../auth/providers';
import { buildSettings } from '../config/build-settings';
import { provider } from '../container/container';
import { deviceIdProvider } from '../device/providers';
import { secureStorageProvider } from '../storage/providers';
import { createApiClient } from './api-client';
import type { ApiClient } from './api-types';
import { TokenStore } from './token-store';

export const tokenStoreProvider = provider<TokenStore>(
  'tokenStore',
  (container) => new TokenStore(container.read(secureStorageProvider)),
);

/**
 * The one client of the service API. The device id and the session
 * controller are looked up only when a request or a 401 needs them, so
 * building the client creates neither.
 */
export const apiClientProvider = provider<ApiClient>('apiClient', (container) =>
  createApiClient({
    baseUrl: buildSettings.apiBaseUrl,
    tokenStore: container.read(tokenStoreProvider),
    deviceId: () => container.read(deviceIdProvider),
    onUnauthenticated: (rejected) => void container.read(authControllerProvider).onUnauthenticated(rejected),
  }),
);
