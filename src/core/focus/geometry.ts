import type { Direction } from './remote-keys';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// Boxes that overlap the source by up to this much in the arrow's direction
// still count as lying beyond it (enlarged focused cards overlap a little).
const edgeTolerance = 2;

/** Gap between two intervals, 0 when they overlap. */
function intervalGap(a0: number, a1: number, b0: number, b1: number): number {
  if (b1 < a0) return a0 - b1;
  if (b0 > a1) return b0 - a1;
  return 0;
}

/**
 * The candidate nearest to `from` in the arrow's direction, or -1 when none
 * lies that way. A candidate counts when it starts beyond the source's edge;
 * the score is the distance along the arrow plus twice the sideways gap, so a
 * box straight ahead beats a nearer one off to the side, and among boxes in
 * line the closest wins. Ties keep document order.
 */
export function nearestInDirection(from: Rect, candidates: readonly Rect[], direction: Direction): number {
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  const fromCentreX = (from.left + from.right) / 2;
  const fromCentreY = (from.top + from.bottom) / 2;
  for (let index = 0; index < candidates.length; index++) {
    const box = candidates[index]!;
    let along: number;
    let sideways: number;
    let centreOffset: number;
    switch (direction) {
      case 'up':
        along = from.top - box.bottom;
        sideways = intervalGap(from.left, from.right, box.left, box.right);
        centreOffset = Math.abs((box.left + box.right) / 2 - fromCentreX);
        if (box.top >= from.top) continue;
        break;
      case 'down':
        along = box.top - from.bottom;
        sideways = intervalGap(from.left, from.right, box.left, box.right);
        centreOffset = Math.abs((box.left + box.right) / 2 - fromCentreX);
        if (box.bottom <= from.bottom) continue;
        break;
      case 'left':
        along = from.left - box.right;
        sideways = intervalGap(from.top, from.bottom, box.top, box.bottom);
        centreOffset = Math.abs((box.top + box.bottom) / 2 - fromCentreY);
        if (box.left >= from.left) continue;
        break;
      case 'right':
        along = box.left - from.right;
        sideways = intervalGap(from.top, from.bottom, box.top, box.bottom);
        centreOffset = Math.abs((box.top + box.bottom) / 2 - fromCentreY);
        if (box.right <= from.right) continue;
        break;
    }
    if (along < -edgeTolerance) continue;
    // The centre offset only breaks ties between boxes with equal gaps.
    const score = Math.max(0, along) + 2 * sideways + centreOffset / 1000;
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  }
  return best;
}
