import { toDisposable, type Disposable } from './disposable';

/**
 * Runs `run` in a task queued from the next frame's callbacks, so that frame
 * is drawn before it; disposing cancels it.
 */
export function afterNextFrame(run: () => void): Disposable {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return toDisposable(() => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
}
