/*
 * Checks `subtitleClearance` against a table of screens and menu boxes, comparing the room kept at
 * the bottom, left and right in that order.
 */
import { describe, expect, it } from 'vitest';
import { subtitleClearance } from './subtitle-clearance';

describe('subtitleClearance', () => {
  it.each([
    { name: 'no menu: the bottom bar only', screen: [915, 412], menu: null, clear: [105, 0, 0] },
    {
      name: 'a wide screen, menu at the left (Persian)',
      screen: [915, 412],
      menu: { left: 20, top: 68, right: 340, bottom: 295 },
      clear: [105, 340, 0],
    },
    {
      name: 'a wide screen, menu at the right (English)',
      screen: [915, 412],
      menu: { left: 575, top: 68, right: 895, bottom: 295 },
      clear: [105, 0, 340],
    },
    {
      name: 'an upright phone: above the menu',
      screen: [412, 915],
      menu: { left: 20, top: 420, right: 340, bottom: 798 },
      clear: [495, 0, 0],
    },
    {
      name: 'a menu lower than the bar top leaves the bar as it is',
      screen: [412, 915],
      menu: { left: 20, top: 850, right: 340, bottom: 900 },
      clear: [105, 0, 0],
    },
  ])('$name', ({ screen, menu, clear }) => {
    const [width, height] = screen as [number, number];
    // The bar top is 105 px above the bottom edge in every case. On the upright phone the menu
    // reaches 340 of 412 px, leaving 72, less than half, so the subtitles go above it: 915 - 420 =
    // 495.
    const { bottom, left, right } = subtitleClearance({ width, height }, height - 105, menu);
    expect([bottom, left, right]).toEqual(clear);
  });
});
