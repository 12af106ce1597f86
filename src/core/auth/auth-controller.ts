import { AnalyticsEvent } from '../analytics/analytics-event';
import type { Analytics, AnalyticsEventLike } from '../analytics/analytics';
import { DisposableStore } from '../lifecycle/disposable';
import type { Subscribable } from '../lifecycle/emitter';
import { SnapshotStore } from '../lifecycle/snapshot-store';
import { systemClock, type Clock } from '../platform/clock';
import type { IssuedSession } from './account-records';
import type { AuthRepository } from './auth-repository';
import { authState, signedOut, type AuthSnapshot, type AuthState } from './auth-state';
import type { SignOutHooks } from './sign-out-hooks';

/** An account created this close to now (either side) signs up rather than logs in. */
export const newAccountWindowMs = 600_000;

export interface SessionTokens {
  read(): Promise<string | null>;
  save(token: string): Promise<void>;
  clear(): Promise<void>;
}

export interface AuthControllerSettings {
  readonly tokens: SessionTokens;
  readonly repository: Pick<AuthRepository, 'verifyOtp' | 'logout'>;
  readonly analytics: Analytics;
  readonly hooks: Pick<SignOutHooks, 'run'>;
  /** The service refusing a token a request carried (the refused "Authorization" value). */
  readonly refusals?: Subscribable<string>;
  readonly clock?: Clock;
}

/**
 * The app's one session state. Screens read it with `getSnapshot` and
 * `subscribe`; every change (signed in ↔ signed out, or a new user) is
 * announced once, which is what makes session-bound data fetch again.
 */
export class AuthController extends SnapshotStore<AuthSnapshot> {
  private readonly ready: Promise<AuthState>;
  private resolveReady!: (state: AuthState) => void;
  private readonly disposables = new DisposableStore();
  private readonly clock: Clock;

  constructor(private readonly settings: AuthControllerSettings) {
    super({ status: 'loading' });
    this.clock = settings.clock ?? systemClock;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    if (settings.refusals) {
      this.disposables.add(
        settings.refusals.subscribe({ next: (rejected) => void this.onUnauthenticated(rejected) }),
      );
    }
    void this.start();
  }

  /** The state once it is known (the stored token has been read). */
  whenReady(): Promise<AuthState> {
    return this.ready;
  }

  /** The current state, or none while it is still pending. */
  get state(): AuthState | null {
    const snapshot = this.getSnapshot();
    return snapshot.status === 'ready' ? snapshot.state : null;
  }

  async signInWithOtp(code: string, phone: string): Promise<IssuedSession> {
    const session = await this.settings.repository.verifyOtp(code, phone);
    await this.settings.tokens.save(session.token);
    void this.settings.analytics.setUserId(String(session.user.id)).catch(() => {});
    const createdAt = session.user.createdAt?.getTime();
    const isNew = createdAt !== undefined && Math.abs(this.clock.now() - createdAt) <= newAccountWindowMs;
    this.log(isNew ? AnalyticsEvent.signUp() : AnalyticsEvent.login('phone'));
    this.setState(authState(true, session.user), { newSession: true });
    return session;
  }

  /** Takes over a token obtained by TV sign-in; the user is not known until asked for. */
  async adoptToken(token: string): Promise<void> {
    await this.settings.tokens.save(token);
    this.log(AnalyticsEvent.login('tv_code'));
    // Over a restored session this looks like the same state (signed in, user
    // unknown), but it is another session: its data and push token must follow.
    this.setState(authState(true, null), { newSession: true });
  }

  /** Runs the sign-out hooks, tells the service, and forgets the session. Never fails. */
  async signOut(): Promise<void> {
    try {
      await this.settings.hooks.run();
    } catch {
      // Hooks are abandoned one by one; nothing of theirs stops a sign-out.
    }
    // The token is still stored here, so the logout request carries it.
    await this.settings.repository.logout().catch(() => false);
    await this.forget();
  }

  /**
   * The service rejected the token a request carried. Given the refused
   * "Authorization", a late answer to a request sent before a newer sign-in
   * (the stored token is another one by now) leaves the newer session alone.
   */
  async onUnauthenticated(rejectedAuthorization?: string): Promise<void> {
    if (this.state?.signedIn === false) return;
    if (rejectedAuthorization !== undefined) {
      const stored = await this.settings.tokens.read().catch(() => null);
      if (stored && `Bearer ${stored}` !== rejectedAuthorization) return;
    }
    await this.forget();
  }

  override dispose(): void {
    super.dispose();
    this.disposables.dispose();
  }

  private async start(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.settings.tokens.read();
    } catch {
      token = null;
    }
    // A sign-in or a rejected token may have settled the state while the store was read.
    if (this.getSnapshot().status === 'loading') this.setState(token ? authState(true, null) : signedOut);
  }

  private async forget(): Promise<void> {
    try {
      await this.settings.tokens.clear();
    } catch {
      // Signed out all the same; the next start reads whatever is left as the session.
    }
    void this.settings.analytics.setUserId(null).catch(() => {});
    this.setState(signedOut);
  }

  private log(event: AnalyticsEventLike): void {
    void this.settings.analytics.logEvent(event).catch(() => {});
  }

  private setState(next: AuthState, { newSession = false } = {}): void {
    if (this.isDisposed) return;
    const previous = this.state;
    // The same state again (a second rejected token, say) is no change: nothing refetches.
    if (!newSession && previous && previous.signedIn === next.signedIn && previous.user === next.user) return;
    this.setSnapshot({ status: 'ready', state: next });
    this.resolveReady(next);
  }
}
