/** Resolves once the next frame has been drawn (a frame callback, then the task after it). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      globalThis.setTimeout(resolve, 16);
      return;
    }
    globalThis.requestAnimationFrame(() => globalThis.setTimeout(resolve, 0));
  });
}
