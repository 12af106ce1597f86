import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { deviceClassProvider } from '../core/device/providers';
import { PageActivitySignal } from '../core/lifecycle/page-activity';
import type { AppRouter } from '../core/router/app-router';
import type { MatchedRoute } from '../core/router/routes';
import { useProvider } from '../ui/common/container-react';
import { FocusRegion } from '../ui/focus/focus-react';
import { PageActivityProvider } from '../ui/common/page-activity';
import { RouteCodeLoading } from './route-code-loading';
import { pagesFor } from './route-pages';
import styles from './router-view.module.css';
import { pageChangeOf, playPageChange } from '../ui/theme/page-transition';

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

// Each entry's activity, made with the page and set as the stack changes.
const activities = new WeakMap<MatchedRoute, PageActivitySignal>();
function activityOf(entry: MatchedRoute, isTop: boolean): PageActivitySignal {
  let activity = activities.get(entry);
  if (!activity) {
    activity = new PageActivitySignal(isTop);
    activities.set(entry, activity);
  }
  return activity;
}

function scrollerOf(element: Element | null): Element | null {
  return element?.closest('.k-tv-canvas') ?? document.scrollingElement;
}

/**
 * The navigation stack on screen. Every page of the stack stays mounted, so
 * a page shown again keeps its state; only the top one is visible and
 * reachable. Where each page was scrolled to and what it had focused are
 * remembered as they change (a hidden page has already lost both), and
 * given back when it is on top again.
 *
 * Pages under the top one are inactive through their `PageActivity`, which
 * pauses their timers, queries and Back guards. (React's `<Activity>` would
 * run the hidden pages' effect cleanups, disposing the controllers they own
 * and releasing their queries, so their state would not survive a push.)
 */
export function RouterView({ router }: { router: AppRouter }) {
  const stack = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const deviceClass = useProvider(deviceClassProvider);
  const pages = useMemo(() => pagesFor(deviceClass), [deviceClass]);
  const top = stack[stack.length - 1]!;
  const focusMemory = useRef(new WeakMap<MatchedRoute, HTMLElement>());
  const scrollMemory = useRef(new WeakMap<MatchedRoute, number>());
  const shown = useRef<MatchedRoute | null>(null);
  const shownStack = useRef<readonly MatchedRoute[]>(stack);
  const host = useRef<HTMLDivElement>(null);

  // The old top goes inactive before the new one becomes active, so what the
  // new top installs on activation (a Back guard) is the newest.
  useLayoutEffect(() => {
    for (const entry of stack) if (entry !== top) activities.get(entry)?.set(false);
    activities.get(top)?.set(true);
  }, [stack, top]);

  useEffect(() => {
    const scroller = scrollerOf(host.current);
    const target: EventTarget | null = scroller === document.scrollingElement ? window : scroller;
    if (!scroller || !target) return;
    const remember = () => {
      if (shown.current) scrollMemory.current.set(shown.current, scroller.scrollTop);
    };
    target.addEventListener('scroll', remember, { passive: true });
    return () => target.removeEventListener('scroll', remember);
  }, []);

  useLayoutEffect(() => {
    const previous = shown.current;
    const previousStack = shownStack.current;
    shown.current = top;
    shownStack.current = stack;
    if (previous === null || previous === top) return;
    const pageElement = host.current?.querySelector<HTMLElement>(`:scope > [data-page-key="${keyOf(top)}"]`);
    if (pageElement) playPageChange(pageElement, pageChangeOf(previousStack, stack));
    const scroller = scrollerOf(host.current);
    const scrollTop = scrollMemory.current.get(top);
    if (scroller) scroller.scrollTop = scrollTop ?? 0;
    const focused = focusMemory.current.get(top);
    if (focused?.isConnected) focused.focus({ preventScroll: true });
  }, [top, stack]);

  return (
    <div ref={host} className={styles.stack}>
      {stack.map((entry) => {
        const Page = pages[entry.pattern];
        const isTop = entry === top;
        return (
          <div
            key={keyOf(entry)}
            className={styles.page}
            hidden={!isTop}
            inert={!isTop}
            data-page-key={keyOf(entry)}
            data-route-pattern={entry.pattern}
            data-location={entry.location}
            onFocus={(event) => focusMemory.current.set(entry, event.target)}
          >
            <Suspense fallback={<RouteCodeLoading />}>
              <PageActivityProvider activity={activityOf(entry, isTop)}>
                <FocusRegion active={isTop}>
                  <Page match={entry} />
                </FocusRegion>
              </PageActivityProvider>
            </Suspense>
          </div>
        );
      })}
    </div>
  );
}
