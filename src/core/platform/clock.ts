/**
 * The one clock seam: core code takes time and timers from here so tests can
 * drive virtual time (vitest fake timers patch the globals these close over).
 */
export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Resolves after `ms` on the given clock. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Races `work` against a limit. Answers `{ timedOut: true }` when the limit
 * passes first; the work itself is not cancelled (callers that can cancel
 * pass an AbortSignal into it themselves).
 */
export async function withTimeLimit<T>(
  clock: Clock,
  ms: number,
  work: Promise<T>,
): Promise<{ timedOut: false; value: T } | { timedOut: true }> {
  let handle: TimerHandle | undefined;
  const limit = new Promise<{ timedOut: true }>((resolve) => {
    handle = clock.setTimeout(() => resolve({ timedOut: true }), ms);
  });
  try {
    return await Promise.race([work.then((value) => ({ timedOut: false as const, value })), limit]);
  } finally {
    clock.clearTimeout(handle);
  }
}
