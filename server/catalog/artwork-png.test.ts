/*
 * Draws artwork for real, from SVG text through to PNG bytes, and checks the pixel size of each
 * kind and that the names leave visible marks on a poster.
 */
import { describe, expect, it } from 'vitest';
import { renderArtwork } from './artwork';
import { svgToPng } from './artwork-png';

/**
 * A PNG has an 8-byte signature, then the header chunk's length and type in 4 bytes each, so width
 * sits at byte 16 and height at 20.
 */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('artwork as PNG', () => {
  it.each([
    ['poster', 400, 600],
    ['cover', 1280, 720],
    ['mobile-cover', 720, 960],
    ['thumb', 480, 270],
  ] as const)('draws %s at %i×%i', async (kind, width, height) => {
    const png = await svgToPng(renderArtwork(kind, 200, 'سایهٔ کوه', 'Mountain Shadow · 2019', 3));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(sizeOf(png)).toEqual([width, height]);
  });

  // Without its font the renderer draws no text at all, and the poster looks nameless.
  it('writes the names on a poster', async () => {
    const named = await svgToPng(renderArtwork('poster', 30, 'سایهٔ کوه', 'Mountain Shadow · 2019'));
    const blank = await svgToPng(renderArtwork('poster', 30, '', ''));
    const persianOnly = await svgToPng(renderArtwork('poster', 30, 'سایهٔ کوه', ''));
    expect(named.equals(blank)).toBe(false);
    expect(persianOnly.equals(blank)).toBe(false);
    expect(persianOnly.equals(named)).toBe(false);
  });
});
