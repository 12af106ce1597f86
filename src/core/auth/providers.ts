import type { QueryFunction, QueryKey, QueryObserverOptions } from '@tanstack/query-core';
import { analyticsProvider } from '../analytics/providers';
import { provider, type Container } from '../container/container';
import { queryClientProvider, sessionBoundMeta } from '../container/query-client';
import { deviceClassProvider, deviceIdProvider, deviceNameProvider } from '../device/providers';
import { clientPlatformFor } from '../network/client-platform';
import { apiClientProvider, tokenStoreProvider } from '../network/providers';
import type { AccountDevice, AccountUser } from './account-records';
import { AuthController } from './auth-controller';
import type { AuthException } from './auth-exception';
import { AuthRepository } from './auth-repository';
import { accountQueryKeys } from './query-keys';
import { SignOutHooks } from './sign-out-hooks';

export const authRepositoryProvider = provider<AuthRepository>(
  'authRepository',
  (container) =>
    new AuthRepository({
      api: container.read(apiClientProvider),
      deviceId: () => container.read(deviceIdProvider),
      deviceName: () => container.read(deviceNameProvider),
      platform: clientPlatformFor(container.read(deviceClassProvider)),
    }),
);

export const signOutHooksProvider = provider<SignOutHooks>('signOutHooks', () => new SignOutHooks());

export const authControllerProvider = provider<AuthController>('authController', (container) => {
  const controller = new AuthController({
    tokens: container.read(tokenStoreProvider),
    repository: {
      // The repository (and with it the API client) is built only when first needed.
      verifyOtp: (code, phone) => container.read(authRepositoryProvider).verifyOtp(code, phone),
      logout: () => container.read(authRepositoryProvider).logout(),
    },
    analytics: container.read(analyticsProvider),
    hooks: container.read(signOutHooksProvider),
    // The client only reports a refused token; ending the session is the controller's decision.
    refusals: container.read(apiClientProvider).unauthenticated,
  });
  // The first state (read from the store) is what those queries wait for, so only later changes refetch.
  let known = controller.getSnapshot().status === 'ready';
  controller.subscribe(() => {
    if (!known) {
      known = true;
      return;
    }
    void container
      .read(queryClientProvider)
      .invalidateQueries({ predicate: (query) => query.meta?.sessionBound === true });
  });
  return controller;
});

type SessionQuery<T, K extends QueryKey> = QueryObserverOptions<T, AuthException | Error, T, T, K> & {
  queryKey: K;
  queryFn: QueryFunction<T, K>;
};

/** The signed-in user from the service; none, without a request, when signed out. Auto-dispose. */
export function accountProfileQuery(
  container: Container,
): SessionQuery<AccountUser | null, ReturnType<typeof accountQueryKeys.profile>> {
  return {
    queryKey: accountQueryKeys.profile(),
    queryFn: async () => {
      const state = await container.read(authControllerProvider).whenReady();
      const current = container.read(authControllerProvider).state ?? state;
      if (!current.signedIn) return null;
      return container.read(authRepositoryProvider).me();
    },
    meta: sessionBoundMeta,
    gcTime: 0,
  };
}

/** The account's devices; an empty list, without a request, when signed out. Auto-dispose. */
export function accountDevicesQuery(
  container: Container,
): SessionQuery<readonly AccountDevice[], ReturnType<typeof accountQueryKeys.devices>> {
  return {
    queryKey: accountQueryKeys.devices(),
    queryFn: async () => {
      const state = await container.read(authControllerProvider).whenReady();
      const current = container.read(authControllerProvider).state ?? state;
      if (!current.signedIn) return [];
      return container.read(authRepositoryProvider).devices();
    },
    meta: sessionBoundMeta,
    gcTime: 0,
  };
}
