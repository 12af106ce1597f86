/*
 * Checks the reveal arithmetic as a table: each row overrides a few fields of one shared rail
 * layout and states the exact offset expected, or null for no scroll.
 */
import { describe, expect, it } from 'vitest';
import { railRevealTarget } from './rail-scroll';

// Cards 200 wide, 12 apart, inset 16, 1000 visible: cards 0-3 fit.
const base = { cardWidth: 200, gap: 12, sideInset: 16, offset: 0, visibleWidth: 1000, maxOffset: 2000 };

describe('railRevealTarget', () => {
  // Card 4 starts at 4 * 212 = 848; adding its width, one gap and both insets gives 1092, so with
  // 1000 visible the target is 92.
  it.each([
    ['a card already in view does not scroll', { index: 1 }, null],
    ['a card past the end scrolls by the least amount', { index: 4 }, 4 * 212 + 200 + 12 + 32 - 1000],
    ['a card before the start scrolls back to it', { index: 1, offset: 600 }, 212 - 12],
    ['the first card clamps to the start', { index: 0, offset: 300 }, 0],
    ['the target clamps to the scrollable range', { index: 9, maxOffset: 500 }, 500],
    ['no scroll when nothing can scroll', { index: 1, maxOffset: 0 }, null],
    ['less than half a pixel is no move', { index: 4, offset: 4 * 212 + 244 - 1000 - 0.3 }, null],
  ])('%s', (_name, change, expected) => {
    expect(railRevealTarget({ ...base, ...change })).toBe(expected);
  });
});
