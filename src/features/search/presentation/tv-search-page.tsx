/*
 * Lays out search for a TV remote, with the query line on top and the keyboard beside the results,
 * and moves the focus between those two. Text from the keys goes to the controller, whose snapshot
 * comes back as the query line and the results. An arrow that leaves the keyboard looks for the
 * nearest result that way, and Back from the results returns to the key that had the focus last.
 * The keyboard's box is measured after layout, and its height decides the size of the keys.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { nearestInDirection } from '../../../core/focus/geometry';
import { focusableElementsIn, focusQuietly, revealNearest } from '../../../core/focus/focusables';
import type { Direction } from '../../../core/focus/remote-keys';
import { LoginRoute } from '../../../core/router/routes';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { useContainer, useNavigator, useText } from '../../../ui/common/host';
import { usePageActive } from '../../../ui/common/page-activity';
import { BackToHome } from '../../../ui/common/back-to-home';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { createSearchController } from '../application/create-search-controller';
import type { SearchController } from '../application/search-controller';
import { tvKeyboardLayouts } from '../application/tv-keyboard-layout';
import { SearchResultsArea } from './search-results';
import { searchHint, searchTitle } from './search-texts';
import { routeQueryOf, type SearchPageProps } from './touch-search-page';
import { TvKeyboard, type TvKeyboardHandle } from './tv-keyboard';
import { TvQueryDisplay } from './tv-query-display';
import { useOwned } from '../../../ui/common/use-owned';
import styles from './search.module.css';

const keyboardGap = 24;

/** Search under the remote: the query line, the keyboard and the results beside it. */
export function TvSearchPage({ match }: SearchPageProps) {
  const container = useContainer();
  const query = routeQueryOf(match);
  const controller = useOwned(() => createSearchController(container, query), [container, query]);
  return controller ? <TvSearchView controller={controller} /> : null;
}

/** Moves the focus from the focused key to the nearest focusable result that way. */
function enterResults(area: HTMLElement | null, direction: Direction): void {
  // The search starts from the box of whatever has the focus now, so this must run while the key
  // still holds it.
  const from = document.activeElement as HTMLElement | null;
  if (!area || !from) return;
  const candidates = focusableElementsIn(area);
  const index = nearestInDirection(
    from.getBoundingClientRect(),
    candidates.map((element) => element.getBoundingClientRect()),
    direction,
  );
  // A negative index means no result was found that way, and the focus stays on the key. Other
  // indexes point into candidates, because the boxes were mapped in the same order.
  if (index < 0) return;
  focusQuietly(candidates[index]!);
  revealNearest(candidates[index]!);
}

export function TvSearchView({ controller }: { controller: SearchController }) {
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { screen, insets } = useScreenFrame();
  const router = useNavigator();
  const t = useText();
  const keyboard = useRef<TvKeyboardHandle>(null);
  const results = useRef<HTMLDivElement>(null);
  const keyboardBox = useRef<HTMLDivElement>(null);
  // Unbounded until the box is measured. The layout effect sets the real height before the browser
  // paints, so keys of the first, unmeasured size are not seen.
  const [keyboardHeight, setKeyboardHeight] = useState(Number.POSITIVE_INFINITY);

  const keyboardWidth = Math.min(screen.width * 0.42, 400);
  // On a screen 1280 wide with side insets of 48, the keyboard's 42 percent would be 537.6 and is
  // capped at 400, which leaves 1280 - 400 - 96 - 24 = 760 for the results. At 900 wide the cap is
  // not reached and the keyboard takes 378.
  const resultsWidth = screen.width - keyboardWidth - insets.left - insets.right - keyboardGap;

  // The keys are sized from the height the row leaves the keyboard.
  useLayoutEffect(() => {
    const box = keyboardBox.current;
    if (!box) return;
    // A height of 0, as for a box that is not laid out, counts as unbounded, so the keys are not
    // sized to nothing.
    const measure = () => setKeyboardHeight(box.clientHeight || Number.POSITIVE_INFINITY);
    // Measured once directly because the observer's first report comes later; from then on the
    // observer follows each change of size.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Back from the results returns to the keyboard. Installed after the page's own
  // Back (its child) on every activation, so it is asked first; only on top.
  const active = usePageActive();
  useEffect(() => {
    // An inactive page installs no guard. When the page stops being active, the cleanup below
    // removes the one it had, so it cannot answer Back for the page on top.
    if (!active) return;
    const guard = router.addBackGuard(() => {
      const area = results.current;
      // The refs and the focus are read when Back is pressed, not when the guard is installed.
      // With the focus outside the results the answer is false, which leaves Back to the page's
      // own handling.
      if (!area || !area.contains(document.activeElement)) return false;
      keyboard.current?.focusLastKey();
      return true;
    });
    return () => guard.dispose();
  }, [router, active]);

  // BackToHome sits inside this view, unlike on the touch page where it wraps the view. React runs
  // a child's effects before its parent's, and the order of the Back guards rests on that.
  return (
    <BackToHome>
      <main className={styles.page} data-testid="search-page">
        <OverscanAppBar title={t(searchTitle)} />
        <div style={{ paddingInline: `${insets.left}px ${insets.right}px`, paddingBlock: 12 }}>
          <TvQueryDisplay query={s.typed} placeholder={t(searchHint)} />
        </div>
        <div
          className={styles.tvRow}
          style={{
            paddingInline: `${insets.left}px ${insets.right}px`,
            paddingBlockEnd: insets.bottom,
          }}
        >
          <div ref={keyboardBox} className={styles.tvKeyboard} style={{ inlineSize: keyboardWidth }}>
            <TvKeyboard
              handle={keyboard}
              query={s.typed}
              onChange={(text) => controller.change(text)}
              onSubmit={(text) => controller.submit(text)}
              onLeave={(direction) => enterResults(results.current, direction)}
              initialLayout="persian"
              offered={tvKeyboardLayouts}
              autofocus
              width={keyboardWidth}
              height={keyboardHeight}
            />
          </div>
          <div ref={results} className={styles.tvResults} data-testid="search-results">
            <SearchResultsArea
              state={s.results}
              width={resultsWidth}
              sideInset={0}
              remote
              onRetry={() => controller.retry()}
              onSignIn={() => void router.push(new LoginRoute().location)}
            />
          </div>
        </div>
      </main>
    </BackToHome>
  );
}
