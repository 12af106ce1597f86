/*
 * Pins the arrow moves in a grid of 14 cards, six a row: 0 to 5, 6 to 11 and a short last row of
 * 12 and 13.
 */
import { expect, it } from 'vitest';
import { similarMove, type GridDirection } from './similar-grid';

it.each<{ from: number; direction: GridDirection; to: ReturnType<typeof similarMove> }>([
  { from: 7, direction: 'down', to: { kind: 'card', index: 13 } },
  { from: 9, direction: 'down', to: { kind: 'card', index: 13 } },
  { from: 12, direction: 'down', to: null },
  { from: 5, direction: 'forward', to: null },
  { from: 6, direction: 'backward', to: null },
  { from: 4, direction: 'forward', to: { kind: 'card', index: 5 } },
  { from: 13, direction: 'forward', to: null },
  { from: 3, direction: 'up', to: { kind: 'tabs' } },
  { from: 8, direction: 'up', to: { kind: 'card', index: 2 } },
])('in 14 cards, $direction from $from', ({ from, direction, to }) => {
  // Down from 9 gives 15, past the end; row 1 is not the last row, so card 13 takes the focus.
  expect(similarMove(from, 14, direction)).toEqual(to);
});
