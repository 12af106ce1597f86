import { toDisposable, type Disposable } from '../lifecycle/disposable';
import { systemClock, withTimeLimit, type Clock } from '../platform/clock';
import { isJsonObject } from '../network/decode';
import { appWorkerRegistration } from '../platform/app-worker';
import { launchParams, notificationIconUrl, workerMessageKinds } from '../platform/worker-messages';
import { PushMessage } from './push-message';

/** The local notifications front. */
export interface LocalNotifications {
  /**
   * Prepares showing notifications; a tap on one of ours calls `onOpen` with
   * its message. `onOpen` is in place as soon as this is called.
   */
  initialize(onOpen: (message: PushMessage) => void): Promise<void>;
  /** Stops handing taps to `onOpen`; a listener given by a later `initialize` stays. */
  removeOpenListener(onOpen: (message: PushMessage) => void): void;
  show(message: PushMessage): Promise<void>;
  /** The message of the notification whose tap launched the app, if any. */
  launchMessage(): Promise<PushMessage | null>;
  areEnabled(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  openSettings(): Promise<boolean>;
}

/** Texts of the one notification channel; always Persian, whatever the interface language. */
export const notificationChannel = {
  id: 'general',
  name: 'اعلان‌های کاویرنا',
  description: 'قسمت‌های تازهٔ سریال‌ها، فیلم‌های جدید و یادآوری پایان اشتراک',
} as const;

/** What the service worker posts to the page when one of our notifications is tapped. */
export const notificationOpenKind = workerMessageKinds.notificationOpen;
/** The query key a notification tap uses to hand its payload to a newly opened app. */
export const launchPayloadParam = launchParams.notification;
export { notificationIconUrl };

export const pictureLimitMs = 5_000;
export const pictureMaxBytes = 1_048_576;

export interface NotificationRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

/** The browser facilities the web front stands on, so tests can supply their own. */
export interface NotificationHost {
  /** The permission state, or none where the browser has no notifications. */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission>;
  /** Our service worker's registration, once it is active. */
  registration(): Promise<NotificationRegistration>;
  /** Messages the service worker posts to this page. */
  onWorkerMessage(listener: (data: unknown) => void): Disposable;
  /** The address the app was opened at. */
  launchUrl(): string;
}

export interface WebLocalNotificationsOptions {
  readonly host: NotificationHost;
  /** Asks the device channel to open the system's notification settings. */
  readonly openSettings: () => Promise<unknown>;
  readonly fetcher?: typeof fetch;
  readonly clock?: Clock;
}

/**
 * Local notifications over the Notifications API and our service worker:
 * the worker shows them and turns a tap into a message to the page (or
 * opens the app with the payload in its address).
 */
export class WebLocalNotifications implements LocalNotifications, Disposable {
  private readonly host: NotificationHost;
  private readonly fetcher: typeof fetch;
  private readonly clock: Clock;
  private listening: { readonly onOpen: (message: PushMessage) => void; readonly stop: Disposable } | null =
    null;

  constructor(private readonly options: WebLocalNotificationsOptions) {
    this.host = options.host;
    this.fetcher = options.fetcher ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? systemClock;
  }

  async initialize(onOpen: (message: PushMessage) => void): Promise<void> {
    this.listening?.stop.dispose();
    const stop = this.host.onWorkerMessage((data) => {
      if (!isOpenMessage(data)) return;
      const message = PushMessage.fromPayload(data.payload);
      if (message) onOpen(message);
    });
    this.listening = { onOpen, stop };
    // The browser has no channels; registering the worker is the set-up step.
    await this.host.registration();
  }

  async show(message: PushMessage): Promise<void> {
    if (message.title === null && message.body === null) return;
    if (this.host.permission() !== 'granted') return;
    const picture = await this.picture(message.image);
    const payload = message.toPayload();
    const registration = await this.host.registration();
    const options: NotificationOptions & { image?: string } = {
      body: message.body ?? '',
      tag: String(notificationId(message.id ?? payload)),
      data: { payload, channel: notificationChannel.id },
      icon: notificationIconUrl,
      lang: 'fa',
      dir: 'rtl',
    };
    if (picture) options.image = picture;
    await registration.showNotification(message.title ?? '', options);
  }

  async launchMessage(): Promise<PushMessage | null> {
    try {
      const payload = new URL(this.host.launchUrl()).searchParams.get(launchPayloadParam);
      return PushMessage.fromPayload(payload);
    } catch {
      return null;
    }
  }

  async areEnabled(): Promise<boolean> {
    try {
      return this.host.permission() === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const answer = await this.host.requestPermission();
      if (answer === 'granted') return true;
      if (answer === 'denied') return false;
      return this.areEnabled();
    } catch {
      return false;
    }
  }

  async openSettings(): Promise<boolean> {
    try {
      return (await this.options.openSettings()) === true;
    } catch {
      return false;
    }
  }

  removeOpenListener(onOpen: (message: PushMessage) => void): void {
    if (this.listening?.onOpen !== onOpen) return;
    this.listening.stop.dispose();
    this.listening = null;
  }

  dispose(): void {
    this.listening?.stop.dispose();
    this.listening = null;
  }

  /**
   * The picture as a data address: only from https, within 5 s and 1 MiB.
   * Any failure leaves the notification without one.
   */
  private async picture(address: string | null): Promise<string | null> {
    if (!address) return null;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:') return null;
    const abort = new AbortController();
    try {
      const outcome = await withTimeLimit(this.clock, pictureLimitMs, this.download(url, abort.signal));
      if (outcome.timedOut) return null;
      return outcome.value;
    } catch {
      return null;
    } finally {
      abort.abort();
    }
  }

  private async download(url: URL, signal: AbortSignal): Promise<string | null> {
    const answer = await this.fetcher(url, { signal, credentials: 'omit', cache: 'force-cache' });
    if (!answer.ok || !answer.body) return null;
    const declared = Number(answer.headers.get('content-length') ?? 'NaN');
    if (declared > pictureMaxBytes) return null;
    const reader = answer.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > pictureMaxBytes) {
        await reader.cancel();
        return null;
      }
      chunks.push(value);
    }
    if (size === 0) return null;
    const type = answer.headers.get('content-type')?.split(';')[0]?.trim() || 'application/octet-stream';
    return `data:${type};base64,${toBase64(chunks)}`;
  }
}

/** A non-negative 31-bit id from the message id (or payload), so a repeat replaces its notification. */
export function notificationId(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

function isOpenMessage(data: unknown): data is { kind: string; payload: string } {
  return isJsonObject(data) && data.kind === notificationOpenKind && typeof data.payload === 'string';
}

function toBase64(chunks: readonly Uint8Array[]): string {
  let binary = '';
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i += 0x8000) {
      binary += String.fromCharCode(...chunk.subarray(i, i + 0x8000));
    }
  }
  return btoa(binary);
}

/** The host of a real browser page. */
export function browserNotificationHost(
  registration: () => Promise<NotificationRegistration> = appWorkerRegistration,
): NotificationHost {
  return {
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
    requestPermission: () =>
      typeof Notification === 'undefined' ? Promise.resolve('denied') : Notification.requestPermission(),
    registration,
    onWorkerMessage: (listener) => {
      const workers = globalThis.navigator?.serviceWorker;
      if (!workers) return toDisposable(() => {});
      const handle = (event: MessageEvent) => listener(event.data);
      workers.addEventListener('message', handle);
      // Messages queued before a listener exists are delivered once this is called.
      workers.startMessages();
      return toDisposable(() => workers.removeEventListener('message', handle));
    },
    launchUrl: () => globalThis.location?.href ?? 'about:blank',
  };
}
