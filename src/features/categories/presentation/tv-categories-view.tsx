/*
 * Shows the genres of one query as a grid of tiles and joins the grid to the navigation rail. A
 * single focus zone, made in the view, links the two: the grid hands each tile its place in the
 * zone, moving backward out of the grid opens the rail, and closing the rail puts the focus on the
 * first tile. The genre list reaches the grid through the wrapper that receives the query result,
 * and the grid works out its tile sizes from the screen width, the insets and the theme's font
 * sizes.
 */
import { usePageQuery } from '../../../ui/common/use-page-query';
import { useRef } from 'react';
import { genresQuery } from '../../../core/catalog/providers';
import type { CatalogTerm } from '../../../core/catalog/records';
import { queryClientProvider } from '../../../core/container/query-client';
import type { FocusZone } from '../../../core/focus/focus-zone';
import { useContainer, useNavigator, useText } from '../../../ui/common/host';
import { BackToHome } from '../../../ui/common/back-to-home';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useFocusZone } from '../../../ui/focus/focus-react';
import { TvNavRail, type TvNavRailHandle } from '../../../ui/focus/tv-nav-rail';
import { useKavirnaTheme } from '../../../ui/theme/theme-react';
import {
  tileColumns,
  tileGap,
  tileInnerWidth,
  tileRowHeight,
  tileStartInset,
} from '../application/genre-tiles';
import { openGenre, type CategoriesViewProps } from './categories-view';
import { categoriesTitle } from './categories-texts';
import { GenresView } from './genres-view';
import { GenreTile } from './genre-tile';
import { useTileTextMeasure } from './text-measure';
import styles from './categories.module.css';

/** The categories screen on a TV: large genre tiles beside the navigation rail. */
export function TvCategoriesView(_props: CategoriesViewProps) {
  const container = useContainer();
  const router = useNavigator();
  const t = useText();
  const { screen, insets } = useScreenFrame();
  const queryClient = container.read(queryClientProvider);
  // Kept in a variable because its query key is also handed to GenresView beside the result.
  const options = genresQuery(container);
  const genres = usePageQuery(options, queryClient);
  // Stays null until the rail mounts, so the zone's backward handler calls it with `?.` and does
  // nothing before then.
  const navRail = useRef<TvNavRailHandle>(null);
  // The heading and the grid share this inset, which keeps the title in line with the first
  // column.
  const startInset = tileStartInset(insets.left);
  // The count is 0 until the query has data, so the zone starts empty and grows with the list.
  const tiles = useFocusZone({
    id: 'genre-tiles',
    shape: { kind: 'grid', columns: tileColumns },
    count: genres.data?.length ?? 0,
    label: tileLabel,
    // The collapsed rail overlaps the first column's edge, where the
    // nearest-element rule would never find it: Backward opens it instead.
    // The other edges keep the focus.
    neighbours: { backward: () => navRail.current?.open() },
  });

  return (
    <BackToHome>
      <div className={styles.tvPage} data-testid="categories-page">
        <main className={styles.tvColumn}>
          <div style={{ blockSize: insets.top, flexShrink: 0 }} />
          <h1 className={`k-headline-small ${styles.tvHeading}`} style={{ paddingInlineStart: startInset }}>
            {t(categoriesTitle)}
          </h1>
          <GenresView genres={genres} queryKey={options.queryKey}>
            {(list) => (
              <GenreTileGrid
                genres={list}
                tiles={tiles}
                screenWidth={screen.width}
                startInset={startInset}
                bottomInset={insets.bottom}
                onOpen={(genre) => openGenre(router, genre)}
              />
            )}
          </GenresView>
        </main>
        <TvNavRail current="categories" handle={navRail} onClose={() => tiles.focusIndex(0)} />
      </div>
    </BackToHome>
  );
}

const tileLabel = (index: number) => `genre-tile-${index}`;

function GenreTileGrid(props: {
  genres: readonly CatalogTerm[];
  tiles: FocusZone;
  screenWidth: number;
  startInset: number;
  bottomInset: number;
  onOpen: (genre: CatalogTerm) => void;
}) {
  const { genres, tiles, screenWidth, startInset } = props;
  const styleSizes = useKavirnaTheme().textStyles;
  const fonts = {
    titleMedium: styleSizes.titleMedium.size,
    titleSmall: styleSizes.titleSmall.size,
    labelSmall: styleSizes.labelSmall.size,
  };
  // The title sizes used here also go into the row height below, so both work from the same theme
  // values.
  const measure = useTileTextMeasure(fonts.titleMedium, fonts.titleSmall);
  const rowHeight = tileRowHeight(screenWidth, startInset, fonts);
  // Two side insets and the gaps between columns come off the screen width. With 4 columns, a gap
  // of 16, a width of 1280 and an inset of 64, this would give (1280 - 128 - 48) / 4 = 276. The
  // result only feeds the glow radius, 1.1 times the tile's shorter side.
  const tileWidth = (screenWidth - 2 * startInset - (tileColumns - 1) * tileGap) / tileColumns;
  const innerWidth = tileInnerWidth(screenWidth, startInset);
  // Slugs are the React keys and must be unique in the list, while the focus goes by position:
  // item `index` of the zone is the tile drawn at `index`, and the first one takes the focus on
  // mount.
  return (
    <div className={styles.tvTiles}>
      <div
        className={styles.tileGrid}
        style={{
          gridAutoRows: `${rowHeight}px`,
          paddingInline: startInset,
          paddingBlockEnd: props.bottomInset + 24,
        }}
      >
        {genres.map((genre, index) => (
          <GenreTile
            key={genre.slug}
            genre={genre}
            focusPoint={tiles.item(index)}
            autoFocus={index === 0}
            innerWidth={innerWidth}
            glowRadius={1.1 * Math.min(tileWidth, rowHeight)}
            measure={measure}
            onOpen={props.onOpen}
          />
        ))}
      </div>
    </div>
  );
}
