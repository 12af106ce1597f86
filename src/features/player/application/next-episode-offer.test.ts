/*
 * Drives a NextEpisodeOffer through playback updates and checks its snapshots, the episodes it
 * opens and the countdowns it reports. The lookup's answer is a promise the test can supply, so it
 * may arrive before the end, after it or once the controller is disposed. Time is faked and moved
 * by hand: a test has to advance it, even by zero, before an answer reaches the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/platform/clock';
import type { NextEpisode } from './next-episode';
import { NextEpisodeOffer } from './next-episode-offer';

const next: NextEpisode = { id: 42, seasonNumber: 1, number: 2, heading: 'قهرمانان کوچک — قسمت ۲' };

function offer(found: Promise<NextEpisode | null> = Promise.resolve(next)) {
  const opened: NextEpisode[] = [];
  const countdowns = vi.fn();
  const find = vi.fn((_signal: AbortSignal) => found);
  const controller = new NextEpisodeOffer({
    clock: systemClock,
    find,
    open: (episode) => opened.push(episode),
    onCountdown: countdowns,
  });
  return { controller, opened, countdowns, find };
}

const secondsLeft = (controller: NextEpisodeOffer) => controller.getSnapshot().secondsLeft;

beforeEach(() => {
  // Promises stay real: only the timers and Date are replaced, and the async advance calls let
  // pending promise callbacks run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NextEpisodeOffer', () => {
  it('looks the next episode up once the stream is set up, counts down from ten at the end and opens it', async () => {
    const { controller, opened, countdowns, find } = offer();
    controller.update({ ready: false, ended: false });
    expect(find).not.toHaveBeenCalled();
    controller.update({ ready: true, ended: false });
    // The lookup is already under way, so this repeated update must not start a second one.
    controller.update({ ready: true, ended: false });
    // Zero milliseconds moves no countdown but lets the answer be stored, so the end below can
    // offer it at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(find).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toEqual({ next: null, secondsLeft: null });

    controller.update({ ready: true, ended: true });
    expect(controller.getSnapshot()).toEqual({ next, secondsLeft: 10 });
    expect(countdowns).toHaveBeenCalledTimes(1);
    const seen: (number | null)[] = [];
    // Subscribed after the snapshot with 10 was set, so the first value collected is 9.
    controller.subscribe(() => seen.push(secondsLeft(controller)));
    // Nine ticks have run by 9,999 ms and one second is left; the tenth, at 10,000 ms, sets zero
    // and then opens the episode.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(opened).toEqual([next]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a cancel stops the countdown and keeps the offer; its button still opens the episode, once', async () => {
    const { controller, opened } = offer();
    controller.update({ ready: true, ended: false });
    await vi.advanceTimersByTimeAsync(0);
    controller.update({ ready: true, ended: true });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(secondsLeft(controller)).toBe(7);
    expect(controller.cancel()).toBe(true);
    expect(controller.cancel()).toBe(false);
    expect(controller.getSnapshot()).toEqual({ next, secondsLeft: null });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(opened).toEqual([]);
    controller.playNext();
    controller.playNext();
    expect(opened).toEqual([next]);
  });

  it('playing again ends the offer; the next end counts down anew', async () => {
    const { controller, opened } = offer();
    // Ready and ended arrive together, so the end finds no answer yet and leaves countedThisEnd
    // false, which lets the answer start the countdown.
    controller.update({ ready: true, ended: true });
    await vi.advanceTimersByTimeAsync(0);
    // The answer came after the end: the countdown starts then.
    expect(secondsLeft(controller)).toBe(10);
    await vi.advanceTimersByTimeAsync(4_000);
    controller.update({ ready: true, ended: false });
    expect(controller.getSnapshot()).toEqual({ next: null, secondsLeft: null });
    expect(vi.getTimerCount()).toBe(0);
    // The answer from the first lookup is kept, so the ten seconds start at once without awaiting
    // another.
    controller.update({ ready: true, ended: true });
    expect(secondsLeft(controller)).toBe(10);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened).toEqual([next]);
  });

  // The rows hold functions so that the promise is made inside the test: update attaches the catch
  // in the same synchronous run, and the rejection is never left unhandled. startLookup turns it
  // into null, so both rows end alike.
  it.each([
    { name: 'no next episode', found: () => Promise.resolve(null) },
    { name: 'a failed lookup', found: () => Promise.reject(new Error('offline')) },
  ])('$name: the end offers nothing', async ({ found }) => {
    const { controller, countdowns } = offer(found());
    controller.update({ ready: true, ended: false });
    await vi.advanceTimersByTimeAsync(0);
    controller.update({ ready: true, ended: true });
    expect(controller.getSnapshot()).toEqual({ next: null, secondsLeft: null });
    expect(controller.cancel()).toBe(false);
    expect(countdowns).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose stops the countdown and the lookup; nothing opens or changes after it', async () => {
    let answer!: (found: NextEpisode) => void;
    const late = offer(new Promise((resolve) => (answer = resolve)));
    late.controller.update({ ready: true, ended: true });
    late.controller.dispose();
    expect(late.find.mock.calls[0]![0].aborted).toBe(true);
    // The fake find ignores its signal, so the answer still arrives after the abort and the
    // controller itself has to drop it.
    answer(next);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.controller.getSnapshot()).toEqual({ next: null, secondsLeft: null });

    const { controller, opened } = offer();
    controller.update({ ready: true, ended: false });
    await vi.advanceTimersByTimeAsync(0);
    controller.update({ ready: true, ended: true });
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    controller.playNext();
    expect(opened).toEqual([]);
  });
});
