/*
 * Wires push messaging and analytics into the container and says which of the two this build can
 * offer. The services object receives the initializer, the ready signal and the session as values,
 * read when it is created, while the router, the analytics and the account calls go in as
 * functions that read the container only when called. The ready signal also links start-up to the
 * screen: when it fires, the cached answer on whether notifications are enabled is invalidated,
 * and the query options built at the end consult the same signal.
 */
import { analyticsStore } from '../core/analytics/platform-properties';
import {
  analyticsHubProvider,
  analyticsProvider,
  firebaseAnalyticsClientProvider,
  firebaseAnalyticsSinkProvider,
} from '../core/analytics/providers';
import { authControllerProvider, authRepositoryProvider, signOutHooksProvider } from '../core/auth/providers';
import { buildSettings } from '../core/config/build-settings';
import { provider, type Container } from '../core/container/container';
import { queryClientProvider } from '../core/container/query-client';
import { deviceClassProvider } from '../core/device/providers';
import {
  firebasePushClientProvider,
  localNotificationsProvider,
  notificationPermissionFlowProvider,
  notificationQueryKeys,
  notificationsEnabledQuery,
  pushMessagingProvider,
  pushTokenRepositoryProvider,
} from '../core/push/providers';
import { PushService } from '../core/push/push-service';
import { appRouterProvider } from '../core/router/providers';
import { FirebaseBootstrap, FirebaseReady } from '../core/firebase/firebase-bootstrap';
import { FirebaseServices, type PlatformAvailability } from '../core/firebase/firebase-services';
import { nextFrame } from '../core/platform/frames';
import { narrowedAvailability } from '../core/firebase/platform-availability';
import { initializeWebPlatform } from './web-platform';

/** Initialises the push and analytics platform once; answers whether it came up. */
export const firebaseInitializerProvider = provider<() => Promise<boolean>>(
  'firebaseInitializer',
  (container) => {
    // The returned function keeps this one bootstrap, so repeated calls reach the same instance.
    // Messaging and the analytics sink are read only when the bootstrap runs its callback.
    const bootstrap = new FirebaseBootstrap(() =>
      initializeWebPlatform(
        container.read(pushMessagingProvider),
        container.read(firebaseAnalyticsSinkProvider),
      ),
    );
    return () => bootstrap.initialize();
  },
);

export const firebaseReadyProvider = provider<FirebaseReady>('firebaseReady', (container) => {
  const ready = new FirebaseReady();
  // The enabled state is unknown until now; whoever shows it reads it again.
  ready.subscribe(() => {
    // Invalidating marks the cached answer stale and refetches it where it is in use. The query
    // client is read when the signal fires, not when the signal is created.
    void container.read(queryClientProvider).invalidateQueries({ queryKey: notificationQueryKeys.enabled() });
  });
  return ready;
});

/** Started by start-up after the first frame: `container.read(firebaseServicesProvider).start()`. */
export const firebaseServicesProvider = provider<FirebaseServices>(
  'firebaseServices',
  (container) =>
    new FirebaseServices({
      available: platformAvailability(container),
      hub: container.read(analyticsHubProvider),
      initialize: container.read(firebaseInitializerProvider),
      // A function, so creating the services does not yet create the sink; the same goes for the
      // other arrows below.
      sink: () => container.read(firebaseAnalyticsSinkProvider),
      analytics: () => container.read(analyticsProvider),
      ready: container.read(firebaseReadyProvider),
      deviceClass: container.read(deviceClassProvider),
      store: analyticsStore,
      // The push service and what it needs from the container are read on this call, once the
      // caller can supply the navigation function.
      createPushService: (navigateTo) =>
        new PushService({
          messaging: container.read(pushMessagingProvider),
          notifications: container.read(localNotificationsProvider),
          tokens: container.read(pushTokenRepositoryProvider),
          analytics: () => container.read(analyticsProvider),
          openDestination: navigateTo,
        }),
      signOutHooks: () => container.read(signOutHooksProvider),
      session: container.read(authControllerProvider),
      fetchAccount: () => container.read(authRepositoryProvider).me(),
      afterLogin: () => container.read(notificationPermissionFlowProvider).afterLogin(),
      navigator: () => container.read(appRouterProvider),
      nextFrame,
    }),
);

/** The services this build has; a Firebase adapter may find one unsupported by this browser (other builds fold that away). */
function platformAvailability(container: Container): PlatformAvailability {
  const built = {
    push: buildSettings.pushAdapter !== 'none',
    analytics: buildSettings.analyticsAdapter !== 'none',
  };
  // One Firebase adapter is enough to go on; with neither, the build's own answer is returned and
  // no client is asked.
  if (__KAVIRNA_PUSH_ADAPTER__ !== 'firebase' && __KAVIRNA_ANALYTICS_ADAPTER__ !== 'firebase') return built;
  // With push on Firebase and analytics set to none, built is push true and analytics false; push
  // gets a support check, analytics gets undefined and its Firebase client is not read.
  return narrowedAvailability(built, {
    push:
      __KAVIRNA_PUSH_ADAPTER__ === 'firebase'
        ? () => container.read(firebasePushClientProvider).isSupported()
        : undefined,
    analytics:
      __KAVIRNA_ANALYTICS_ADAPTER__ === 'firebase'
        ? () => container.read(firebaseAnalyticsClientProvider).isSupported()
        : undefined,
  });
}

/** Whether notifications are enabled (null: unknown). Auto-dispose query options. */
export function notificationsEnabledProvider(container: Container) {
  // Readiness is looked up when the function is called, so a refetch after the invalidation above
  // sees the current value, not one captured with the options.
  return notificationsEnabledQuery(container, () => container.read(firebaseReadyProvider).isReady);
}
