/*
 * Drives `FirebaseServices` through start, sign-in, sign-out, navigation and disposal, with fakes
 * around it for the session, the analytics sink, the push client and the navigator. `setUp` wires
 * these into one instance, together with a real bootstrap, analytics hub, sign-out hooks and push
 * service. A test then changes the session, moves the fake time or draws a frame, and reads the
 * effects from `log`, `sink.calls` and `navigation`. The order of entries in `log` matters, since
 * account lookups and token registrations share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEventLike } from '../analytics/analytics';
import { AnalyticsEvent } from '../analytics/analytics-event';
import type { AnalyticsSink } from '../analytics/analytics-sink';
import { DeferredAnalytics } from '../analytics/deferred-analytics';
import { SignOutHooks } from '../auth/sign-out-hooks';
import type { DeviceClass } from '../device/device-class';
import { systemClock } from '../platform/clock';
import { PushDestination } from '../push/push-destination';
import { PushMessage } from '../push/push-message';
import { PushMessaging } from '../push/push-messaging';
import { PushService } from '../push/push-service';
import { FakeLocalNotifications, FakePushClient } from '../push/testing/fakes';
import { FirebaseBootstrap, FirebaseReady, platformInitLimitMs } from './firebase-bootstrap';
import {
  FirebaseServices,
  permissionPromptDelayMs,
  type PlatformAvailability,
  type SessionSnapshot,
  type SessionSource,
} from './firebase-services';
import { narrowedAvailability } from './platform-availability';
import { expectNothingLeftAfterDispose } from '../lifecycle/testing/nothing-left';

/**
 * A session moved by hand. It starts as loading unless told otherwise, which stands for a session
 * still being restored, and it replaces the snapshot before calling the listeners, so that they
 * read the new state.
 */
