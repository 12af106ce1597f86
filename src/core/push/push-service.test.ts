/*
 * Runs PushService against fakes for the API, the push client and the local notifications, with
 * the real PushMessaging and PushTokenRepository in between. The tests drive the service through
 * its session hooks and through messages fired on the fake client, then compare the recorded
 * requests, analytics events and opened destinations. Work that the service starts from a listener
 * is not awaited by anyone, so tests that depend on it call settle before they look.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEventLike } from '../analytics/analytics';
import { toDisposable } from '../lifecycle/disposable';
import { WebLocalNotifications, type LocalNotifications, type NotificationHost } from './local-notifications';
import { PushDestination } from './push-destination';
import { PushMessage } from './push-message';
import { PushMessaging } from './push-messaging';
import { PushService } from './push-service';
import { PushTokenRepository } from './push-token-repository';
import { FakeApiClient, FakeLocalNotifications, FakePushClient, settle } from './testing/fakes';

/**
 * Builds a fresh service with its recorders for one test. A front passed in replaces the fake
 * notifications, and the returned `notifications` is then not connected to the service.
 */
function setUp(front?: LocalNotifications) {
  const api = new FakeApiClient();
  const client = new FakePushClient();
  const notifications = new FakeLocalNotifications();
  const events: AnalyticsEventLike[] = [];
  const opened: PushDestination[] = [];
  const service = new PushService({
    messaging: new PushMessaging(client),
    notifications: front ?? notifications,
    tokens: new PushTokenRepository(api, 'android', async () => 'd'.repeat(32)),
    analytics: () => ({
      logEvent: async (event) => void events.push(event),
      setUserId: async () => {},
      setUserProperty: async () => {},
    }),
    openDestination: (destination) => opened.push(destination),
    // Stands in for the real link rules: the link is passed on unchanged above "/", so these tests
    // do not depend on which routes exist.
    resolveLink: (link) => new PushDestination(link ? ['/', link] : ['/']),
  });
  // Removal paths carry the token's SHA-256 as 64 hex digits; masking it leaves the method and the
  // order of calls to compare.
  const calls = () =>
    api.requests.map((request) => `${request.method} ${request.path.replace(/[0-9a-f]{64}/, '<hash>')}`);
  return { api, client, notifications, events, opened, service, calls };
}

describe('PushService registration', () => {
  it('registers the token at start with the device id and platform', async () => {
    const { api, service } = setUp();
    await service.start();
    expect(api.requests).toEqual([
      {
        method: 'PUT',
        path: '/push/tokens',
        body: { token: 't1', platform: 'android', device_uid: 'd'.repeat(32) },
      },
    ]);
    expect(service.token).toBe('t1');
  });

  it('with a network, removes the token before sign-out and not again after, then registers a fresh one', async () => {
    const { service, calls } = setUp();
    await service.start();
    await service.beforeSignOut();
    await service.onSignedOut();
    // The removal before sign-out succeeded, so the service remembers that token and onSignedOut
    // skips it. It then deletes the client's token and registers the new one, t2.
    expect(calls()).toEqual(['PUT /push/tokens', 'DELETE /push/tokens/<hash>', 'PUT /push/tokens']);
    expect(service.token).toBe('t2');
  });

  it('offline before sign-out, tries the removal again after it', async () => {
    const { api, service, calls } = setUp();
    await service.start();
    // The failed attempt is recorded as a request as well, which is why two DELETE calls are
    // expected. Since it answered false, the token is not marked as removed and onSignedOut tries
    // again.
    api.offline = true;
    await service.beforeSignOut();
    api.offline = false;
    await service.onSignedOut();
    expect(calls()).toEqual([
      'PUT /push/tokens',
      'DELETE /push/tokens/<hash>',
      'DELETE /push/tokens/<hash>',
      'PUT /push/tokens',
    ]);
  });

  it('counts a 404 removal as done', async () => {
    const { api, service, calls } = setUp();
    await service.start();
    // The repository answers true for a 404 on removal, so the service marks the token as removed,
    // just as after a 204.
    api.statusFor = (method) => (method === 'DELETE' ? 404 : 204);
    await service.beforeSignOut();
    await service.onSignedOut();
    expect(calls().filter((call) => call.startsWith('DELETE'))).toHaveLength(1);
  });

  it('registers again at sign-in and on every token refresh', async () => {
    const { client, service, calls } = setUp();
    await service.start();
    await service.onSignedIn();
    client.tokenRefreshes.fire('t9');
    // The refresh listener starts the registration without returning its promise, so the third PUT
    // needs time to go out.
    await settle();
    expect(calls()).toEqual(['PUT /push/tokens', 'PUT /push/tokens', 'PUT /push/tokens']);
    expect(service.token).toBe('t9');
  });

  it('does nothing before start or after dispose', async () => {
    const { api, client, service } = setUp();
    await service.onSignedIn();
    await service.beforeSignOut();
    await service.start();
    service.dispose();
    await service.onSignedOut();
    client.tokenRefreshes.fire('late');
    await settle();
    // The single request is the registration made by start; the hooks called before it and after
    // dispose send nothing.
    expect(api.requests).toHaveLength(1);
    expect(client.tokenRefreshes.observerCount).toBe(0);
  });

  it.each([
    { name: 'after it started', workerReady: true },
    { name: 'while the notification worker is still registering', workerReady: false },
  ])('dispose $name removes its listener for notification taps', async ({ workerReady }) => {
    const workerListeners = new Set<(data: unknown) => void>();
    const host: NotificationHost = {
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      registration: () =>
        workerReady ? Promise.resolve({ showNotification: async () => {} }) : new Promise(() => {}),
      onWorkerMessage: (listener) => {
        workerListeners.add(listener);
        return toDisposable(() => workerListeners.delete(listener));
      },
      launchUrl: () => 'http://127.0.0.1/',
    };
    const { service } = setUp(new WebLocalNotifications({ host, openSettings: async () => false }));
    const starting = service.start();
    // With a registration that never settles, start never finishes either, and awaiting it would
    // hang the test.
    if (workerReady) await starting;
    else await settle();
    // The tap listener is in place even before the worker is ready. The service queues its removal
    // before it calls initialize, so dispose can take it away although the setup is still pending.
    expect(workerListeners.size).toBe(1);
    service.dispose();
    expect(workerListeners.size).toBe(0);
  });
});

