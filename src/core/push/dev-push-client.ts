import type { Disposable } from '../lifecycle/disposable';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { PushMessage } from './push-message';
import type { PushClient } from './push-messaging';
import { Emitter, HoldingEmitter } from '../lifecycle/emitter';
import { isJsonObject } from '../network/decode';

/** What the adapter needs of `EventSource`, so tests can drive a stream by hand. */
export interface EventStream {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type EventStreamFactory = (url: string) => EventStream;

const closedState = 2;
const reconnectBaseMs = 2_000;
const reconnectMaxMs = 60_000;

/**
 * The development adapter: tokens are issued by the development service and
 * messages arrive over its Server-Sent-Events stream while the app is open.
 * A stream that drops is reconnected by the browser; one the service refuses
 * (its token forgotten) is replaced by a fresh token, reported as a refresh.
 */
export class DevPushClient implements PushClient, Disposable {
  readonly foregroundMessages = new HoldingEmitter<PushMessage>();
  readonly openedMessages = new Emitter<PushMessage>();
  readonly tokenRefreshes = new Emitter<string>();

  private currentToken: string | null = null;
  private stream: EventStream | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private reconnectDelay = reconnectBaseMs;
  private disposed = false;
  private pending: Promise<string | null> | null = null;
  /** Bumped by every delete and by dispose, so an issue-and-connect begun before it stands down. */
  private epoch = 0;
  /** The token whose stream is still opening, and how to call that opening off. */
  private opening: { readonly token: string; readonly cancel: () => void } | null = null;

  constructor(
    /** The development push endpoints, e.g. "http://host/dev/push". */
    private readonly pushUrl: string,
    private readonly openStream: EventStreamFactory = (url) => new EventSource(url),
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly clock: Clock = systemClock,
  ) {}

  /** Up once a token is issued and its stream is connected. */
  async initialize(): Promise<void> {
    const token = await this.ensureToken();
    if (!token) throw new Error('no push token issued');
  }

  async getToken(): Promise<string | null> {
    return this.ensureToken();
  }

  async deleteToken(): Promise<void> {
    // A token whose stream is still opening was issued all the same; it goes too.
    const token = this.currentToken ?? this.opening?.token ?? null;
    this.currentToken = null;
    this.standDown();
    if (token)
      await this.fetcher(`${this.pushUrl}/tokens/${encodeURIComponent(token)}`, { method: 'DELETE' });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Messages for a closed app are not delivered by this adapter.
    return null;
  }

  dispose(): void {
    this.disposed = true;
    this.standDown();
  }

  private ensureToken(): Promise<string | null> {
    if (this.disposed) return Promise.resolve(null);
    if (this.currentToken) return Promise.resolve(this.currentToken);
    // Concurrent callers share one issue-and-connect.
    if (!this.pending) {
      const pending: Promise<string | null> = this.issueAndConnect().finally(() => {
        if (this.pending === pending) this.pending = null;
      });
      this.pending = pending;
    }
    return this.pending;
  }

  /**
   * Ends the stream and the request in flight: its callers are answered with
   * no token and the next request issues a fresh one instead of joining it.
   */
  private standDown(): void {
    this.epoch++;
    this.pending = null;
    this.closeStream();
  }

  private async issueAndConnect(): Promise<string | null> {
    const epoch = this.epoch;
    const token = await this.issueToken();
    if (!token || this.disposed || epoch !== this.epoch) return null;
    let opened: boolean;
    try {
      opened = await this.connect(token);
    } catch (error) {
      if (epoch === this.epoch) this.closeStream();
      throw error;
    }
    if (!opened || this.disposed || epoch !== this.epoch) return null;
    this.currentToken = token;
    return token;
  }

  private async issueToken(): Promise<string | null> {
    const answer = await this.fetcher(`${this.pushUrl}/tokens`, { method: 'POST' });
    if (!answer.ok) throw new Error(`push token request answered ${answer.status}`);
    const body: unknown = await answer.json();
    const token = (body as { token?: unknown } | null)?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /**
   * Answers true when the stream is open, false when we closed it before it
   * opened; rejects when the service refuses it before it opens.
   */
  private connect(token: string): Promise<boolean> {
    this.closeStream();
    const stream = this.openStream(`${this.pushUrl}/stream?token=${encodeURIComponent(token)}`);
    this.stream = stream;
    return new Promise<boolean>((resolve, reject) => {
      let opened = false;
      const opening = { token, cancel: () => resolve(false) };
      this.opening = opening;
      const settled = () => {
        if (this.opening === opening) this.opening = null;
      };
      stream.onopen = () => {
        opened = true;
        settled();
        this.reconnectDelay = reconnectBaseMs;
        resolve(true);
      };
      stream.onmessage = (event) => this.receive(event.data);
      stream.onerror = () => {
        if (stream.readyState !== closedState) return; // the browser reconnects by itself
        if (this.stream === stream) this.stream = null;
        if (!opened) {
          settled();
          reject(new Error('push stream refused'));
        } else if (this.currentToken === token) this.scheduleNewToken();
      };
    });
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      return; // a malformed line is skipped
    }
    if (!isJsonObject(decoded)) return;
    const raw = decoded;
    const notification = isJsonObject(raw.notification) ? raw.notification : {};
    const message = PushMessage.from(
      isJsonObject(raw.data) ? raw.data : {},
      raw.messageId,
      notification.title,
      notification.body,
      notification.image,
    );
    this.foregroundMessages.fire(message);
  }

  private scheduleNewToken(): void {
    if (this.disposed || this.reconnectTimer !== null) return;
    const wait = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, reconnectMaxMs);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      if (this.disposed) return;
      this.currentToken = null;
      this.ensureToken().then(
        (token) => {
          if (token && !this.disposed) this.tokenRefreshes.fire(token);
        },
        () => this.scheduleNewToken(),
      );
    }, wait);
  }

  private closeStream(): void {
    if (this.reconnectTimer !== null) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // Closing silences the stream's handlers, so its opening is answered here.
    const opening = this.opening;
    this.opening = null;
    opening?.cancel();
    if (this.stream) {
      this.stream.onopen = this.stream.onmessage = this.stream.onerror = null;
      this.stream.close();
      this.stream = null;
    }
  }
}
