/*
 * Checks the rail arithmetic against numbers worked out by hand: card sizes, focus room, captions
 * and insets from RailMetrics.of, then the two counts of what a screen shows. The cardsInView
 * cases feed on metrics from RailMetrics.of, so a change in card size reaches them too.
 */
import { describe, expect, it } from 'vitest';
import { RailMetrics, cardsInView, railsInView } from './rail-metrics';

/**
 * TV card sizes come from the height alone; phone cards ignore the screen.
 */
const tvScreen = { width: 1920, height: 1080 };

describe('RailMetrics.of', () => {
  // On a TV the height comes first: 0.31 × 1080 = 334.8, then × 2/3 = 223.2. On a phone the width
  // does: 124 ÷ 2/3 = 186.
  it.each([
    ['TV portrait', true, false, 334.8, 223.2],
    ['TV landscape', true, true, 237.6, 422.4],
    ['phone portrait', false, false, 186, 124],
    ['phone landscape', false, true, 117, 208],
  ])('%s cards', (_name, isTv, landscape, height, width) => {
    const metrics = RailMetrics.of({ isTv, screen: tvScreen, landscape, overscanSide: isTv ? 96 : 0 });
    expect(metrics.cardHeight).toBeCloseTo(height, 9);
    expect(metrics.cardWidth).toBeCloseTo(width, 9);
  });

  it('keeps the focus room for the 1.04 enlargement, computed in floating point', () => {
    const metrics = RailMetrics.of({ isTv: false, screen: tvScreen, landscape: false, overscanSide: 0 });
    // Repeats the formula because `toBe` is exact and 1.04 - 1 is not quite 0.04 in floating
    // point; the value is about 9.72.
    expect(metrics.focusRoom).toBe((186 * (1.04 - 1)) / 2 + 6);
    expect(metrics.captionHeight).toBe(21);
    expect(metrics.stripHeight).toBe(186 + 21 + 4 + 2 * metrics.focusRoom);
  });

  it('has no caption on landscape rails, so the strip skips the caption gap', () => {
    const metrics = RailMetrics.of({ isTv: false, screen: tvScreen, landscape: true, overscanSide: 0 });
    expect(metrics.captionHeight).toBe(0);
    expect(metrics.stripHeight).toBe(117 + 2 * metrics.focusRoom);
  });

  it.each([
    ['TV: overscan plus the extra inset', true, 96, 40, 136],
    ['phone: always 16', false, 0, 40, 16],
  ])('side inset on %s', (_name, isTv, overscanSide, extraInset, expected) => {
    // The phone case passes an extra inset of 40 and still expects 16, as only a TV adds it.
    expect(
      RailMetrics.of({ isTv, screen: tvScreen, landscape: false, overscanSide, extraInset }).sideInset,
    ).toBe(expected);
  });

  it('falls back to a caption of 1.5 × 22 on a TV whose theme sets no label size', () => {
    expect(
      RailMetrics.of({ isTv: true, screen: tvScreen, landscape: false, overscanSide: 0 }).captionHeight,
    ).toBe(33);
  });
});

describe('cardsInView', () => {
  // The first card not drawn must start at or past the far edge, so nothing in view is missing.
  it.each([
    ['phone landscape', false, true, 412],
    ['phone portrait', false, false, 412],
    ['tablet portrait', false, false, 1024],
    ['TV landscape', true, true, 2400],
    ['TV portrait', true, false, 2400],
    ['a width of exactly two cards', false, true, 16 + 2 * 220],
  ])('%s', (_name, isTv, landscape, width) => {
    const metrics = RailMetrics.of({ isTv, screen: { width, height: 1350 }, landscape, overscanSide: 48 });
    const count = cardsInView(metrics, width);
    // Phone landscape at 412: room 396 over a step of 220 rounds up to 2, plus 1 is 3, so the
    // first card left out starts at 16 + 660 = 676.
    const firstNotDrawn = metrics.sideInset + count * (metrics.cardWidth + metrics.gap);
    expect(firstNotDrawn).toBeGreaterThanOrEqual(width);
    // And not a whole screen more than that.
    expect(firstNotDrawn - width).toBeLessThanOrEqual(2 * (metrics.cardWidth + metrics.gap));
  });
});

describe('railsInView', () => {
  it.each([
    ['every rail whose top is above the bottom', [160, 160, 257, 257, 160], 24, 915, 4],
    ['a rail starting exactly at the bottom is not in view', [100, 100], 0, 100, 1],
    ['fewer rails than the room', [160], 24, 915, 1],
    ['no rails still draws one', [], 24, 915, 1],
  ])('%s', (_name, heights, gap, room, expected) => {
    // In the first case the tops fall at 0, 184, 368, 649 and 930; the last is past 915, which
    // leaves 4.
    expect(railsInView(heights, gap, room)).toBe(expected);
  });
});
