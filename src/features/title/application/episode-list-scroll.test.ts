/*
 * Pins down the scroll arithmetic of an episode list: the space added after the last row, and the
 * offset that brings a row into view. The cases share 100 px rows in a 630 px view, and null
 * stands for no scrolling.
 */
import { describe, expect, it } from 'vitest';
import { episodeTailSpace, revealOffset, type RowBox } from './episode-list-scroll';

/** Rows of equal height after the 8 px above the first. */
function rows(count: number, height: number): Map<number, RowBox> {
  // Row 6 of height 100 spans 608 to 708.
  return new Map(
    Array.from({ length: count }, (_, index) => [
      index,
      { top: 8 + index * height, bottom: 8 + (index + 1) * height },
    ]),
  );
}

describe('episodeTailSpace', () => {
  // Six whole rows leave 630 - 600 = 30 as the tail; every other case expects 12.
  it.each([
    { name: 'six rows of 100 in 630', row: 100, view: 630, count: 10, tail: 30 },
    { name: 'not measured', row: null, view: 630, count: 10, tail: 12 },
    { name: 'no height', row: 0, view: 630, count: 10, tail: 12 },
    { name: 'an unbounded view', row: 100, view: Infinity, count: 10, tail: 12 },
    { name: 'all rows fit', row: 100, view: 630, count: 6, tail: 12 },
    { name: 'no whole row fits', row: 700, view: 630, count: 3, tail: 12 },
  ])('$name → $tail', ({ row, view, count, tail }) => {
    expect(episodeTailSpace(row, view, count)).toBe(tail);
  });
});

describe('revealOffset', () => {
  const count = 10;
  const boxes = rows(count, 100);
  // 8 above + 10 rows + the 30 px tail, in a 630 px view.
  const maxOffset = 8 + 1000 + 30 - 630;
  const reveal = (index: number, offset: number, built = boxes) =>
    revealOffset({ index, count, rows: built, offset, viewHeight: 630, minOffset: 0, maxOffset });

  it('moving down past the view stops at a row boundary, not where the row just shows', () => {
    // Row 6 would just show at 708 - 630 = 78; the next row top is row 1's, at 108.
    expect(reveal(6, 0)).toBe(108);
  });

  it('stays while the row is fully visible and goes up to a row above the view', () => {
    expect(reveal(5, 0)).toBeNull();
    expect(reveal(3, 408)).toBe(308);
  });

  it('the first row goes to the start and the last to the end', () => {
    expect(reveal(0, 108)).toBe(0);
    // The 30 px tail puts the end at 408, exactly the top of row 4.
    expect(reveal(9, 108)).toBe(maxOffset);
  });

  it('with earlier rows not built, it stops at the row itself', () => {
    const sparse = new Map([[6, boxes.get(6)!]]);
    // Row 6's own top is 608, past the largest offset, so 408 is expected.
    expect(reveal(6, 0, sparse)).toBe(408);
  });

  it('a row that is not built does nothing', () => {
    expect(reveal(4, 0, new Map())).toBeNull();
  });
});
