/*
 * Checks FirebasePushClient against a fake browser host and a fake Firebase SDK, with no service
 * worker or network involved. setUp wires the fakes together; a test then drives the host by
 * posting worker data or granting permission, and reads the outcome from the client's emitters,
 * its answers or the SDK's call log. Token checks run asynchronously after such an event, so
 * settle has to be awaited before refreshes are read, while foreground messages are fired within
 * the post itself. The last test adds PushService on top, to follow a tap through to a
 * destination.
 */
import { describe, expect, it } from 'vitest';
import { FirebasePlatform } from '../firebase/firebase-platform';
import { FakeFirebaseSdk, testFirebaseSettings } from '../firebase/testing/fake-firebase-sdk';
import { toDisposable } from '../lifecycle/disposable';
import {
  FirebasePushClient,
  pushLaunchParam,
  pushWorkerKinds,
  type FirebasePushHost,
} from './firebase-push-client';
import { PushMessage } from './push-message';
import { PushMessaging } from './push-messaging';
import { PushService } from './push-service';
import type { PushDestination } from './push-destination';
import { FakeApiClient, FakeLocalNotifications, settle } from './testing/fakes';
import { PushTokenRepository } from './push-token-repository';

class FakeHost implements FirebasePushHost {
  state: NotificationPermission | null = 'granted';
  readonly workerRegistration = { scope: '/' } as ServiceWorkerRegistration;
  readonly workerListeners = new Set<(data: unknown) => void>();
  readonly grantListeners = new Set<() => void>();
  url = 'http://127.0.0.1:8801/';

  permission() {
    return this.state;
  }
  async registration() {
    return this.workerRegistration;
  }
  onWorkerMessage(listener: (data: unknown) => void) {
    this.workerListeners.add(listener);
    return toDisposable(() => this.workerListeners.delete(listener));
  }
  onPermissionGranted(listener: () => void) {
    this.grantListeners.add(listener);
    return toDisposable(() => this.grantListeners.delete(listener));
  }
  launchUrl() {
    return this.url;
  }
  /** The worker posts to the page. */
  post(data: unknown) {
    for (const listener of this.workerListeners) listener(data);
  }
  grant() {
    // The state changes before the listeners run, because the client reads permission() again
    // inside its token check and would answer null if it still saw the old value.
    this.state = 'granted';
    for (const listener of this.grantListeners) listener();
  }
}

function setUp(configure: (sdk: FakeFirebaseSdk, host: FakeHost) => void = () => {}) {
  const sdk = new FakeFirebaseSdk();
  const host = new FakeHost();
  // Runs before the client exists, so a permission or SDK setting made here is in place for
  // everything initialize reads.
  configure(sdk, host);
  const platform = new FirebasePlatform(testFirebaseSettings, async () => sdk);
  const client = new FirebasePushClient(platform, host);
  const refreshes: string[] = [];
  client.tokenRefreshes.subscribe({ next: (token) => refreshes.push(token) });
  return { sdk, host, client, refreshes };
}

describe('FirebasePushClient tokens', () => {
  it('issues the token with the VAPID key and our worker registration, and deletes it through the SDK', async () => {
    const { sdk, host, client } = setUp();
    await client.initialize();
    expect(client.isSupported()).toBe(true);
    expect(await client.getToken()).toBe('fcm-1');
    expect(sdk.callsOf('getToken')).toEqual([[testFirebaseSettings.vapidKey, host.workerRegistration]]);
    await client.deleteToken();
    expect(sdk.callsOf('deleteToken')).toHaveLength(1);
  });

  it.each([
    { permission: 'default' as const, name: 'not yet asked' },
    { permission: 'denied' as const, name: 'refused' },
  ])('has no token while the permission is $name, and never lets the SDK ask', async ({ permission }) => {
    const { sdk, client } = setUp((_sdk, host) => (host.state = permission));
    // initialize succeeds without the permission, since only a null state counts as unsupported;
    // getToken then returns before it asks the host for a registration.
    await client.initialize();
    expect(await client.getToken()).toBeNull();
    expect(sdk.callsOf('getToken')).toEqual([]);
  });

  it('reports a refresh when the permission is granted later and when the subscription changes', async () => {
    const { sdk, host, client, refreshes } = setUp((_sdk, host) => (host.state = 'default'));
    await client.initialize();
    // This null answer leaves no last token, so the fcm-1 fetched after the grant differs from it
    // and counts as a refresh.
    expect(await client.getToken()).toBeNull();
    host.grant();
    await settle();
    expect(refreshes).toEqual(['fcm-1']);

    // The same token again is no refresh; a new one is.
    host.post({ kind: pushWorkerKinds.subscriptionChanged });
    // Lets the first check finish while the SDK still answers fcm-1. Were the token swapped
    // earlier, both checks could start from fcm-1, both fetch fcm-2 and report it twice.
    await settle();
    sdk.token = 'fcm-2';
    host.post({ kind: pushWorkerKinds.subscriptionChanged });
    await settle();
    expect(refreshes).toEqual(['fcm-1', 'fcm-2']);
  });

  it('is unsupported, without a token, in a browser without push', async () => {
    const { sdk, client } = setUp((sdk) => (sdk.messagingSupport = false));
    await client.initialize();
    expect(client.isSupported()).toBe(false);
    expect(await client.getToken()).toBeNull();
    expect(sdk.callsOf('messaging')).toEqual([]);
  });

  it.each([
    { name: 'the SDK chunk fails to load', load: () => Promise.reject(new Error('chunk failed')) },
    {
      name: 'the installation cannot be registered (no network)',
      load: async () => {
        const sdk = new FakeFirebaseSdk();
        // Built inside load rather than in the table, so the rejection does not exist before the
        // test that handles it runs.
        sdk.installation = Promise.reject(new TypeError('Failed to fetch'));
        return sdk;
      },
    },
  ])('fails to initialise when $name, and then has no token', async ({ load }) => {
    const client = new FirebasePushClient(new FirebasePlatform(testFirebaseSettings, load), new FakeHost());
    await expect(client.initialize()).rejects.toThrow();
    // The failure comes before the messaging handle is stored, so a later getToken answers null
    // instead of throwing.
    expect(await client.getToken()).toBeNull();
  });
});

