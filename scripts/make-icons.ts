// Draws the app's icons from its brand mark (public/favicon.svg): the
// installable app's icons, a maskable one whose mark keeps to the safe
// zone, and the touch icon. Run it after changing the mark:
//   node --import tsx scripts/make-icons.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const mark = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
const background = /<rect[^>]*fill="(#[0-9a-f]{6})"/i.exec(mark)?.[1] ?? '#0b0b0f';
const glyph = /<path[^>]*\/>/i.exec(mark)?.[0];
if (!glyph) throw new Error('the brand mark has no path to draw');

/** The mark on a full square of its background; `scale` of the square holds the glyph. */
function fullBleed(scale: number): string {
  const offset = (64 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${background}"/><g transform="translate(${offset} ${offset}) scale(${scale})">${glyph}</g></svg>`;
}

const icons: ReadonlyArray<{ file: string; svg: string; size: number }> = [
  // The page's icon: a picture, which the browser decodes at once, unlike a drawing it lays out as a page.
  { file: 'favicon-48.png', svg: mark, size: 48 },
  { file: 'icon-192.png', svg: mark, size: 192 },
  { file: 'icon-512.png', svg: mark, size: 512 },
  // A maskable icon is cropped to as little as the centre circle of 80 %: the glyph keeps inside it.
  { file: 'maskable-512.png', svg: fullBleed(0.7), size: 512 },
  // The platform rounds a touch icon's corners itself.
  { file: 'touch-icon-180.png', svg: fullBleed(0.9), size: 180 },
];

const folder = new URL('../public/icons/', import.meta.url);
mkdirSync(folder, { recursive: true });
for (const { file, svg, size } of icons) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(new URL(file, folder), png);
}
