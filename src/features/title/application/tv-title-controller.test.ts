/*
 * Tests the focus rules of the TV title view without a DOM: the controller sits on a port that
 * records requested targets and queues frame callbacks until told to run them. The tests drive the
 * controller as key presses and list updates would, run a frame by hand, then compare the recorded
 * targets and the snapshot. Where a test checks a target without running a frame, it also states
 * that the request goes out at once instead of waiting for the new layout.
 */
import { describe, expect, it } from 'vitest';
import { toDisposable } from '../../../core/lifecycle/disposable';
import { sampleSeason } from './testing/title-fixtures';
import { TvTitleController, tvTabsOf, type TvFocusTarget, type TvTitleContent } from './tv-title-controller';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

/** A view that records focus requests and runs frame callbacks when told. */
function setUp(content: Partial<TvTitleContent> = {}) {
  const focused: TvFocusTarget[] = [];
  const frames: Array<() => void> = [];
  const controller = new TvTitleController({
    focus: (target) => {
      // Answering true means the target was taken, which ends the controller's wait after
      // enterContent.
      focused.push(target);
      return true;
    },
    afterNextFrame: (run) => {
      frames.push(run);
      // A callback that frame() has already taken gives indexOf -1. The shift turns that into
      // 4294967295, past the end, so splice removes nothing; a plain -1 would drop the last queued
      // callback, which belongs to another request.
      return toDisposable(() => frames.splice(frames.indexOf(run) >>> 0, 1));
    },
  });
  // Needed before any tab moves: a new controller knows just the info tab, and tabFocused ignores
  // a tab that is not in its list.
  controller.update({
    tabs: ['info', 'episodes', 'similar'],
    seasons: [sampleSeason(1, [{}, {}, {}]), sampleSeason(2, [{}, {}])],
    similarCount: 14,
    hasWatch: true,
    ...content,
  });
  // The queue is emptied before the callbacks run, so one queued during the run waits for the next
  // call.
  const frame = () => frames.splice(0).forEach((run) => run());
  const last = () => focused.at(-1);
  return { controller, focused, frame, last, frames };
}

