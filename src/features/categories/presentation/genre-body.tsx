import { useEffect, useLayoutEffect, useMemo, type RefObject } from 'react';
import type { ZoneNeighbours } from '../../../core/focus/focus-zone';
import { LoginRoute } from '../../../core/router/routes';
import { GridMetrics } from '../../../ui/browse/grid-metrics';
import { titleGridSliver } from '../../../ui/browse/title-grid';
import { CatalogErrorView } from '../../../ui/common/catalog-error-view';
import { useNavigator, useText } from '../../../ui/common/host';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useFocusScope } from '../../../ui/focus/focus-react';
import type { GenreTitlesController, GenreTitlesSnapshot } from '../application/genre-titles-controller';
import type { ScrollPosition } from '../application/genre-paging';
import { loadingText, noResultsText, titlesCountText } from './categories-texts';
import styles from './genre.module.css';

/**
 * Content 3000 px high in an 800 px view gives a `maxOffset` of 2200. Content that fits gives 0,
 * which the paging rule takes as a view that cannot scroll, so no page is asked for.
 */
export function scrollPositionOf(view: HTMLElement): ScrollPosition {
  return {
    offset: view.scrollTop,
    maxOffset: view.scrollHeight - view.clientHeight,
    viewport: view.clientHeight,
  };
}

export interface GenreBodyProps {
  readonly controller: GenreTitlesController | null;
  readonly snapshot: GenreTitlesSnapshot | null;
  /** The scroll view the body sits in; read again each time the grid grows. */
  readonly scrollView: RefObject<HTMLElement | null>;
  readonly sideInset: number;
  readonly bottomInset: number;
  /** The TV view's grid: its six columns, and the first card focused when it is first shown. */
  readonly remote: boolean;
  /** Where the arrows go past the grid's edges (the nearest element, unless given). */
  readonly neighbours?: ZoneNeighbours;
}

/** The genre screen's body: spinner, error view, no-results text or the grid of titles. */
export function GenreBody({
  controller,
  snapshot,
  scrollView,
  sideInset,
  bottomInset,
  remote,
  neighbours,
}: GenreBodyProps) {
  const t = useText();
  const router = useNavigator();
  const itemCount = snapshot?.items.length ?? 0;

  // A page that arrives while the view still stands near its end (or a grid
  // first shown in a tall view) may already call for the next.
  useLayoutEffect(() => {
    const view = scrollView.current;
    if (controller && view && view.clientHeight > 0) controller.scrolled(scrollPositionOf(view));
  }, [controller, scrollView, itemCount]);

  if (!controller || !snapshot || snapshot.status === 'loading') {
    return (
      <div className={styles.centre}>
        <div className="k-progress-circular" role="progressbar" aria-label={t(loadingText)} />
      </div>
    );
  }
  if (snapshot.status === 'failed') {
    return (
      <div className={styles.centre}>
        <CatalogErrorView
          failure={snapshot.failure!}
          subject="genre"
          onRetry={() => controller.retry()}
          onSignIn={() => void router.push(new LoginRoute().location)}
        />
      </div>
    );
  }
  if (snapshot.items.length === 0) {
    return <NoTitles focusFirst={remote} />;
  }
  return (
    <GenreGrid
      snapshot={snapshot}
      sideInset={sideInset}
      bottomInset={bottomInset}
      remote={remote}
      neighbours={neighbours}
    />
  );
}

/** No titles at all; under the remote the screen's first control (the way back) takes the focus instead of a card. */
function NoTitles({ focusFirst }: { focusFirst: boolean }) {
  const t = useText();
  const scope = useFocusScope();
  useEffect(() => {
    const active = document.activeElement;
    if (focusFirst && (!active || active === document.body)) scope.focusFirst();
  }, [focusFirst, scope]);
  return (
    <div className={styles.centre}>
      <p className="k-body-large" role="status">
        {t(noResultsText)}
      </p>
    </div>
  );
}

function GenreGrid({
  snapshot,
  sideInset,
  bottomInset,
  remote,
  neighbours,
}: {
  snapshot: GenreTitlesSnapshot;
  sideInset: number;
  bottomInset: number;
  remote: boolean;
  neighbours: ZoneNeighbours | undefined;
}) {
  const t = useText();
  const { screen } = useScreenFrame();
  // Kept while the screen keeps its size, so a new page leaves the grid's cells alone.
  const metrics = useMemo(
    () =>
      GridMetrics.of({
        isTv: remote,
        screen: { width: screen.width, height: screen.height },
        tvColumns: 6,
        sideInset,
      }),
    [remote, screen.width, screen.height, sideInset],
  );
  return (
    <>
      <p
        className={`k-label-medium ${styles.count}`}
        style={{ paddingInline: sideInset }}
        data-testid="genre-count"
      >
        {t(titlesCountText(snapshot.total))}
      </p>
      <div style={{ paddingInline: sideInset }} data-testid="genre-grid">
        {titleGridSliver(snapshot.items, metrics, remote, neighbours)}
      </div>
      <div className={styles.footer} style={{ blockSize: bottomInset + 40 }}>
        {snapshot.loadingMore ? (
          <div
            className="k-progress-circular"
            role="progressbar"
            aria-label={t(loadingText)}
            data-testid="genre-more"
          />
        ) : null}
      </div>
    </>
  );
}
