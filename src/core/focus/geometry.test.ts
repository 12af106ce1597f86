/*
 * Runs `nearestInDirection` on plain boxes, without a DOM: a small grid covers the four arrows,
 * and single cases pin down the sideways penalty, the overlap tolerance and the skipping of an
 * enclosing box.
 */
import { describe, expect, it } from 'vitest';
import { nearestInDirection, type Rect } from './geometry';

const box = (left: number, top: number, width = 100, height = 100): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// Two rows of three cards, 20 apart, plus a wide button far below.
const grid = [
  box(0, 0),
  box(120, 0),
  box(240, 0),
  box(0, 200),
  box(120, 200),
  box(240, 200),
  box(0, 600, 400, 50),
];

describe('nearestInDirection', () => {
  it.each([
    ['right of the first card is the second', 0, 'right', 1],
    ['left of the third card is the second', 2, 'left', 1],
    ['below the middle card is the card under it', 1, 'down', 4],
    ['above the lower row is the card over it', 5, 'up', 2],
    ['nothing lies left of the first card', 0, 'left', -1],
    ['nothing lies above the top row', 1, 'up', -1],
    ['below the lower row is the wide button', 4, 'down', 6],
  ] as const)('%s', (_name, from, direction, expected) => {
    // Dropping the source shifts the boxes after it, so the result is mapped back to its grid
    // index by identity.
    const others = grid.filter((_, index) => index !== from);
    const found = nearestInDirection(grid[from]!, others, direction);
    expect(found < 0 ? -1 : grid.indexOf(others[found]!)).toBe(expected);
  });

  // The box in line scores 200; the other is 20 away but 300 aside, so 20 + 2 * 300 + 0.4 = 620.4.
  it('prefers a box in line over a nearer one off to the side', () => {
    const from = box(0, 0);
    const inLine = box(0, 300);
    const offside = box(400, 120);
    expect(nearestInDirection(from, [offside, inLine], 'down')).toBe(1);
  });

  // The gap is 103 - 104 = -1, within the tolerance of 2.
  it('still finds a neighbour that overlaps a little (an enlarged focused card)', () => {
    const from = box(0, 0, 104, 104);
    expect(nearestInDirection(from, [box(103, 0)], 'right')).toBe(0);
  });

  // Its bottom passes (300 > 60), but the distance along the arrow is 0 - 60 = -60, beyond the
  // tolerance.
  it('ignores a box that contains the source', () => {
    expect(nearestInDirection(box(50, 50, 10, 10), [box(0, 0, 300, 300)], 'down')).toBe(-1);
  });
});