describe('FirebasePushClient messages', () => {
  it('maps a push received in the foreground through PushMessage.from', async () => {
    const { host, client } = setUp();
    await client.initialize();
    const received: PushMessage[] = [];
    client.foregroundMessages.subscribe({ next: (message) => received.push(message) });
    host.post({
      kind: pushWorkerKinds.received,
      message: {
        fcmMessageId: 'm-7',
        notification: { title: ' قسمت تازه ', body: 'ببینید', image: 'https://img.example/a.jpg' },
        data: { link: '/title/x', campaign_id: 'c-1', type: 'new_episode' },
      },
    });
    host.post({ kind: pushWorkerKinds.received, message: 'not an object' });
    expect(received).toEqual([
      PushMessage.from(
        { link: '/title/x', campaign_id: 'c-1', type: 'new_episode' },
        'm-7',
        ' قسمت تازه ',
        'ببینید',
        'https://img.example/a.jpg',
      ),
    ]);
    // Both sides above go through PushMessage.from, so that comparison cannot show a mistake
    // inside it. These literals pin the trimmed title and the type new_episode turned into
    // newEpisode.
    expect(received[0]).toMatchObject({ id: 'm-7', title: 'قسمت تازه', type: 'newEpisode' });
  });

  it('reads the launch message from the address the worker opened', async () => {
    const { host, client } = setUp();
    // initialize is not needed here: the launch address is read from the host on each call, so
    // changing url between calls changes the answer.
    host.url = `http://127.0.0.1:8801/?${pushLaunchParam}=${encodeURIComponent('{"link":"/vip","campaign_id":"c-9"}')}`;
    expect(await client.getInitialMessage()).toMatchObject({ link: '/vip', campaignId: 'c-9' });
    host.url = 'http://127.0.0.1:8801/?push=%7Bbroken';
    expect(await client.getInitialMessage()).toBeNull();
  });

  it('routes a tap on a background notification like a tap on a dev-channel notification', async () => {
    const { host, client } = setUp();
    const notifications = new FakeLocalNotifications();
    const opened: PushDestination[] = [];
    const service = new PushService({
      messaging: new PushMessaging(client),
      notifications,
      tokens: new PushTokenRepository(new FakeApiClient(), 'android', async () => 'device-1'),
      analytics: () => ({
        logEvent: async () => {},
        setUserId: async () => {},
        setUserProperty: async () => {},
      }),
      openDestination: (destination) => opened.push(destination),
    });
    await client.initialize();
    // The tap comes before the service has started: it is held, not lost.
    const payload = PushMessage.from({ link: '/series/x/watch/2', campaign_id: 'c-2' }).toPayload();
    host.post({ kind: pushWorkerKinds.opened, payload });
    // Starting subscribes to the opened messages, which releases the held tap, and sets the onOpen
    // callback used next.
    await service.start();
    // The dev channel's tap reaches the app as a local notification tap with the same payload.
    notifications.onOpen!(PushMessage.fromPayload(payload)!);
    await settle();
    expect(opened).toHaveLength(2);
    expect(opened[0]).toEqual(opened[1]);
    // Equal destinations could both be wrong in the same way, so this also requires the link to
    // yield more than one location.
    expect(opened[0]!.locations.length).toBeGreaterThan(1);
    service.dispose();
    client.dispose();
    // dispose has to release both host listeners: the worker one added at the start of initialize
    // and the permission one added once messaging is up.
    expect(host.workerListeners.size).toBe(0);
    expect(host.grantListeners.size).toBe(0);
  });
});
