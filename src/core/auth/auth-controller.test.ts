/*
 * Exercises the sign-in state machine from start-up through sign-in, token adoption, sign-out and
 * refused tokens. Most tests call setup, which puts a controller over an in-memory store, a mocked
 * repository, recording analytics and real sign-out hooks, then compare the controller's state
 * with what reached the store and the recorder. Most of them await whenReady first, because the
 * stored token is read asynchronously; those that skip it check what happens while that read is
 * still pending. Time is fixed for account ages, while timers stay real unless a test fakes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../lifecycle/emitter';
import type { Analytics, AnalyticsEventLike } from '../analytics/analytics';
import { MemorySecureStore, SecureStoreKeys } from '../storage/secure-store';
import { TokenStore } from '../network/token-store';
import { IssuedSession, readAccountUser } from './account-records';
import { AuthController } from './auth-controller';
import { AuthException } from './auth-exception';
import { SignOutHooks } from './sign-out-hooks';
import { expectNothingLeftAfterDispose } from '../lifecycle/testing/nothing-left';

class RecordingAnalytics implements Analytics {
  readonly events: AnalyticsEventLike[] = [];
  readonly userIds: (string | null)[] = [];
  async logEvent(event: AnalyticsEventLike) {
    // Kept as a plain name and a copy of the parameters, so tests can compare against literals and
    // later changes to the event cannot alter the record.
    this.events.push({ name: event.name, parameters: { ...event.parameters } });
  }
  async setUserId(id: string | null) {
    this.userIds.push(id);
  }
  async setUserProperty() {}
}

/**
 * The month argument counts from zero, so 11 is December. A fixed instant keeps the account ages
 * below exact, including the one right on the ten-minute boundary.
 */
const now = Date.UTC(2026, 11, 19, 22, 0, 0);
/**
 * Only now is frozen. The timer methods look up the global functions at each call, so fake timers
 * installed by a test take effect although this object was created earlier.
 */
