import { alongRow, type Direction, type TextDirection } from './remote-keys';

/**
 * A move read in the layout's terms: forward is towards the end of a row (the
 * left arrow in a right-to-left layout), backward towards its start.
 */
export type ZoneMove = 'up' | 'down' | 'forward' | 'backward';

export const zoneMoves = ['up', 'down', 'forward', 'backward'] as const satisfies readonly ZoneMove[];

/**
 * How a zone's items are laid out, in item order:
 * - `row`: one row (a rail of cards, tabs, a button row);
 * - `column`: one column (a navigation rail, an episode list, a menu);
 * - `grid`: rows of `columns` items, the last one possibly shorter (a title grid);
 * - `rows`: rows of the given lengths (an on-screen keyboard).
 */
export type ZoneShape =
  | { readonly kind: 'row' }
  | { readonly kind: 'column' }
  | { readonly kind: 'grid'; readonly columns: number }
  | { readonly kind: 'rows'; readonly lengths: readonly number[] };

export const rowShape: ZoneShape = { kind: 'row' };
export const columnShape: ZoneShape = { kind: 'column' };

/** Where a move from an item leads: another item of the zone, or past its edge. */
export type ZoneStep = { readonly kind: 'item'; readonly index: number } | { readonly kind: 'edge' };

const edge: ZoneStep = { kind: 'edge' };
const item = (index: number): ZoneStep => ({ kind: 'item', index });

export function moveOf(arrow: Direction, direction: TextDirection): ZoneMove {
  return alongRow(arrow, direction) ?? (arrow as 'up' | 'down');
}

/** Row and column of item `index`; a `row` is row 0, a `column` is column 0. */
export function positionOf(shape: ZoneShape, index: number): { row: number; column: number } {
  switch (shape.kind) {
    case 'row':
      return { row: 0, column: index };
    case 'column':
      return { row: index, column: 0 };
    case 'grid': {
      const columns = Math.max(1, shape.columns);
      return { row: Math.floor(index / columns), column: index % columns };
    }
    case 'rows': {
      let start = 0;
      for (let row = 0; row < shape.lengths.length; row++) {
        const length = shape.lengths[row]!;
        if (index < start + length) return { row, column: index - start };
        start += length;
      }
      return { row: shape.lengths.length, column: 0 };
    }
  }
}

/** The item at a row and column, the column held within that row; -1 when the row does not exist. */
export function indexAt(shape: ZoneShape, count: number, row: number, column: number): number {
  if (count <= 0 || row < 0) return -1;
  switch (shape.kind) {
    case 'row':
      return row === 0 ? clamp(column, count - 1) : -1;
    case 'column':
      return row < count ? row : -1;
    case 'grid': {
      const columns = Math.max(1, shape.columns);
      const start = row * columns;
      if (start >= count) return -1;
      return start + clamp(column, Math.min(columns, count - start) - 1);
    }
    case 'rows': {
      let start = 0;
      for (let r = 0; r < shape.lengths.length; r++) {
        const length = shape.lengths[r]!;
        if (r === row) return length > 0 && start < count ? start + clamp(column, length - 1) : -1;
        start += length;
      }
      return -1;
    }
  }
}

/** Items in a zone of this shape that has `count` items set (a `rows` zone counts its rows). */
export function itemCountOf(shape: ZoneShape, count: number): number {
  return shape.kind === 'rows' ? shape.lengths.reduce((sum, length) => sum + length, 0) : count;
}

/**
 * The step a move takes from item `from` of a zone of `count` items. Inside
 * a row the move steps by one and stops at either end; across rows it keeps
 * the column, held within a shorter row (so Down onto a grid's shorter last
 * row with no item under the focus lands on its last item).
 */
export function stepInZone(shape: ZoneShape, count: number, from: number, move: ZoneMove): ZoneStep {
  if (count <= 0 || from < 0 || from >= count) return edge;
  const { row, column } = positionOf(shape, from);
  switch (move) {
    case 'forward':
    case 'backward': {
      if (shape.kind === 'column') return edge;
      const next = indexAt(shape, count, row, column + (move === 'forward' ? 1 : -1));
      // indexAt holds the column within the row, so a step past either end gives back `from`.
      return next >= 0 && next !== from ? item(next) : edge;
    }
    case 'up':
    case 'down': {
      if (shape.kind === 'row') return edge;
      const target = row + (move === 'down' ? 1 : -1);
      const next = indexAt(shape, count, target, column);
      return next >= 0 ? item(next) : edge;
    }
  }
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(Math.trunc(value), 0), Math.max(0, max));
}
