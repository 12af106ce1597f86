import type { Size } from '../common/screen-size';

/** The label-medium font size of the theme, per device class. */
export const labelMediumSize = { tv: 16, touch: 14 } as const;

export interface RailMetrics {
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly captionHeight: number;
  readonly gap: number;
  readonly sideInset: number;
  /** Room above and below the cards so an enlarged focused card is not clipped. */
  readonly focusRoom: number;
  readonly stripHeight: number;
}

export interface RailMetricsInput {
  readonly isTv: boolean;
  readonly screen: Size;
  readonly landscape: boolean;
  /** The side overscan inset (zero off a TV). */
  readonly overscanSide: number;
  readonly extraInset?: number;
  /** The theme's label-medium size, when it sets one. */
  readonly labelMedium?: number;
}

const portraitRatio = 2 / 3;
const landscapeRatio = 16 / 9;
const focusScale = 1.04;

export const RailMetrics = {
  of(input: RailMetricsInput): RailMetrics {
    const { isTv, screen, landscape } = input;
    let cardHeight: number;
    let cardWidth: number;
    if (isTv) {
      cardHeight = (landscape ? 0.22 : 0.31) * screen.height;
      cardWidth = cardHeight * (landscape ? landscapeRatio : portraitRatio);
    } else {
      cardWidth = landscape ? 208 : 124;
      cardHeight = cardWidth / (landscape ? landscapeRatio : portraitRatio);
    }
    const captionHeight = landscape ? 0 : 1.5 * (input.labelMedium ?? (isTv ? 22 : 14));
    const sideInset = isTv ? input.overscanSide + (input.extraInset ?? 0) : 16;
    const focusRoom = (cardHeight * (focusScale - 1)) / 2 + 6;
    const stripHeight = cardHeight + (captionHeight > 0 ? captionHeight + 4 : 0) + 2 * focusRoom;
    return { cardWidth, cardHeight, captionHeight, gap: 12, sideInset, focusRoom, stripHeight };
  },
};

/**
 * How many of a rail's first cards can be in view across `width`: the ones
 * that start before its far edge, and one more for a card the focus
 * enlargement or a fractional size pushes in.
 */
export function cardsInView(metrics: RailMetrics, width: number): number {
  const room = Math.max(0, width - metrics.sideInset);
  return Math.ceil(room / (metrics.cardWidth + metrics.gap)) + 1;
}

/** The height of a rail's name above its strip (a title-large line), or a little less. */
export const railTitleHeight = 24;

/**
 * How many rails, laid one under the other with `gap` between them, start
 * within `room` of the top of the first: the rails a first screen shows,
 * even in part. At least one.
 */
export function railsInView(heights: readonly number[], gap: number, room: number): number {
  let top = 0;
  let count = 0;
  for (const height of heights) {
    if (top >= room) break;
    count++;
    top += height + gap;
  }
  return Math.max(1, count);
}
