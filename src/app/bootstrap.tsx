import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/theme/styles';
import { Container, overrideWithValue } from '../core/container/container';
import { RoutePreloads, routePreloadsProvider } from '../core/router/route-preloads';
import { routePreloaders } from './route-pages';
import { DeviceClassDetector } from '../core/device/device-class-detector';
import { deviceClassProvider, deviceIdProvider } from '../core/device/providers';
import { activeLocale } from '../core/l10n/providers';
import type { DeviceChannel } from '../core/platform/device-channel';
import { runInPlatformHttpScope } from '../core/platform/platform-http';
import { defaultDeviceChannel } from '../core/platform/providers';
import { applyDocumentSettings } from './document-settings';
import { KavirnaApp } from './kavirna-app';
import { StoreBinding } from './store-binding';
import { createTextCharsetFetch } from '../core/network/text-charset-client';
import { queryClientProvider } from '../core/container/query-client';
import { homeRailsQuery } from '../core/catalog/providers';
import { HomeRoute } from '../core/router/routes';
import { delay, systemClock } from '../core/platform/clock';
import { whenIdle } from '../core/platform/frames';
import { openWebSecureStoreEarly } from '../core/storage/web-secure-store';
import { warmInterfaceFonts } from '../ui/theme/font-warmup';
import { installTouchRipple } from '../ui/theme/touch-ripple';
import { authControllerProvider } from '../core/auth/providers';
import { startRouting } from './routing';
import { appWorkerRegistration, postToAppWorker } from '../core/platform/app-worker';
import { secureStorageProvider } from '../core/storage/providers';
import { tokenStoreProvider } from '../core/network/providers';
import type { EarlyStart } from './early-home';
import { hashKey } from '@tanstack/react-query';
import { catalogQueryKeys } from '../core/catalog/query-keys';
import type { HomeRails } from '../core/catalog/records';
import { takeFirstScreen } from './first-screen';
import { FirstScreenKeeper } from './first-screen-keeper';

/**
 * The client that platform components (video manifests and subtitles, image
 * downloads) use instead of the bare platform fetch. Built outside the scope
 * from the platform's own fetch.
 */
export function makePlatformHttpClient(platform: typeof fetch): typeof fetch {
  return createTextCharsetFetch(platform);
}

/** Binds the host before any channel call: a native shell's channel, else the web host handler. */
function initializePlatformBinding(): DeviceChannel {
  return defaultDeviceChannel();
}

/**
 * Starts the notification and analytics services after the first frame.
 * Nothing waits for it, and its failures stay out of start-up. Their code
 * is loaded then too: the first screen never runs it.
 */
export function startNotificationAndAnalyticsServices(container: Container): void {
  void import('./platform-services')
    .then(({ firebaseServicesProvider }) => container.read(firebaseServicesProvider).start())
    .catch((error: unknown) => console.error('Starting notifications and analytics failed', error));
}

/**
 * Registers the service worker, which keeps the app for the next start
 * without the service, whether or not notifications ever start. A browser
 * without workers (or a page outside a secure context) simply goes without.
 */
export function registerAppWorker(): void {
  if (!globalThis.navigator?.serviceWorker) return;
  appWorkerRegistration().catch((error: unknown) =>
    console.warn('The service worker was not registered', error),
  );
}

/**
 * Keeps a copy of the home's first screen with the worker, for the next
 * start to paint before the app's code runs. Lives as long as the page.
 */
