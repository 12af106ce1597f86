import { useSyncExternalStore, type ComponentType } from 'react';
import type { DeviceClass } from '../core/device/device-class';
import type { RoutePattern } from '../core/router/routes';
import type { DeviceViews, RoutePageProps } from '../ui/common/device-views';
import { homeViews } from '../features/home/presentation/home-page';
import { PlansPage } from '../features/billing/presentation/plans-page';
import { RouteCodeLoading } from './route-code-loading';

export type { RoutePageProps } from '../ui/common/device-views';

type RoutePage = ComponentType<RoutePageProps>;
type Views = DeviceViews<RoutePageProps>;

/** A route whose screen has a TV view and a touch view. */
interface DevicePages {
  readonly kind: 'device';
  readonly views: DeviceViews<RoutePageProps>;
  /** Loads a lazily loaded pair ahead of its first showing. */
  readonly preload?: () => Promise<unknown>;
}

interface LazyViews extends DeviceViews<RoutePageProps> {
  readonly preload: () => Promise<unknown>;
}

/** The route's pair of views; the route table picks one for the device class. */
export function devicePages(views: Views | LazyViews): DevicePages {
  return { kind: 'device', views, preload: 'preload' in views ? views.preload : undefined };
}

interface CodeState {
  readonly views: Views | null;
  readonly error: unknown;
}

/**
 * Both views of a lazily loaded module: the one chosen loads it when first
 * shown, unless `preload` has loaded it already. Until the code is in, the
 * page shows the loading circle, and it is drawn by an ordinary update when
 * the code arrives. It does not suspend: React holds back the reveal of a
 * suspended page for up to 300 ms after its fallback was drawn, which a
 * page whose code is already cached would spend waiting.
 */
export function lazyViews(load: () => Promise<Views>): LazyViews {
  let loading: Promise<Views> | null = null;
  let state: CodeState = { views: null, error: null };
  const listeners = new Set<() => void>();
  const settle = (next: CodeState) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const preload = () =>
    (loading ??= load().then(
      (views) => {
        settle({ views, error: null });
        return views;
      },
      (error: unknown) => {
        loading = null;
        settle({ views: null, error });
        throw error;
      },
    ));
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => state;
  const side = (name: 'tv' | 'touch') =>
    function LazyRoutePage(props: RoutePageProps) {
      const { views, error } = useSyncExternalStore(subscribe, current, current);
      if (views) {
        const Page = views[name];
        return <Page {...props} />;
      }
      // The error screen takes a code that failed to load (and reloads the page to fetch it anew).
      if (error !== null) throw error;
      // Started while drawing, as a lazy component would: the fetch leaves before the commit.
      preload().catch(() => {});
      return <RouteCodeLoading />;
    };
  return { tv: side('tv'), touch: side('touch'), preload };
}

const categoriesModule = () => import('../features/categories/presentation/categories-pages');

/**
 * The page of each route: one page for every device class, or a pair of
 * views (`devicePages`) for a screen that differs under the remote. A
 * feature's page is loaded lazily where it is large; routes without a screen
 * yet show the plain placeholder naming the route and its parameters.
 */
export const routePages: Readonly<Record<RoutePattern, RoutePage | DevicePages>> = {
  '/': devicePages(homeViews),
  '/login': devicePages(
    lazyViews(() => import('../features/auth/presentation/login-page').then((module) => module.loginViews)),
  ),
  '/title/:slug': devicePages(
    lazyViews(() => import('../features/title/presentation/title-page').then((module) => module.titleViews)),
  ),
  '/categories': devicePages(lazyViews(() => categoriesModule().then((module) => module.categoriesViews))),
  '/genre/:slug': devicePages(lazyViews(() => categoriesModule().then((module) => module.genreViews))),
  '/search': devicePages(
    lazyViews(() =>
      import('../features/search/presentation/search-page').then((module) => module.searchViews),
    ),
  ),
  '/account': devicePages(
    lazyViews(() =>
      Promise.all([
        import('../features/account/presentation/account-page'),
        import('./platform-services'),
      ]).then(([module, services]) => module.accountViews(services.notificationsEnabledProvider)),
    ),
  ),
  '/play': devicePages(
    lazyViews(() =>
      import('../features/player/presentation/player-page').then((module) => {
        // The player's first act is to load the library: it starts with the page's code.
        module.preloadStreamingLibrary();
        return module.playerViews;
      }),
    ),
  ),
  '/plans': PlansPage,
  '/tv-login': devicePages(
    lazyViews(() =>
      import('../features/tv-login/presentation/tv-login-page').then((module) => module.tvSignInViews),
    ),
  ),
};

/** The loaders of the lazily loaded routes, for loading a screen's code ahead. */
export function routePreloaders(): Partial<Record<RoutePattern, () => Promise<unknown>>> {
  const loaders: Partial<Record<RoutePattern, () => Promise<unknown>>> = {};
  for (const pattern of Object.keys(routePages) as RoutePattern[]) {
    const page = routePages[pattern];
    if (isDevicePages(page) && page.preload) loaders[pattern] = page.preload;
  }
  return loaders;
}

/**
 * The one place a TV or a touch view is chosen: the page of every route for
 * this device class. The few other readers of the class are in DEVICE-CLASS.md.
 */
export function pagesFor(deviceClass: DeviceClass): Readonly<Record<RoutePattern, RoutePage>> {
  const side = deviceClass === 'tv' ? 'tv' : 'touch';
  const pages = {} as Record<RoutePattern, RoutePage>;
  for (const pattern of Object.keys(routePages) as RoutePattern[]) {
    const page = routePages[pattern];
    pages[pattern] = isDevicePages(page) ? page.views[side] : page;
  }
  return pages;
}

function isDevicePages(page: RoutePage | DevicePages): page is DevicePages {
  return (page as Partial<DevicePages>).kind === 'device';
}
