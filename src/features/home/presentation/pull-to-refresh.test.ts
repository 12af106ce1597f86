/*
 * Pins down when a pull refreshes, how its distance is damped and capped, and which text `blurbOf`
 * picks for a title.
 */
import { describe, expect, it } from 'vitest';
import { blurbOf } from '../../../ui/browse/spotlight';
import { PullGesture, pullThreshold } from './pull-to-refresh';

describe('PullGesture', () => {
  // Each path is the touch's starting height followed by its moves. The last row reaches 300 below
  // its start but is released at 20, so the final position counts, not the furthest.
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
    // Holds for both outcomes: ending clears the distance.
    expect(gesture.distance).toBe(0);
  });

  it('damps the pull and caps it', () => {
    const gesture = new PullGesture();
    gesture.start(0, 0);
    // Twice the threshold in finger travel yields the threshold itself, so the pull moves at half
    // speed here.
    expect(gesture.move(2 * pullThreshold)).toBe(pullThreshold);
    expect(gesture.move(10_000)).toBe(120);
  });
});

describe('blurbOf', () => {
  const shown = { id: 5 };
  it.each([
    ['the short synopsis first', { id: 5, shortSynopsis: 'کوتاه', synopsis: 'بلند' }, 'کوتاه'],
    ['else the synopsis', { id: 5, shortSynopsis: null, synopsis: 'بلند' }, 'بلند'],
    ['nothing from another title’s record', { id: 4, shortSynopsis: 'کوتاه', synopsis: 'بلند' }, null],
    ['nothing before the record arrives', undefined, null],
  ])('%s', (_name, detail, expected) => {
    expect(blurbOf(shown, detail)).toBe(expected);
  });
});
