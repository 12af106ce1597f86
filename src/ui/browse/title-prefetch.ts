import { useEffect, useRef } from 'react';
import { titleDetailQuery } from '../../core/catalog/providers';
import { queryClientProvider } from '../../core/container/query-client';
import { routePreloadsProvider } from '../../core/router/route-preloads';
import { TitleRoute } from '../../core/router/routes';
import { useContainer } from '../common/host';

/** How long a title fetched ahead stays usable without a screen watching it. */
export const prefetchKeepMs = 30_000;
/**
 * A card must hold the focus this long, the same rest after which the TV
 * spotlight asks for its synopsis: a card merely passed over fetches nothing.
 */
export const focusRestMs = 400;

/**
 * Fetches a title's record ahead while its card is pointed at (hovered, or
 * holding the focus for a moment), so the title screen can open on it. The
 * record is kept a short while instead of being dropped at once, as an
 * unwatched title record otherwise is.
 */
export function useTitlePrefetch(routeKey: string) {
  const container = useContainer();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  // Every card leads to the title screen: its code loads once cards are on screen and the page is idle.
  useEffect(() => {
    const preloads = container.read(routePreloadsProvider);
    if (preloads.isRequested(TitleRoute.pattern)) return;
    const run = () => preloads.preload(TitleRoute.pattern);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2_000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(run, 500);
    return () => clearTimeout(handle);
  }, [container]);
  const prefetch = () => {
    cancel();
    void container.read(queryClientProvider).prefetchQuery({
      ...titleDetailQuery(container, routeKey),
      staleTime: prefetchKeepMs,
      gcTime: prefetchKeepMs,
    });
  };
  return {
    onPointerEnter: (event: { pointerType: string }) => {
      if (event.pointerType === 'mouse') prefetch();
    },
    onFocus: () => {
      cancel();
      timer.current = setTimeout(prefetch, focusRestMs);
    },
    onBlur: cancel,
    // An opened card's screen asks for the record itself.
    onClickCapture: cancel,
  };
}
