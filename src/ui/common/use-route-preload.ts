import { useEffect } from 'react';
import { routePreloadsProvider } from '../../core/router/route-preloads';
import type { RoutePattern } from '../../core/router/routes';
import { whenIdle } from '../../core/platform/frames';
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
    const idle = whenIdle(() => preloads.preload(pattern), { limitMs: 2_000 });
    return () => idle.dispose();
  }, [container, pattern]);
}
