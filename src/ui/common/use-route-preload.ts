import { useEffect } from 'react';
import { routePreloadsProvider } from '../../core/router/route-preloads';
import type { RoutePattern } from '../../core/router/routes';
import { useContainer } from './host';

/**
 * Loads the code of the screen this one leads to once the page is idle, so
 * it opens at the press without waiting for its module.
 */
export function useRoutePreloadWhenIdle(pattern: RoutePattern): void {
  const container = useContainer();
  useEffect(() => {
    const preloads = container.read(routePreloadsProvider);
    if (preloads.isRequested(pattern)) return;
    const run = () => preloads.preload(pattern);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2_000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(run, 500);
    return () => clearTimeout(handle);
  }, [container, pattern]);
}
