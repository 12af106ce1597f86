/**
 * Scrolls an element to a vertical offset over a fixed time on the standard
 * curve; the browser's own smooth scrolling has neither a set duration nor
 * our curve. A new scroll of the same element replaces the running one.
 */
const running = new WeakMap<HTMLElement, number>();

/** The standard curve, cubic-bezier(0.2, 0, 0, 1), solved for x by bisection. */
export function standardCurve(x: number): number {
  const [x1, y1, x2, y2] = [0.2, 0, 0, 1];
  const at = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step++) {
    const mid = (low + high) / 2;
    if (at(mid, x1, x2) < x) low = mid;
    else high = mid;
  }
  return at((low + high) / 2, y1, y2);
}

export function animateScrollTop(element: HTMLElement, target: number, durationMs = 160): void {
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = element.scrollTop;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (reduced || durationMs <= 0) {
    element.scrollTop = target;
    return;
  }
  const start = performance.now();
  const tick = (now: number) => {
    const progress = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (target - from) * standardCurve(progress);
    if (progress < 1) running.set(element, requestAnimationFrame(tick));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(tick));
}
