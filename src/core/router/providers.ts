import { provider, type Container } from '../container/container';
import { AppRouter } from './app-router';
import { BrowserHistoryBinding } from './browser-history';
import { createScreenViewObserver } from '../analytics/route-observer';
import { analyticsProvider } from '../analytics/providers';

/** The location the app was opened at; a deep address gives a one-page stack. */
function openedLocation(): string {
  if (typeof window === 'undefined') return '/';
  return `${window.location.pathname}${window.location.search}`;
}

/**
 * The route-change observers the router is built with. They are handed
 * accessors that read the container when a route changes, not now.
 */
function attachRouteObservers(router: AppRouter, container: Container): void {
  router.addObserver(createScreenViewObserver(() => container.read(analyticsProvider)));
}

export const appRouterProvider = provider<AppRouter>('appRouter', (container) => {
  const router = new AppRouter({ initialLocation: openedLocation() });
  attachRouteObservers(router, container);
  router.start(typeof window !== 'undefined' ? new BrowserHistoryBinding() : undefined);
  return router;
});
