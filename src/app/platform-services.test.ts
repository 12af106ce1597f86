/*
 * Exercises the wiring of push, analytics and the permission question on a real container in which
 * just the device class and the local notifications are replaced. The first group starts and
 * disposes the services under the "none" adapters and looks at the enabled state around that. The
 * second runs the after-login permission flow up to the root dialog host, with and without a
 * dialog layer attached. Each test builds its own container, so cached queries and stored flags do
 * not pass between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { analyticsHubProvider, analyticsProvider } from '../core/analytics/providers';
import { Container, overrideWithValue } from '../core/container/container';
import { queryClientProvider } from '../core/container/query-client';
import { deviceClassProvider } from '../core/device/providers';
import type { DeviceClass } from '../core/device/device-class';
import { localNotificationsProvider, notificationPermissionFlowProvider } from '../core/push/providers';
import { notificationRationale } from '../core/push/notification-permission-flow';
import { rootDialogHostProvider } from '../core/router/root-dialogs';
import { secureStorageProvider } from '../core/storage/providers';
import { SecureStoreKeys } from '../core/storage/secure-store';
import { FakeLocalNotifications } from '../core/push/testing/fakes';
import {
  firebaseReadyProvider,
  firebaseServicesProvider,
  notificationsEnabledProvider,
} from './platform-services';

function containerFor(deviceClass: DeviceClass) {
  const notifications = new FakeLocalNotifications();
  // The fake reports notifications as enabled, so a null enabled state in a test cannot be the
  // fake's own answer. The permission tests turn this off again before they start the flow.
  notifications.enabled = true;
  const container = new Container([
    overrideWithValue(deviceClassProvider, deviceClass),
    overrideWithValue(localNotificationsProvider, notifications),
  ]);
  const enabled = () =>
    container.read(queryClientProvider).fetchQuery(notificationsEnabledProvider(container));
  return { container, notifications, enabled };
}

// Unit tests build with the "none" adapters, so this is the whole start of a
// build without push or analytics backends.
describe('notification services wiring', () => {
  it('with "none" adapters: analytics disabled, not ready, no push service, the enabled state unknown', async () => {
    const { container, enabled } = containerFor('phone');
    expect(await enabled()).toBeNull();
    const services = container.read(firebaseServicesProvider);
    await services.start();
    expect(container.read(analyticsHubProvider).isDisabled).toBe(true);
    expect(container.read(analyticsProvider)).toBe(container.read(analyticsHubProvider));
    expect(container.read(firebaseReadyProvider).isReady).toBe(false);
    expect(services.pushService).toBeNull();
    expect(await enabled()).toBeNull();
    services.dispose();
  });

  it('keeps the enabled state unknown on a TV', async () => {
    const { container, enabled } = containerFor('tv');
    await container.read(firebaseServicesProvider).start();
    expect(await enabled()).toBeNull();
    container.read(firebaseServicesProvider).dispose();
  });
});

describe('permission rationale through the root dialog host', () => {
  it('asks over every page and requests the permission on "Turn on"', async () => {
    const { container, notifications } = containerFor('phone');
    notifications.enabled = false;
    const host = container.read(rootDialogHostProvider);
    // Stands in for the mounted dialog component. Without an attached layer the host answers no by
    // itself, as the next test shows.
    const layer = host.attachLayer();
    // Not awaited yet: the flow stays pending until the dialog is answered below, so awaiting it
    // here would hang the test.
    const asking = container.read(notificationPermissionFlowProvider).afterLogin();
    await vi.waitFor(() => expect(host.getSnapshot()).toBe(notificationRationale));
    host.answer(true);
    await asking;
    expect(notifications.calls).toEqual(['requestPermission']);
    expect(await container.read(secureStorageProvider).read(SecureStoreKeys.pushPermissionAsked)).toBe('1');
    layer.dispose();
  });

  it('answers no when no dialog layer is on screen', async () => {
    const { container, notifications } = containerFor('phone');
    notifications.enabled = false;
    // The fake would grant a request, so the empty call list below shows that the flow ended at
    // the unanswered dialog and not at a refused permission.
    notifications.permissionAnswer = true;
    await container.read(notificationPermissionFlowProvider).afterLogin();
    expect(notifications.calls).toEqual([]);
    expect(await container.read(secureStorageProvider).read(SecureStoreKeys.pushPermissionAsked)).toBe('1');
  });
});
