import { launchParams, notificationIconUrl, workerMessageKinds } from '../core/platform/worker-messages';
import type { WorkerScope } from './worker-scope';

/*
 * The page shows its notifications through this worker's registration; a
 * tap hands the notification's payload back to the app: to an open window
 * as a message, or to a new window in its address. A push (a build with the
 * Firebase push adapter subscribes this registration) for a visible window
 * is handed to the page, which shows it like any message that arrives while
 * the app is open; otherwise this worker shows it.
 */

const pushSource = 'push';

interface TappedNotification {
  readonly data: unknown;
  close(): void;
}

function payloadOf(notification: TappedNotification): string | null {
  const data = notification.data as { payload?: unknown } | null;
  return data && typeof data.payload === 'string' ? data.payload : null;
}

function fromPush(notification: TappedNotification): boolean {
  const data = notification.data as { source?: unknown } | null;
  return Boolean(data) && data!.source === pushSource;
}

/** Prefers the window the user last looked at. */
function pickWindow(scope: WorkerScope, windows: readonly WindowClient[]): WindowClient | undefined {
  const ours = windows.filter((client) => new URL(client.url).origin === scope.origin);
  return (
    ours.find((client) => client.focused) ??
    ours.find((client) => client.visibilityState === 'visible') ??
    ours[0]
  );
}

function ourWindows(scope: WorkerScope): Promise<readonly WindowClient[]> {
  return scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

export async function openFromNotification(
  scope: WorkerScope,
  notification: TappedNotification,
): Promise<void> {
  const payload = payloadOf(notification);
  const push = fromPush(notification);
  notification.close();
  const target = pickWindow(scope, await ourWindows(scope));
  if (target) {
    if (payload !== null)
      target.postMessage({
        kind: push ? workerMessageKinds.pushOpened : workerMessageKinds.notificationOpen,
        payload,
      });
    try {
      await target.focus();
    } catch {
      // Focusing needs the tap's user activation; the message is what matters.
    }
    return;
  }
  const url = new URL('/', scope.origin);
  if (payload !== null) url.searchParams.set(push ? launchParams.push : launchParams.notification, payload);
  try {
    await scope.clients.openWindow(url.href);
  } catch {
    // No window may be opened without the tap's user activation.
  }
}

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

function readPush(data: Pick<PushMessageData, 'json'> | null): JsonObject | null {
  try {
    const message: unknown = data ? data.json() : null;
    return isObject(message) ? message : null;
  } catch {
    return null; // not one of ours
  }
}

/** What a tap must be able to trace back: link, campaign and type, as the page writes it. */
function tapPayload(values: JsonObject): string {
  const payload: Record<string, string> = {};
  for (const key of ['link', 'campaign_id', 'type']) {
    const value = text(values[key]);
    if (value !== null) payload[key] = value;
  }
  return JSON.stringify(payload);
}

export async function onPush(scope: WorkerScope, data: Pick<PushMessageData, 'json'> | null): Promise<void> {
  const message = readPush(data);
  if (!message) return;
  const windows = await ourWindows(scope);
  const target = pickWindow(
    scope,
    windows.filter((client) => client.visibilityState === 'visible'),
  );
  if (target) {
    target.postMessage({ kind: workerMessageKinds.pushReceived, message });
    return;
  }
  const notification = isObject(message.notification) ? message.notification : {};
  const values = isObject(message.data) ? message.data : {};
  const title = text(notification.title);
  const body = text(notification.body);
  if (title === null && body === null) return;
  const payload = tapPayload(values);
  const options: NotificationOptions & { image?: string } = {
    body: body ?? '',
    tag: text(message.fcmMessageId) ?? payload,
    data: { payload, source: pushSource },
    icon: notificationIconUrl,
    lang: 'fa',
    dir: 'rtl',
  };
  // Pictures only from https, as for the page's own notifications.
  const image = text(notification.image) ?? text(values.image);
  try {
    if (image !== null && new URL(image).protocol === 'https:') options.image = image;
  } catch {
    // not an address: no picture
  }
  await scope.registration.showNotification(title ?? '', options);
}

export async function onSubscriptionChange(scope: WorkerScope): Promise<void> {
  for (const client of await ourWindows(scope)) {
    if (new URL(client.url).origin === scope.origin)
      client.postMessage({ kind: workerMessageKinds.pushSubscriptionChanged });
  }
}
