/*
 * Drives the TV title screen's focus controller without a real view. The fake view logs each focus
 * request and holds frame callbacks in a queue until a test calls frame(), so the tests can tell
 * moves that focus at once from those that wait for the next frame. Data flows in through
 * update(), the view's reports through calls such as tabFocused and episodeFocused, and keys
 * through move() and back(); results are read from the focus log and the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { toDisposable } from '../../../core/lifecycle/disposable';
import { sampleSeason } from './testing/title-fixtures';
import { TvTitleController, tvTabsOf, type TvFocusTarget, type TvTitleContent } from './tv-title-controller';

/** A view that records focus requests and runs frame callbacks when told. */
function setUp(content: Partial<TvTitleContent> = {}) {
  const focused: TvFocusTarget[] = [];
  const frames: Array<() => void> = [];
  const controller = new TvTitleController({
    focus: (target) => {
      focused.push(target);
      return true;
    },
    afterNextFrame: (run) => {
      // The disposable takes the callback out of the queue again. If it has already run, indexOf
      // gives -1, which >>> 0 turns into 4294967295, so splice removes nothing; a plain -1 would
      // drop the last waiting callback.
      frames.push(run);
      return toDisposable(() => frames.splice(frames.indexOf(run) >>> 0, 1));
    },
  });
  // The tests below count on these sizes: three episodes in the first season, two in the second,
  // and 14 similar cards.
  controller.update({
    tabs: ['info', 'episodes', 'similar'],
    seasons: [sampleSeason(1, [{}, {}, {}]), sampleSeason(2, [{}, {}])],
    similarCount: 14,
    hasWatch: true,
    ...content,
  });
  // The queue is emptied before the callbacks run, so one scheduled during a frame waits for the
  // next call.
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
    controller.move({ kind: 'tab', tab: 'episodes' }, 'down');
    // The snapshot leaves the top at once, while the focus request waits for the frame.
    expect(controller.getSnapshot().atTop).toBe(false);
    expect(last()).toBeUndefined();
    frame();
    expect(last()).toEqual({ kind: 'episode', index: 0 });
    expect(controller.back()).toBe(true);
    frame();
    expect(controller.getSnapshot().atTop).toBe(true);
    expect(last()).toEqual({ kind: 'watch' });
    // Already at the top, back() has nothing to do and returns false, unlike the first call.
    expect(controller.back()).toBe(false);
  });

  it('enters each panel at its remembered place', () => {
    const { controller, frame, last } = setUp();
    // The place is reported while another tab is current, and it must still be remembered for the
    // similar panel.
    controller.similarFocused(9);
    controller.tabFocused('similar');
    controller.enterContent();
    frame();
    expect(last()).toEqual({ kind: 'similar', index: 9 });
    controller.tabFocused('info');
    controller.enterContent();
    frame();
    // The info panel has no place of its own to enter, so the focus goes to its tab.
    expect(last()).toEqual({ kind: 'tab', tab: 'info' });
  });

  it('an episodes panel without episodes enters on the season button, or keeps the focus', () => {
    // With two seasons the season button exists and can take the focus even though neither season
    // has episodes; with one there is no target at all.
    const empty = [sampleSeason(1, []), sampleSeason(2, [])];
    const two = setUp({ seasons: empty });
    two.controller.tabFocused('episodes');
    two.controller.enterContent();
    two.frame();
    expect(two.last()).toEqual({ kind: 'season' });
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
    // The episodes tab without any seasons stands for a list still loading.
    const waiting = setUp({ tabs: ['info', 'episodes'], seasons: [], similarCount: 0 });
    waiting.controller.tabFocused('episodes');
    waiting.controller.move({ kind: 'tab', tab: 'episodes' }, 'down');
    waiting.frame();
    // The frame passes with nothing to focus, but the wish to enter must outlive it until update()
    // brings episodes.
    expect(waiting.focused).toEqual([]);
    waiting.controller.update(loaded);
    waiting.frame();
    expect(waiting.focused).toEqual([{ kind: 'episode', index: 0 }]);
    // Arriving again later moves nothing.
    waiting.controller.update({ ...loaded, seasons: [sampleSeason(1, [{}, {}, {}])] });
    waiting.frame();
    // The wish is used up by the first arrival; otherwise a later refresh would pull the focus
    // away from where the user is.
    expect(waiting.focused).toHaveLength(1);

    const moved = setUp({ tabs: ['info', 'episodes'], seasons: [], similarCount: 0 });
    moved.controller.tabFocused('episodes');
    moved.controller.move({ kind: 'tab', tab: 'episodes' }, 'down');
    moved.frame();
    // This key moves to the info tab and also cancels the waiting entry, so the episodes arriving
    // next add no second request.
    moved.controller.move({ kind: 'tab', tab: 'episodes' }, 'backward');
    moved.controller.update(loaded);
    moved.frame();
    expect(moved.focused).toEqual([{ kind: 'tab', tab: 'info' }]);

    const back = setUp({ tabs: ['info', 'episodes'], seasons: [], similarCount: 0 });
    back.controller.tabFocused('episodes');
    back.controller.enterContent();
    back.frame();
    // Back cancels the wait as well: only its own request for Watch is logged after the episodes
    // arrive.
    back.controller.back();
    back.frame();
    back.controller.update(loaded);
    back.frame();
    expect(back.focused).toEqual([{ kind: 'watch' }]);
  });

  it.each<{
    name: string;
    from: TvFocusTarget;
    direction: 'up' | 'down' | 'forward' | 'backward';
    to: TvFocusTarget | undefined;
  }>([
    { name: 'Watch Down', from: { kind: 'watch' }, direction: 'down', to: { kind: 'tab', tab: 'info' } },
    { name: 'Watch Up', from: { kind: 'watch' }, direction: 'up', to: undefined },
    {
      name: 'tab Forward',
      from: { kind: 'tab', tab: 'info' },
      direction: 'forward',
      to: { kind: 'tab', tab: 'episodes' },
    },
    { name: 'last tab Forward', from: { kind: 'tab', tab: 'similar' }, direction: 'forward', to: undefined },
    { name: 'first tab Backward', from: { kind: 'tab', tab: 'info' }, direction: 'backward', to: undefined },
    { name: 'top tab Up', from: { kind: 'tab', tab: 'info' }, direction: 'up', to: { kind: 'watch' } },
    {
      name: 'episode 0 Up',
      from: { kind: 'episode', index: 0 },
      direction: 'up',
      to: { kind: 'tab', tab: 'info' },
    },
    {
      name: 'episode 1 Up',
      from: { kind: 'episode', index: 1 },
      direction: 'up',
      to: { kind: 'episode', index: 0 },
    },
    { name: 'last episode Down', from: { kind: 'episode', index: 2 }, direction: 'down', to: undefined },
    {
      name: 'episode Forward',
      from: { kind: 'episode', index: 1 },
      direction: 'forward',
      to: { kind: 'season' },
    },
    { name: 'episode Backward', from: { kind: 'episode', index: 1 }, direction: 'backward', to: undefined },
    { name: 'season Up', from: { kind: 'season' }, direction: 'up', to: { kind: 'tab', tab: 'info' } },
    { name: 'season Down', from: { kind: 'season' }, direction: 'down', to: undefined },
    {
      name: 'similar 3 Up',
      from: { kind: 'similar', index: 3 },
      direction: 'up',
      to: { kind: 'tab', tab: 'info' },
    },
    {
      name: 'similar 7 Down',
      from: { kind: 'similar', index: 7 },
      direction: 'down',
      to: { kind: 'similar', index: 13 },
    },
  ])('$name', ({ from, direction, to }) => {
    // Each case starts from a fresh controller with no tab reported, so the current tab is info;
    // that is why Up from an episode or a card leads there. No frame is run, so these moves must
    // ask for focus at once, and undefined means no request was made.
    const { controller, last } = setUp();
    controller.move(from, direction);
    expect(last()).toEqual(to);
  });

  it('Backward from the season button returns to the remembered row, held within the season', () => {
    const { controller, last } = setUp();
    controller.episodeFocused(2);
    // Choosing a season resets the remembered row from 2 to 0. Its own request for the season
    // button stays queued here, since no frame is run.
    controller.seasonChosen(1);
    // The new season starts from its first row.
    controller.move({ kind: 'season' }, 'backward');
    expect(last()).toEqual({ kind: 'episode', index: 0 });
    // Row 5 does not exist in the second season, which has two episodes, so the move is held to
    // the last index, 1.
    controller.episodeFocused(5);
    controller.move({ kind: 'season' }, 'backward');
    expect(last()).toEqual({ kind: 'episode', index: 1 });
  });

  it('a single season has no season button to move to', () => {
    const { controller, focused } = setUp({ seasons: [sampleSeason(1, [{}, {}])] });
    controller.move({ kind: 'episode', index: 0 }, 'forward');
    expect(focused).toEqual([]);
  });

  it('a chosen season focuses the season button after the next frame; no choice changes nothing', () => {
    const { controller, frame, last } = setUp();
    // Null stands for a picker closed without a choice.
    controller.seasonChosen(null);
    expect(controller.getSnapshot().selectedSeason).toBe(0);
    controller.seasonChosen(1);
    expect(controller.getSnapshot()).toMatchObject({ selectedSeason: 1, rememberedEpisode: 0 });
    frame();
    expect(last()).toEqual({ kind: 'season' });
  });

  it('a tab or season that is gone falls back to the first', () => {
    const { controller } = setUp();
    controller.tabFocused('similar');
    controller.seasonChosen(1);
    // The update takes away both the current tab and the selected season, so each index or name
    // held from before has to be checked against the new content.
    controller.update({
      tabs: ['info', 'episodes'],
      seasons: [sampleSeason(1)],
      similarCount: 0,
      hasWatch: true,
    });
    expect(controller.getSnapshot()).toMatchObject({ currentTab: 'info', selectedSeason: 0 });
  });

  it('stores a row height only when it moved by half a pixel or more', () => {
    const { controller } = setUp();
    expect(controller.rowMeasured(100)).toBe(true);
    // 100.3 is only 0.3 from the stored 100, so it is dropped and the result is false; 101 is then
    // compared with 100, not with 100.3.
    expect(controller.rowMeasured(100.3)).toBe(false);
    expect(controller.rowMeasured(101)).toBe(true);
    expect(controller.getSnapshot().rowHeight).toBe(101);
  });

  it('after dispose no pending frame focuses anything and nothing is left scheduled', () => {
    const { controller, frames, focused } = setUp();
    controller.enterContent();
    expect(frames).toHaveLength(1);
    controller.dispose();
    expect(frames).toHaveLength(0);
    // On a live controller this move focuses the info tab at once, so the empty log shows that
    // moves after dispose are ignored too.
    controller.move({ kind: 'watch' }, 'down');
    expect(focused).toEqual([]);
  });
});
