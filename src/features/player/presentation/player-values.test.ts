/*
 * Pins down how player times are written and spoken, and how the played share of the timeline is
 * computed, including unknown, negative and out-of-range values.
 */
import { describe, expect, it } from 'vitest';
import { formatTimecode, playedFraction, spokenTimecode } from './player-values';

describe('timecodes', () => {
  // Fractions are cut, not rounded: 65.9 s becomes 65, written as one minute and 05. Speech skips
  // zero parts, so 3605 s has no minutes, but zero itself still says "0 seconds".
  it.each([
    { input: null, written: '۰:۰۰', spoken: '۰ ثانیه' },
    { input: -4, written: '۰:۰۰', spoken: '۰ ثانیه' },
    { input: 65.9, written: '۱:۰۵', spoken: '۱ دقیقه و ۵ ثانیه' },
    { input: 120, written: '۲:۰۰', spoken: '۲ دقیقه' },
    { input: 3605, written: '۱:۰۰:۰۵', spoken: '۱ ساعت و ۵ ثانیه' },
    { input: 3725, written: '۱:۰۲:۰۵', spoken: '۱ ساعت و ۲ دقیقه و ۵ ثانیه' },
  ])('$input s is written $written and spoken $spoken', ({ input, written, spoken }) => {
    expect(formatTimecode(input)).toBe(written);
    expect(spokenTimecode(input)).toBe(spoken);
  });
});

describe('playedFraction', () => {
  // 0.0004 s is less than one whole millisecond, so it counts as no duration. 90 of 60 would be
  // 1.5 and is capped at 1.
  it.each([
    { position: 30, duration: null, expected: 0 },
    { position: 30, duration: 0.0004, expected: 0 },
    { position: -3, duration: 60, expected: 0 },
    { position: 15, duration: 60, expected: 0.25 },
    { position: 90, duration: 60, expected: 1 },
  ])('$position of $duration is $expected', ({ position, duration, expected }) => {
    expect(playedFraction(position, duration)).toBe(expected);
  });
});
