/*
 * Lets a playback buffer without moving and checks when the session turns that into a stall block.
 * Each test plays a 1200 s stream in the harness, pushes values through the fake component,
 * advances fake time and reads the session's snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Harness } from './testing/player-session-harness';

// The stall watch, driven through the session as the player screen drives it.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('stall watch', () => {
  it.each([
    { name: 'moving 1 s in 20 s is a stall', moved: 1, phase: 'blocked' },
    { name: 'moving 2 s keeps playing', moved: 2, phase: 'ready' },
  ])('$name', async ({ moved, phase }) => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 30, playing: true, buffering: true });
    await vi.advanceTimersByTimeAsync(10_000);
    // The change merges into the last value, so playing and buffering stay true and the watch
    // armed at 30 keeps its start. After 20 s a move of 1 is still within the tolerance, 2 is past
    // it.
    component.update({ position: 30 + moved });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.snapshot.phase).toBe(phase);
    if (phase === 'blocked') {
      expect(h.snapshot.block?.code).toBe('stalled');
    } else {
      // The next buffering value arms a fresh watch.
      component.update({ position: 32.5 });
      await vi.advanceTimersByTimeAsync(20_000);
      expect(h.snapshot.block?.code).toBe('stalled');
    }
  });

  it('a seek into a part that never arrives starts the watch over there, with no further value', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 30, playing: true, buffering: true });
    await vi.advanceTimersByTimeAsync(15_000);
    // The picture is already waiting when the seek lands; nothing about it changes afterwards.
    await h.session.seekTo(720);
    // The 15 s before the seek no longer count: 19 s after it is quiet, 20 s is a stall.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(h.snapshot.phase).toBe('ready');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.snapshot.block?.code).toBe('stalled');
  });

  it('playing again, or buffering while paused, cancels the watch', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 30, playing: true, buffering: true });
    await vi.advanceTimersByTimeAsync(15_000);
    component.update({ buffering: false });
    component.update({ buffering: true, playing: false });
    // Longer than the 20 s timeout, so a watch left armed would have run out by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.snapshot.phase).toBe('ready');
  });
});
