/** Columns and gap of the TV categories grid. */
export const tileColumns = 5;
export const tileGap = 16;
/** The collapsed navigation rail the tiles keep clear of, and the space after it. */
export const collapsedRailWidth = 64;
const railClearance = 12;
const tileInnerMargin = 12;

/** Where the tiles start (and end, mirrored): clear of the collapsed navigation rail. */
export function tileStartInset(overscanLeft: number): number {
  return overscanLeft + collapsedRailWidth + railClearance;
}

/** The font sizes the tile texts use, as the text-size setting scales them. */
export interface TileFontSizes {
  readonly titleMedium: number;
  readonly titleSmall: number;
  readonly labelSmall: number;
}

export const defaultTileFontSizes: TileFontSizes = { titleMedium: 18, titleSmall: 16, labelSmall: 12 };

/**
 * A tile row is as high as the 0.62 aspect asks, but never lower than the
 * name's two lines and the count line need, so a large text size does not
 * clip them.
 */
export function tileRowHeight(screenWidth: number, startInset: number, fonts: TileFontSizes): number {
  const byAspect = ((screenWidth - 2 * startInset - 64) / tileColumns) * 0.62;
  const name = Math.max(fonts.titleMedium * 1.7, fonts.titleSmall * 1.7 * 2);
  const byText = name + 24 + fonts.labelSmall * 1.7 + 6;
  return Math.max(byAspect, byText);
}

/** The width a tile's texts have, inside its inner margin. */
export function tileInnerWidth(screenWidth: number, startInset: number): number {
  const tile = (screenWidth - 2 * startInset - (tileColumns - 1) * tileGap) / tileColumns;
  return Math.max(0, tile - 2 * tileInnerMargin);
}

export type TileNameFit =
  | { readonly style: 'large'; readonly lines: 1 }
  | { readonly style: 'small'; readonly lines: 2 }
  | { readonly style: 'small'; readonly lines: 1; readonly nowrap: true };

/** The width a text takes on one line in the tile's large or small name style. */
export type MeasureText = (text: string, style: 'large' | 'small') => number;

/**
 * How a genre name sits on its tile: on one line in the large style when it
 * fits; else in the small style over at most two lines when no word has to
 * break; else on one unwrapped small line (scaled down by the view).
 */
export function fitTileName(name: string, innerWidth: number, measure: MeasureText): TileNameFit {
  if (measure(name, 'large') <= innerWidth) return { style: 'large', lines: 1 };
  const words = name.split(/\s+/).filter((word) => word !== '');
  if (
    words.every((word) => measure(word, 'small') <= innerWidth) &&
    linesNeeded(words, innerWidth, measure) <= 2
  ) {
    return { style: 'small', lines: 2 };
  }
  return { style: 'small', lines: 1, nowrap: true };
}

/** Lines the words take when wrapped greedily at spaces in the small style. */
function linesNeeded(words: readonly string[], width: number, measure: MeasureText): number {
  let lines = 1;
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(candidate, 'small') > width) {
      lines += 1;
      line = word;
    } else {
      line = candidate;
    }
  }
  return lines;
}
