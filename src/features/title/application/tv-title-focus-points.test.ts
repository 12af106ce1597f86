// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusRoot } from '../../../core/focus/focus-root';
import { ManualFrames } from '../../../core/platform/testing/manual-frames';
import type { Direction, TextDirection } from '../../../core/focus/remote-keys';
import { toDisposable, type Disposable } from '../../../core/lifecycle/disposable';
import { sampleSeason } from './testing/title-fixtures';
import { TvTitleController, type TvTitleContent } from './tv-title-controller';
import { TvTitleZones } from './tv-title-focus-points';

/**
 * Disposed in the order added: the key listener, then the zones' join, the controller and the
 * zones. A test that sets up two views leaves both here until it ends.
 */
const cleanups: Disposable[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup.dispose();
  document.body.replaceChildren();
});

/**
 * Fourteen cards make grid rows of 6, 6 and 2, and the seasons differ in length (3 and 2
 * episodes), so short last rows and a shrinking list are both covered.
 */
const series: TvTitleContent = {
  tabs: ['info', 'episodes', 'similar'],
  seasons: [sampleSeason(1, [{}, {}, {}]), sampleSeason(2, [{}, {}])],
  similarCount: 14,
  hasWatch: true,
};

/**
 * The view's zones and rules over plain buttons, one per built item, as the
 * view builds them: the arrows go through the focus root as the key map's do.
 */
function setUp(dir: TextDirection, content: TvTitleContent = series) {
  document.documentElement.dir = dir;
  const frames = new ManualFrames();
  const root = new FocusRoot(frames);
  cleanups.push(root.listen(document));
  const controller: TvTitleController = new TvTitleController({
    // The controller and the zones need each other. This closure reads zones when called, so
    // nothing may request focus before the zones are built below.
    focus: (target) => zones.focus(target),
    afterNextFrame: (run) => {
      const handle = frames.request(run);
      return toDisposable(() => frames.cancel(handle));
    },
  });
  const zones = new TvTitleZones(controller, frames);
  const all = [zones.watch, zones.tabs, zones.season, zones.episodes, zones.similar];
  const boxes = all.map(() => document.body.appendChild(document.createElement('div')));
  // The controller updates first because it may correct the selected season, and the zones then
  // take their episode count from it. The other order could give the episode zone the count of a
  // season no longer selected.
  const render = () => {
    controller.update(content);
    zones.update(content, controller.selectedEpisodes);
    all.forEach((zone, at) => {
      const box = boxes[at]!;
      // Buttons are removed from the end and added from the current length, so those that remain
      // keep their index and label. Going from season one to season two drops just the third row.
      while (box.children.length > zone.itemCount) box.lastElementChild!.remove();
      for (let index = box.children.length; index < zone.itemCount; index++) {
        const button = box.appendChild(document.createElement('button'));
        const point = zone.item(index);
        button.setAttribute('data-focus-label', point.label);
        point.attach(button);
      }
    });
  };
  render();
  cleanups.push(zones.join(root.scope), controller, zones);
  // Comes after the first render: until then the zones have no Watch item to focus and the
  // controller does not know that Watch exists.
  zones.focus(controller.openingFocus);

  const forward: Direction = dir === 'rtl' ? 'left' : 'right';
  const backward: Direction = dir === 'rtl' ? 'right' : 'left';
  const arrows = { up: 'up', down: 'down', forward, backward } as const;
  const press = (move: keyof typeof arrows) => {
    // The first run of frames carries out focus requests the key queued; the render then matches
    // the buttons to the new state, and the second run settles whatever that build scheduled.
    root.move(arrows[move]);
    frames.runAll();
    // The view builds again after a state change (another season's rows).
    render();
    frames.runAll();
  };
  const focused = () => document.activeElement?.getAttribute('data-focus-label') ?? null;
  return { controller, press, focused, render, settle: () => frames.runAll() };
}

type Step = readonly [move: 'up' | 'down' | 'forward' | 'backward', to: string, mode?: 'top' | 'content'];

/** Walks from the opening focus; every step names where the focus stands after it. */
function walk(dir: TextDirection, steps: readonly Step[], content?: TvTitleContent) {
  const view = setUp(dir, content);
  // A mode is written out just for steps that name one, so the others check the focus alone.
  // Comparing the whole list at once shows the full path when a step fails.
  const seen = steps.map(([move, , mode]) => {
    view.press(move);
    const atTop = view.controller.getSnapshot().atTop;
    return `${move} → ${view.focused()}${mode ? (atTop ? ' top' : ' content') : ''}`;
  });
  expect(seen).toEqual(steps.map(([move, to, mode]) => `${move} → ${to}${mode ? ` ${mode}` : ''}`));
  return view;
}

