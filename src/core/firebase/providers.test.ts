/*
 * Starts the notification services from a container built for a given device class and checks the
 * state the start leaves behind. The enabled state is asked through the container's query client,
 * where null means unknown, which is not the same as false. On a phone it is null until `start()`
 * has been awaited; on a TV it stays null even after that. Both tests end by disposing the
 * services they started.
 */
import { describe, expect, it } from 'vitest';
import { analyticsHubProvider, analyticsProvider } from '../analytics/providers';
import { Container, overrideWithValue } from '../container/container';
import { queryClientProvider } from '../container/query-client';
import { deviceClassProvider } from '../device/providers';
import type { DeviceClass } from '../device/device-class';
import { localNotificationsProvider } from '../push/providers';
import { FakeLocalNotifications } from '../push/testing/fakes';
import { firebaseReadyProvider, firebaseServicesProvider, notificationsEnabledProvider } from './providers';

function containerFor(deviceClass: DeviceClass) {
  const notifications = new FakeLocalNotifications();
  // Turned on for both device classes, so the null a TV answers comes from its class and not from
  // this fake.
  notifications.enabled = true;
  const container = new Container([
    overrideWithValue(deviceClassProvider, deviceClass),
    overrideWithValue(localNotificationsProvider, notifications),
  ]);
  const enabled = () => container.read(queryClientProvider).fetchQuery(notificationsEnabledProvider(container));
  return { container, notifications, enabled };
}

// Unit tests build with the "none" adapters, so this is the whole start of a
// build without push or analytics backends.
describe('notification services wiring', () => {
  it('starts with the configured adapters: the hub attached, ready, and the enabled state known', async () => {
    const { container, enabled } = containerFor('phone');
    expect(await enabled()).toBeNull();
    const services = container.read(firebaseServicesProvider);
    await services.start();
    expect(container.read(analyticsHubProvider).isAttached).toBe(true);
    // Asking for analytics yields the hub itself, the same object the start has just attached.
    expect(container.read(analyticsProvider)).toBe(container.read(analyticsHubProvider));
    expect(container.read(firebaseReadyProvider).isReady).toBe(true);
    expect(await enabled()).toBe(true);
    services.dispose();
  });

  it('keeps the enabled state unknown on a TV', async () => {
    const { container, enabled } = containerFor('tv');
    await container.read(firebaseServicesProvider).start();
    expect(await enabled()).toBeNull();
    container.read(firebaseServicesProvider).dispose();
  });
});
