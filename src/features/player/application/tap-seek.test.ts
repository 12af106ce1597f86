/*
 * Drives the tap handling with fractions of the picture's width and fake time, and checks which
 * taps toggle the controls, which seek, and what the badge shows. The store under test gets
 * callbacks that write to shared variables: toggling flips a flag and each seek appends its signed
 * seconds. Those variables and the store are made anew before each test, after the fake timers are
 * installed, so a test may change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/platform/clock';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';
import { doubleTapWindow, TapSeek, tapSeekBadgeTime, tapSeekRunWindow, tapSideAt } from './tap-seek';

let visible: boolean;
let seeks: number[];
let ready: boolean;
let taps: TapSeek;

beforeEach(() => {
  vi.useFakeTimers();
  visible = false;
  seeks = [];
  ready = true;
  taps = new TapSeek({
    clock: systemClock,
    // Flips rather than sets, so an even number of toggles leaves the flag as it began. A double
    // tap and two single taps therefore both end hidden, and the seek list tells them apart.
    toggle: () => (visible = !visible),
    seekBy: (delta) => seeks.push(delta),
    canSeek: () => ready,
  });
});

afterEach(() => {
  // Runs while the fake timers are still in place, because the store's badge timer was set on
  // them.
  expectNothingLeftAfterDispose(taps);
  vi.useRealTimers();
});

/** Taps at fractions of the width from the left, each `gap` ms after the one before. */
function tapAll(fractions: readonly number[], gap = 150): void {
  fractions.forEach((fraction, i) => {
    // No wait before the first tap or after the last, so time a test advances itself adds up
    // exactly with these gaps.
    if (i > 0) vi.advanceTimersByTime(gap);
    taps.tap(fraction);
  });
}

const left = 0.1;
const middle = 0.5;
const right = 0.9;

describe('TapSeek', () => {
  // The thirds meet at 0.333 and 0.667, so the pairs 0.33 and 0.34, and 0.66 and 0.67, lie just on
  // either side of each border.
  it.each([
    { fraction: 0, side: 'back' },
    { fraction: 0.33, side: 'back' },
    { fraction: 0.34, side: null },
    { fraction: 0.66, side: null },
    { fraction: 0.67, side: 'forward' },
    { fraction: 1, side: 'forward' },
  ])('a tap at $fraction of the width falls on $side', ({ fraction, side }) => {
    expect(tapSideAt(fraction)).toBe(side);
  });

  it.each([
    { name: 'a single tap toggles at once', fractions: [left], gap: 150, visible: true, seeks: [] },
    {
      name: 'a double tap on the left seeks back',
      fractions: [left, left],
      gap: 150,
      visible: false,
      seeks: [-10],
    },
    {
      name: 'a double tap on the right seeks forward',
      fractions: [right, right],
      gap: 150,
      visible: false,
      seeks: [10],
    },
    {
      name: 'further taps add up',
      fractions: [right, right, right, right],
      gap: 150,
      visible: false,
      seeks: [10, 10, 10],
    },
    {
      name: 'the middle third only toggles',
      fractions: [middle, middle],
      gap: 150,
      visible: false,
      seeks: [],
    },
    {
      name: 'taps on two sides are two single taps',
      fractions: [left, right],
      gap: 150,
      visible: false,
      seeks: [],
    },
    {
      name: 'a middle tap does not start a double tap',
      fractions: [middle, left],
      gap: 150,
      visible: false,
      seeks: [],
    },
    {
      name: 'taps too far apart are single taps',
      fractions: [left, left],
      gap: doubleTapWindow + 1,
      visible: false,
      seeks: [],
    },
  ])('$name', ({ fractions, gap, visible: shown, seeks: sought }) => {
    tapAll(fractions, gap);
    expect(visible).toBe(shown);
    expect(seeks).toEqual(sought);
  });

  // Starting from shown, the first tap hides the controls, the second shows them again and seeks,
  // and the third only seeks.
  it('the controls end as they were, shown or hidden, through a run of seeks', () => {
    visible = true;
    tapAll([right, right, right]);
    expect([visible, seeks]).toEqual([true, [10, 10]]);
  });

  it('the badge counts the run and another double tap while it shows, then goes', () => {
    tapAll([left, left, left]);
    expect(taps.getSnapshot()).toMatchObject({ side: 'back', seconds: 20 });
    // Past the run, a tap is a single tap again (it toggles); a second makes it a double tap that adds on.
    vi.advanceTimersByTime(tapSeekRunWindow + 1);
    // The last seek was 701 ms ago: the run of 700 ms is over, but the badge, which stays 1000 ms,
    // still holds its 20 seconds for the next double tap to add to.
    taps.tap(left);
    expect([visible, seeks.length]).toEqual([true, 2]);
    vi.advanceTimersByTime(100);
    taps.tap(left);
    expect([visible, seeks]).toEqual([false, [-10, -10, -10]]);
    expect(taps.getSnapshot()).toMatchObject({ side: 'back', seconds: 30, seeks: 3 });

    // The other side starts its own count.
    vi.advanceTimersByTime(100);
    tapAll([right, right]);
    expect(taps.getSnapshot()).toMatchObject({ side: 'forward', seconds: 10 });

    // Each seek restarts the badge timer, so the full time counts from the last tap on the right.
    vi.advanceTimersByTime(tapSeekBadgeTime);
    expect(taps.getSnapshot()).toMatchObject({ side: null, seconds: 0 });
    // Then a double tap counts from ten again.
    tapAll([right, right]);
    expect(taps.getSnapshot()).toMatchObject({ side: 'forward', seconds: 10 });
  });

  // Each of the three taps toggles, and an odd count leaves the controls shown.
  it('before the stream is set up a double tap is two single taps', () => {
    ready = false;
    tapAll([left, left, left]);
    expect([visible, seeks]).toEqual([true, []]);
    expect(taps.getSnapshot().side).toBeNull();
  });

  it('does nothing once disposed', () => {
    taps.dispose();
    tapAll([left, left]);
    expect([visible, seeks]).toEqual([false, []]);
  });
});
