/** How far the subtitles keep from each edge of the screen for the controls over them, in layout px. */
export interface SubtitleClearance {
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const noClearance: SubtitleClearance = Object.freeze({ bottom: 0, left: 0, right: 0 });

/** A box in layout px from the screen's top left corner. */
export interface LayoutBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The room the subtitles leave for the controls: the bottom bar's reach from
 * the bottom edge and, with a menu open, the menu. Beside a menu when at
 * least half the screen's width stays free of it (a wide screen), else above
 * it (an upright phone, whose menu spans most of the width).
 */
export function subtitleClearance(
  screen: { readonly width: number; readonly height: number },
  barTop: number,
  menu: LayoutBox | null,
): SubtitleClearance {
  const bottom = Math.max(0, screen.height - barTop);
  if (!menu) return Object.freeze({ bottom, left: 0, right: 0 });
  const onLeft = menu.left < screen.width - menu.right;
  const reach = onLeft ? menu.right : screen.width - menu.left;
  if (screen.width - reach >= screen.width / 2)
    return Object.freeze({ bottom, left: onLeft ? reach : 0, right: onLeft ? 0 : reach });
  return Object.freeze({ bottom: Math.max(bottom, screen.height - menu.top), left: 0, right: 0 });
}
