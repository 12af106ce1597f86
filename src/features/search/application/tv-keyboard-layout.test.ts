import { describe, expect, it } from 'vitest';
import {
  arrowMove,
  clampPosition,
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
const codePoints = (row: { keys: readonly TvKey[] }) =>
  row.keys.map((key) => (key.kind === 'character' ? key.character.codePointAt(0)!.toString(16) : key.kind));

describe('key grid', () => {
  it('types keheh and Farsi yeh, never the Arabic forms, and ends the last letter row with the half-space', () => {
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
    expect(pressKey(action('backspace'), 'a😀')).toEqual({ kind: 'change', text: 'a' });
    expect(pressKey(action('backspace'), '')).toEqual({ kind: 'none' });
  });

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

describe('arrows', () => {
  const functionRow = persian.length - 1;
  it.each([
    { name: 'up from the top row stays', from: [0, 3], arrow: 'up', to: 'none' },
    { name: 'down from the function row stays', from: [functionRow, 2], arrow: 'down', to: 'none' },
    {
      name: 'down from the last letter row keeps the column',
      from: [4, 2],
      arrow: 'down',
      to: [functionRow, 2],
    },
    {
      name: 'down past the function row end lands on its last key',
      from: [4, 6],
      arrow: 'down',
      to: [functionRow, 5],
    },
    { name: 'up from space lands on the first key', from: [functionRow, 0], arrow: 'up', to: [4, 0] },
    { name: 'left runs towards a Persian row end', from: [1, 2], arrow: 'left', to: [1, 3] },
    { name: 'right runs back towards its start', from: [1, 2], arrow: 'right', to: [1, 1] },
    { name: 'left off a row end leaves towards the results', from: [2, 6], arrow: 'left', to: 'leave-left' },
    { name: 'right off a row start goes nowhere', from: [2, 0], arrow: 'right', to: 'none' },
    {
      name: 'left off the function row end leaves too',
      from: [functionRow, 5],
      arrow: 'left',
      to: 'leave-left',
    },
  ] as const)('Persian app, Persian layout: $name', ({ from, arrow, to }) => {
    const outcome = arrowMove(persian, { row: from[0], column: from[1] }, arrow, 'rtl');
    if (to === 'none') expect(outcome).toEqual({ kind: 'none' });
    else if (to === 'leave-left') expect(outcome).toEqual({ kind: 'leave', direction: 'left' });
    else expect(outcome).toEqual({ kind: 'focus', position: { row: to[0], column: to[1] } });
  });

  it('in a Persian app the Latin rows run left to right, and leave only from their start on the left', () => {
    const latin = keyGrid('latin', tvKeyboardLayouts, 'rtl');
    expect(arrowMove(latin, { row: 0, column: 3 }, 'right', 'rtl')).toEqual({
      kind: 'focus',
      position: { row: 0, column: 4 },
    });
    expect(arrowMove(latin, { row: 0, column: 6 }, 'right', 'rtl')).toEqual({ kind: 'none' });
    expect(arrowMove(latin, { row: 0, column: 0 }, 'left', 'rtl')).toEqual({
      kind: 'leave',
      direction: 'left',
    });
  });

  it('in an English app the forward arrow is right', () => {
    const latin = keyGrid('latin', tvKeyboardLayouts, 'ltr');
    expect(arrowMove(latin, { row: 3, column: 4 }, 'right', 'ltr')).toEqual({
      kind: 'leave',
      direction: 'right',
    });
    expect(arrowMove(latin, { row: 3, column: 0 }, 'left', 'ltr')).toEqual({ kind: 'none' });
  });

  it('clamps a remembered position to a smaller grid, row first', () => {
    const digits = keyGrid('digits', tvKeyboardLayouts, 'rtl');
    expect(clampPosition(digits, { row: 5, column: 3 })).toEqual({ row: 2, column: 3 });
    expect(clampPosition(digits, { row: 1, column: 6 })).toEqual({ row: 1, column: 2 });
  });
});
