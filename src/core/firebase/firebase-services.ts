import type { Analytics } from '../analytics/analytics';
import type { AnalyticsSink } from '../analytics/analytics-sink';
import type { DeferredAnalytics } from '../analytics/deferred-analytics';
import { analyticsPlatform } from '../analytics/platform-properties';
import type { DeviceClass } from '../device/device-class';
import { DisposableStore, toDisposable, type Disposable } from '../lifecycle/disposable';
import { systemClock, type Clock } from '../platform/clock';
import type { PushDestination } from '../push/push-destination';
import type { PushService } from '../push/push-service';
import type { FirebaseReady } from './firebase-bootstrap';

/** The session as these services see it. */
export interface SessionState {
  readonly signedIn: boolean;
  readonly user: { readonly id: number } | null;
}

export type SessionSnapshot =
  { readonly status: 'loading' } | { readonly status: 'ready'; readonly state: SessionState };

export interface SessionSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): SessionSnapshot;
}

/** Where the service registers the hook that must reach the service before sign-out. */
export interface SignOutHookRegistry {
  add(hook: () => Promise<void>): void;
  remove(hook: () => Promise<void>): void;
}

/** The two router verbs a push destination needs. */
export interface DestinationNavigator {
  go(location: string): unknown;
  push(location: string): unknown;
}

/** Which of the two services this build has ("none" adapters are unavailable, not silent). */
export interface PlatformAvailability {
  readonly push: boolean;
  readonly analytics: boolean;
}

export interface FirebaseServicesOptions {
  readonly available?: PlatformAvailability;
  readonly hub: DeferredAnalytics;
  readonly initialize: () => Promise<boolean>;
  readonly sink: () => AnalyticsSink;
  readonly analytics: () => Analytics;
  readonly ready: FirebaseReady;
  readonly deviceClass: DeviceClass;
  readonly store: () => string;
  readonly createPushService: (navigateTo: (destination: PushDestination) => Promise<void>) => PushService;
  readonly signOutHooks: () => SignOutHookRegistry;
  readonly session: SessionSource;
  /** The signed-in account, for its id. */
  readonly fetchAccount: () => Promise<{ readonly id: number } | null>;
  readonly afterLogin: () => Promise<void>;
  readonly navigator: () => DestinationNavigator;
  /** Resolves once the next frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
  readonly clock?: Clock;
}

export const permissionPromptDelayMs = 800;

/**
 * Starts notifications and analytics after the first frame and keeps push
 * registration in step with the session. Nothing here ever fails the app.
 */
export class FirebaseServices implements Disposable {
  private starting: Promise<void> | null = null;
  private push: PushService | null = null;
  private readyMark = false;
  private disposed = false;
  private lastSignedIn: boolean | null;
  private lastState: SessionState | null;
  /** Everything this owns: the session listeners, the sign-out hook, push, pending waits. */
  private readonly lifetime = new DisposableStore();
  private readonly clock: Clock;
  private readonly hook = () => this.beforeSignOut();
  private readonly available: PlatformAvailability;

  constructor(private readonly options: FirebaseServicesOptions) {
    this.clock = options.clock ?? systemClock;
    this.available = options.available ?? { push: true, analytics: true };
    const first = options.session.getSnapshot();
    this.lastSignedIn = signedInFlag(first);
    this.lastState = first.status === 'ready' ? first.state : null;
    this.lifetime.addCleanup(options.session.subscribe(() => this.onSessionChange()));
  }

  get isReady(): boolean {
    return this.readyMark;
  }

  get pushService(): PushService | null {
    return this.push;
  }

  start(): Promise<void> {
    this.starting ??= this.run();
    return this.starting;
  }

  async beforeSignOut(): Promise<void> {
    await this.push?.beforeSignOut();
  }

