import { useMemo } from 'react';
import type { CatalogTerm } from '../../../core/catalog/records';
import type { FocusPoint } from '../../../core/focus/focus-point';
import { useText } from '../../../ui/common/host';
import { FocusableCard } from '../../../ui/focus/focusable-card';
import { fitTileName, type MeasureText } from '../application/genre-tiles';
import { titlesCountText } from './categories-texts';
import styles from './categories.module.css';

export interface GenreTileProps {
  readonly genre: CatalogTerm;
  readonly focusPoint: FocusPoint;
  readonly autoFocus: boolean;
  /** The width the tile's texts have inside its margin. */
  readonly innerWidth: number;
  /** The radius of the face's glow: 1.1 × the tile's shorter side. */
  readonly glowRadius: number;
  readonly measure: MeasureText;
  readonly onOpen: (genre: CatalogTerm) => void;
}

/** One genre on the TV categories grid: its name fitted to the tile, and its count. */
export function GenreTile(props: GenreTileProps) {
  const { genre, innerWidth, measure } = props;
  const t = useText();
  const fit = useMemo(
    () => fitTileName(genre.label, innerWidth, measure),
    [genre.label, innerWidth, measure],
  );
  // A single unwrapped line wider than the tile is scaled down, never up.
  const scale =
    fit.lines === 1 && fit.style === 'small'
      ? Math.min(1, innerWidth / Math.max(1, measure(genre.label, 'small')))
      : 1;
  const nameClass =
    fit.style === 'large'
      ? styles.tileNameLarge
      : fit.lines === 2
        ? styles.tileNameTwoLines
        : styles.tileNameOneLine;
  return (
    <FocusableCard
      // The count is part of the name too, as everything a tile shows must be.
      label={`${genre.label} ${t(titlesCountText(genre.titlesCount))}`}
      radius={14}
      focusPoint={props.focusPoint}
      autoFocus={props.autoFocus}
      revealOnFocus
      className={styles.tile}
      style={{
        background: `radial-gradient(circle ${props.glowRadius}px at 0 0,
          color-mix(in srgb, var(--k-brand) 55%, var(--k-surface-high)) 0%,
          color-mix(in srgb, #ffb020 12%, var(--k-surface-high)) 45%,
          var(--k-surface-high) 100%)`,
      }}
      onSelect={() => props.onOpen(genre)}
    >
      <span
        className={`${styles.tileName} ${nameClass}`}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        aria-hidden="true"
      >
        {genre.label}
      </span>{' '}
      <span className={`k-label-small ${styles.tileCount}`} aria-hidden="true">
        {t(titlesCountText(genre.titlesCount))}
      </span>
    </FocusableCard>
  );
}
