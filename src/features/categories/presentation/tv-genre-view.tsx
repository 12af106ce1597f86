import { useMemo, useRef } from 'react';
import type { ZoneNeighbours } from '../../../core/focus/focus-zone';
import { BackToHome } from '../../../ui/common/back-to-home';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import type { CategoriesViewProps } from './categories-view';
import { GenreBody, scrollPositionOf } from './genre-body';
import { useGenreOf } from './genre-title';
import { useGenreTitles } from './use-genre-titles';
import styles from './genre.module.css';

/** A genre's titles on a TV: six columns, the next page when the focus reaches the end. */
export function TvGenreView({ match }: CategoriesViewProps) {
  const { slug, title } = useGenreOf(match);
  const { insets } = useScreenFrame();
  const { controller, snapshot } = useGenreTitles(slug, true);
  const scrollView = useRef<HTMLDivElement | null>(null);
  // Down from the last row shows the end of the grid, where the next page
  // is asked for and its spinner shows; the other edges go by nearness.
  const neighbours = useMemo<ZoneNeighbours>(
    () => ({
      up: 'nearest',
      down: () => scrollView.current?.scrollTo({ top: scrollView.current.scrollHeight, behavior: 'smooth' }),
      forward: 'nearest',
      backward: 'nearest',
    }),
    [],
  );

  return (
    <BackToHome>
      <div className={`${styles.page} ${styles.tv}`} data-testid="genre-page">
        <OverscanAppBar title={title} />
        <main
          ref={scrollView}
          className={styles.scroll}
          data-testid="genre-scroll"
          style={{ paddingBlockStart: 8 }}
          onScroll={(event) => controller?.scrolled(scrollPositionOf(event.currentTarget))}
        >
          <GenreBody
            controller={controller}
            snapshot={snapshot}
            scrollView={scrollView}
            sideInset={insets.left}
            bottomInset={insets.bottom}
            remote
            neighbours={neighbours}
          />
        </main>
      </div>
    </BackToHome>
  );
}
