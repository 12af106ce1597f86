/*
 * Shows one genre's titles in a touch layout and turns gestures into controller calls. The route
 * gives the slug, the slug gives a controller and its snapshot, and the snapshot decides what the
 * filter bar and body draw. Scroll events go to the controller, which decides whether another page
 * is due, while touch events feed a pull gesture that may end in a refresh.
 */
import { useRef, useState } from 'react';
import { PullGesture, pullThreshold } from '../../../ui/common/pull-to-refresh';
import { BackToHome } from '../../../ui/common/back-to-home';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import type { GenreTitlesController } from '../application/genre-titles-controller';
import type { CategoriesViewProps } from './categories-view';
import { GenreBody, scrollPositionOf } from './genre-body';
import { GenreFilterBar } from './genre-filter-bar';
import { useGenreOf } from './genre-title';
import { useGenreTitles } from './use-genre-titles';
import styles from './genre.module.css';

const sideInset = 16;

/** A genre's titles on phones and tablets: type chips, then a grid that pages and pulls to refresh. */
export function PhoneGenreView({ match }: CategoriesViewProps) {
  const { slug, title } = useGenreOf(match);
  const { controller, snapshot } = useGenreTitles(slug, false);
  const scrollView = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(controller);
  // No genre by that slug: there is nothing to filter.
  const notFound = snapshot?.status === 'failed' && snapshot.failure?.code === 'notFound';

  return (
    <BackToHome>
      <div className={styles.page} data-testid="genre-page">
        <OverscanAppBar title={title} />
        <main className={styles.main}>
          {notFound ? null : (
            <GenreFilterBar
              selected={snapshot?.filter ?? 'all'}
              onSelect={(filter) => {
                controller?.selectFilter(filter);
                // The same scroll element serves every filter, so without this the new grid could
                // open at the offset left by the old one.
                if (scrollView.current) scrollView.current.scrollTop = 0;
              }}
            />
          )}
          <div
            ref={scrollView}
            className={styles.scroll}
            data-testid="genre-scroll"
            onScroll={(event) => controller?.scrolled(scrollPositionOf(event.currentTarget))}
            onTouchStart={(event) =>
              pull.start(event.touches[0]?.clientY ?? 0, event.currentTarget.scrollTop)
            }
            onTouchMove={(event) => pull.move(event.touches[0]?.clientY ?? 0)}
            onTouchEnd={() => pull.end(true)}
            onTouchCancel={() => pull.end(false)}
          >
            <div
              className={[styles.refresh, pull.distance > 0 && !pull.refreshing && styles.dragging]
                .filter(Boolean)
                .join(' ')}
              style={{ blockSize: pull.indicatorHeight }}
              role="progressbar"
              aria-hidden={!pull.refreshing}
              data-testid={pull.refreshing || snapshot?.refreshing ? 'genre-refreshing' : undefined}
            >
              {pull.indicatorHeight > 0 ? (
                <span
                  className={[styles.spinner, pull.refreshing && styles.spinning].filter(Boolean).join(' ')}
                  style={
                    pull.refreshing
                      ? undefined
                      : { transform: `rotate(${(pull.distance / pullThreshold) * 270}deg)` }
                  }
                />
              ) : null}
            </div>
            <GenreBody
              controller={controller}
              snapshot={snapshot}
              scrollView={scrollView}
              sideInset={sideInset}
              bottomInset={0}
              remote={false}
            />
          </div>
        </main>
      </div>
    </BackToHome>
  );
}

/** The pull gesture over the genre grid; the indicator stays until page 1 has arrived again. */
function usePullToRefresh(controller: GenreTitlesController | null) {
  // One gesture object lasts for the component's life, created by the state initialiser. It
  // carries the pull from one touch event to the next without causing renders itself.
  const [gesture] = useState(() => new PullGesture());
  // How far the indicator is pulled out, as the gesture reports it, and 0 once the touch ends. It
  // sets the indicator's height and the spinner's turn: half of the threshold gives 135 degrees.
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  return {
    distance,
    refreshing,
    indicatorHeight: refreshing ? 56 : distance,
    start: (y: number, scrollTop: number) => gesture.start(y, scrollTop),
    move: (y: number) => {
      // Moves outside an active gesture change no state, so ordinary scrolling does not render the
      // screen from here.
      if (gesture.active) setDistance(gesture.move(y));
    },
    end: (released: boolean) => {
      // Ended before any early return, so a cancelled touch closes the gesture too and the next
      // one starts afresh.
      const wanted = gesture.end();
      setDistance(0);
      // A cancelled touch passes false and never refreshes, however far it was pulled.
      if (!released || !wanted || refreshing || !controller) return;
      // Set in the same handler as the distance reset, so React applies both together and the
      // indicator goes straight from the pulled height to 56 without closing in between.
      setRefreshing(true);
      // Cleared on success and failure alike, so the spinner cannot stay behind after a refresh
      // that rejects.
      void controller.refresh().finally(() => setRefreshing(false));
    },
  };
}
