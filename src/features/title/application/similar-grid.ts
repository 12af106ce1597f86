/** The TV similar grid: six cards a row, the arrows taken over. */
export const similarColumns = 6;

export type SimilarMove =
  { readonly kind: 'card'; readonly index: number } | { readonly kind: 'tabs' } | null;

export type GridDirection = 'up' | 'down' | 'forward' | 'backward';

const rowOf = (index: number) => Math.floor(index / similarColumns);

/**
 * Where an arrow leads from card `index` of `count`. Down from a row above a
 * short last row lands on the last card rather than nowhere; along a row the
 * focus never wraps into the next row.
 */
export function similarMove(index: number, count: number, direction: GridDirection): SimilarMove {
  switch (direction) {
    case 'up':
      return index < similarColumns ? { kind: 'tabs' } : { kind: 'card', index: index - similarColumns };
    case 'down': {
      const below = index + similarColumns;
      if (below < count) return { kind: 'card', index: below };
      return rowOf(index) !== rowOf(count - 1) ? { kind: 'card', index: count - 1 } : null;
    }
    case 'forward':
    case 'backward': {
      const next = index + (direction === 'forward' ? 1 : -1);
      if (next < 0 || next >= count || rowOf(next) !== rowOf(index)) return null;
      return { kind: 'card', index: next };
    }
  }
}
