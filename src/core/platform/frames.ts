import { toDisposable, type Disposable } from '../lifecycle/disposable';
import { systemClock, type Clock } from './clock';

/**
 * The frame and idle seam, beside the clock: code that waits for a frame or
 * for an idle moment takes it from here, so tests run frames by hand.
 */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * Runs `run` in a task queued from the next frame's callbacks, so that frame
 * is drawn before it; disposing cancels it.
 */
export function afterNextFrame(
  run: () => void,
  frames: FrameScheduler = browserFrames,
  clock: Clock = systemClock,
): Disposable {
  let timer: unknown;
  const frame = frames.request(() => {
    timer = clock.setTimeout(run, 0);
  });
  return toDisposable(() => {
    frames.cancel(frame);
    if (timer !== undefined) clock.clearTimeout(timer);
  });
}

/** Resolves once the next frame has been drawn (a frame callback, then the task after it). */
export function nextFrame(frames: FrameScheduler = browserFrames, clock: Clock = systemClock): Promise<void> {
  return new Promise((resolve) => {
    // Without frames (a page that is not drawn, a test host) a frame's time stands in for one.
    if (typeof globalThis.requestAnimationFrame !== 'function' && frames === browserFrames) {
      clock.setTimeout(resolve, 16);
      return;
    }
    afterNextFrame(resolve, frames, clock);
  });
}

/**
 * Runs `work` once the page is idle, or after `limitMs` at the latest; where
 * the browser cannot tell idle time, after `fallbackMs`. Disposing cancels it.
 */
export function whenIdle(
  work: () => void,
  { limitMs, fallbackMs = 500 }: { limitMs: number; fallbackMs?: number },
  clock: Clock = systemClock,
): Disposable {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: limitMs });
    return toDisposable(() => cancelIdleCallback(handle));
  }
  const handle = clock.setTimeout(work, fallbackMs);
  return toDisposable(() => clock.clearTimeout(handle));
}
