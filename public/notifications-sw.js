/*
 * Kavirna's notification worker. The page shows its notifications through
 * this worker's registration; a tap hands the notification's payload back to
 * the app: to an open window as a message, or to a new window in its address.
 */
const openKind = 'kavirna.notification-open';
const launchParam = 'notification';

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function payloadOf(notification) {
  const data = notification.data;
  return data && typeof data.payload === 'string' ? data.payload : null;
}

/** Prefers the window the user last looked at. */
function pickWindow(windows) {
  const ours = windows.filter((client) => new URL(client.url).origin === self.location.origin);
  return (
    ours.find((client) => client.focused) ??
    ours.find((client) => client.visibilityState === 'visible') ??
    ours[0]
  );
}

async function openFromNotification(notification) {
  const payload = payloadOf(notification);
  notification.close();
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = pickWindow(windows);
  if (target) {
    if (payload !== null) target.postMessage({ kind: openKind, payload });
    try {
      await target.focus();
    } catch {
      // Focusing needs the tap's user activation; the message is what matters.
    }
    return;
  }
  const url = new URL('/', self.location.origin);
  if (payload !== null) url.searchParams.set(launchParam, payload);
  try {
    await self.clients.openWindow(url.href);
  } catch {
    // No window may be opened without the tap's user activation.
  }
}

self.addEventListener('notificationclick', (event) => {
  const work = openFromNotification(event.notification);
  try {
    event.waitUntil(work);
  } catch {
    // An event dispatched by script cannot extend the worker's lifetime; the work still runs.
  }
});
