import { useMemo } from 'react';
import { FocusPoint } from '../../core/focus/focus-point';
import { BrowseCard } from './browse-card';
import type { TitleSummaryLike } from './catalog-shapes';
import type { GridMetrics } from './grid-metrics';
import { useHostContainer, useIsTv, useNavigator } from '../common/host';
import { openTitle } from './open-title';
import styles from './title-grid.module.css';

export interface TitleGridProps {
  readonly titles: readonly TitleSummaryLike[];
  readonly metrics: GridMetrics;
  /** On a TV, the first card takes the focus when the grid is first shown. */
  readonly autofocusFirst?: boolean;
}

/** The grid of title cards shared by the genre and search screens. */
export function TitleGrid({ titles, metrics, autofocusFirst = false }: TitleGridProps) {
  const isTv = useIsTv();
  const container = useHostContainer();
  const router = useNavigator();
  // Each card carries its focus label ("grid-card-3"), so the focused one can be told.
  const points = useMemo(() => titles.map((_, index) => new FocusPoint(`grid-card-${index}`)), [titles]);
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))` }}
    >
      {titles.map((title, index) => (
        <div
          key={`${title.id}:${index}`}
          className={styles.cell}
          style={{ aspectRatio: metrics.aspectRatio }}
        >
          <BrowseCard
            title={title}
            landscape={false}
            revealOnFocus
            captionHeight={metrics.captionHeight}
            focusPoint={points[index]}
            autoFocus={index === 0 && autofocusFirst && isTv}
            onSelect={() => openTitle(container, router, title)}
          />
        </div>
      ))}
    </div>
  );
}

/** The function form the screens call. */
export function titleGridSliver(
  titles: readonly TitleSummaryLike[],
  metrics: GridMetrics,
  autofocusFirst = false,
) {
  return <TitleGrid titles={titles} metrics={metrics} autofocusFirst={autofocusFirst} />;
}
