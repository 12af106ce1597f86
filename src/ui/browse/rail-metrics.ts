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