const clock = {
  now: () => now,
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The offset is relative to the fixed now and negative means the past: -600_000 gives a created_at
 * of 21:50 against a now of 22:00. Null leaves created_at undefined, as for an account whose
 * creation time is unknown.
 */
function userCreated(offsetMs: number | null) {
  return readAccountUser({
    id: 77,
    created_at: offsetMs === null ? undefined : new Date(now + offsetMs).toISOString(),
  });
}

function setup(
  options: {
    token?: string;
    user?: ReturnType<typeof userCreated>;
    logout?: () => Promise<boolean>;
    refusals?: Emitter<string>;
  } = {},
) {
  const store = new MemorySecureStore();
  // Compared with undefined rather than tested for truthiness, so an empty token is really written
  // to the store and can be told apart from having no entry.
  if (options.token !== undefined) store.entries.set(SecureStoreKeys.accessToken, options.token);
  const tokens = new TokenStore(store);
  const analytics = new RecordingAnalytics();
  const hooks = new SignOutHooks(clock);
  const user = options.user ?? userCreated(null);
  // verifyOtp ignores its arguments and always issues the same token and user, so the codes and
  // phone numbers passed in the tests carry no meaning. The mocks are returned so that a test can
  // replace one answer or the whole implementation.
  const repository = {
    verifyOtp: vi.fn(async () => new IssuedSession('issued', user)),
    logout: vi.fn(options.logout ?? (async () => true)),
  };
  const controller = new AuthController({
    tokens,
    repository,
    analytics,
    hooks,
    clock,
    refusals: options.refusals,
  });
  return { controller, store, tokens, analytics, hooks, repository };
}

/**
 * Lets up to ten rounds of promise callbacks run without touching a timer, so it also works with
 * timers faked. A chain that needs more than ten rounds would still be unfinished when the
 * assertions run.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Runs after failing tests too, so faked timers cannot leak into the next test and stall it.
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it.each([
    { name: 'a stored token', token: 'abc', signedIn: true },
    { name: 'an empty stored token', token: '', signedIn: false },
    { name: 'no token', token: undefined, signedIn: false },
  ])('with $name: signed in = $signedIn, no user', async ({ token, signedIn }) => {
    const { controller } = setup({ token });
    // Read before the first await, so the token read cannot have finished and the state must still
    // be loading.
    expect(controller.getSnapshot()).toEqual({ status: 'loading' });
    const state = await controller.whenReady();
    expect(state).toEqual({ signedIn, user: null });
    expect(controller.getSnapshot()).toEqual({ status: 'ready', state });
  });

  it('writes its state as text with the user id or a dash', async () => {
    const { controller } = setup({ user: readAccountUser({ id: 31 }) });
    expect(String(await controller.whenReady())).toBe('AuthState(isSignedIn: false, user: -)');
    await controller.signInWithOtp('1', '0912');
    expect(String(controller.state)).toBe('AuthState(isSignedIn: true, user: 31)');
    // Adopting a bare token replaces the signed-in user with none, which is why the text goes from
    // 31 back to a dash.
    await controller.adoptToken('t');
    expect(String(controller.state)).toBe('AuthState(isSignedIn: true, user: -)');
  });

  it('a store that fails to read counts as no token', async () => {
    const analytics = new RecordingAnalytics();
    const controller = new AuthController({
      tokens: {
        read: () => Promise.reject(new Error('locked')),
        save: async () => {},
        clear: async () => {},
      },
      repository: { verifyOtp: vi.fn(), logout: vi.fn() },
      analytics,
      hooks: new SignOutHooks(clock),
      clock,
    });
    await expect(controller.whenReady()).resolves.toEqual({ signedIn: false, user: null });
  });
});

describe('signing in', () => {
  // The sign-up window is ten minutes wide in both directions and includes its edge: 600_000 ms
  // still counts as new, 11 minutes does not. An unknown creation time counts as an ordinary
  // login.
  it.each([
    { name: 'created 9 minutes ago', offset: -9 * 60_000, event: 'sign_up' },
    { name: 'created exactly 10 minutes ago', offset: -600_000, event: 'sign_up' },
    { name: 'created 9 minutes ahead (clock skew)', offset: 9 * 60_000, event: 'sign_up' },
    { name: 'created 11 minutes ago', offset: -11 * 60_000, event: 'login' },
    { name: 'without created_at', offset: null, event: 'login' },
  ])('an account $name logs "$event"', async ({ offset, event }) => {
    const { controller, analytics, store } = setup({ user: userCreated(offset) });
    await controller.whenReady();
    const session = await controller.signInWithOtp('12345', '09121234567');
    await settle();
    expect(analytics.events).toEqual([{ name: event, parameters: { method: 'phone' } }]);
    // The numeric id 77 is reported as text.
    expect(analytics.userIds).toEqual(['77']);
    expect(store.entries.get(SecureStoreKeys.accessToken)).toBe('issued');
    expect(controller.state).toEqual({ signedIn: true, user: session.user });
  });

  it('a failed verification leaves the state and the store untouched', async () => {
    const { controller, repository, store, analytics } = setup();
    await controller.whenReady();
    // Rejects the next call only. The error must reach the caller with its code, before anything
    // is stored or logged.
    repository.verifyOtp.mockRejectedValueOnce(new AuthException('invalidCode'));
    await expect(controller.signInWithOtp('1', '0912')).rejects.toMatchObject({ code: 'invalidCode' });
    expect(controller.state?.signedIn).toBe(false);
    expect(store.entries.has(SecureStoreKeys.accessToken)).toBe(false);
    expect(analytics.events).toEqual([]);
  });

  it('adopting a TV token signs in without a user and logs tv_code, no user id', async () => {
    const { controller, analytics, store } = setup();
    await controller.whenReady();
    await controller.adoptToken('tv-token');
    await settle();
    expect(store.entries.get(SecureStoreKeys.accessToken)).toBe('tv-token');
    expect(controller.state).toEqual({ signedIn: true, user: null });
    expect(analytics.events).toEqual([{ name: 'login', parameters: { method: 'tv_code' } }]);
    expect(analytics.userIds).toEqual([]);
  });

  it('adopting a token over a restored session is a session change', async () => {
    const { controller, store } = setup({ token: 'old' });
    await controller.whenReady();
    // The restored state and the adopted one have equal values (signed in, no user), so only
    // object identity can show that the session changed.
    const before = controller.state;
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.adoptToken('tv-token');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.state).toEqual({ signedIn: true, user: null });
    expect(controller.state).not.toBe(before);
    expect(store.entries.get(SecureStoreKeys.accessToken)).toBe('tv-token');
  });

  it('a sign-in finishing before the stored token is read is not overwritten by the start', async () => {
    // Assigned once the controller calls read, which lets the test decide when the stored token
    // arrives. Releasing null after the adoption would sign the user out if the late start result
    // were applied.
    let release!: (value: string | null) => void;
    const controller = new AuthController({
      tokens: {
        read: () => new Promise((resolve) => (release = resolve)),
        save: async () => {},
        clear: async () => {},
      },
      repository: { verifyOtp: vi.fn(), logout: vi.fn() },
      analytics: new RecordingAnalytics(),
      hooks: new SignOutHooks(clock),
      clock,
    });
    await controller.adoptToken('t');
    release(null);
    await settle();
    expect(controller.state?.signedIn).toBe(true);
  });
});

describe('signing out', () => {
  it('runs the hooks, then logs out with the token still stored, then forgets the session', async () => {
    const order: string[] = [];
    const { controller, hooks, repository, store, analytics } = setup({ token: 'tok' });
    await controller.whenReady();
    // The hook and the logout mock both look into the store when they run, not when they are set
    // up, so the recorded texts prove the order as well as the token still being there.
    hooks.add(async () => {
      order.push(`hook sees token ${store.entries.get(SecureStoreKeys.accessToken)}`);
    });
    repository.logout.mockImplementation(async () => {
      order.push(`logout sees token ${store.entries.get(SecureStoreKeys.accessToken)}`);
      return true;
    });
    await controller.signOut();
    expect(order).toEqual(['hook sees token tok', 'logout sees token tok']);
    expect(store.entries.has(SecureStoreKeys.accessToken)).toBe(false);
    expect(controller.state).toEqual({ signedIn: false, user: null });
    await settle();
    // The single null also shows that restoring a stored token reported no user id beforehand.
    expect(analytics.userIds).toEqual([null]);
  });

  it('abandons a hook that never completes after 5 s, runs the next and completes', async () => {
    vi.useFakeTimers();
    const { controller, hooks } = setup({ token: 'tok' });
    await controller.whenReady();
    const second = vi.fn();
    hooks.add(() => new Promise<void>(() => {}));
    hooks.add(second);
    let done = false;
    // Not awaited, because the sign-out cannot finish until the fake time below is advanced.
    void controller.signOut().then(() => (done = true));
    // Stops one millisecond short of the 5,000 ms limit. The next step reaches it exactly, which
    // pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(second).not.toHaveBeenCalled();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(second).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
    expect(controller.state?.signedIn).toBe(false);
    // No timer may outlive the sign-out, including the limit of a hook that finished in time.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failing hook is skipped like a hanging one', async () => {
    const { controller, hooks } = setup({ token: 'tok' });
    await controller.whenReady();
    const after = vi.fn();
    // Throws before any promise exists, while the next hook returns a rejected one. The two
    // failures take different paths and both must be caught.
    hooks.add(() => {
      throw new Error('sync failure');
    });
    hooks.add(() => Promise.reject(new Error('async failure')));
    hooks.add(after);
    await controller.signOut();
    expect(after).toHaveBeenCalledTimes(1);
    expect(controller.state?.signedIn).toBe(false);
  });

  it('ends the session while offline (logout fails) and when the store cannot delete', async () => {
    const { controller, store } = setup({ token: 'tok', logout: async () => false });
    await controller.whenReady();
    // Replaced after start-up so that only the deletion fails; sign-out must still resolve and end
    // the session in memory.
    store.delete = () => Promise.reject(new Error('locked'));
    await expect(controller.signOut()).resolves.toBeUndefined();
    expect(controller.state?.signedIn).toBe(false);
  });

  it('a removed hook does not run; a hook removed during a run does not change that run', async () => {
    const hooks = new SignOutHooks(clock);
    const calls: string[] = [];
    // Held in a constant because remove has to be given the same function that was added.
    const b = () => void calls.push('b');
    const unregisterA = hooks.register(() => {
      calls.push('a');
      hooks.remove(b);
    });
    hooks.add(b);
    await hooks.run();
    await hooks.run();
    unregisterA();
    await hooks.run();
    // The first run calls both, although the first hook removes the second midway. The second run
    // calls only the first hook, and the third, after unregistering, calls none.
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});

describe('a rejected token', () => {
  it('forgets the session once; later calls while signed out change nothing', async () => {
    const { controller, store } = setup({ token: 'tok' });
    await controller.whenReady();
    const listener = vi.fn();
    controller.subscribe(listener);
    // All three calls start before any has finished, so they overlap as when several requests are
    // refused together. One notification is allowed in total.
    await Promise.all([
      controller.onUnauthenticated(),
      controller.onUnauthenticated(),
      controller.onUnauthenticated(),
    ]);
    await controller.onUnauthenticated();
    expect(store.entries.has(SecureStoreKeys.accessToken)).toBe(false);
    expect(controller.state?.signedIn).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the stored token', rejected: 'Bearer tok', signedIn: false },
    { name: 'an older token replaced by a newer sign-in', rejected: 'Bearer old', signedIn: true },
  ])('a refusal of $name: signed in afterwards = $signedIn', async ({ rejected, signedIn }) => {
    const { controller } = setup({ token: 'tok' });
    await controller.whenReady();
    await controller.onUnauthenticated(rejected);
    expect(controller.state?.signedIn).toBe(signedIn);
  });

  it('hears the refusals the client publishes until it is disposed', async () => {
    const refusals = new Emitter<string>();
    const { controller } = setup({ token: 'tok', refusals });
    await controller.whenReady();
    refusals.fire('Bearer tok');
    // Firing returns before the session has been forgotten, so the pending work is given time to
    // finish.
    await settle();
    expect(controller.state?.signedIn).toBe(false);
    expectNothingLeftAfterDispose(controller, { 'refusal observers': () => refusals.observerCount });
  });

  it('while the state is still pending ends the session too', async () => {
    const { controller } = setup({ token: 'tok' });
    // Called without waiting for start-up and without naming a token. The start must not bring the
    // stored session back afterwards.
    await controller.onUnauthenticated();
    await settle();
    expect(controller.state?.signedIn).toBe(false);
  });

  it('notifies listeners on each change and stops after unsubscribe or dispose', async () => {
    const { controller } = setup();
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    await controller.whenReady();
    await controller.adoptToken('t');
    // One call for loading becoming ready and one for the adopted token. The count stays at two
    // after unsubscribing, and again when a new subscription is cut off by dispose.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    await controller.signOut();
    expect(listener).toHaveBeenCalledTimes(2);
    controller.subscribe(listener);
    controller.dispose();
    await controller.adoptToken('t');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
