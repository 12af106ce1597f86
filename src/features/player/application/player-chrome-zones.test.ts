// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusRoot } from '../../../core/focus/focus-root';
import { ManualFrames } from '../../../core/platform/testing/manual-frames';
import type { Direction } from '../../../core/focus/remote-keys';
import type { Disposable } from '../../../core/lifecycle/disposable';
import { systemClock } from '../../../core/platform/clock';
import type { PlayerFit } from '../../../core/player/video-player-component';
import { PlayerChrome } from './player-chrome';
import { PlayerChromeZones, type ChromeButton } from './player-chrome-zones';
import type { PlayerPhase } from './player-session';
import type { ScrubKey } from './scrub-control';

/**
 * Only `seekBy` leaves a trace. Tests change `phase`, `playing` and `ended` directly, and the
 * chrome gets at them through the `playback` callback it is built with.
 */
class FakePlayback {
  phase: PlayerPhase = 'ready';
  playing = true;
  ended = false;
  readonly calls: string[] = [];
  seekBy(delta: number) {
    this.calls.push(`seekBy ${delta}`);
  }
  togglePlay() {}
  play() {}
  pause() {}
  setFit(_: PlayerFit) {}
}

let frames: ManualFrames;
let root: FocusRoot;
let zones: PlayerChromeZones;
let chrome: PlayerChrome;
let playback: FakePlayback;
let scrubbed: ScrubKey[];
/**
 * Everything a test must release, in the order it was made; the teardown runs it backwards.
 */
const owned: Disposable[] = [];

/**
 * Reads the label copied onto the element when it was drawn, not the zone's present one; null when
 * the focused element carries none.
 */
const focusedLabel = () => document.activeElement?.getAttribute('data-focus-label') ?? null;

function element(tag: string, parent: HTMLElement, attributes: Record<string, string> = {}): HTMLElement {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  parent.append(made);
  return made;
}

/** The chrome's markup as the screen draws it, each control attached to its zone's point. */
function drawChrome(direction: 'rtl' | 'ltr', buttons: readonly ChromeButton[]) {
  // The -1 lets scripts focus the page element while Tab passes over it.
  const page = element('div', document.body, { tabindex: '-1', dir: direction });
  const attach = (zone: keyof PlayerChromeZones & string, index: number, control: HTMLElement) => {
    const point = (zones[zone] as PlayerChromeZones['top']).item(index);
    control.setAttribute('data-focus-label', point.label);
    point.attach(control);
  };
  zones.page.item(0).attach(page);
  page.setAttribute('data-focus-label', zones.page.item(0).label);
  const bars = element('div', page);
  attach('top', 0, element('button', bars));
  const transport = element('div', bars, { dir: 'ltr' });
  // In the markup play comes first (the focus order); the zone holds them as drawn.
  attach('transport', 1, element('button', transport));
  attach('transport', 0, element('button', transport));
  attach('transport', 2, element('button', transport));
  attach('timeline', 0, element('div', bars, { role: 'slider', tabindex: '0', dir: 'ltr' }));
  // Must come before `buttonPoint`, which looks a button up in the row shown now. With the
  // constructor's row of speed and fit, fit would be item 1; with speed, subtitles, audio and fit
  // it is item 3.
  zones.setButtons(buttons);
  const row = element('div', bars);
  // The markup puts fit before quality while the zone counts quality first, so the index has to
  // come from the zone and not from this loop. Buttons not shown are skipped because `buttonPoint`
  // would answer item 0 for them, and they would take over the first button's point.
  for (const button of ['speed', 'subtitles', 'audio', 'fit', 'quality'] as const) {
    if (!buttons.includes(button)) continue;
    const control = element('button', row);
    const point = zones.buttonPoint(button);
    control.setAttribute('data-focus-label', point.label);
    point.attach(control);
  }
  // A zone refuses the focus until it is joined. The menu zone is left out here, since `drawMenu`
  // joins it once its rows exist.
  const scope = root.region(page);
  owned.push(scope);
  for (const zone of [zones.page, zones.top, zones.transport, zones.replay, zones.timeline, zones.buttons])
    owned.push(zone.join(scope));
  return { page, bars, transport, scope };
}

/** An open menu of `count` rows, the row `focus` holding the menu node. */
function drawMenu(count: number, focus: number, scope: ReturnType<typeof drawChrome>['scope']) {
  // The count and the focus row are set first because the labels read below depend on them: with
  // `focus` 1, row 1 is 'player-menu' and row 2 is 'player-menu-2'.
  zones.setMenu(count, focus);
  const panel = element('div', scope.element!);
  for (let index = 0; index < count; index++) {
    const row = element('button', panel);
    const point = zones.menu.item(index);
    row.setAttribute('data-focus-label', point.label);
    point.attach(row);
  }
  owned.push(zones.menu.join(scope));
  return panel;
}

