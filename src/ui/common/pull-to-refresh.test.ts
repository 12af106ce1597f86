/*
 * Feeds finger positions to the gesture as plain numbers and checks when a release refreshes and
 * how far the pull goes.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture, pullThreshold } from './pull-to-refresh';

describe('PullGesture', () => {
  // Moves are halved before the threshold of 72: 100 to 300 gives 100, 100 to 200 gives 50, and
  // ending at 120 leaves 10.
  it.each([
    ['a long pull from the top refreshes', 0, [100, 300], true],
    ['a short pull does not', 0, [100, 200], false],
    ['a pull that starts below the top does not', 40, [100, 400], false],
    ['pulling back up before release does not', 0, [100, 400, 120], false],
  ])('%s', (_name, scrollTop, path, refreshes) => {
    const gesture = new PullGesture();
    gesture.start(path[0]!, scrollTop);
    for (const y of path.slice(1)) gesture.move(y);
    expect(gesture.end()).toBe(refreshes);
    expect(gesture.distance).toBe(0);
  });

  it('damps the pull and caps it', () => {
    const gesture = new PullGesture();
    gesture.start(0, 0);
    expect(gesture.move(2 * pullThreshold)).toBe(pullThreshold);
    // Half of 10000 is 5000, cut to the cap.
    expect(gesture.move(10_000)).toBe(120);
  });
});
