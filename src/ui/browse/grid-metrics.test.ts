/*
 * Pins the column count at its rounding and clamping edges, then the cell's shape, by calling
 * GridMetrics.of with plain inputs.
 */
import { describe, expect, it } from 'vitest';
import { GridMetrics } from './grid-metrics';

describe('GridMetrics.of', () => {
  it.each([
    ['a 360-wide phone rounds 2.43 down and holds at 3', false, 360, 16, 3],
    ['a 1280-wide tablet gives 9 and holds at 8', false, 1280, 10, 8],
    ['a 412-wide phone gives 3', false, 412, 16, 3],
    ['a 600-wide tablet rounds 4.2 to 4', false, 600, 16, 4],
    ['a phone at exactly 4.5 rounds away from zero', false, 650, 16, 5],
    ['a TV takes the columns it is given', true, 2400, 120, 6],
  ])('%s', (_name, isTv, width, sideInset, columns) => {
    // The height of 900 has no bearing on the columns; width and side inset decide them off a TV.
    const metrics = GridMetrics.of({ isTv, screen: { width, height: 900 }, tvColumns: 6, sideInset });
    expect(metrics.columns).toBe(columns);
  });

  it('sizes cells as 1.5 × width plus caption and gap, with its own width over the screen', () => {
    const metrics = GridMetrics.of({
      isTv: false,
      screen: { width: 1000, height: 800 },
      tvColumns: 6,
      sideInset: 16,
      width: 412,
    });
    // With 3 columns there are 2 gaps, so cells are about 118.67 wide and 203 high, a ratio near
    // 0.585.
    const cellWidth = (412 - 32 - 2 * 12) / 3;
    expect(metrics.captionHeight).toBe(21);
    expect(metrics.aspectRatio).toBeCloseTo(cellWidth / (cellWidth * 1.5 + 21 + 4), 12);
    expect(metrics.spacing).toBe(12);
  });
});
