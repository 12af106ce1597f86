/*
 * Checks when frame and idle work runs and that disposing stops it. Frames advance only through
 * `ManualFrames` and timers only through the fake clock, so each step can be observed alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextFrame, whenIdle } from './frames';
import { ManualFrames } from './testing/manual-frames';

// Frames by hand; timers on vitest's fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the frame and idle seam', () => {
  it('runs after the next frame has been drawn, in the task after it; disposing first runs nothing', async () => {
    const frames = new ManualFrames();
    const ran: string[] = [];
    afterNextFrame(() => ran.push('after'), frames);
    const cancelled = afterNextFrame(() => ran.push('cancelled'), frames);
    cancelled.dispose();
    expect(frames.pending).toBe(1);
    // Time alone must not trigger the callback; it needs a frame.
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
    frames.run();
    // The frame has only queued a zero-delay timer, which runs on the next advance.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['after']);

    let resolved = false;
    void nextFrame(frames).then(() => (resolved = true));
    frames.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without idle callbacks, waits the fallback; disposing cancels it', async () => {
    const ran: string[] = [];
    // Relies on a test host without `requestIdleCallback`, so the 500 ms fallback applies and not
    // the 2000 ms limit.
    whenIdle(() => ran.push('idle'), { limitMs: 2000, fallbackMs: 500 });
    whenIdle(() => ran.push('cancelled'), { limitMs: 2000 }).dispose();
    await vi.advanceTimersByTimeAsync(499);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['idle']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