class FakeSession implements SessionSource {
  private listeners = new Set<() => void>();
  constructor(private snapshot: SessionSnapshot = { status: 'loading' }) {}
  /**
   * Arrow functions, so that this and `subscribe` keep their `this` when handed on as bare
   * functions.
   */
  getSnapshot = () => this.snapshot;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * `set(true)` without an id is a sign-in whose user is not known yet, which makes the service
   * look the account up.
   */
  set(signedIn: boolean, userId: number | null = null) {
    this.snapshot = { status: 'ready', state: { signedIn, user: userId === null ? null : { id: userId } } };
    // Runs over a copy, because a Set being iterated would also visit listeners added during the
    // round.
    for (const listener of Array.from(this.listeners)) listener();
  }
  loading() {
    this.snapshot = { status: 'loading' };
    for (const listener of Array.from(this.listeners)) listener();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/**
 * All three methods write to one list, so the order between events, user ids and properties can be
 * checked too.
 */
class RecordingSink implements AnalyticsSink {
  readonly calls: string[] = [];
  async logEvent(event: AnalyticsEventLike) {
    this.calls.push(`event ${event.name}`);
  }
  async setUserId(id: string | null) {
    this.calls.push(`user ${id}`);
  }
  async setUserProperty(name: string, value: string | null) {
    this.calls.push(`property ${name}=${value}`);
  }
}

interface SetUpOptions {
  available?: PlatformAvailability;
  platformInit?: () => Promise<unknown>;
  deviceClass?: DeviceClass;
  session?: FakeSession;
  /**
   * Left out, the account lookup answers id 42; an explicit null is answered as null.
   */
  account?: { id: number } | null;
}

function setUp(options: SetUpOptions = {}) {
  const hub = new DeferredAnalytics();
  const sink = new RecordingSink();
  const ready = new FirebaseReady();
  const bootstrap = new FirebaseBootstrap(options.platformInit ?? (async () => {}), systemClock);
  const session =
    options.session ?? new FakeSession({ status: 'ready', state: { signedIn: false, user: null } });
  const hooks = new SignOutHooks(systemClock);
  const log: string[] = [];
  const navigation: string[] = [];
  // Each wait for a frame parks its resolver here until `drawFrame` lets the oldest one go.
  const frames: Array<() => void> = [];
  const client = new FakePushClient();
  const notifications = new FakeLocalNotifications();
  // Stays null until the service asks for a push service, which is how the tests see whether push
  // was started.
  let createdPush: PushService | null = null;
  let platformInitCalls = 0;

  // `available` is omitted rather than passed as undefined, so a test that does not set it gets
  // the service's own default.
  const services = new FirebaseServices({
    ...(options.available ? { available: options.available } : {}),
    hub,
    // Counted in front of the bootstrap, which shares one answer between calls and would hide a
    // second request.
    initialize: () => {
      platformInitCalls++;
      return bootstrap.initialize();
    },
    sink: () => sink,
    analytics: () => hub,
    ready,
    deviceClass: options.deviceClass ?? 'phone',
    store: () => 'direct',
    createPushService: (navigateTo) => {
      createdPush = new PushService({
        messaging: new PushMessaging(client, systemClock),
        notifications,
        tokens: {
          // The comma expression logs the call and then answers true, so registration succeeds.
          register: async (token) => (log.push(`register ${token}`), true),
          unregister: async (token) => (log.push(`unregister ${token}`), true),
        },
        analytics: () => hub,
        openDestination: navigateTo,
        resolveLink: (link) =>
          link === 'episode'
            ? new PushDestination(['/', '/title/x', '/play?episode-id=3'])
            : PushDestination.home,
      });
      return createdPush;
    },
    signOutHooks: () => hooks,
    session,
    fetchAccount: async () => {
      log.push('me');
      return options.account === undefined ? { id: 42 } : options.account;
    },
    afterLogin: async () => void log.push('afterLogin'),
    navigator: () => ({
      go: (location) => navigation.push(`go ${location}`),
      push: (location) => {
        navigation.push(`push ${location}`);
        return new Promise(() => {}); // answers when popped, i.e. never here
      },
    }),
    nextFrame: () => new Promise((resolve) => frames.push(resolve)),
    clock: systemClock,
  });
  const drawFrame = () => frames.shift()?.();
  return {
    hub,
    sink,
    ready,
    session,
    hooks,
    log,
    navigation,
    services,
    client,
    notifications,
    drawFrame,
    // A function, because the push service is created after `setUp` returns; a plain property
    // would keep the initial null.
    push: () => createdPush,
    platformInitCalls: () => platformInitCalls,
  };
}

describe('FirebaseServices.start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with a hanging initialisation: after 10 s analytics is disabled and no push service starts', async () => {
    const t = setUp({ platformInit: () => new Promise(() => {}) });
    // Logged before the platform is up, so the hub holds it; once analytics is disabled it has to
    // be dropped, leaving no pending entries.
    void t.hub.logEvent(AnalyticsEvent.login('phone'));
    const starting = t.services.start();
    // Stops at 9,999 ms, where the hub must not have given up yet; the one millisecond that
    // follows reaches the limit of 10,000.
    await vi.advanceTimersByTimeAsync(platformInitLimitMs - 1);
    expect(t.hub.isDisabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await starting;
    expect(t.hub.isDisabled).toBe(true);
    expect(t.hub.pendingCount).toBe(0);
    expect(t.push()).toBeNull();
    expect(t.ready.isReady).toBe(false);
    void t.hub.logEvent(AnalyticsEvent.signUp());
    expect(t.sink.calls).toEqual([]);
    expect(t.log).toEqual([]);
  });

  it('with a failing initialisation does the same at once', async () => {
    const t = setUp({ platformInit: () => Promise.reject(new Error('no config')) });
    // No fake time is advanced here, so this await would hang if a failure were held back until
    // the time limit.
    await t.services.start();
    expect(t.hub.isDisabled).toBe(true);
    expect(t.push()).toBeNull();
  });

  it('attaches the sink (replaying what was buffered), sets the user properties, marks ready and starts push', async () => {
    const t = setUp({ deviceClass: 'tv' });
    void t.hub.logEvent(AnalyticsEvent.screenView('/'));
    await t.services.start();
    // Advancing by 0 ms moves no clock but lets waiting promise callbacks run, so that work begun
    // without being awaited by `start` can finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sink.calls).toEqual(['event screen_view', 'property platform=tv', 'property store=direct']);
    expect(t.ready.isReady).toBe(true);
    expect(t.services.isReady).toBe(true);
    expect(t.push()).not.toBeNull();
    expect(t.log).toEqual(['register t1']);
  });

  it.each([
    { push: false, analytics: false, initialised: false },
    { push: false, analytics: true, initialised: true },
    { push: true, analytics: false, initialised: true },
  ])(
    'a build with push $push and analytics $analytics starts only what it has and asks only with push',
    async ({ push, analytics, initialised }) => {
      const session = new FakeSession({ status: 'ready', state: { signedIn: false, user: null } });
      const t = setUp({ available: { push, analytics }, session });
      void t.hub.logEvent(AnalyticsEvent.screenView('/'));
      await t.services.start();
      await vi.advanceTimersByTimeAsync(0);
      // One available service is enough to bring the platform up; only with neither is it left
      // alone.
      expect(t.platformInitCalls()).toBe(initialised ? 1 : 0);
      expect(t.hub.isDisabled).toBe(!analytics);
      expect(t.sink.calls.length > 0).toBe(analytics);
      expect(t.push() !== null).toBe(push);
      // Readiness follows push: with analytics alone the platform is initialised and yet this
      // stays false.
      expect(t.ready.isReady).toBe(push);

      session.set(true);
      await vi.advanceTimersByTimeAsync(permissionPromptDelayMs);
      expect(t.log.includes('afterLogin')).toBe(push);
      // Without analytics there is no one to identify the account to.
      expect(t.log.includes('me')).toBe(analytics);
    },
  );

  it('shares one start between callers and initialises the platform once', async () => {
    const t = setUp();
    const first = t.services.start();
    // Compares the promises themselves, so a second start with an equal outcome would not pass.
    expect(t.services.start()).toBe(first);
    await first;
    expect(t.platformInitCalls()).toBe(1);
  });

  it.each([
    { name: 'with a known user id', userId: 7, expected: ['user 7'], fetches: 0 },
    {
      name: 'without a user: identifies through the account',
      userId: null,
      expected: ['user 42'],
      fetches: 1,
    },
  ])('identifies a restored session $name', async ({ userId, expected, fetches }) => {
    const session = new FakeSession();
    const t = setUp({ session });
    const starting = t.services.start();
    await vi.advanceTimersByTimeAsync(0);
    // The session was still loading, so `start` can finish only now. With id 7 the account is not
    // fetched; with no user the lookup supplies 42.
    session.set(true, userId);
    await starting;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sink.calls.filter((call) => call.startsWith('user'))).toEqual(expected);
    expect(t.log.filter((entry) => entry === 'me')).toHaveLength(fetches);
  });

  it('does not set a user id for an account id of 0', async () => {
    const t = setUp({
      session: new FakeSession({ status: 'ready', state: { signedIn: true, user: null } }),
      account: { id: 0 },
    });
    await t.services.start();
    await vi.advanceTimersByTimeAsync(0);
    // Filters on the prefix, so neither "user 0" nor "user null" may appear.
    expect(t.sink.calls.filter((call) => call.startsWith('user'))).toEqual([]);
  });

  it('stops when disposed while the platform comes up', async () => {
    let finish!: () => void;
    const t = setUp({ platformInit: () => new Promise<void>((resolve) => (finish = resolve)) });
    const starting = t.services.start();
    // The bootstrap calls `platformInit` in a later microtask, and `finish` has no value until
    // then.
    await vi.advanceTimersByTimeAsync(0);
    t.services.dispose();
    // Initialisation succeeds, but only after disposal, so the resumed start has to notice that it
    // was disposed before it attaches anything.
    finish();
    await starting;
    expect(t.hub.isAttached).toBe(false);
    expect(t.push()).toBeNull();
  });
});

