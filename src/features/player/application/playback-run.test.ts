import { describe, expect, it } from 'vitest';
import { PlaybackRun } from './playback-run';

describe('PlaybackRun', () => {
  it('hands the speed to the next episode opened in its place, and on along the run', () => {
    const run = new PlaybackRun();
    const first = {};
    expect(run.startSpeed(first, 'episode:1')).toBe(1);
    run.handOn('episode:2', 1.5);
    const second = {};
    expect(run.startSpeed(second, 'episode:2')).toBe(1.5);
    // The same page made again (effects run twice, a remount) starts as it did.
    expect(run.startSpeed(second, 'episode:2')).toBe(1.5);
    run.handOn('episode:3', 2);
    expect(run.startSpeed({}, 'episode:3')).toBe(2);
  });

  it.each([
    { name: 'a play opened afresh', handed: null, target: 'episode:2' },
    { name: 'a play of another target than the one handed to', handed: 'episode:2', target: 'title:9' },
  ])('starts $name at normal speed', ({ handed, target }) => {
    const run = new PlaybackRun();
    if (handed) run.handOn(handed, 1.5);
    expect(run.startSpeed({}, target)).toBe(1);
  });

  it('a hand-on is taken once: the same episode opened again later starts at normal speed', () => {
    const run = new PlaybackRun();
    run.handOn('episode:2', 1.5);
    expect(run.startSpeed({}, 'episode:2')).toBe(1.5);
    expect(run.startSpeed({}, 'episode:2')).toBe(1);
    // Dropped by another page that asked first, it is not taken by a later one.
    run.handOn('episode:3', 2);
    expect(run.startSpeed({}, 'title:9')).toBe(1);
    expect(run.startSpeed({}, 'episode:3')).toBe(1);
  });
});
