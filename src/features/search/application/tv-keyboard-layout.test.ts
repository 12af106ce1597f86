/*
 * Checks the pure functions behind the on-screen keyboard: which keys each layout has, how large
 * they are drawn and what a press does to the query. Grids are built by keyGrid and read back as
 * characters, directions and labels, while sizes are compared with worked formulas. Presses go
 * through pressKey, which takes the query and returns an outcome, so a sequence of presses is
 * tested by passing the text of one outcome into the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  halfSpace,
  keyGrid,
  keyLabel,
  keySizes,
  perceivedLength,
  pressKey,
  tvKeyboardLayouts,
  type TvKey,
} from './tv-keyboard-layout';

const persian = keyGrid('persian', tvKeyboardLayouts, 'rtl');
const letter = (character: string): TvKey => ({ kind: 'character', character, width: 1 });
const action = (name: 'space' | 'backspace' | 'clear' | 'submit'): TvKey => ({
  kind: 'action',
  action: name,
  width: name === 'space' ? 2 : 1,
});
/**
 * Hexadecimal code points make the half-space visible and tell look-alike letters apart; a key
 * that types nothing shows its kind instead.
 */
const codePoints = (row: { keys: readonly TvKey[] }) =>
  row.keys.map((key) => (key.kind === 'character' ? key.character.codePointAt(0)!.toString(16) : key.kind));

describe('key grid', () => {
  it('types keheh and Farsi yeh, never the Arabic forms, and ends the last letter row with the half-space', () => {
    // Function keys map to an empty array and drop out, which leaves five rows of seven: 35
    // characters, the half-space included.
    const characters = persian
      .flatMap((row) => row.keys)
      .flatMap((key) => (key.kind === 'character' ? [key.character] : []));
    expect(characters).toContain('\u06a9');
    expect(characters).toContain('\u06cc');
    expect(characters).not.toContain('\u0643');
    expect(characters).not.toContain('\u064a');
    expect(codePoints(persian[4]!)).toEqual(['645', '646', '648', '647', '6cc', '626', '200c']);
    expect(characters).toHaveLength(35);
  });

  it('offers the other layouts on the function row, in order, between clear and search', () => {
    const functionRow = (layout: 'persian' | 'latin' | 'digits') =>
      keyGrid(layout, tvKeyboardLayouts, 'rtl').at(-1)!;
    // The question mark stands for a character key, which has no place in a function row, so one
    // that slipped in would fail the comparison.
    const shape = (layout: 'persian' | 'latin' | 'digits') =>
      functionRow(layout).keys.map((key) =>
        key.kind === 'layout' ? key.layout : key.kind === 'action' ? key.action : '?',
      );
    expect(shape('persian')).toEqual(['space', 'backspace', 'clear', 'latin', 'digits', 'submit']);
    expect(shape('digits')).toEqual(['space', 'backspace', 'clear', 'persian', 'latin', 'submit']);
    expect(functionRow('latin').keys[0]!.width).toBe(2);
  });

  it('runs Persian rows right to left and the others left to right; the function row follows the app', () => {
    expect(persian.map((row) => row.direction)).toEqual(['rtl', 'rtl', 'rtl', 'rtl', 'rtl', 'rtl']);
    // Latin has four letter rows, so with the function row there are five entries. In the
    // right-to-left digits grid below, the two digit rows stay left and only the function row
    // moves to the right.
    const latinInEnglish = keyGrid('latin', tvKeyboardLayouts, 'ltr');
    expect(latinInEnglish.map((row) => `${row.direction}/${row.align}`)).toEqual([
      'ltr/left',
      'ltr/left',
      'ltr/left',
      'ltr/left',
      'ltr/left',
    ]);
    expect(keyGrid('digits', tvKeyboardLayouts, 'rtl').map((row) => row.align)).toEqual([
      'left',
      'left',
      'right',
    ]);
  });

  it('names every key for a screen reader', () => {
    // The half-space has no visible form, so it needs a spoken name; other characters serve as
    // their own label in both languages.
    expect(keyLabel(letter(halfSpace))).toEqual({ fa: 'نیم‌فاصله', en: 'Zero-width non-joiner' });
    expect(keyLabel(letter('ب'))).toEqual({ fa: 'ب', en: 'ب' });
    expect(persian.at(-1)!.keys.map((key) => keyLabel(key).en)).toEqual([
      'Space',
      'Backspace',
      'Clear',
      'ABC',
      '۱۲۳',
      'Search',
    ]);
  });
});