/**
 * The queued frames run after each arrow, so the result holds one label per press, including
 * presses that moved nothing.
 */
const press = (...arrows: Direction[]) =>
  arrows.map((arrow) => {
    root.move(arrow);
    frames.runAll();
    return focusedLabel();
  });

// The root, the zones and the chrome share one frame queue, so a single `runAll` runs what any of
// them scheduled.
beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrames();
  root = new FocusRoot(frames);
  owned.push(root.listen(document));
  zones = new PlayerChromeZones(frames);
  playback = new FakePlayback();
  scrubbed = [];
  chrome = new PlayerChrome({ clock: systemClock, frames, focus: zones, playback: () => playback });
  owned.push(chrome);
  owned.push(
    zones.connect({ pageArrow: (arrow) => chrome.arrow(arrow), scrub: (key) => scrubbed.push(key) }),
  );
});

afterEach(() => {
  // `splice(0)` empties the list for the next test. In reverse order the zones leave before their
  // region goes, and the markup is removed last.
  for (const item of owned.splice(0).reverse()) item.dispose();
  document.body.replaceChildren();
  vi.useRealTimers();
});

function open(
  direction: 'rtl' | 'ltr',
  buttons: readonly ChromeButton[] = ['speed', 'subtitles', 'audio', 'fit'],
) {
  const drawn = drawChrome(direction, buttons);
  // The controls are drawn and joined before the chrome starts, since a zone without an attached
  // node turns the focus down.
  chrome.start();
  chrome.sessionChanged();
  frames.runAll();
  return drawn;
}

describe('the bars', () => {
  it.each(['rtl', 'ltr'] as const)(
    'in a %s screen Up and Down go bar to bar, each keeping its place; the transport reads left to right',
    (direction) => {
      open(direction);
      expect(focusedLabel()).toBe('player-play');
      // Needed for the button row alone: the transport row and the timeline are marked `ltr` in
      // either screen.
      const forward = direction === 'rtl' ? 'left' : 'right';
      const backward = direction === 'rtl' ? 'right' : 'left';
      // Going down from the close button returns to 'player-forward', not to play, because the
      // middle bar is entered at its remembered item.
      expect(press('right', 'up', 'down', 'left', 'left', 'down', 'down')).toEqual([
        'player-forward',
        'player-close',
        'player-forward',
        'player-play',
        'player-back',
        'player-scrubber',
        'player-speed',
      ]);
      // The button row follows the screen's direction: forward is towards the subtitles, then audio.
      expect(press(forward, forward, forward, forward, backward, 'up', 'down')).toEqual([
        'player-subtitles',
        'player-audio',
        'player-fit',
        'player-fit',
        'player-audio',
        'player-scrubber',
        'player-audio',
      ]);
      // The button row has no neighbour below, so Down stays on audio. Two bars up, the transport
      // row still remembers the back button from the first sequence.
      expect(press('down', 'up', 'up')).toEqual(['player-audio', 'player-scrubber', 'player-back']);
    },
  );

  it.each([
    { buttons: ['speed', 'audio', 'quality', 'fit'], row: ['player-audio', 'player-quality', 'player-fit'] },
    // A stream of one quality and no tracks: the speed and fit alone.
    { buttons: ['speed', 'fit'], row: ['player-fit', 'player-fit', 'player-fit'] },
  ] as const)('the button row holds the buttons as drawn, whichever exist: $buttons', ({ buttons, row }) => {
    open('ltr', buttons);
    expect(press('down', 'down')).toEqual(['player-scrubber', 'player-speed']);
    expect(press('right', 'right', 'right')).toEqual(row);
  });

  it('along the timeline the arrows and the page keys step the scrubber, in both screen directions', () => {
    open('rtl');
    press('down');
    expect(focusedLabel()).toBe('player-scrubber');
    press('right', 'left');
    // `page` answers whether the key was taken. The timeline takes both; the transport row,
    // reached with Up further on, has no page key handler, so the answer there is false.
    expect([root.page('up'), root.page('down')]).toEqual([true, true]);
    expect(scrubbed).toEqual(['right', 'left', 'pageUp', 'pageDown']);
    expect(focusedLabel()).toBe('player-scrubber');
    // Elsewhere in the chrome the page keys are not the player's.
    press('up');
    expect(root.page('up')).toBe(false);
    expect(scrubbed).toHaveLength(4);
  });

  it('at the end "Play again" stands in for the hidden transport row', () => {
    const { transport, bars } = open('rtl');
    // An inert transport row cannot take the focus, so moves to the middle of the screen fall
    // through to the replay zone.
    transport.setAttribute('inert', '');
    const replay = element('button', bars);
    replay.setAttribute('data-focus-label', zones.replay.item(0).label);
    zones.replay.item(0).attach(replay);
    playback.playing = false;
    playback.ended = true;
    chrome.sessionChanged();
    frames.runAll();
    expect(focusedLabel()).toBe('player-replay');
    expect(press('up', 'down', 'down', 'up')).toEqual([
      'player-close',
      'player-replay',
      'player-scrubber',
      'player-replay',
    ]);
  });
});

