/*
 * The app's service worker. It shows the app's notifications and hands
 * their taps and pushes to the page (`notifications.ts`), and in a
 * production build it keeps the app for starts without the service: the
 * build's files in the precache, which a new build revises file by file,
 * and the last home answer per viewer (`kept-home.ts`). Pages always ask the
 * network first, so a new build is what the next visit runs; the kept shell
 * answers only when the network cannot (`pages.ts`). The app hands it a copy
 * of the home's first screen, put into the shell of a later start at the
 * same address (`first-screen-store.ts`).
 */
import { cacheNames, clientsClaim, setCacheNameDetails } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { workerMessageKinds } from '../core/platform/worker-messages';
import { FirstScreenStore } from './first-screen-store';
import { KeptHome } from './kept-home';
import { onPush, onSubscriptionChange, openFromNotification } from './notifications';
import { pageAnswer, unkeptScript } from './pages';
import { routeFor, type WorkerRoute } from './routes';
import type { WorkerBuild, WorkerScope } from './worker-scope';

declare const self: ServiceWorkerGlobalScope;
// Written in by the build; null under the development server, whose worker keeps nothing.
declare const __KAVIRNA_WORKER_BUILD__: WorkerBuild | null;

const build = __KAVIRNA_WORKER_BUILD__;
const shellKey = '/index.html';
// The hand-written worker of earlier builds kept each build in a cache of this name and its version.
const earlierShellPrefix = 'kavirna-shell-v';

const scope: WorkerScope = {
  origin: self.location.origin,
  caches: self.caches,
  fetch: (request) => fetch(request),
  clients: self.clients,
  registration: self.registration,
};

self.addEventListener('install', () => {
  void self.skipWaiting();
});
clientsClaim();

self.addEventListener('notificationclick', (event) => {
  const work = openFromNotification(scope, event.notification);
  try {
    event.waitUntil(work);
  } catch {
    // An event dispatched by script cannot extend the worker's lifetime; the work still runs.
  }
});
self.addEventListener('push', (event) => event.waitUntil(onPush(scope, event.data)));
self.addEventListener('pushsubscriptionchange', (event) =>
  (event as ExtendableEvent).waitUntil(onSubscriptionChange(scope)),
);

if (build) keepTheApp(build);
else self.addEventListener('activate', (event) => event.waitUntil(navigationPreload(false)));

function navigationPreload(on: boolean): Promise<void> {
  const preload = self.registration.navigationPreload;
  if (!preload) return Promise.resolve();
  return on ? preload.enable() : preload.disable();
}

function keepTheApp({ precache, home: homeAddress }: WorkerBuild): void {
  setCacheNameDetails({ prefix: 'kavirna', precache: 'shell' });
  const shell = () => matchPrecache(shellKey);
  const buildFiles = new Set(precache.map((entry) => entry.url));
  const firstScreen = new FirstScreenStore(scope, cacheNames.precache, buildFiles, shell);
  const home = new KeptHome(scope, () => firstScreen.drop());

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        await navigationPreload(true);
        for (const name of await caches.keys())
          if (name.startsWith(earlierShellPrefix)) await caches.delete(name);
      })(),
    );
  });

  // The worker's own answers come before the precache's, so a page is always asked of the network first.
  registerRoute(
    ({ request }) => routeFor(request, scope.origin, homeAddress) ?? false,
    async ({ event, request, url, params }) => {
      const fetchEvent = event as FetchEvent;
      switch (params as unknown as WorkerRoute) {
        case 'page':
          return firstScreen.withFirstScreen(url, await pageAnswer(scope, fetchEvent, shell));
        case 'service-page':
          return pageAnswer(scope, fetchEvent, null);
        case 'first-screen-styles':
          return firstScreen.styles();
        case 'home':
          return home.answer(fetchEvent);
        default:
          return fetch(request);
      }
    },
  );
  addPlugins([{ cachedResponseWillBeUsed: async ({ cachedResponse }) => unkeptScript(cachedResponse) }]);
  precacheAndRoute(
    precache.map((entry) => ({ ...entry })),
    { cleanURLs: false },
  );
  cleanupOutdatedCaches();

  self.addEventListener('message', (event) => {
    const data: unknown = event.data;
    const source = event.source as Client | null;
    if (!data || typeof data !== 'object') return;
    if (!source || !source.url || new URL(source.url).origin !== scope.origin) return;
    const message = data as { kind?: unknown; screen?: unknown };
    let work: Promise<void> | null = null;
    if (message.kind === workerMessageKinds.firstScreenKeep)
      work = home.keepsSignedInHome().then((signedIn) => firstScreen.keep(message.screen, signedIn));
    else if (message.kind === workerMessageKinds.firstScreenDrop) work = firstScreen.drop();
    else if (message.kind === workerMessageKinds.viewerSignedOut)
      work = Promise.all([home.forgetSignedIn(), firstScreen.drop()]).then(() => {});
    if (work) event.waitUntil(work.catch(() => {}));
  });
}
