import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextFrame, whenIdle, type FrameScheduler } from './frames';

// Frames by hand; timers on vitest's fake clock.
function handFrames() {
  const due = new Map<number, (now: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => (due.set(next, callback), next++),
    cancel: (handle) => void due.delete(handle),
    now: () => 0,
  };
  const draw = () => {
    const callbacks = [...due.values()];
    due.clear();
    for (const callback of callbacks) callback(0);
  };
  return { frames, draw, pending: () => due.size };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the frame and idle seam', () => {
  it('runs after the next frame has been drawn, in the task after it; disposing first runs nothing', async () => {
    const { frames, draw, pending } = handFrames();
    const ran: string[] = [];
    afterNextFrame(() => ran.push('after'), frames);
    const cancelled = afterNextFrame(() => ran.push('cancelled'), frames);
    cancelled.dispose();
    expect(pending()).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
    draw();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['after']);

    let resolved = false;
    void nextFrame(frames).then(() => (resolved = true));
    draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without idle callbacks, waits the fallback; disposing cancels it', async () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('idle'), { limitMs: 2000, fallbackMs: 500 });
    whenIdle(() => ran.push('cancelled'), { limitMs: 2000 }).dispose();
    await vi.advanceTimersByTimeAsync(499);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['idle']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
