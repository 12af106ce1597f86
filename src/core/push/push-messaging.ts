import { systemClock, withTimeLimit, type Clock } from '../platform/clock';
import type { PushMessage } from './push-message';
import { Emitter, type Subscribable } from '../lifecycle/emitter';

/**
 * The push-messaging client of the platform. Its operations may fail or hang;
 * the `PushMessaging` front puts the limits around them.
 */
export interface PushClient {
  /** Brings the client up (part of the platform initialisation); rejects when it cannot. */
  initialize(): Promise<void>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The message whose notification launched the app. */
  getInitialMessage(): Promise<PushMessage | null>;
  readonly foregroundMessages: Subscribable<PushMessage>;
  readonly openedMessages: Subscribable<PushMessage>;
  readonly tokenRefreshes: Subscribable<string>;
}

export const pushTokenLimitMs = 20_000;
export const initialMessageLimitMs = 5_000;

/** The push front: every answer bounded in time, every failure swallowed. */
export class PushMessaging {
  constructor(
    private readonly client: PushClient,
    private readonly clock: Clock = systemClock,
  ) {}

  get foregroundMessages(): Subscribable<PushMessage> {
    return this.client.foregroundMessages;
  }

  get openedMessages(): Subscribable<PushMessage> {
    return this.client.openedMessages;
  }

  get tokenRefreshes(): Subscribable<string> {
    return this.client.tokenRefreshes;
  }

  initialize(): Promise<void> {
    return this.client.initialize();
  }

  async token(): Promise<string | null> {
    const token = await this.bounded(pushTokenLimitMs, () => this.client.getToken());
    return token ? token : null;
  }

  async deleteToken(): Promise<void> {
    await this.bounded(pushTokenLimitMs, () => this.client.deleteToken());
  }

  initialMessage(): Promise<PushMessage | null> {
    return this.bounded(initialMessageLimitMs, () => this.client.getInitialMessage()).then(
      (message) => message ?? null,
    );
  }

  private async bounded<T>(limitMs: number, work: () => Promise<T>): Promise<T | null> {
    try {
      const outcome = await withTimeLimit(this.clock, limitMs, work());
      return outcome.timedOut ? null : outcome.value;
    } catch {
      return null;
    }
  }
}

/** The client of a build without push: no token, no messages. */
export class NonePushClient implements PushClient {
  readonly foregroundMessages = new Emitter<PushMessage>();
  readonly openedMessages = new Emitter<PushMessage>();
  readonly tokenRefreshes = new Emitter<string>();

  async initialize(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
