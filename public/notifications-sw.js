/*
 * Kavirna's service worker. The page shows its notifications through this
 * worker's registration; a tap hands the notification's payload back to the
 * app: to an open window as a message, or to a new window in its address.
 *
 * In a production build it also keeps the app for starts without the
 * service: the shell and the build's files in a cache named by the build, so
 * a new build replaces them as a whole, and the last home answer. Pages
 * always ask the network for the shell first, so a new build is what the
 * next visit runs; the cache answers only when the network cannot.
 *
 * The app hands it a copy of the home's first screen (markup, and the rules
 * that stand in for its inline styles), taken while signed out only; a start
 * at the same address under the same build gets the shell with the copy in
 * its root, painted before the app's code runs, and the app's first render
 * replaces it. Any signed-in home answer or session change drops it.
 *
 * Push (a build with the Firebase push adapter subscribes this registration):
 * a push for a visible window is handed to the page, which shows it like any
 * message that arrives while the app is open; otherwise this worker shows it,
 * and a tap on it reaches the app as an opened (or launching) push message.
 */
const openKind = 'kavirna.notification-open';
const launchParam = 'notification';
const pushKinds = {
  received: 'kavirna.push-received',
  opened: 'kavirna.push-open',
  subscriptionChanged: 'kavirna.push-subscription-change',
};
const pushLaunchParam = 'push';
const pushSource = 'push';

// The build's version, its files and the home address, written in by the build; null under the development server.
const build = /* kavirna-build */ null;

const shellPrefix = 'kavirna-shell-';
const shellCache = build ? shellPrefix + build.version : null;
const homeCache = 'kavirna-home';
const shellKey = '/index.html';
// A service that accepts the connection and then says nothing must not hold a start for long.
const shellWaitMs = 4000;
// Locations of the service's own, never answered with the shell.
const servicePrefixes = ['/api/', '/dev/', '/media/', '/art/', '/activate'];
const buildFiles = new Set(build ? build.files : []);
// The kept copy of the first screen (in the build's cache, so a new build drops it) and its stylesheet.
const firstScreenKey = '/first-screen.json';
const firstScreenSheet = '/first-screen.css';
const firstScreenKinds = { keep: 'kavirna.first-screen-keep', drop: 'kavirna.first-screen-drop' };
const firstScreenMaxChars = 400_000;
// Until the app replaces it, the copy is only looked at: inert, and the page not scrolled under it.
const firstScreenRules =
  '[data-first-screen] { display: contents; }\nhtml:has([data-first-screen]) { overflow: hidden; }\n';
const guestViewer = 'guest';

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(activate());
});

self.addEventListener('fetch', (event) => {
  const answer = respond(event);
  if (answer) event.respondWith(answer);
});

async function precache() {
  if (!build) return;
  const cache = await caches.open(shellCache);
  // Hashed names never change under them, so the HTTP cache may supply them; the rest is checked with the service.
  await cache.addAll(
    build.files.map(
      (path) => new Request(path, { cache: path.startsWith('/assets/') ? 'default' : 'no-cache' }),
    ),
  );
}

async function activate() {
  const preload = self.registration && self.registration.navigationPreload;
  if (preload) await (build ? preload.enable() : preload.disable());
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(shellPrefix) && name !== shellCache)
      .map((name) => caches.delete(name)),
  );
  await self.clients.claim();
}

/** The worker's answer to a request, or null to leave it to the browser. */
function respond(event) {
  if (!build) return null;
  const request = event.request;
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (request.mode === 'navigate') {
    if (url.origin !== self.location.origin) return null;
    if (!isClientLocation(url.pathname)) return navigation(event, false);
    return navigation(event, true).then((answer) => withFirstScreen(url, answer));
  }
  if (url.origin === self.location.origin && url.pathname === firstScreenSheet) return firstScreenStyles();
  if (url.href.split('?', 1)[0] === new URL(build.home, self.location.origin).href) return home(event);
  if (url.origin === self.location.origin && buildFiles.has(url.pathname)) return buildFile(request);
  return null;
}

function isClientLocation(path) {
  return !servicePrefixes.some((prefix) => path.startsWith(prefix));
}

/** The network's answer; the kept shell when the network fails, keeps silent or answers with a server error. */
async function navigation(event, shellFallback) {
  const network = Promise.resolve(event.preloadResponse).then(
    (preloaded) => preloaded || fetch(event.request),
  );
  if (!shellFallback) return network;
  network.catch(() => {}); // a late failure after the shell has answered is nobody's concern
  const silence = new Promise((resolve) => setTimeout(() => resolve(null), shellWaitMs));
  let answer = null;
  try {
    answer = await Promise.race([network, silence]);
  } catch {
    // offline: the cached shell below
  }
  // A proxy in front of a stopped service answers 502–504 rather than refusing the connection.
  if (answer && answer.status < 500) return answer;
  const shell = await caches.match(shellKey, { cacheName: shellCache });
  return shell || answer || network;
}

