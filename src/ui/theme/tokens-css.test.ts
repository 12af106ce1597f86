/*
 * Reads the generated style sheet back and checks it against the token functions. A small parser
 * turns the text into blocks of name and value pairs, and a resolver layers the TV blocks over the
 * root and follows `var()` references, much as a browser would for a document of that device
 * class. The tests then check the shape of the blocks and the values each device ends up with.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonMinHeight,
  cssVariableOf,
  iconButtonSize,
  kavirnaColors,
  textStylesFor,
  typeScaleFor,
  type TextStyleName,
} from './tokens';
import { tokensCss } from './tokens-css';

type Blocks = Map<string, Array<[string, string]>>;

function blocksOf(css: string): Blocks {
  const blocks: Blocks = new Map();
  // Comments go first, or one standing before a block would become part of its selector. The
  // pattern knows no nested blocks, and splitting at semicolons assumes that no value holds one.
  for (const [, selector, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const declarations = body!
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        // Cuts at the first colon, so a value may hold colons of its own.
        const colon = part.indexOf(':');
        return [part.slice(0, colon).trim(), part.slice(colon + 1).trim()] as [string, string];
      });
    // White space is collapsed, so a selector list written over two lines becomes one key with
    // single spaces. A repeated selector would replace the earlier block.
    blocks.set(selector!.replace(/\s+/g, ' ').trim(), declarations);
  }
  return blocks;
}

const tvSelector = ":root[data-device-class='tv']";

/** The custom properties as a document of that device class sees them, references followed. */
function seenBy(blocks: Blocks, deviceClass: 'phone' | 'tv'): (name: string) => string | undefined {
  // Starts from a copy of the root's pairs, so laying the TV values over it leaves the parsed
  // blocks alone for the next device.
  const values = new Map(blocks.get(':root'));
  if (deviceClass === 'tv')
    for (const [selector, declarations] of blocks)
      if (selector.split(',')[0]!.trim() === tvSelector)
        for (const [name, value] of declarations) values.set(name, value);
  // References are followed to any depth: on a TV `var(--k-s1)` reads as 16px, on a phone as 14px.
  // An unknown inner name becomes empty text, while an unknown outer name gives undefined. A
  // property that refers to itself would never end.
  const read = (name: string): string | undefined =>
    values.get(name)?.replace(/var\((--[\w-]+)\)/g, (_, inner: string) => read(inner) ?? '');
  return read;
}

describe('the tokens style sheet', () => {
  const css = tokensCss();
  const blocks = blocksOf(css);

  it('has the root, the TV and the TV canvas blocks, each naming a property once', () => {
    expect([...blocks.keys()]).toEqual([':root', tvSelector, `${tvSelector}, ${tvSelector} .k-tv-canvas`]);
    for (const declarations of blocks.values()) {
      const names = declarations.map(([name]) => name);
      // A name written twice makes the set smaller than the list.
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('gives the TV block only what differs from the phone', () => {
    const root = new Map(blocks.get(':root'));
    const tv = blocks.get(tvSelector)!;
    expect(tv.length).toBeGreaterThan(0);
    for (const [name, value] of tv) expect(root.get(name), name).not.toBe(value);
  });

  it.each(['phone', 'tv'] as const)(
    'shows a %s the colours, the scale and the text styles of tokens.ts',
    (device) => {
      const read = seenBy(blocks, device);
    // The count is fixed on purpose of the loop below, which would pass just as well over a
    // shorter list: adding or removing a colour means changing it.
    expect(Object.keys(kavirnaColors)).toHaveLength(22);
    expect(cssVariableOf('surfaceHigh')).toBe('--k-surface-high');
      for (const [name, value] of Object.entries(kavirnaColors))
        expect(read(cssVariableOf(name)), name).toBe(value);
      typeScaleFor(device).forEach((size, step) => expect(read(`--k-s${step}`)).toBe(`${size}px`));
      for (const [name, style] of Object.entries(textStylesFor(device))) {
        // `slice(4)` drops the leading `--k-`, so `--k-body-medium` gives the prefix
        // `--k-type-body-medium`.
        const prefix = `--k-type-${cssVariableOf(name as TextStyleName).slice(4)}`;
        expect(
          [
            read(`${prefix}-size`),
            read(`${prefix}-weight`),
            read(`${prefix}-letter-spacing`),
            read(`${prefix}-line-height`),
            read(`${prefix}-color`),
          ],
          name,
        ).toEqual([
          `${style.size}px`,
          String(style.weight),
          `${style.letterSpacing}px`,
          String(style.lineHeight),
          style.color,
        ]);
      }
      expect(read('--k-button-min-height')).toBe(`${buttonMinHeight(device)}px`);
      expect(read('--k-icon-button-size')).toBe(`${iconButtonSize(device)}px`);
    },
  );
});
