/*
 * Works out a title grid's columns and cell shape from the available width, borrowing the caption
 * height from the portrait rail metrics so both agree.
 */
import { RailMetrics, labelMediumSize } from './rail-metrics';
import type { Size } from '../common/screen-size';

export interface GridMetrics {
  readonly columns: number;
  /** Cell width ÷ cell height. */
  readonly aspectRatio: number;
  readonly spacing: number;
  readonly captionHeight: number;
}

export interface GridMetricsInput {
  readonly isTv: boolean;
  readonly screen: Size;
  readonly tvColumns: number;
  readonly sideInset: number;
  /** The grid's own width, when it is not the screen's. */
  readonly width?: number;
}

const spacing = 12;

export const GridMetrics = {
  of(input: GridMetricsInput): GridMetrics {
    const W = input.width ?? input.screen.width;
    const s = input.sideInset;
    // Off a TV, a column takes about 140 including its gap: 412 wide with insets of 16 gives 392 /
    // 140 = 2.8, so 3. The result stays within 3 to 8.
    const columns = input.isTv
      ? input.tvColumns
      : Math.min(8, Math.max(3, roundHalfAway((W - 2 * s + spacing) / 140)));
    const captionHeight = RailMetrics.of({
      isTv: input.isTv,
      screen: input.screen,
      landscape: false,
      overscanSide: 0,
      labelMedium: input.isTv ? labelMediumSize.tv : labelMediumSize.touch,
    }).captionHeight;
    const cellWidth = (W - 2 * s - (columns - 1) * spacing) / columns;
    const cellHeight = cellWidth * 1.5 + captionHeight + 4;
    return { columns, aspectRatio: cellWidth / cellHeight, spacing, captionHeight };
  },
};

/**
 * Math.round alone would take -2.5 to -2; rounding the magnitude gives -3.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