describe('TvTitleController', () => {
  it('lists the tabs a title has', () => {
    expect(tvTabsOf(false, 0)).toEqual(['info']);
    expect(tvTabsOf(true, 3)).toEqual(['info', 'episodes', 'similar']);
  });

  it('opens on Watch, else on the first tab', () => {
    expect(setUp().controller.openingFocus).toEqual({ kind: 'watch' });
    expect(setUp({ hasWatch: false }).controller.openingFocus).toEqual({ kind: 'tab', tab: 'info' });
  });

  it('Down from a tab enters the content after the next frame; Back goes to the top on Watch', () => {
    const { controller, frame, last } = setUp();
    controller.tabFocused('episodes');
    controller.enterContent();
    expect(controller.getSnapshot().atTop).toBe(false);
    // The mode changes at once, but the focus request is still in the queue.
    expect(last()).toBeUndefined();
    frame();
    expect(last()).toEqual({ kind: 'episode', index: 0 });
    expect(controller.back()).toBe(true);
    frame();
    expect(controller.getSnapshot().atTop).toBe(true);
    expect(last()).toEqual({ kind: 'watch' });
    expect(controller.back()).toBe(false);
  });

  it('enters each panel at its remembered place', () => {
    const { controller, frame, last } = setUp();
    // The position is stored whichever tab is current, so it can be set before the similar tab is
    // entered.
    controller.similarFocused(9);
    controller.tabFocused('similar');
    controller.enterContent();
    frame();
    expect(last()).toEqual({ kind: 'similar', index: 9 });
    controller.tabFocused('info');
    controller.enterContent();
    frame();
    expect(last()).toEqual({ kind: 'tab', tab: 'info' });
  });

  it('an episodes panel without episodes enters on the season button, or keeps the focus', () => {
    const empty = [sampleSeason(1, []), sampleSeason(2, [])];
    const two = setUp({ seasons: empty });
    two.controller.tabFocused('episodes');
    two.controller.enterContent();
    two.frame();
    expect(two.last()).toEqual({ kind: 'season' });
    // With a single season there is no season button to fall back on, so contentFocus gives null
    // and the port is not asked.
    const one = setUp({ seasons: [sampleSeason(1, [])] });
    one.controller.tabFocused('episodes');
    one.controller.enterContent();
    one.frame();
    expect(one.focused).toEqual([]);
  });

  it('Down into episodes still loading focuses the first one when they arrive, unless a key came first', () => {
    const loaded = {
      tabs: ['info', 'episodes'] as const,
      seasons: [sampleSeason(1, [{}, {}])],
      similarCount: 0,
      hasWatch: true,
    };
    const waiting = setUp({ tabs: ['info', 'episodes'], seasons: [], similarCount: 0 });
    waiting.controller.tabFocused('episodes');
    waiting.controller.enterContent();
    // Nothing can take the focus yet, so this frame leaves the entry pending for a later update to
    // finish.
    waiting.frame();
    expect(waiting.focused).toEqual([]);
    waiting.controller.update(loaded);
    waiting.frame();
    expect(waiting.focused).toEqual([{ kind: 'episode', index: 0 }]);
    // Arriving again later moves nothing.
    waiting.controller.update({ ...loaded, seasons: [sampleSeason(1, [{}, {}, {}])] });
    // The first arrival was taken and ended the wait, so this update queues no frame.
    waiting.frame();
    expect(waiting.focused).toHaveLength(1);

    const moved = setUp({ tabs: ['info', 'episodes'], seasons: [], similarCount: 0 });
    moved.controller.tabFocused('episodes');
    moved.controller.enterContent();
    moved.frame();
    // Backward to the story tab (the tabs zone's own move) is a new choice.
    moved.controller.tabFocused('info');
    moved.controller.update(loaded);
    moved.frame();
    expect(moved.focused).toEqual([]);

    const back = setUp({ tabs: ['info', 'episodes'], seasons: [], similarCount: 0 });
    back.controller.tabFocused('episodes');
    back.controller.enterContent();
    back.frame();
    // Back ends the wait as well as leaving content mode, so the lists arriving later cannot pull
    // the focus off Watch.
    back.controller.back();
    back.frame();
    back.controller.update(loaded);
    back.frame();
    expect(back.focused).toEqual([{ kind: 'watch' }]);
  });

  it('Up from a tab goes to the top from the content, to Watch at the top, else nowhere', () => {
    const { controller, frame, last } = setUp();
    controller.tabUp();
    expect(last()).toEqual({ kind: 'watch' });
    controller.tabFocused('similar');
    controller.enterContent();
    frame();
    controller.tabUp();
    frame();
    expect(controller.getSnapshot().atTop).toBe(true);
    expect(last()).toEqual({ kind: 'watch' });
    const noWatch = setUp({ hasWatch: false });
    noWatch.controller.tabUp();
    expect(noWatch.focused).toEqual([]);
  });

  it('Backward from the season button returns to the remembered row, held within the season', () => {
    const { controller, last } = setUp();
    controller.episodeFocused(2);
    controller.seasonChosen(1);
    // The new season starts from its first row.
    controller.seasonBackward();
    expect(last()).toEqual({ kind: 'episode', index: 0 });
    // Row 5 is stored as given; seasonBackward holds it to the two-episode season, min(5, 2 - 1) =
    // 1.
    controller.episodeFocused(5);
    controller.seasonBackward();
    expect(last()).toEqual({ kind: 'episode', index: 1 });
  });

  it('the picker closed, with or without a choice, focuses the season button after the next frame', () => {
    const { controller, frame, last } = setUp();
    controller.seasonChosen(null);
    expect(controller.getSnapshot().selectedSeason).toBe(0);
    frame();
    expect(last()).toEqual({ kind: 'season' });
    controller.seasonChosen(1);
    expect(controller.getSnapshot()).toMatchObject({ selectedSeason: 1, rememberedEpisode: 0 });
    frame();
    expect(last()).toEqual({ kind: 'season' });
  });

  it('a tab or season that is gone falls back to the first', () => {
    const { controller } = setUp();
    controller.tabFocused('similar');
    controller.seasonChosen(1);
    controller.update({
      tabs: ['info', 'episodes'],
      seasons: [sampleSeason(1)],
      similarCount: 0,
      hasWatch: true,
    });
    // The similar tab is no longer listed, and index 1 is not below the new length of 1, so both
    // fall back.
    expect(controller.getSnapshot()).toMatchObject({ currentTab: 'info', selectedSeason: 0 });
  });

  it('stores a row height only when it moved by half a pixel or more', () => {
    const { controller } = setUp();
    expect(controller.rowMeasured(100)).toBe(true);
    // A difference of 0.3 is not stored, so the next height is compared with 100, not 100.3; small
    // steps can still add up to a change.
    expect(controller.rowMeasured(100.3)).toBe(false);
    expect(controller.rowMeasured(101)).toBe(true);
    expect(controller.getSnapshot().rowHeight).toBe(101);
  });

  it('after dispose no pending frame focuses anything and nothing is left scheduled', () => {
    const { controller, frames, focused } = setUp();
    controller.enterContent();
    // Checks that a frame really is pending, or the disposal check below would prove nothing.
    expect(frames).toHaveLength(1);
    expectNothingLeftAfterDispose(controller, { frames: () => frames.length });
    controller.focusCurrentTab();
    // Would queue a season focus on a live controller; after disposal it returns before reaching
    // the port.
    controller.seasonChosen(1);
    expect(focused).toEqual([]);
    expect(frames).toHaveLength(0);
  });
});
