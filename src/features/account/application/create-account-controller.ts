/*
 * Connects the account controller to the app's services by turning each of its actions into a call
 * on something read from the container. The controller thus knows neither the container nor the
 * query client, and can be driven by plain functions and another clock.
 */
import { authControllerProvider, authRepositoryProvider } from '../../../core/auth/providers';
import { accountQueryKeys } from '../../../core/auth/query-keys';
import type { Container } from '../../../core/container/container';
import { queryClientProvider } from '../../../core/container/query-client';
import { systemClock } from '../../../core/platform/clock';
import {
  localNotificationsProvider,
  notificationPermissionFlowProvider,
  notificationQueryKeys,
} from '../../../core/push/providers';
import { rootDialogHostProvider } from '../../../core/router/root-dialogs';
import { AccountController } from './account-controller';

/** The account screen's controller over the container's services. */
export function createAccountController(container: Container): AccountController {
  // A function, so the client is read when a refetch is asked for and not while the controller is
  // being built.
  const queries = () => container.read(queryClientProvider);
  return new AccountController(
    {
      confirm: (dialog) => container.read(rootDialogHostProvider).confirm(dialog),
      revokeDevice: (id) => container.read(authRepositoryProvider).revokeDevice(id),
      endSession: () => container.read(authControllerProvider).onUnauthenticated(),
      // `void` drops the promise: the controller does not wait for the new list before it clears
      // the busy mark.
      refetchDevices: () => void queries().invalidateQueries({ queryKey: accountQueryKeys.devices() }),
      signOut: () => container.read(authControllerProvider).signOut(),
      enableNotifications: () => container.read(notificationPermissionFlowProvider).enable(),
      openNotificationSettings: () => container.read(localNotificationsProvider).openSettings(),
      refetchNotifications: () =>
        void queries().invalidateQueries({ queryKey: notificationQueryKeys.enabled() }),
    },
    systemClock,
  );
}