describe('key sizes', () => {
  // With five letter rows the height is shared by six, the function row being the sixth. At 392 by
  // 300 the width allows 344 / 7, about 49.14, but the height only 226 / 6 / 0.92, about 40.94,
  // and the smaller wins. The result is then held between 28 and 56, so at a height of 120 the
  // unit stays 28 even though six such rows no longer fit.
  it.each([
    { name: 'unbounded', width: Infinity, height: Infinity, unit: 344 / 7 },
    { name: '392 wide, no height limit', width: 392, height: Infinity, unit: 49.142857 },
    { name: '392 wide, 300 high', width: 392, height: 300, unit: (300 - 34 - 40) / 6 / 0.92 },
    { name: 'too narrow', width: 100, height: Infinity, unit: 28 },
    { name: 'very wide', width: 2000, height: Infinity, unit: 56 },
    { name: 'very low', width: 392, height: 120, unit: 28 },
  ])('$name: unit $unit', ({ width, height, unit }) => {
    const sizes = keySizes(width, height, 5);
    expect(sizes.unit).toBeCloseTo(unit, 5);
    expect(sizes.keyHeight).toBeCloseTo(unit * 0.92, 5);
  });
});

describe('pressing keys', () => {
  const ninetyNine = 'ب'.repeat(99);

  it('stops adding at 100 characters, a half-space after a letter counting with that letter', () => {
    // The limit is checked before the character is added. At 99 the half-space is accepted and the
    // count remains 99, so one more letter still fits. At 100 even a half-space is refused,
    // although it would not raise the count.
    const withHalfSpace = pressKey(letter(halfSpace), ninetyNine);
    expect(withHalfSpace).toEqual({ kind: 'change', text: ninetyNine + halfSpace });
    const text = (withHalfSpace as { text: string }).text;
    expect(perceivedLength(text)).toBe(99);
    const hundred = (pressKey(letter('پ'), text) as { text: string }).text;
    expect(perceivedLength(hundred)).toBe(100);
    expect(pressKey(letter(halfSpace), hundred)).toEqual({ kind: 'none' });
    expect(pressKey(letter('ت'), hundred)).toEqual({ kind: 'none' });
    expect(pressKey(action('space'), hundred)).toEqual({ kind: 'none' });
  });

  it('backspace removes one code point: the last letter, then the half-space alone', () => {
    const first = pressKey(action('backspace'), `ب${halfSpace}ب`);
    expect(first).toEqual({ kind: 'change', text: `ب${halfSpace}` });
    expect(pressKey(action('backspace'), `ب${halfSpace}`)).toEqual({ kind: 'change', text: 'ب' });
    // The emoji is two UTF-16 units but one code point, so it goes whole and leaves no broken half
    // behind.
    expect(pressKey(action('backspace'), 'a😀')).toEqual({ kind: 'change', text: 'a' });
    expect(pressKey(action('backspace'), '')).toEqual({ kind: 'none' });
  });

  // Clear reports a change only when there was text to remove, while submit hands the query back
  // unchanged and a layout key ignores it.
  it.each([
    { key: action('clear'), query: 'ab', outcome: { kind: 'change', text: '' } },
    { key: action('clear'), query: '', outcome: { kind: 'none' } },
    { key: action('space'), query: 'ab', outcome: { kind: 'change', text: 'ab ' } },
    { key: action('submit'), query: 'ab', outcome: { kind: 'submit', text: 'ab' } },
    {
      key: { kind: 'layout', layout: 'digits', width: 1 } as TvKey,
      query: 'ab',
      outcome: { kind: 'layout', layout: 'digits' },
    },
  ])('$key.kind $key.action $key.layout on "$query"', ({ key, query, outcome }) => {
    expect(pressKey(key, query)).toEqual(outcome);
  });
});