/** The build's files: from the cache, else from the network (kept for next time). */
async function buildFile(request) {
  const cache = await caches.open(shellCache);
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  const answer = await fetch(request);
  if (isKeepable(answer)) await cache.put(request, answer.clone());
  return answer;
}

/**
 * The home answer from the network, kept as the last one; the kept one only
 * when the network fails. It is kept under the viewer (a digest of the
 * credentials sent, never the credentials), and keeping one viewer's answer
 * drops any other's, so a signed-out device never shows the previous
 * user's home.
 */
async function home(event) {
  const request = event.request;
  const key = await homeKeyOf(request);
  let answer;
  try {
    answer = await fetch(request);
  } catch (error) {
    const kept = await (await caches.open(homeCache)).match(key.url, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
  if (isKeepable(answer) && !/no-store/i.test(answer.headers.get('cache-control') || '')) {
    event.waitUntil(keepHome(key, answer.clone()));
  }
  return answer;
}

async function keepHome(key, answer) {
  const cache = await caches.open(homeCache);
  for (const kept of await cache.keys()) {
    if (new URL(kept.url).searchParams.get('viewer') !== key.viewer) await cache.delete(kept);
  }
  await cache.put(key.url, answer);
  // A signed-in home: whatever copy of a first screen is kept is not this viewer's.
  if (key.viewer !== guestViewer) await dropFirstScreen();
}

async function homeKeyOf(request) {
  const credentials = request.headers.get('authorization');
  const viewer = credentials ? await digest(credentials) : guestViewer;
  const url = new URL(request.url);
  url.searchParams.set('viewer', viewer);
  return { url: url.href, viewer };
}

async function digest(text) {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Only whole, successful answers of our own (or allowed by the other origin) are kept; never opaque or error answers. */
function isKeepable(answer) {
  return answer.status === 200 && (answer.type === 'basic' || answer.type === 'cors');
}

function matching(value, pattern) {
  return typeof value === 'string' && pattern.test(value) ? value : null;
}

/** The app's copy of its first screen, if it is whole and of this build. */
function firstScreenOf(screen) {
  if (!screen || typeof screen !== 'object') return null;
  const { address, markup, styles, stylesheets, entry } = screen;
  if (typeof address !== 'string' || !address.startsWith('/') || address.startsWith('//')) return null;
  if (typeof markup !== 'string' || typeof styles !== 'string') return null;
  if (markup.length + styles.length > firstScreenMaxChars || /<\/style/i.test(styles)) return null;
  // Taken by a page of another build (an open tab of the old one): its markup may not fit this build's styles.
  if (typeof entry !== 'string' || !buildFiles.has(entry)) return null;
  if (!Array.isArray(stylesheets) || !stylesheets.every((path) => buildFiles.has(path))) return null;
  const lang = matching(screen.lang, /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/);
  const dir = matching(screen.dir, /^(rtl|ltr)$/);
  const deviceClass = matching(screen.deviceClass, /^[a-z][a-z-]{0,31}$/);
  if (!lang || !dir || !deviceClass) return null;
  return { address, markup, styles, stylesheets, lang, dir, deviceClass, stamp: Date.now().toString(36) };
}

async function keepFirstScreen(screen) {
  const kept = firstScreenOf(screen);
  if (!kept) return;
  // Only with no signed-in home kept: the app sends copies of a signed-out home only.
  const homes = await (await caches.open(homeCache)).keys();
  if (homes.some((request) => new URL(request.url).searchParams.get('viewer') !== guestViewer)) return;
  const cache = await caches.open(shellCache);
  await cache.put(
    firstScreenKey,
    new Response(JSON.stringify(kept), { headers: { 'content-type': 'application/json' } }),
  );
}

async function dropFirstScreen() {
  if (!shellCache) return;
  await (await caches.open(shellCache)).delete(firstScreenKey);
}

async function keptFirstScreen() {
  const answer = await caches.match(firstScreenKey, { cacheName: shellCache });
  if (!answer) return null;
  try {
    return await answer.json();
  } catch {
    return null;
  }
}

async function firstScreenStyles() {
  const kept = await keptFirstScreen();
  return new Response(firstScreenRules + (kept ? kept.styles : ''), {
    headers: { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'no-store' },
  });
}

function escapeAttribute(value) {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The shell with the kept first screen in its root, for the address it was
 * taken at. A shell other than this build's own (a new build on the network,
 * before its worker takes over) is answered as it is.
 */
async function withFirstScreen(url, answer) {
  try {
    if (!answer || answer.status !== 200 || answer.type === 'opaqueredirect') return answer;
    if (!/text\/html/i.test(answer.headers.get('content-type') || '')) return answer;
    const kept = await keptFirstScreen();
    if (!kept || kept.address !== url.pathname + url.search) return answer;
    const own = await caches.match(shellKey, { cacheName: shellCache });
    if (!own) return answer;
    const [shell, ownShell] = await Promise.all([answer.clone().text(), own.text()]);
    const root = '<div id="root"></div>';
    if (shell !== ownShell || !shell.includes(root) || !shell.includes('</head>')) return answer;
    const links = kept.stylesheets
      .filter((path) => !shell.includes(`href="${path}"`))
      .concat(`${firstScreenSheet}?v=${kept.stamp}`)
      .map((path) => `<link rel="stylesheet" href="${escapeAttribute(path)}">`)
      .join('');
    const page = shell
      .replace(
        /<html[^>]*>/i,
        `<html lang="${kept.lang}" dir="${kept.dir}" data-device-class="${kept.deviceClass}">`,
      )
      .replace('</head>', () => `${links}</head>`)
      .replace(root, () => `<div id="root"><div data-first-screen inert>${kept.markup}</div></div>`);
    const headers = new Headers(answer.headers);
    // The body is the text read above, no longer the one these described.
    headers.delete('content-length');
    headers.delete('content-encoding');
    headers.delete('etag');
    return new Response(page, { status: answer.status, statusText: answer.statusText, headers });
  } catch {
    return answer;
  }
}

self.addEventListener('message', (event) => {
  const data = event.data;
  const source = event.source;
  if (!build || !data || typeof data !== 'object') return;
  if (!source || !source.url || new URL(source.url).origin !== self.location.origin) return;
  let work = null;
  if (data.kind === firstScreenKinds.keep) work = keepFirstScreen(data.screen);
  else if (data.kind === firstScreenKinds.drop) work = dropFirstScreen();
  if (work) event.waitUntil(work.catch(() => {}));
});

function payloadOf(notification) {
  const data = notification.data;
  return data && typeof data.payload === 'string' ? data.payload : null;
}

function fromPush(notification) {
  const data = notification.data;
  return Boolean(data) && data.source === pushSource;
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
  const push = fromPush(notification);
  notification.close();
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = pickWindow(windows);
  if (target) {
    if (payload !== null) target.postMessage({ kind: push ? pushKinds.opened : openKind, payload });
    try {
      await target.focus();
    } catch {
      // Focusing needs the tap's user activation; the message is what matters.
    }
    return;
  }
  const url = new URL('/', self.location.origin);
  if (payload !== null) url.searchParams.set(push ? pushLaunchParam : launchParam, payload);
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

function text(value) {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function readPush(data) {
  try {
    const message = data ? data.json() : null;
    return message && typeof message === 'object' && !Array.isArray(message) ? message : null;
  } catch {
    return null; // not one of ours
  }
}

/** What a tap must be able to trace back: link, campaign and type, as the page writes it. */
function tapPayload(values) {
  const payload = {};
  for (const key of ['link', 'campaign_id', 'type']) {
    const value = text(values[key]);
    if (value !== null) payload[key] = value;
  }
  return JSON.stringify(payload);
}

async function onPush(data) {
  const message = readPush(data);
  if (!message) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = pickWindow(windows.filter((client) => client.visibilityState === 'visible'));
  if (target) {
    target.postMessage({ kind: pushKinds.received, message });
    return;
  }
  const notification =
    message.notification && typeof message.notification === 'object' ? message.notification : {};
  const values = message.data && typeof message.data === 'object' ? message.data : {};
  const title = text(notification.title);
  const body = text(notification.body);
  if (title === null && body === null) return;
  const payload = tapPayload(values);
  const options = {
    body: body ?? '',
    tag: text(message.fcmMessageId) ?? payload,
    data: { payload, source: pushSource },
    icon: '/favicon.svg',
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
  await self.registration.showNotification(title ?? '', options);
}

self.addEventListener('push', (event) => {
  event.waitUntil(onPush(event.data));
});

self.addEventListener('pushsubscriptionchange', (event) => {
  const work = self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    for (const client of windows) {
      if (new URL(client.url).origin === self.location.origin)
        client.postMessage({ kind: pushKinds.subscriptionChanged });
    }
  });
  event.waitUntil(work);
});
