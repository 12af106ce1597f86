/*
 * Exercises movement between the items of a zone: a shape, an item count, a starting index and a
 * move go in, and another index or an edge comes out. A step turns the start into a row and
 * column, shifts one of them and converts back through indexAt. The second group tests that
 * conversion directly, along with the mapping from arrows to moves.
 */
import { describe, expect, it } from 'vitest';
import { indexAt, moveOf, stepInZone, type ZoneMove, type ZoneShape } from './zone-layout';

const row: ZoneShape = { kind: 'row' };
const column: ZoneShape = { kind: 'column' };
// 14 similar titles, six a row: rows 0-5, 6-11, 12-13.
const grid: ZoneShape = { kind: 'grid', columns: 6 };
// A keyboard: two rows of 4, a row of 3, a function row of 2.
const keys: ZoneShape = { kind: 'rows', lengths: [4, 4, 3, 2] };

describe('stepInZone', () => {
  // In the grid, Down from 9 leaves row 1, column 3 for row 2, which starts at 12 and holds two
  // items, so the column is held to 1 and the result is 13. The key rows start at 0, 4, 8 and 11.
  it.each<[string, ZoneShape, number, number, ZoneMove, number | 'edge']>([
    ['a row steps forward', row, 5, 2, 'forward', 3],
    ['a row steps backward', row, 5, 2, 'backward', 1],
    ['a row stops at its end', row, 5, 4, 'forward', 'edge'],
    ['a row stops at its start', row, 5, 0, 'backward', 'edge'],
    ['a row leaves upwards', row, 5, 2, 'up', 'edge'],
    ['a column steps down', column, 3, 1, 'down', 2],
    ['a column leaves sideways', column, 3, 1, 'forward', 'edge'],
    ['a column stops at its bottom', column, 3, 2, 'down', 'edge'],
    ['a grid moves down a row', grid, 14, 1, 'down', 7],
    ['a grid moves down onto the shorter last row', grid, 14, 7, 'down', 13],
    ['a grid moves down to the last item when none is under the focus', grid, 14, 9, 'down', 13],
    ['a grid stops below its last row', grid, 14, 12, 'down', 'edge'],
    ['a grid leaves upwards from its first row', grid, 14, 5, 'up', 'edge'],
    ['a grid does not wrap to the next row', grid, 14, 5, 'forward', 'edge'],
    ['a grid does not wrap to the previous row', grid, 14, 6, 'backward', 'edge'],
    ['keys keep the column going up', keys, 13, 6, 'up', 2],
    ['keys hold the column within a shorter row', keys, 13, 7, 'down', 10],
    ['keys go from the function row to the first key above', keys, 13, 11, 'up', 8],
    ['keys stop at the end of a row', keys, 13, 10, 'forward', 'edge'],
    ['an empty zone has only edges', row, 0, 0, 'forward', 'edge'],
  ])('%s', (_name, shape, count, from, move, expected) => {
    const step = stepInZone(shape, count, from, move);
    // Flattens the tagged step to a number or 'edge', so one toBe covers both outcomes.
    expect(step.kind === 'item' ? step.index : 'edge').toBe(expected);
  });
});

describe('indexAt and moveOf', () => {
  it('finds a keyboard key by row and column, held within the row', () => {
    // Row 2 starts at 8 and has three keys, so column 9 is held to 2 and gives 10; row 4 is past
    // the last row, hence -1.
    expect([indexAt(keys, 13, 2, 9), indexAt(keys, 13, 3, 0), indexAt(keys, 13, 4, 0)]).toEqual([10, 11, -1]);
  });

  it.each([
    ['left', 'rtl', 'forward'],
    ['right', 'rtl', 'backward'],
    ['left', 'ltr', 'backward'],
    ['right', 'ltr', 'forward'],
    ['up', 'rtl', 'up'],
  ] as const)('%s in %s is %s', (arrow, direction, expected) => {
    expect(moveOf(arrow, direction)).toBe(expected);
  });
});
