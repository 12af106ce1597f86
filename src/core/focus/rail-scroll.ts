/**
 * The least scroll that keeps card `index` (with a margin of one gap) in view,
 * or null when the card is visible already. Offsets count from the start
 * edge, whatever the text direction.
 */
export interface RailScrollInput {
  readonly index: number;
  readonly cardWidth: number;
  readonly gap: number;
  readonly sideInset: number;
  /** Current offset from the start edge. */
  readonly offset: number;
  readonly visibleWidth: number;
  readonly maxOffset: number;
}

export function railRevealTarget(input: RailScrollInput): number | null {
  const { index, cardWidth: w, gap, sideInset: e, offset: p, visibleWidth: v, maxOffset } = input;
  const s = index * (w + gap);
  let target: number;
  if (p > s - gap) target = s - gap;
  else if (s + w + gap + 2 * e > p + v) target = s + w + gap + 2 * e - v;
  else return null;
  target = Math.min(Math.max(target, 0), Math.max(0, maxOffset));
  return Math.abs(target - p) < 0.5 ? null : target;
}