describe('FirebaseServices and the session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { deviceClass: 'phone' as const, asks: true },
    { deviceClass: 'tv' as const, asks: false },
  ])(
    'on a $deviceClass, a sign-in identifies, registers again and asks for permission: $asks',
    async ({ deviceClass, asks }) => {
      const session = new FakeSession({ status: 'ready', state: { signedIn: false, user: null } });
      const t = setUp({ session, deviceClass });
      await t.services.start();
      await vi.advanceTimersByTimeAsync(0);
      session.set(true);
      // At 799 ms the prompt is still due; the next millisecond brings it on a phone, while a TV
      // is not asked.
      await vi.advanceTimersByTimeAsync(799);
      // The first entry comes from the start. The sign-in carries no user id, so it adds an
      // account lookup, then registers the same token again.
      expect(t.log).toEqual(['register t1', 'me', 'register t1']);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.log.includes('afterLogin')).toBe(asks);
    },
  );

  it('ignores changes while the state is loading, and sign-ins before it is ready', async () => {
    const session = new FakeSession({ status: 'ready', state: { signedIn: false, user: null } });
    const t = setUp({ session, platformInit: () => new Promise(() => {}) });
    void t.services.start();
    session.set(true, 5);
    // Well short of the 10 s limit, so the platform is still coming up and has not been given up
    // either.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.log).toEqual([]);
    session.loading();
    session.set(true, 5);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.log).toEqual([]);
  });

  it('removes the token in the sign-out hook, signs out without removing it again, and registers a fresh one', async () => {
    const session = new FakeSession({ status: 'ready', state: { signedIn: true, user: { id: 1 } } });
    const t = setUp({ session });
    await t.services.start();
    await vi.advanceTimersByTimeAsync(0);
    // The hooks run while the session is still signed in, as the token has to be unregistered
    // before the session changes. The single "unregister" in the log shows that the change itself
    // does not repeat it.
    await t.hooks.run();
    session.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log).toEqual(['register t1', 'unregister t1', 'register t2']);
  });

  it('a sign-in over a session registers the push token again, for the new account', async () => {
    const session = new FakeSession({ status: 'ready', state: { signedIn: true, user: null } });
    const t = setUp({ session, deviceClass: 'tv' });
    await t.services.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log).toEqual(['me', 'register t1']);
    // The session goes from signed in to signed in with no signed-out state between, so comparing
    // `signedIn` alone would miss this change of account.
    session.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log).toEqual(['me', 'register t1', 'me', 'register t1']);
  });

  it('dispose removes the sign-out hook and stops the push service', async () => {
    const t = setUp();
    await t.services.start();
    await vi.advanceTimersByTimeAsync(0);
    t.services.dispose();
    // The hook would add an "unregister" entry if it were still in place.
    await t.hooks.run();
    t.client.foregroundMessages.fire(PushMessage.from({}, 'm', 'T'));
    expect(t.log).toEqual(['register t1']);
    expect(t.notifications.shown).toEqual([]);
  });
});

