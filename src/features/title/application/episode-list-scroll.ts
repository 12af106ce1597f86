/**
 * Where the TV episode list scrolls. Rows are measured with the 8 px above
 * and below them, so a row's top is also the bottom of the row before it.
 */

/** Tail space when no better one can be worked out. */
export const plainTail = 12;
/** Space above the first row. */
export const listTopSpace = 8;

/**
 * The space under the last row: enough that at the end of the list the last
 * whole rows that fit fill the view from its top, with no row cut there.
 */
export function episodeTailSpace(rowHeight: number | null, viewHeight: number, count: number): number {
  if (rowHeight === null || !(rowHeight > 0) || !Number.isFinite(viewHeight)) return plainTail;
  const fitting = Math.floor((viewHeight - listTopSpace) / rowHeight);
  return fitting > 0 && fitting < count ? viewHeight - fitting * rowHeight : plainTail;
}

/** A built row's box in the list's scroll coordinates. */
export interface RowBox {
  readonly top: number;
  readonly bottom: number;
}

export interface RevealInput {
  readonly index: number;
  readonly count: number;
  /** Boxes by index; rows not built or not laid out are missing. */
  readonly rows: ReadonlyMap<number, RowBox>;
  readonly offset: number;
  readonly viewHeight: number;
  readonly minOffset: number;
  readonly maxOffset: number;
}

/**
 * The offset that reveals row `index`, or null to stay. Moving down always
 * stops at a row boundary, so the row at the top of the view is never cut.
 */
export function revealOffset(input: RevealInput): number | null {
  const { index, count, rows, offset: p, viewHeight, minOffset, maxOffset } = input;
  const row = rows.get(index);
  if (!row) return null;
  const last = index === count - 1;
  const top = row.top;
  const bottom = row.bottom - viewHeight;
  const target = top < p ? top : bottom <= p ? p : Math.min(top, bottom);

  let next = target;
  if (target > p && !last) {
    next = row.top;
    for (let earlier = 0; earlier < index; earlier++) {
      const box = rows.get(earlier);
      if (box && box.top >= target - 0.5) {
        next = earlier === 0 ? minOffset : box.top;
        break;
      }
    }
  }
  if (index === 0) next = minOffset;
  if (last && next > p) next = maxOffset;
  next = Math.min(Math.max(next, minOffset), maxOffset);
  return Math.abs(next - p) >= 0.5 ? next : null;
}