describe('PushService messages', () => {
  it('shows foreground messages with a title or body', async () => {
    const { client, notifications, service } = setUp();
    await service.start();
    client.foregroundMessages.fire(PushMessage.from({ link: '/vip' }, 'm1', 'Title'));
    client.foregroundMessages.fire(PushMessage.from({ link: '/vip' }, 'm2'));
    // Each message is shown in a continuation of the finished setup, not at the moment it is
    // fired.
    await settle();
    // The front decides about data-only messages; the service hands over both.
    expect(notifications.shown.map((message) => message.id)).toEqual(['m1', 'm2']);
  });

  it('shows a message that arrives while the notifications are still being set up, once they are', async () => {
    const { client, notifications, service } = setUp();
    let finishSetUp!: () => void;
    notifications.initialize = (onOpen) =>
      new Promise<void>((resolve) => {
        // This runs during the call to start, which reaches initialize before its first await.
        // That is why finishSetUp is assigned by the time the test calls it.
        notifications.onOpen = onOpen;
        finishSetUp = resolve;
      });
    const starting = service.start();
    // start has already subscribed when it returns its pending promise, so this message is
    // received and held back until the setup ends.
    client.foregroundMessages.fire(PushMessage.from({}, 'early', 'Title'));
    await settle();
    expect(notifications.shown).toEqual([]);
    finishSetUp();
    await starting;
    await settle();
    expect(notifications.shown.map((message) => message.id)).toEqual(['early']);
  });

  it('opens a tapped notification and an opened message: logs the open, then navigates', async () => {
    const { client, notifications, events, opened, service } = setUp();
    await service.start();
    notifications.onOpen?.(PushMessage.from({ link: '/series/x/watch/2', campaign_id: 'spring' }));
    client.openedMessages.fire(PushMessage.from({}));
    // No settle is needed: open logs the event and calls openDestination before it gives up
    // control. A message without a campaign yields empty parameters instead of a null value.
    expect(events.map((event) => [event.name, event.parameters])).toEqual([
      ['notification_open', { campaign_id: 'spring' }],
      ['notification_open', {}],
    ]);
    expect(opened.map(String)).toEqual(['PushDestination([/, /series/x/watch/2])', 'PushDestination([/])']);
  });

  it.each([
    { name: 'the push client', fromClient: true, fromNotifications: false, expected: '/from-client' },
    { name: 'a local notification', fromClient: false, fromNotifications: true, expected: '/from-tap' },
  ])('opens the launch message from $name', async ({ fromClient, fromNotifications, expected }) => {
    const { client, notifications, opened, service } = setUp();
    if (fromClient) client.initialMessage = PushMessage.from({ link: '/from-client' });
    if (fromNotifications) notifications.launch = PushMessage.from({ link: '/from-tap' });
    await service.start();
    // The push client is asked first, and the local notifications only when it has no launch
    // message. start awaits both, so the destination is already recorded here.
    expect(opened.map((destination) => destination.locations.at(-1))).toEqual([expected]);
  });

  it('survives a notifications front that fails everywhere', async () => {
    const { notifications, api, service, client } = setUp();
    notifications.initialize = async () => {
      throw new Error('no worker');
    };
    notifications.show = async () => {
      throw new Error('blocked');
    };
    notifications.launchMessage = async () => {
      throw new Error('broken');
    };
    // Each call to the front has its rejection turned into null, so a failed setup still lets
    // start go on to register the token.
    await expect(service.start()).resolves.toBeUndefined();
    client.foregroundMessages.fire(PushMessage.from({}, 'x', 'T'));
    await settle();
    // The one request is that registration; the failing show adds nothing and leaves no unhandled
    // rejection.
    expect(api.requests).toHaveLength(1);
  });
});
