import type { FirebaseApp, FirebasePlatform } from '../firebase/firebase-platform';
import type { MessagingHandle } from '../firebase/firebase-sdk';
import { DisposableStore, toDisposable, type Disposable } from '../lifecycle/disposable';
import { Emitter, HoldingEmitter } from '../lifecycle/emitter';
import { isJsonObject } from '../network/decode';
import { appWorkerRegistration } from '../platform/app-worker';
import { launchParams, workerMessageKinds } from '../platform/worker-messages';
import { PushMessage } from './push-message';
import type { PushClient } from './push-messaging';

/** What the app's service worker posts to the page about push. */
export const pushWorkerKinds = {
  received: workerMessageKinds.pushReceived,
  opened: workerMessageKinds.pushOpened,
  subscriptionChanged: workerMessageKinds.pushSubscriptionChanged,
} as const;
/** The query key a tap on a push notification uses to hand its payload to a newly opened app. */
export const pushLaunchParam = launchParams.push;

/** The browser facilities the adapter stands on, so tests can supply their own. */
export interface FirebasePushHost {
  /** The permission state, or none where the browser has no notifications. */
  permission(): NotificationPermission | null;
  /** Our service worker's registration, once it is active; push subscribes through it. */
  registration(): Promise<ServiceWorkerRegistration>;
  /** Messages the service worker posts to this page. */
  onWorkerMessage(listener: (data: unknown) => void): Disposable;
  /** Calls back when the notification permission becomes "granted". */
  onPermissionGranted(listener: () => void): Disposable;
  /** The address the app was opened at. */
  launchUrl(): string;
}

interface Messaging {
  readonly firebase: FirebaseApp;
  readonly messaging: MessagingHandle;
}

/**
 * Push over the Firebase web SDK. The SDK issues and deletes the token for
 * our notification worker's registration; the worker receives the pushes
 * and hands them to the page (a visible window) or shows them itself and
 * hands a tap back.
 */
export class FirebasePushClient implements PushClient, Disposable {
  // Held until the push service subscribes: the worker may hand over a tap before it starts.
  readonly foregroundMessages = new HoldingEmitter<PushMessage>();
  readonly openedMessages = new HoldingEmitter<PushMessage>();
  readonly tokenRefreshes = new Emitter<string>();

  private messaging: Messaging | null = null;
  private supported = true;
  private lastToken: string | null = null;
  private disposed = false;
  private readonly lifetime = new DisposableStore();

  constructor(
    private readonly platform: FirebasePlatform,
    private readonly host: FirebasePushHost,
  ) {}

  /** Rejects when the platform does not come up; a browser without push resolves as unsupported. */
  async initialize(): Promise<void> {
    if (this.lifetime.isDisposed) return;
    // Listening first, so nothing the worker hands over while the SDK loads is lost.
    this.lifetime.add(this.host.onWorkerMessage((data) => this.fromWorker(data)));
    const firebase = await this.platform.app();
    if (this.disposed) return;
    if (this.host.permission() === null || !(await firebase.sdk.messagingSupported())) {
      this.supported = false;
      return;
    }
    if (this.disposed) return;
    this.messaging = { firebase, messaging: firebase.sdk.messaging(firebase.app) };
    this.lifetime.add(this.host.onPermissionGranted(() => void this.checkToken()));
  }

  isSupported(): boolean {
    return this.supported;
  }

  async getToken(): Promise<string | null> {
    const messaging = this.messaging;
    // Without the permission the SDK would ask for it itself: asking is the permission flow's job.
    if (!messaging || this.disposed || this.host.permission() !== 'granted') return null;
    const registration = await this.host.registration();
    const token = await messaging.firebase.sdk.getToken(
      messaging.messaging,
      messaging.firebase.settings.vapidKey,
      registration,
    );
    if (this.disposed) return null;
    this.lastToken = token || null;
    return this.lastToken;
  }

  async deleteToken(): Promise<void> {
    const messaging = this.messaging;
    this.lastToken = null;
    if (!messaging || this.disposed) return;
    await messaging.firebase.sdk.deleteToken(messaging.messaging);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    try {
      return PushMessage.fromPayload(new URL(this.host.launchUrl()).searchParams.get(pushLaunchParam));
    } catch {
      return null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.lifetime.dispose();
  }

  private fromWorker(data: unknown): void {
    if (this.disposed || !isJsonObject(data)) return;
    switch (data.kind) {
      case pushWorkerKinds.received:
        if (isJsonObject(data.message)) this.foregroundMessages.fire(fromPushPayload(data.message));
        return;
      case pushWorkerKinds.opened: {
        const message = typeof data.payload === 'string' ? PushMessage.fromPayload(data.payload) : null;
        if (message) this.openedMessages.fire(message);
        return;
      }
      case pushWorkerKinds.subscriptionChanged:
        void this.checkToken();
        return;
    }
  }

  /** Fetches the token again and reports it when it is a new one. */
  private async checkToken(): Promise<void> {
    const previous = this.lastToken;
    const token = await this.getToken().catch(() => null);
    if (token && token !== previous && !this.disposed) this.tokenRefreshes.fire(token);
  }
}

/** A push as the push service delivers it: notification part, data and message id. */
export function fromPushPayload(payload: Readonly<Record<string, unknown>>): PushMessage {
  const notification = isJsonObject(payload.notification) ? payload.notification : {};
  return PushMessage.from(
    isJsonObject(payload.data) ? payload.data : {},
    payload.fcmMessageId ?? payload.messageId,
    notification.title,
    notification.body,
    notification.image,
  );
}

/** The host of a real browser page. */
export function browserFirebasePushHost(
  registration: () => Promise<ServiceWorkerRegistration> = appWorkerRegistration,
): FirebasePushHost {
  return {
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
    // The app's one worker: the page's notifications are shown through it too.
    registration,
    onWorkerMessage: (listener) => {
      const workers = globalThis.navigator?.serviceWorker;
      if (!workers) return toDisposable(() => {});
      const handle = (event: MessageEvent) => listener(event.data);
      workers.addEventListener('message', handle);
      return toDisposable(() => workers.removeEventListener('message', handle));
    },
    onPermissionGranted: (listener) => {
      let stopped = false;
      let status: PermissionStatus | null = null;
      const changed = () => {
        if (status?.state === 'granted') listener();
      };
      void globalThis.navigator?.permissions
        ?.query({ name: 'notifications' })
        .then((answer) => {
          if (stopped) return;
          status = answer;
          answer.addEventListener('change', changed);
        })
        .catch(() => {});
      return toDisposable(() => {
        stopped = true;
        status?.removeEventListener('change', changed);
      });
    },
    launchUrl: () => globalThis.location?.href ?? 'about:blank',
  };
}