  /** Go to the first location, then push each further one after the next frame. */
  async navigateTo(destination: PushDestination): Promise<void> {
    const [first, ...further] = destination.locations;
    if (first === undefined || this.disposed) return;
    const navigator = this.options.navigator();
    navigator.go(first);
    for (const location of further) {
      await this.options.nextFrame();
      if (this.disposed) return;
      // A push answers only when its page is popped; nothing waits for that.
      void Promise.resolve(navigator.push(location)).catch(() => {});
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifetime.dispose();
  }

  private async run(): Promise<void> {
    const options = this.options;
    const hub = options.hub;
    const available = this.available;
    // Nothing to bring up: analytics off for good, no push service, nothing asked.
    if (!available.push && !available.analytics) {
      hub.disable();
      return;
    }
    const initialized = await options.initialize().catch(() => false);
    if (this.disposed) return;
    if (!initialized) {
      hub.disable();
      return;
    }
    if (available.analytics) {
      try {
        hub.attach(options.sink());
      } catch {
        hub.disable();
      }
      const analytics = this.analytics();
      void analytics?.setUserProperty('platform', analyticsPlatform(options.deviceClass));
      void analytics?.setUserProperty('store', safely(options.store) ?? 'direct');
    } else {
      hub.disable();
    }

    this.readyMark = true;
    if (available.push) {
      // "Ready" tells the notification settings that they can be read: not without push.
      options.ready.markReady();
      this.startPush();
    }
    if (!available.analytics) return;

    try {
      const state = await this.sessionState();
      if (this.disposed || !state?.signedIn) return;
      const id = state.user?.id ?? 0;
      if (id >= 1) void this.analytics()?.setUserId(String(id));
      else await this.identify();
    } catch {
      // An unidentified session still works.
    }
  }

  private startPush(): void {
    const options = this.options;
    try {
      const push = this.lifetime.add(
        options.createPushService((destination) => this.navigateTo(destination)),
      );
      this.push = push;
      const hooks = options.signOutHooks();
      hooks.add(this.hook);
      this.lifetime.addCleanup(() => hooks.remove(this.hook));
      void push.start().catch(() => {});
    } catch {
      // Push is optional; the app runs without it.
    }
  }

  private onSessionChange(): void {
    const previous = this.lastSignedIn;
    const snapshot = this.options.session.getSnapshot();
    const next = signedInFlag(snapshot) ?? previous;
    const previousState = this.lastState;
    this.lastSignedIn = next;
    if (snapshot.status === 'ready') this.lastState = snapshot.state;
    if (previous === null || next === null) return;
    if (previous === next) {
      // A sign-in over a session (another token): the push token moves to the new account.
      const newSession =
        snapshot.status === 'ready' && previousState !== null && snapshot.state !== previousState;
      if (next && newSession) void this.onSignedIn(snapshot.state);
      return;
    }
    if (next) {
      void this.onSignedIn(snapshot.status === 'ready' ? snapshot.state : null);
    } else {
      void this.push?.onSignedOut().catch(() => {});
    }
  }

  private async onSignedIn(state: SessionState | null): Promise<void> {
    if (!this.readyMark || this.disposed) return;
    try {
      if (!state?.user && this.available.analytics) await this.identify();
      await this.push?.onSignedIn();
    } catch {
      // swallowed: registration retries on the next change
    }
    // Notification permission is asked only where a push service can use it.
    if (this.options.deviceClass === 'tv' || !this.push) return;
    await this.wait(permissionPromptDelayMs);
    if (this.disposed) return;
    await this.options.afterLogin().catch(() => {});
  }

  private async identify(): Promise<void> {
    try {
      const account = await this.options.fetchAccount();
      if (!this.disposed && account && account.id > 0) void this.analytics()?.setUserId(String(account.id));
    } catch {
      // identification is best effort
    }
  }

  private analytics(): Analytics | null {
    return safely(this.options.analytics);
  }

  /** The session state once it is known; none if this is disposed first. */
  private sessionState(): Promise<SessionState | null> {
    const snapshot = this.options.session.getSnapshot();
    if (snapshot.status === 'ready') return Promise.resolve(snapshot.state);
    if (this.disposed) return Promise.resolve(null);
    return new Promise((resolve) => {
      const waiting = this.lifetime.add(
        toDisposable(() => {
          stop();
          resolve(null);
        }),
      );
      const stop = this.options.session.subscribe(() => {
        const current = this.options.session.getSnapshot();
        if (current.status !== 'ready') return;
        resolve(current.state);
        this.lifetime.delete(waiting);
      });
    });
  }

  /** Resolves after `ms`, or at once when this is disposed, leaving no timer behind. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.clock.setTimeout(() => this.lifetime.delete(timer), ms);
      const timer = this.lifetime.add(
        toDisposable(() => {
          this.clock.clearTimeout(handle);
          resolve();
        }),
      );
    });
  }
}

function signedInFlag(snapshot: SessionSnapshot): boolean | null {
  return snapshot.status === 'ready' ? snapshot.state.signedIn : null;
}

function safely<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
