/*
 * Checks how rendition sizes snap to quality rungs, how menu labels are built and told apart, and
 * in which order the entries are listed. The cases are plain width, height and bitrate triples in
 * which 0 means unreported.
 */
import { describe, expect, it } from 'vitest';
import {
  qualityLabel,
  qualityLabels,
  qualityOrder,
  qualityRung,
  snapHeight,
  snapWidth,
  type QualityRendition,
} from './quality';

const r = (width: number, height: number, bitrate: number): QualityRendition => ({ width, height, bitrate });

describe('snapping to the ladders', () => {
  // 600 is nearest to 576, but 24/576 is about 4.2 percent, just over the 4 percent a height may
  // be off.
  it.each([
    [1072, 1080],
    [700, 720],
    [600, null],
    [0, null],
    [-5, null],
    [144, 144],
  ])('height %s → %s', (height, rung) => {
    expect(snapHeight(height)).toBe(rung);
  });

  // 1270 misses 1280 by about 0.8 percent, and widths may differ by only 0.5 percent.
  it.each([
    [1280, 720],
    [1270, null],
    [1920, 1080],
    [3840, 2160],
    [0, null],
  ])('width %s → %s', (width, rung) => {
    expect(snapWidth(width)).toBe(rung);
  });

  it('takes the larger of the two rungs, and none without information', () => {
    // Height 800 fits no rung, so the width alone gives 1080 here.
    expect(qualityRung(r(1920, 800, 0))).toBe(1080);
    expect(qualityRung(r(0, 0, 0))).toBeNull();
    expect(qualityRung(r(1000, 610, 0))).toBeNull();
  });
});

describe('quality labels', () => {
  it.each([
    { rendition: r(0, 0, 0), label: 'Automatic' },
    { rendition: r(0, 0, 1_499_500), label: '1500k' },
    { rendition: r(1000, 0, 0), label: '1000w' },
    { rendition: r(1000, 610, 0), label: '610p' },
    { rendition: r(640, 0, 0), label: '360p' },
  ])('$label', ({ rendition, label }) => {
    expect(qualityLabel(rendition, 'Automatic')).toBe(label);
  });

  it('disambiguates repeated labels by bitrate, and orders the automatic entry first', () => {
    const renditions = [
      r(0, 0, 0),
      r(1280, 720, 3_000_000),
      r(1920, 1080, 5_000_000),
      r(1280, 720, 2_500_000),
    ];
    expect(qualityLabels(renditions, 'Automatic')).toEqual([
      'Automatic',
      '720p · 3000k',
      '1080p',
      '720p · 2500k',
    ]);
    // Indexes 1 and 3 share rung and height, so the higher bitrate goes first.
    expect(qualityOrder(renditions)).toEqual([0, 2, 1, 3]);
  });

  it('disambiguates by size when there is no bitrate', () => {
    // 718 is within 4 percent of 720, so both start as 720p.
    expect(qualityLabels([r(1280, 720, 0), r(1280, 718, 0)], 'خودکار')).toEqual([
      '720p · 1280×720',
      '720p · 1280×718',
    ]);
  });

  it('puts renditions without a rung last, greater height then bitrate first', () => {
    const renditions = [
      r(1000, 610, 0),
      r(640, 360, 800_000),
      r(0, 0, 900_000),
      r(0, 0, 0),
      r(640, 360, 1_200_000),
    ];
    // Indexes 0 and 2 have no rung; height 610 beats 0.
    expect(qualityOrder(renditions)).toEqual([3, 4, 1, 0, 2]);
  });
});