describe('FirebaseServices.dispose leaves nothing behind', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'while start waits for a restored session',
      session: () => new FakeSession(),
      arrange: async () => {},
    },
    {
      name: 'while a sign-in waits to ask for notification permission',
      session: () => new FakeSession({ status: 'ready', state: { signedIn: false, user: null } }),
      arrange: async (session: FakeSession) => {
        session.set(true, 3);
        // Halfway through the delay, so the timer for the prompt is pending when the service is
        // disposed.
        await vi.advanceTimersByTimeAsync(permissionPromptDelayMs / 2);
      },
    },
  ])('$name', async ({ session: makeSession, arrange }) => {
    const session = makeSession();
    const t = setUp({ session });
    const starting = t.services.start();
    await vi.advanceTimersByTimeAsync(0);
    await arrange(session);
    expectNothingLeftAfterDispose(t.services, { 'session listeners': () => session.listenerCount });
    // In the first row the session never becomes ready, so this ends only because disposal
    // releases the waiting start.
    await starting;
    // A full delay passes, enough for a surviving timer to fire and log "afterLogin".
    await vi.advanceTimersByTimeAsync(permissionPromptDelayMs);
    expect(t.log).not.toContain('afterLogin');
  });
});

describe('FirebaseServices.navigateTo', () => {
  it('goes to the first location, then pushes each further one after a frame', async () => {
    const t = setUp();
    await t.services.start();
    // Enters as a tap on a notification would, through the handler set when push started. The link
    // "episode" resolves to three locations, so one `go` and two pushes are due.
    t.notifications.onOpen?.(PushMessage.from({ link: 'episode' }));
    await Promise.resolve();
    expect(t.navigation).toEqual(['go /']);
    t.drawFrame();
    await vi.waitFor(() => expect(t.navigation).toEqual(['go /', 'push /title/x']));
    // The promise of the previous push never settles, so the third location can follow only if
    // pushes are not awaited.
    t.drawFrame();
    await vi.waitFor(() =>
      expect(t.navigation).toEqual(['go /', 'push /title/x', 'push /play?episode-id=3']),
    );
  });

  it('stops pushing once disposed', async () => {
    const t = setUp();
    const going = t.services.navigateTo(new PushDestination(['/', '/title/x', '/play?episode-id=3']));
    t.services.dispose();
    // The sequence is waiting for this frame; on waking it finds the service disposed and ends
    // without pushing, which also lets `going` resolve.
    t.drawFrame();
    await going;
    expect(t.navigation).toEqual(['go /']);
  });
});

describe('a service this browser cannot have', () => {
  it.each([
    { unsupported: 'push' as const, push: false, attached: true },
    { unsupported: 'analytics' as const, push: true, attached: false },
  ])(
    '$unsupported found unsupported while the platform comes up: only the other one runs',
    async ({ unsupported, push, attached }) => {
      // The availability asks through a closure, so the change made during initialisation is seen
      // afterwards; a value copied before the start would still report both services.
      let supported = true;
      const available = narrowedAvailability(
        { push: true, analytics: true },
        { [unsupported]: () => supported },
      );
      const t = setUp({
        available,
        // The adapters learn it during initialisation, as the Firebase ones do.
        platformInit: async () => void (supported = false),
      });
      await t.services.start();
      expect(t.push() !== null).toBe(push);
      expect(t.ready.isReady).toBe(push);
      expect(t.hub.isAttached).toBe(attached);
      expect(t.hub.isDisabled).toBe(!attached);
      t.services.dispose();
    },
  );
});
