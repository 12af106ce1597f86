import { bi, type BiText } from '../../../core/l10n/bi-text';
import type { TextDirection } from '../../../core/focus/remote-keys';

export const tvKeyboardLayouts = ['persian', 'latin', 'digits'] as const;
export type TvKeyboardLayout = (typeof tvKeyboardLayouts)[number];

export const layoutLabels: Readonly<Record<TvKeyboardLayout, string>> = {
  persian: 'فارسی',
  latin: 'ABC',
  digits: '۱۲۳',
};

export const halfSpace = '\u200c';

/**
 * Letter rows from each row's first key. Written as code points so the
 * Persian forms (keheh U+06A9, Farsi yeh U+06CC) cannot drift to the Arabic ones.
 */
const persianRows: readonly (readonly number[])[] = [
  [0x0622, 0x0627, 0x0628, 0x067e, 0x062a, 0x062b, 0x062c],
  [0x0686, 0x062d, 0x062e, 0x062f, 0x0630, 0x0631, 0x0632],
  [0x0698, 0x0633, 0x0634, 0x0635, 0x0636, 0x0637, 0x0638],
  [0x0639, 0x063a, 0x0641, 0x0642, 0x06a9, 0x06af, 0x0644],
  [0x0645, 0x0646, 0x0648, 0x0647, 0x06cc, 0x0626, 0x200c],
];

const letterRows: Readonly<Record<TvKeyboardLayout, readonly (readonly string[])[]>> = {
  persian: persianRows.map((row) => row.map((code) => String.fromCodePoint(code))),
  latin: ['abcdefg', 'hijklmn', 'opqrstu', 'vwxyz'].map((row) => [...row]),
  digits: ['۱۲۳۴۵۶۷', '۸۹۰'].map((row) => [...row]),
};

export type TvKeyAction = 'space' | 'backspace' | 'clear' | 'submit' | 'layout';

export type TvKey =
  | { readonly kind: 'character'; readonly character: string; readonly width: 1 }
  | { readonly kind: 'action'; readonly action: Exclude<TvKeyAction, 'layout'>; readonly width: 1 | 2 }
  | { readonly kind: 'layout'; readonly layout: TvKeyboardLayout; readonly width: 1 };

export interface TvKeyRow {
  readonly keys: readonly TvKey[];
  /** The way the row runs from its first key. */
  readonly direction: TextDirection;
  readonly align: 'left' | 'right';
}

export type TvKeyGrid = readonly TvKeyRow[];

/** The letter rows of the current layout, then the function row. */
export function keyGrid(
  layout: TvKeyboardLayout,
  offered: readonly TvKeyboardLayout[],
  appDirection: TextDirection,
): TvKeyGrid {
  const letterDirection: TextDirection = layout === 'persian' ? 'rtl' : 'ltr';
  const rows: TvKeyRow[] = letterRows[layout].map((characters) => ({
    keys: characters.map((character) => ({ kind: 'character', character, width: 1 }) as const),
    direction: letterDirection,
    align: letterDirection === 'rtl' ? 'right' : 'left',
  }));
  const functionKeys: TvKey[] = [
    { kind: 'action', action: 'space', width: 2 },
    { kind: 'action', action: 'backspace', width: 1 },
    { kind: 'action', action: 'clear', width: 1 },
    ...offered
      .filter((other) => other !== layout)
      .map((other) => ({ kind: 'layout', layout: other, width: 1 }) as const),
    { kind: 'action', action: 'submit', width: 1 },
  ];
  rows.push({
    keys: functionKeys,
    direction: appDirection,
    align: appDirection === 'rtl' ? 'right' : 'left',
  });
  return rows;
}

/** The most letter rows among the offered layouts: the keyboard keeps that height. */
export function mostLetterRows(offered: readonly TvKeyboardLayout[]): number {
  return Math.max(0, ...offered.map((layout) => letterRows[layout].length));
}

export const keyGap = 8;
const keyHeightRatio = 0.92;
const hintBlock = 34; // the 8 gap above the hint and its 26-high line
const unboundedWidth = 392;

export interface KeySizes {
  readonly unit: number;
  readonly keyHeight: number;
}

/** The key unit from the space the keyboard is given (Infinity when unbounded). */
export function keySizes(width: number, height: number, rows: number): KeySizes {
  const W = Number.isFinite(width) ? width : unboundedWidth;
  const byWidth = (W - 6 * keyGap) / 7;
  const byHeight = Number.isFinite(height)
    ? (height - hintBlock - keyGap * rows) / (rows + 1) / keyHeightRatio
    : Number.POSITIVE_INFINITY;
  const unit = Math.min(56, Math.max(28, Math.min(byWidth, byHeight)));
  return { unit, keyHeight: unit * keyHeightRatio };
}

export function keyWidth(key: TvKey, unit: number): number {
  return unit * key.width + (key.width - 1) * keyGap;
}

export const maxQueryCharacters = 100;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: a half-space after a letter joins that letter. */
export function perceivedLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

export type KeyOutcome =
  | { readonly kind: 'change'; readonly text: string }
  | { readonly kind: 'submit'; readonly text: string }
  | { readonly kind: 'layout'; readonly layout: TvKeyboardLayout }
  | { readonly kind: 'none' };

const none = { kind: 'none' } as const;

/** What pressing a key does to the query; the keyboard never holds the text itself. */
export function pressKey(key: TvKey, query: string, maxLength = maxQueryCharacters): KeyOutcome {
  const append = (character: string): KeyOutcome =>
    perceivedLength(query) < maxLength ? { kind: 'change', text: query + character } : none;
  switch (key.kind) {
    case 'character':
      return append(key.character);
    case 'layout':
      return { kind: 'layout', layout: key.layout };
    case 'action':
      switch (key.action) {
        case 'space':
          return append(' ');
        case 'backspace':
          // One code point, so a half-space goes on its own before the letter it follows.
          return query === '' ? none : { kind: 'change', text: [...query].slice(0, -1).join('') };
        case 'clear':
          return query === '' ? none : { kind: 'change', text: '' };
        case 'submit':
          return { kind: 'submit', text: query };
      }
  }
}

export interface GridPosition {
  readonly row: number;
  readonly column: number;
}

export const keyboardTexts = {
  container: bi('صفحه‌کلید', 'On-screen keyboard'),
  hint: bi('«·» نیم‌فاصله است', '“·” is a half-space'),
  halfSpace: bi('نیم‌فاصله', 'Zero-width non-joiner'),
  space: bi('فاصله', 'Space'),
  backspace: bi('حذف', 'Backspace'),
  clear: bi('پاک کردن', 'Clear'),
  submit: bi('جستجو', 'Search'),
} as const satisfies Record<string, BiText>;

/** What a screen reader says for the key. */
export function keyLabel(key: TvKey): BiText {
  switch (key.kind) {
    case 'character':
      return key.character === halfSpace ? keyboardTexts.halfSpace : bi(key.character, key.character);
    case 'layout':
      return bi(layoutLabels[key.layout], layoutLabels[key.layout]);
    case 'action':
      return keyboardTexts[key.action];
  }
}

/** The focus label of a grid position. */
export function keyFocusLabel(position: GridPosition): string {
  return `key-${position.row}-${position.column}`;
}