describe.each<TextDirection>(['rtl', 'ltr'])('the TV title view’s keys, %s', (dir) => {
  it('Watch and the tabs at the top, and Up from a tab in the content back to the top', () => {
    // The two kinds of Down differ: from Watch it focuses the current tab and stays at the top,
    // while from a tab it enters the content.
    walk(dir, [
      ['up', 'detail-play'],
      ['forward', 'detail-play'],
      ['backward', 'detail-play'],
      ['down', 'detail-tab-info', 'top'],
      ['up', 'detail-play'],
      ['down', 'detail-tab-info'],
      ['backward', 'detail-tab-info'],
      ['forward', 'detail-tab-episodes'],
      ['forward', 'detail-tab-similar'],
      ['forward', 'detail-tab-similar'],
      ['backward', 'detail-tab-episodes'],
      ['backward', 'detail-tab-info'],
      // The story panel: the tab keeps the focus in the content.
      ['down', 'detail-tab-info', 'content'],
      ['forward', 'detail-tab-episodes', 'content'],
      ['up', 'detail-play', 'top'],
      // Down from Watch goes to the current tab, not the first.
      ['down', 'detail-tab-episodes', 'top'],
    ]);
  });

  it('the episode list and the season button, back to the remembered row and the remembered tab', () => {
    // Leaving the list or the season button upwards focuses the tab but keeps content mode; it
    // takes a further Up, from the tab, to reach the top.
    walk(dir, [
      ['down', 'detail-tab-info'],
      ['forward', 'detail-tab-episodes'],
      ['down', 'detail-episode-0', 'content'],
      ['backward', 'detail-episode-0'],
      ['down', 'detail-episode-1'],
      ['down', 'detail-episode-2'],
      ['down', 'detail-episode-2'],
      ['forward', 'detail-season'],
      ['forward', 'detail-season'],
      ['down', 'detail-season'],
      ['backward', 'detail-episode-2'],
      ['up', 'detail-episode-1'],
      ['forward', 'detail-season'],
      ['up', 'detail-tab-episodes', 'content'],
      // Down from the tab again enters at the row last focused.
      ['down', 'detail-episode-1', 'content'],
      ['up', 'detail-episode-0'],
      ['up', 'detail-tab-episodes', 'content'],
      ['up', 'detail-play', 'top'],
      ['down', 'detail-tab-episodes', 'top'],
      ['down', 'detail-episode-0', 'content'],
    ]);
  });

  it('a chosen season starts from its first row; one season has no button to go to', () => {
    const view = walk(dir, [
      ['down', 'detail-tab-info'],
      ['forward', 'detail-tab-episodes'],
      ['down', 'detail-episode-0'],
      ['down', 'detail-episode-1'],
      ['down', 'detail-episode-2'],
      ['forward', 'detail-season'],
    ]);
    // Called directly, as the picker would, so the render and the frames that press normally runs
    // have to follow by hand.
    view.controller.seasonChosen(1);
    view.render();
    view.settle();
    expect(view.focused()).toBe('detail-season');
    view.press('backward');
    // Row 2 was remembered in the first season; choosing another reset it to 0.
    expect(view.focused()).toBe('detail-episode-0');
    view.press('down');
    view.press('down');
    expect(view.focused()).toBe('detail-episode-1');

    walk(
      dir,
      [
        ['down', 'detail-tab-info'],
        ['forward', 'detail-tab-episodes'],
        ['down', 'detail-episode-0'],
        ['forward', 'detail-episode-0'],
      ],
      {
        ...series,
        seasons: [sampleSeason(1, [{}, {}])],
      },
    );
  });

  it('the similar grid moves in rows of six, never wraps, and leaves upwards to the tab', () => {
    // Down adds six: 7 leads to 13, but 9 would lead to 15, past the last index of 13, so it lands
    // on 13. Up from 13 gives 7 again, not 9.
    walk(dir, [
      ['down', 'detail-tab-info'],
      ['forward', 'detail-tab-episodes'],
      ['forward', 'detail-tab-similar'],
      ['down', 'detail-similar-0', 'content'],
      ['backward', 'detail-similar-0'],
      ['down', 'detail-similar-6'],
      ['backward', 'detail-similar-6'],
      ['forward', 'detail-similar-7'],
      ['down', 'detail-similar-13'],
      ['up', 'detail-similar-7'],
      ['forward', 'detail-similar-8'],
      ['forward', 'detail-similar-9'],
      // Nothing under 9: the last card, on the shorter last row.
      ['down', 'detail-similar-13'],
      ['forward', 'detail-similar-13'],
      ['backward', 'detail-similar-12'],
      ['down', 'detail-similar-12'],
      ['up', 'detail-similar-6'],
      ['up', 'detail-similar-0'],
      ['forward', 'detail-similar-1'],
      ['forward', 'detail-similar-2'],
      ['forward', 'detail-similar-3'],
      ['forward', 'detail-similar-4'],
      ['forward', 'detail-similar-5'],
      ['forward', 'detail-similar-5'],
      ['up', 'detail-tab-similar', 'content'],
      ['down', 'detail-similar-5', 'content'],
    ]);
  });
});

// The story has nothing of its own to focus, so Down changes the mode while the focus stays on the
// tab.
it('without Watch the view opens on the first tab, and Up from it goes nowhere', () => {
  walk(
    'rtl',
    [
      ['up', 'detail-tab-info', 'top'],
      ['down', 'detail-tab-info', 'content'],
    ],
    {
      ...series,
      hasWatch: false,
    },
  );
});
