import { memo, useCallback } from 'react';
import type { FocusPoint } from '../../core/focus/focus-point';
import type { ZoneNeighbours } from '../../core/focus/focus-zone';
import { BrowseCard } from './browse-card';
import type { TitleSummary } from '../../core/catalog/records';
import type { GridMetrics } from './grid-metrics';
import { useContainer, useNavigator } from '../common/host';
import { useFocusZone } from '../focus/focus-react';
import { openTitle } from './open-title';
import styles from './title-grid.module.css';

export interface TitleGridProps {
  readonly titles: readonly TitleSummary[];
  readonly metrics: GridMetrics;
  /** The first card takes the focus when the grid is first shown (a TV view asks for it). */
  readonly autofocusFirst?: boolean;
  /** Where the arrows go past the grid's edges; by default the nearest element that way. */
  readonly neighbours?: ZoneNeighbours;
}

const cellLabel = (index: number) => `grid-card-${index}`;

const nearestAround: ZoneNeighbours = {
  up: 'nearest',
  down: 'nearest',
  forward: 'nearest',
  backward: 'nearest',
};

/** Rows drawn together: a block off screen is skipped by the browser as a whole. */
const rowsPerBlock = 6;

/**
 * The grid of title cards shared by the genre and search screens. Cells are
 * memoised: a genre grid grows page by page, and each page must draw only
 * its own new cards, not every card above them again. The rows come in
 * blocks the browser skips while they are off screen (keeping their size),
 * so a grid of many pages costs a scroll no more than its visible rows.
 * The cells are one focus zone: the arrows move by rows and columns, and
 * each cell keeps its focus point ("grid-card-3") as the grid grows.
 */
export const TitleGrid = memo(function TitleGrid({
  titles,
  metrics,
  autofocusFirst = false,
  neighbours = nearestAround,
}: TitleGridProps) {
  const container = useContainer();
  const router = useNavigator();
  const zone = useFocusZone({
    shape: { kind: 'grid', columns: metrics.columns },
    count: titles.length,
    label: cellLabel,
    neighbours,
  });
  const open = useCallback((title: TitleSummary) => openTitle(container, router, title), [container, router]);
  const perBlock = metrics.columns * rowsPerBlock;
  const columns = `repeat(${metrics.columns}, minmax(0, 1fr))`;
  const blocks: Array<readonly TitleSummary[]> = [];
  for (let start = 0; start < titles.length; start += perBlock)
    blocks.push(titles.slice(start, start + perBlock));
  return (
    <div className={styles.grid}>
      {blocks.map((block, b) => (
        <div key={b} className={styles.block} style={{ gridTemplateColumns: columns }}>
          {block.map((title, i) => {
            const index = b * perBlock + i;
            return (
              <TitleGridCell
                key={`${title.id}:${index}`}
                title={title}
                aspectRatio={metrics.aspectRatio}
                captionHeight={metrics.captionHeight}
                focusPoint={zone.item(index)}
                autoFocus={index === 0 && autofocusFirst}
                onOpen={open}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
});

const TitleGridCell = memo(function TitleGridCell(props: {
  title: TitleSummary;
  aspectRatio: number;
  captionHeight: number;
  focusPoint: FocusPoint;
  autoFocus: boolean;
  onOpen: (title: TitleSummary) => void;
}) {
  const { title, onOpen } = props;
  return (
    <div className={styles.cell} style={{ aspectRatio: props.aspectRatio }}>
      <BrowseCard
        title={title}
        landscape={false}
        revealOnFocus
        captionHeight={props.captionHeight}
        focusPoint={props.focusPoint}
        autoFocus={props.autoFocus}
        onSelect={() => onOpen(title)}
      />
    </div>
  );
});

/** The function form the screens call. */
export function titleGridSliver(
  titles: readonly TitleSummary[],
  metrics: GridMetrics,
  autofocusFirst = false,
  neighbours?: ZoneNeighbours,
) {
  return (
    <TitleGrid titles={titles} metrics={metrics} autofocusFirst={autofocusFirst} neighbours={neighbours} />
  );
}
