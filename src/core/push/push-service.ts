import type { Analytics } from '../analytics/analytics';
import { AnalyticsEvent } from '../analytics/analytics-event';
import { DisposableStore, type Disposable } from '../lifecycle/disposable';
import type { LocalNotifications } from './local-notifications';
import type { PushDestination } from './push-destination';
import { resolvePushLink } from './push-link';
import type { PushMessage } from './push-message';
import type { PushMessaging } from './push-messaging';

/** The part of `PushTokenRepository` the service uses. */
export interface PushTokenRegistry {
  register(token: string): Promise<boolean>;
  unregister(token: string): Promise<boolean>;
}

export interface PushServiceOptions {
  readonly messaging: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly tokens: PushTokenRegistry;
  /** Read at each use, so the service never holds on to a stale front. */
  readonly analytics: () => Analytics;
  readonly openDestination: (destination: PushDestination) => unknown;
  readonly resolveLink?: (link: string | null) => PushDestination;
}

/**
 * Shows push messages that arrive while the app is open, opens the ones the
 * user taps, and keeps this device's token registered in step with the session.
 */
export class PushService implements Disposable {
  private readonly subscriptions = new DisposableStore();
  private readonly resolveLink: (link: string | null) => PushDestination;
  private started = false;
  private disposed = false;
  private currentToken: string | null = null;
  private unregisteredBeforeSignOut: string | null = null;

  constructor(private readonly options: PushServiceOptions) {
    this.resolveLink = options.resolveLink ?? ((link) => resolvePushLink(link));
  }

  /** The token last registered (for diagnostics and tests). */
  get token(): string | null {
    return this.currentToken;
  }

  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    const { messaging, notifications } = this.options;

    // Subscribed before initialising finishes, so a message that arrives
    // meanwhile is shown once the notifications are ready, not lost.
    const onOpen = (message: PushMessage) => this.open(message);
    this.subscriptions.addCleanup(() => notifications.removeOpenListener(onOpen));
    const initialized = swallow(() => notifications.initialize(onOpen));
    this.subscriptions.add(
      messaging.foregroundMessages.subscribe({
        next: (message) =>
          void initialized.then(() => (this.disposed ? null : swallow(() => notifications.show(message)))),
        error: () => {},
      }),
    );
    this.subscriptions.add(
      messaging.openedMessages.subscribe({ next: (message) => this.open(message), error: () => {} }),
    );
    this.subscriptions.add(
      messaging.tokenRefreshes.subscribe({
        next: (token) => void this.registerToken(token),
        error: () => {},
      }),
    );
    await initialized;
    if (this.disposed) return;

    await this.registerCurrentToken();
    if (this.disposed) return;

    const launch =
      (await swallow(() => messaging.initialMessage())) ??
      (await swallow(() => notifications.launchMessage()));
    if (launch && !this.disposed) this.open(launch);
  }

  open(message: PushMessage): void {
    if (this.disposed) return;
    try {
      void this.options.analytics().logEvent(AnalyticsEvent.notificationOpen(message.campaignId));
    } catch {
      // analytics never stands in the way of opening
    }
    void swallow(async () => this.options.openDestination(this.resolveLink(message.link)));
  }

  async onSignedIn(): Promise<void> {
    if (!this.started || this.disposed) return;
    this.unregisteredBeforeSignOut = null;
    await this.registerCurrentToken();
  }

  /** The sign-out hook: runs while the access token is still valid. */
  async beforeSignOut(): Promise<void> {
    const token = this.currentToken;
    if (!this.started || this.disposed || token === null) return;
    if (await this.options.tokens.unregister(token)) this.unregisteredBeforeSignOut = token;
  }

  async onSignedOut(): Promise<void> {
    if (!this.started || this.disposed) return;
    const token = this.currentToken;
    // Removed before sign-out already? Then not again; otherwise (offline then) now.
    if (token !== null && token !== this.unregisteredBeforeSignOut)
      await this.options.tokens.unregister(token);
    this.currentToken = null;
    this.unregisteredBeforeSignOut = null;
    await this.options.messaging.deleteToken();
    if (this.disposed) return;
    await this.registerCurrentToken();
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.dispose();
  }

  private async registerCurrentToken(): Promise<void> {
    const token = await this.options.messaging.token();
    if (token !== null && !this.disposed) await this.registerToken(token);
  }

  private async registerToken(token: string): Promise<void> {
    if (this.disposed) return;
    this.currentToken = token;
    await this.options.tokens.register(token);
  }
}

async function swallow<T>(work: () => Promise<T> | T): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}