export function keepFirstScreen(container: Container, rootElement: Element): FirstScreenKeeper {
  const homeRailsHash = hashKey(catalogQueryKeys.homeRails());
  const queries = container.read(queryClientProvider).getQueryCache();
  return new FirstScreenKeeper({
    auth: container.read(authControllerProvider),
    homeAnswers: {
      subscribe: (listener) =>
        queries.subscribe((event) => {
          if (
            event.type === 'updated' &&
            event.action.type === 'success' &&
            event.query.queryHash === homeRailsHash
          )
            listener();
        }),
    },
    // A kept home is not copied: its notice of a failed network would open the next start.
    isHomeShown: () =>
      window.location.pathname === HomeRoute.pattern &&
      queries.find<HomeRails>({ queryKey: catalogQueryKeys.homeRails(), exact: true })?.state.data?.kept ===
        false &&
      rootElement.querySelector('section [data-focus-label="rail-card-0"]') !== null,
    take: () => takeFirstScreen(rootElement, { width: window.innerWidth, height: window.innerHeight }),
    whenIdle: (work) => whenIdle(work, { limitMs: 3000 }),
    post: postToAppWorker,
  });
}

/**
 * Opens the secure store and settles the device id (creating the store's key
 * on a first start). Failures are the store's own (it never throws to readers).
 */
function warmDeviceIdentity(container: Container): void {
  void container.read(deviceIdProvider).catch(() => {});
}

/**
 * Work the first screen will wait for, started before it renders so that
 * the secure store, the device id and the home request overlap with the
 * first render instead of following it.
 */
function startEarlyWork(container: Container): Promise<void> | null {
  warmDeviceIdentity(container);
  // The session controller subscribes to the client's refused tokens; from the start, it hears them all.
  container.read(authControllerProvider);
  if (window.location.pathname !== HomeRoute.pattern) return null;
  return container.read(queryClientProvider).prefetchQuery(homeRailsQuery(container));
}

/**
 * How long the first render waits for the home rails. The rendering of the
 * skeleton holds the page for long enough on a slow device that the secure
 * store's steps (each one a turn of the page's event loop) and so the home
 * request queue up behind it; an answer within this time is shown at once,
 * without a skeleton drawn and thrown away. A slower answer gets the skeleton.
 */
export const firstRenderWaitMs = 250;

/**
 * Program entry: runs start-up and nothing else. A store-binding failure
 * stops it before anything is shown; the error is left to the console.
 */
export async function startApp(early?: EarlyStart): Promise<void> {
  // Both wait on the browser, not on us: started first, they overlap the checks below.
  if (!early) openWebSecureStoreEarly();
  await runInPlatformHttpScope(makePlatformHttpClient, async () => {
    const channel = initializePlatformBinding();
    await new StoreBinding(channel).verify();
    // The first script's: detecting again waits on the browser once more.
    const deviceClass = await (early?.deviceClass ?? new DeviceClassDetector(channel).detect());
    // The first script has asked for them already.
    if (!early) warmInterfaceFonts(deviceClass);
    const container = new Container([
      overrideWithValue(deviceClassProvider, deviceClass),
      overrideWithValue(routePreloadsProvider, new RoutePreloads(routePreloaders())),
      // The store, the id and the token the first script opened and read: one of each per process.
      ...(early
        ? [
            overrideWithValue(secureStorageProvider, early.secureStore),
            overrideWithValue(deviceIdProvider, early.deviceId),
            overrideWithValue(tokenStoreProvider, early.tokens),
          ]
        : []),
    ]);
    startRouting(container);
    const homeRails = startEarlyWork(container);
    if (homeRails) await Promise.race([homeRails, delay(systemClock, firstRenderWaitMs)]);

    const rootElement = document.getElementById('root');
    if (!rootElement) throw new Error('Missing #root element');
    // Set before the first paint, so the tokens of the device class apply at once.
    applyDocumentSettings(activeLocale(), deviceClass);
    // Lives as long as the page.
    installTouchRipple(document, deviceClass);
    // StrictMode's double effects run in development builds only; production renders once.
    createRoot(rootElement).render(
      <StrictMode>
        <KavirnaApp
          container={container}
          onFirstFrame={() => {
            registerAppWorker();
            keepFirstScreen(container, rootElement);
            startNotificationAndAnalyticsServices(container);
          }}
        />
      </StrictMode>,
    );
  });
}
