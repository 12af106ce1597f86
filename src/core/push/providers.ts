import { devServiceUrl } from '../analytics/dev-analytics-sink';
import { buildSettings } from '../config/build-settings';
import { provider, type Container } from '../container/container';
import { deviceClassProvider, deviceIdProvider } from '../device/providers';
import { apiClientProvider } from '../network/providers';
import { deviceChannelProvider } from '../platform/providers';
import { rootDialogHostProvider } from '../router/root-dialogs';
import { secureStorageProvider } from '../storage/providers';
import { DevPushClient } from './dev-push-client';
import {
  WebLocalNotifications,
  browserNotificationHost,
  type LocalNotifications,
} from './local-notifications';
import { NotificationPermissionFlow } from './notification-permission-flow';
import { NonePushClient, PushMessaging, type PushClient } from './push-messaging';
import { PushTokenRepository, pushPlatform } from './push-token-repository';
import { firebasePlatformProvider } from '../firebase/providers';
import { FirebasePushClient, browserFirebasePushHost } from './firebase-push-client';

/**
 * The push-messaging client of this build. With "none" push is unavailable:
 * start-up starts no push service, so this client is never asked for a token.
 */
export const pushClientProvider = provider<PushClient>('pushClient', (container) => {
  // The define itself, so other builds fold this branch away and carry no Firebase code.
  if (__KAVIRNA_PUSH_ADAPTER__ === 'firebase') return container.read(firebasePushClientProvider);
  if (buildSettings.pushAdapter !== 'dev') return new NonePushClient();
  const origin = globalThis.location?.origin ?? 'http://127.0.0.1';
  return new DevPushClient(devServiceUrl(buildSettings.apiBaseUrl, '/dev/push', origin));
});

/** Read only by a build whose push adapter is "firebase"; pure, so other builds drop it. */
export const firebasePushClientProvider = /* @__PURE__ */ provider<FirebasePushClient>(
  'firebasePushClient',
  (container) => new FirebasePushClient(container.read(firebasePlatformProvider), browserFirebasePushHost()),
);

export const pushMessagingProvider = provider<PushMessaging>(
  'pushMessaging',
  (container) => new PushMessaging(container.read(pushClientProvider)),
);

export const localNotificationsProvider = provider<LocalNotifications>(
  'localNotifications',
  (container) =>
    new WebLocalNotifications({
      host: browserNotificationHost(),
      openSettings: () => container.read(deviceChannelProvider).invoke('openNotificationSettings'),
    }),
);

export const pushTokenRepositoryProvider = provider<PushTokenRepository>(
  'pushTokenRepository',
  (container) =>
    new PushTokenRepository(
      container.read(apiClientProvider),
      pushPlatform(container.read(deviceClassProvider)),
      () => container.read(deviceIdProvider),
    ),
);

export const notificationPermissionFlowProvider = provider<NotificationPermissionFlow>(
  'notificationPermissionFlow',
  (container) =>
    new NotificationPermissionFlow(
      container.read(localNotificationsProvider),
      container.read(secureStorageProvider),
      // The rationale is shown over every page by the root dialog host.
      () => container.read(rootDialogHostProvider),
    ),
);

export const notificationQueryKeys = {
  enabled: () => ['notifications', 'enabled'] as const,
};

/**
 * Whether notifications are enabled: true, false, or null for unknown (always
 * on a TV, and before the platform is ready). Auto-dispose: the account
 * screen reads it again after its switch is used and on return to the foreground.
 */
export function notificationsEnabledQuery(container: Container, isReady: () => boolean) {
  return {
    queryKey: notificationQueryKeys.enabled(),
    queryFn: async (): Promise<boolean | null> => {
      if (container.read(deviceClassProvider) === 'tv' || !isReady()) return null;
      return container.read(localNotificationsProvider).areEnabled();
    },
    gcTime: 0,
  };
}