describe('the page node', () => {
  it('with the controls hidden, right seeks forward and left back in a right-to-left screen too', () => {
    open('rtl');
    chrome.hide();
    expect(focusedLabel()).toBe('player-page');
    // The page node passes on the arrow as pressed, not as forward or backward, so right means +10
    // even where forward is left. The press also brings the controls back, with the focus on play.
    press('right');
    expect(playback.calls).toEqual(['seekBy 10']);
    expect(focusedLabel()).toBe('player-play');
    chrome.hide();
    press('left');
    expect(playback.calls).toEqual(['seekBy 10', 'seekBy -10']);
  });

  it('shown again, the controls give play the focus; each bar still has the place it had', () => {
    open('rtl');
    // Left is forward in this screen: from speed, three presses pass subtitles and audio and end
    // on fit.
    press('down', 'down', 'left', 'left', 'left');
    expect(focusedLabel()).toBe('player-fit');
    chrome.hide();
    press('up');
    expect(focusedLabel()).toBe('player-play');
    expect(press('down', 'down')).toEqual(['player-scrubber', 'player-fit']);
  });

  it('while loading the arrows do nothing and the focus stays on the page', () => {
    drawChrome('rtl', ['fit']);
    // The phase is set before the chrome starts, which is why this test does not go through
    // `open`.
    playback.phase = 'loading';
    chrome.start();
    frames.runAll();
    expect(press('right', 'down')).toEqual(['player-page', 'player-page']);
    expect(playback.calls).toEqual([]);
  });
});

describe('an open menu', () => {
  it('keeps the focus among its rows, and closing gives it back to its button', () => {
    const { scope } = open('ltr');
    press('down', 'down', 'right');
    expect(focusedLabel()).toBe('player-subtitles');
    // The menu is opened before its rows are drawn, and the frames run only after that, when the
    // menu node can take the focus.
    chrome.openMenu('subtitles');
    const panel = drawMenu(3, 1, scope);
    frames.runAll();
    expect(focusedLabel()).toBe('player-menu');
    // Row 1 holds the menu node. Up stops at row 0, left and right do nothing in a column, and
    // Down passes row 1 and stops at row 2.
    expect(press('up', 'up', 'left', 'right', 'down', 'down', 'down')).toEqual([
      'player-menu-0',
      'player-menu-0',
      'player-menu-0',
      'player-menu-0',
      'player-menu',
      'player-menu-2',
      'player-menu-2',
    ]);
    chrome.closeMenu();
    panel.remove();
    frames.runAll();
    expect(focusedLabel()).toBe('player-subtitles');

    // The speed's menu is the same zone: six rows, "Normal" (the third) holding the menu node.
    press('left');
    expect(focusedLabel()).toBe('player-speed');
    chrome.openMenu('speed');
    const speeds = drawMenu(6, 2, scope);
    frames.runAll();
    expect(press('down', 'down', 'down', 'down', 'right')).toEqual([
      'player-menu-3',
      'player-menu-4',
      'player-menu-5',
      'player-menu-5',
      'player-menu-5',
    ]);
    // This time the menu is closed with `back` instead of `closeMenu`, and the focus must return
    // to the button just the same.
    chrome.back();
    speeds.remove();
    frames.runAll();
    expect(focusedLabel()).toBe('player-speed');
  });

  it('an arrow on the page node with a menu open goes to the menu node', () => {
    const { scope } = open('rtl');
    chrome.openMenu('audio');
    drawMenu(2, 0, scope);
    frames.runAll();
    // Puts the focus on the page node by hand while the menu is open, so that the arrow goes
    // through the page's action and not the menu zone.
    zones.page.item(0).requestFocus();
    press('down');
    expect(focusedLabel()).toBe('player-menu');
  });
});
