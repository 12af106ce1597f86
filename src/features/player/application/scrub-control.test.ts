/*
 * Checks how key presses and drags become seeks, with a preview shown until the seek is committed.
 * The control reads the stream through a callback and hands back seeks and previews, which the
 * tests collect in arrays. Keys commit after a delay or on blur, drags on `commit`, and a null
 * preview marks the end of a scrub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/platform/clock';
import { scrubCommitDelay, ScrubControl } from './scrub-control';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

let stream: { position: number; duration: number | null } | null;
let seeks: number[];
let previews: Array<number | null>;
let scrub: ScrubControl;

beforeEach(() => {
  vi.useFakeTimers();
  stream = { position: 60, duration: 600 };
  seeks = [];
  previews = [];
  scrub = new ScrubControl({
    clock: systemClock,
    // Read at call time, so a test can replace `stream` after the control is built.
    position: () => stream,
    seekTo: (position) => seeks.push(position),
    onPreview: (position) => previews.push(position),
  });
});

afterEach(() => {
  // Runs before the real timers return, while a timer left pending would still be on the fake
  // ones.
  expectNothingLeftAfterDispose(scrub);
  vi.useRealTimers();
});

describe('keys', () => {
  it('three presses within 600 ms add up to one seek', () => {
    for (let i = 0; i < 3; i++) {
      expect(scrub.press('right')).toBe(true);
      // Stops 100 ms short of the commit, and the next press starts the delay again. The steps add
      // up: 60 + 3 × 10 = 90.
      vi.advanceTimersByTime(scrubCommitDelay - 100);
    }
    expect(seeks).toEqual([]);
    expect(previews.at(-1)).toBe(90);
    vi.advanceTimersByTime(100);
    expect(seeks).toEqual([90]);
    expect(previews.at(-1)).toBeNull();
    expect(scrub.getSnapshot()).toBeNull();
  });

  it.each([
    { position: 595, key: 'right' as const, target: 600 },
    { position: 5, key: 'left' as const, target: 0 },
    { position: 100, key: 'pageUp' as const, target: 160 },
    { position: 100, key: 'pageDown' as const, target: 40 },
  ])('$key from $position seeks to $target, within the stream', ({ position, key, target }) => {
    // Near the ends the step is clamped: 595 + 10 gives 600, and 5 - 10 gives 0.
    stream = { position, duration: 600 };
    scrub.press(key);
    vi.advanceTimersByTime(scrubCommitDelay);
    expect(seeks).toEqual([target]);
  });

  it('losing the focus commits a pending step at once', () => {
    scrub.press('left');
    scrub.blur();
    expect(seeks).toEqual([50]);
    scrub.blur();
    expect(seeks).toEqual([50]);
  });

  it('are not handled while the duration is unknown', () => {
    stream = { position: 60, duration: null };
    expect(scrub.press('right')).toBe(false);
    expect(previews).toEqual([]);
  });
});

describe('drags', () => {
  it('a drag that ends outside the track seeks to the clamped end', () => {
    scrub.drag(0.5);
    scrub.drag(1.7);
    // The snapshot is a fraction of the track, while seeks are in seconds: 1 × 600 = 600.
    expect(scrub.getSnapshot()).toBe(1);
    scrub.commit();
    scrub.drag(-0.2);
    scrub.commit();
    expect(seeks).toEqual([600, 0]);
  });

  it('with an unknown duration a tap seeks nowhere', () => {
    stream = { position: 0, duration: null };
    scrub.drag(0.4);
    expect(previews).toEqual([0]);
    scrub.commit();
    expect(seeks).toEqual([]);
    expect(previews).toEqual([0, null]);
  });
});
