import type { Page } from 'playwright-core';

// Opening and closing the player page many times in one page, and what is
// left behind: shared by the leak test and the player benchmark.

/** What the page holds now that a closed player must not add to. */
export interface LeakCounts {
  readonly videos: number;
  /** Media sources not closed: each open one is a streaming-library instance still attached. */
  readonly mediaSources: number;
  /** Timeouts not yet run or cleared, and intervals not cleared. */
  readonly timers: number;
  /** Animation frames requested and neither run nor cancelled. */
  readonly frames: number;
  /** Listeners on the window and the document. */
  readonly listeners: number;
}

/**
 * Installed before the app's own code: counts timers, frames, media sources
 * and the window's and document's listeners as they come and go.
 */
export function leakProbe(): void {
  const timers = new Set<unknown>();
  const frames = new Set<number>();
  const sources: MediaSource[] = [];
  const listeners = new Map<EventTarget, Map<string, Set<unknown>>>();

  const setTimeoutOriginal = window.setTimeout.bind(window);
  const clearTimeoutOriginal = window.clearTimeout.bind(window);
  const setIntervalOriginal = window.setInterval.bind(window);
  const clearIntervalOriginal = window.clearInterval.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    const id = setTimeoutOriginal(
      (...inner: unknown[]) => {
        timers.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...inner);
      },
      timeout,
      ...args,
    );
    timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    timers.delete(id);
    clearTimeoutOriginal(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    const id = setIntervalOriginal(handler, timeout, ...args);
    timers.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    timers.delete(id);
    clearIntervalOriginal(id);
  }) as typeof window.clearInterval;

  const requestFrame = window.requestAnimationFrame.bind(window);
  const cancelFrame = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const id = requestFrame((now) => {
      frames.delete(id);
      callback(now);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    cancelFrame(id);
  };

  const Source = window.MediaSource;
  if (Source) {
    window.MediaSource = class extends Source {
      constructor() {
        super();
        sources.push(this);
      }
    } as typeof MediaSource;
  }

  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keyOf = (type: string, options?: boolean | EventListenerOptions) =>
    `${type}|${typeof options === 'boolean' ? options : (options?.capture ?? false)}`;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if ((this === window || this === document) && listener) {
      const byType = listeners.get(this) ?? new Map<string, Set<unknown>>();
      listeners.set(this, byType);
      const key = keyOf(type, options);
      const set = byType.get(key) ?? new Set<unknown>();
      byType.set(key, set);
      set.add(listener);
      const signal = typeof options === 'object' ? options.signal : undefined;
      signal?.addEventListener('abort', () => set.delete(listener), { once: true });
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    listeners.get(this)?.get(keyOf(type, options))?.delete(listener);
    return remove.call(this, type, listener, options);
  };

  (window as unknown as { leakCounts: () => LeakCounts }).leakCounts = () => {
    let listenerCount = 0;
    for (const byType of listeners.values()) for (const set of byType.values()) listenerCount += set.size;
    return {
      videos: document.querySelectorAll('video').length,
      mediaSources: sources.filter((source) => source.readyState !== 'closed').length,
      timers: timers.size,
      frames: frames.size,
      listeners: listenerCount,
    };
  };
}

/** Installs the probe for every document the page opens. */
export async function installLeakProbe(page: Page): Promise<void> {
  // Scripts run through tsx name their functions with a helper the page does not have.
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  await page.addInitScript(leakProbe);
}

export function leakCounts(page: Page): Promise<LeakCounts> {
  return page.evaluate(() => (window as unknown as { leakCounts: () => LeakCounts }).leakCounts());
}

const videoPlaying = () => {
  const video = document.querySelector('video');
  return video !== null && video.currentTime > 0.3 && !video.paused;
};

/** From the title screen: Watch, until the picture moves; then Close, back to the title screen. */
export async function playerCycle(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تماشا کنید' }).click();
  await page.waitForFunction(videoPlaying, undefined, { timeout: 30_000 });
  await page.getByRole('button', { name: 'بستن پخش‌کننده' }).click();
  await page.getByTestId('player-page').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'تماشا کنید' }).waitFor();
}

/** Lets what the closing started settle (the last report, a frame, a zero timeout). */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
