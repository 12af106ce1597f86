/*
 * Pins how a genre name is fitted to its tile and how high a tile row gets. A made-up measure with
 * fixed character widths replaces real font metrics, so each expected fit can be worked out by
 * counting characters.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultTileFontSizes,
  fitTileName,
  tileRowHeight,
  tileStartInset,
  type MeasureText,
} from './genre-tiles';

/** Every character 10 px wide in the large style, 8 px in the small one. */
const measure: MeasureText = (text, style) => [...text].length * (style === 'large' ? 10 : 8);

describe('fitTileName', () => {
  // At 80 px the second name needs 140 px large; small, its first two words take 64 px and the
  // third would make 112, so it wraps once. The third name is joined by zero-width non-joiners,
  // which `\s` does not split, so it counts as one word of 128 px.
  it.each([
    { name: 'a short name on one large line', text: 'درام', width: 100, fit: { style: 'large', lines: 1 } },
    {
      name: 'two words wrap onto two small lines',
      text: 'فیلم های کوتاه',
      width: 80,
      fit: { style: 'small', lines: 2 },
    },
    {
      name: 'a word too wide for a line stays on one unwrapped line',
      text: 'علمی‌تخیلی‌فضایی',
      width: 80,
      fit: { style: 'small', lines: 1, nowrap: true },
    },
    {
      name: 'three lines of words stay on one unwrapped line',
      text: 'یک دو سه چهار پنج شش',
      width: 40,
      fit: { style: 'small', lines: 1, nowrap: true },
    },
  ])('$name', ({ text, width, fit }) => {
    expect(fitTileName(text, width, measure)).toEqual(fit);
  });
});

describe('tile grid', () => {
  it('rows follow the tile aspect on a TV screen, clear of the collapsed rail', () => {
    const inset = tileStartInset(96);
    expect(inset).toBe(172);
    // 344 is the inset on both sides and 64 the four gaps of 16, giving about 187.5; the default
    // texts need only 104.8, so the aspect decides.
    expect(tileRowHeight(1920, inset, defaultTileFontSizes)).toBeCloseTo(((1920 - 344 - 64) / 5) * 0.62, 5);
  });

  it('rows grow to fit the texts when the text size is large', () => {
    const big = { titleMedium: 40, titleSmall: 36, labelSmall: 30 };
    // Two small lines (122.4) outweigh one medium line (68), and the sum of 203.4 beats the
    // aspect's 97.2.
    expect(tileRowHeight(1000, 76, big)).toBeCloseTo(36 * 1.7 * 2 + 24 + 30 * 1.7 + 6, 5);
  });
});
