import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { shapeArabic, visualOrderRtl } from './persian-shaping';
import { renderRasterArtwork } from './raster-artwork';

/** The RGB rows of a PNG written by the service (truecolour, rows stored plain or as the change from above). */
function decode(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i]!;
      rgb[y * stride + i] = filter === 2 ? (value + rgb[(y - 1) * stride + i]!) & 0xff : value;
    }
  }
  return { width, height, rgb };
}

/** Pixels of a band of rows that are near the text colour. */
function lightPixels(image: ReturnType<typeof decode>, fromRow: number, toRow: number, least = 220): number {
  let count = 0;
  for (let y = fromRow; y < toRow; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 3;
      if (image.rgb[at]! > least && image.rgb[at + 1]! > least && image.rgb[at + 2]! > least) count++;
    }
  }
  return count;
}

describe('raster artwork', () => {
  it.each([
    ['poster', 400, 600],
    ['cover', 1280, 720],
    ['mobile-cover', 720, 960],
    ['thumb', 480, 270],
  ] as const)('draws %s at %i×%i', (kind, width, height) => {
    const image = decode(
      renderRasterArtwork(kind, 200, 'سایهٔ کوه', 'Mountain Shade · 2019', kind !== 'poster', 3),
    );
    expect([image.width, image.height]).toEqual([width, height]);
    // The gradient runs from the title's hue (top left) to a dark shade of the next (bottom right).
    const last = image.rgb.length - 3;
    expect(image.rgb[2]!).toBeGreaterThan(image.rgb[0]!);
    expect(image.rgb[last]! + image.rgb[last + 1]! + image.rgb[last + 2]!).toBeLessThan(
      image.rgb[0]! + image.rgb[1]! + image.rgb[2]!,
    );
  });

  it('writes the names on a poster where the drawn form writes them, and nothing without names', () => {
    const named = decode(renderRasterArtwork('poster', 30, 'سایهٔ کوه', 'Mountain Shade · 2019', false));
    const blank = decode(renderRasterArtwork('poster', 30, '', '', false));
    // Heading above the baseline at 72 % of the height, the caption under it.
    expect(lightPixels(named, 380, 435)).toBeGreaterThan(500);
    // The caption is drawn at 80 % opacity.
    expect(lightPixels(named, 440, 470, 180)).toBeGreaterThan(50);
    expect(lightPixels(blank, 380, 470, 180)).toBe(0);
  });
});

describe('joined letters', () => {
  it.each([
    // beh initial, alef final; a non-joiner keeps «می» apart from «روم»
    ['با', [0xfe91, 0xfe8e]],
    ['می‌روم', [0xfee3, 0xfbfd, 0x200c, 0xfead, 0xfeed, 0xfee1]],
    // lam and alef as one ligature, after a joining letter in its final form
    ['بلا', [0xfe91, 0xfefc]],
    // keheh, gaf and Farsi yeh: the Persian letters
    ['کگی', [0xfb90, 0xfb95, 0xfbfd]],
    ['و', [0xfeed]],
  ])('%s', (text, forms) => {
    expect(shapeArabic(text)).toEqual(forms);
  });

  it('draws a right-to-left line reversed, with digits and Latin words in their own order', () => {
    const order = (text: string) =>
      String.fromCodePoint(...visualOrderRtl([...text].map((c) => c.codePointAt(0)!)));
    expect(order('اب ۱۲')).toBe('۱۲ با');
    expect(order('اب ۱۲ جد')).toBe('دج ۱۲ با');
    expect(order('اب AB جد')).toBe('دج AB با');
  });
});
