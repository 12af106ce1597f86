import { Suspense, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { AppRouter } from '../core/router/app-router';
import type { MatchedRoute } from '../core/router/routes';
import { routePages } from './route-pages';
import styles from './router-view.module.css';

// Stack entries are distinct objects; this gives each a stable React key.
const entryKeys = new WeakMap<MatchedRoute, number>();
let nextKey = 1;
function keyOf(entry: MatchedRoute): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextKey++;
    entryKeys.set(entry, key);
  }
  return key;
}

interface PageMemory {
  scrollTop: number;
  focused: HTMLElement | null;
}

function scrollerOf(element: Element | null): Element | null {
  return element?.closest('.k-tv-canvas') ?? document.scrollingElement;
}

/**
 * The navigation stack on screen. Every page of the stack stays mounted, so
 * a page shown again keeps its state; only the top one is visible and
 * reachable. Scroll position and focus are kept per page.
 */
export function RouterView({ router }: { router: AppRouter }) {
  const stack = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const top = stack[stack.length - 1]!;
  const memory = useRef(new WeakMap<MatchedRoute, PageMemory>());
  const shown = useRef<MatchedRoute | null>(null);
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = top;
    if (previous === top) return;
    const scroller = scrollerOf(host.current);
    if (previous && stack.includes(previous)) {
      // The page stays below the new one: remember where it was.
      const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      memory.current.set(previous, { scrollTop: scroller?.scrollTop ?? 0, focused: active });
    }
    const kept = memory.current.get(top);
    if (kept) {
      if (scroller) scroller.scrollTop = kept.scrollTop;
      if (kept.focused?.isConnected) kept.focused.focus({ preventScroll: true });
    } else if (previous && scroller) {
      scroller.scrollTop = 0;
    }
  }, [top, stack]);

  return (
    <div ref={host} className={styles.stack}>
      {stack.map((entry) => {
        const Page = routePages[entry.pattern];
        const isTop = entry === top;
        return (
          <div
            key={keyOf(entry)}
            className={styles.page}
            hidden={!isTop}
            inert={!isTop}
            data-route-pattern={entry.pattern}
            data-location={entry.location}
          >
            <Suspense fallback={<div className={`k-progress-circular ${styles.loading}`} role="progressbar" />}>
              <Page match={entry} />
            </Suspense>
          </div>
        );
      })}
    </div>
  );
}
