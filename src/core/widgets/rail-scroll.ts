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

/** The standard easing curve (0.2, 0, 0, 1), evaluated for a time fraction. */
export function standardEase(fraction: number): number {
  return cubicBezier(0.2, 0, 0, 1, fraction);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const sample = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  // Bisection on the x curve; 24 rounds are far below a pixel.
  let low = 0;
  let high = 1;
  let t = x;
  for (let round = 0; round < 24; round++) {
    t = (low + high) / 2;
    if (sample(x1, x2, t) < x) low = t;
    else high = t;
  }
  return sample(y1, y2, t);
}

/** Start-edge offset of a horizontal scroller in either text direction. */
export function startOffsetOf(element: HTMLElement, rtl: boolean): number {
  return rtl ? -element.scrollLeft : element.scrollLeft;
}

export function setStartOffset(element: HTMLElement, rtl: boolean, offset: number): void {
  element.scrollLeft = rtl ? -offset : offset;
}
