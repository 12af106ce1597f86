/*
 * Checks the card sizes, focus room, strip height, side inset and caption fallback of
 * RailMetrics.of, for TV and phone.
 */
import { describe, expect, it } from 'vitest';
import { RailMetrics } from './rail-metrics';

const tvScreen = { width: 1920, height: 1080 };

describe('RailMetrics.of', () => {
  // TV cards scale with the screen height: 0.31 × 1080 = 334.8, and two thirds of that is 223.2.
  // Phone cards keep their fixed widths even on this large screen.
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
    // Written as 1.04 - 1 because that differs slightly from 0.04 in floating point, and toBe
    // allows no tolerance. The value is about 9.72.
    expect(metrics.focusRoom).toBe((186 * (1.04 - 1)) / 2 + 6);
    expect(metrics.captionHeight).toBe(21);
    expect(metrics.stripHeight).toBe(186 + 21 + 4 + 2 * metrics.focusRoom);
  });

  it('has no caption on landscape rails, so the strip skips the caption gap', () => {
    const metrics = RailMetrics.of({ isTv: false, screen: tvScreen, landscape: true, overscanSide: 0 });
    expect(metrics.captionHeight).toBe(0);
    expect(metrics.stripHeight).toBe(117 + 2 * metrics.focusRoom);
  });

  // The phone row passes an extra inset of 40 to show that it is ignored there.
  it.each([
    ['TV: overscan plus the extra inset', true, 96, 40, 136],
    ['phone: always 16', false, 0, 40, 16],
  ])('side inset on %s', (_name, isTv, overscanSide, extraInset, expected) => {
    expect(
      RailMetrics.of({ isTv, screen: tvScreen, landscape: false, overscanSide, extraInset }).sideInset,
    ).toBe(expected);
  });

  // The fallback of 22 is not labelMediumSize.tv, whose 16 would give a caption of 24.
  it('falls back to a caption of 1.5 × 22 on a TV whose theme sets no label size', () => {
    expect(
      RailMetrics.of({ isTv: true, screen: tvScreen, landscape: false, overscanSide: 0 }).captionHeight,
    ).toBe(33);
  });
});
