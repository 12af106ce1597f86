/*
 * Drives a `PlayerChrome` against a fake focus, a fake playback and hand-run frames, then checks
 * what shows, where the focus sits and what the playback was asked to do. Tests begin from a
 * started chrome with a ready, playing session and one frame run, so the controls show and the
 * focus is on play. Two clocks move separately: vitest's fake timers drive the hide delay, while
 * focus requests that wait for a frame land when `frames.run()` is called. Changing a field of the
 * fake playback tells the chrome nothing until `sessionChanged()`, a key or the hide timer makes
 * it read the playback again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../../core/platform/testing/manual-frames';
import type { MediaKey } from '../../../core/focus/remote-keys';
import { systemClock } from '../../../core/platform/clock';
import type { PlayerFit } from '../../../core/player/video-player-component';
import { chromeHideDelay, PlayerChrome, type ChromeFocus, type PlayerFocusNode } from './player-chrome';
import type { PlayerPhase } from './player-session';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

/** Where the focus went, with nodes that can be missing. */
class FakeFocus implements ChromeFocus {
  /**
   * Besides nodes it holds two markers, `next` and `remembered`, which tell a test by which route
   * the focus moved.
   */
  at: PlayerFocusNode | 'next' | 'remembered' | null = null;
  /**
   * Deleting a node here makes `focus()` refuse it, which leads the chrome to its fallback.
   */
  attached = new Set<PlayerFocusNode>(['page', 'play', 'menu', 'replay']);
  remembered: PlayerFocusNode | null = null;
  /**
   * Makes `restore()` fail although something was remembered, as when the control that opened the
   * menu has left the page.
   */
  rememberedGone = false;
  focus(node: PlayerFocusNode): boolean {
    if (!this.attached.has(node)) return false;
    this.at = node;
    return true;
  }
  focusNext(): void {
    this.at = 'next';
  }
  remember(): void {
    // The markers are not nodes, so remembering from one keeps null and a later `restore()`
    // returns false.
    this.remembered = this.at === 'next' || this.at === 'remembered' ? null : this.at;
  }
  restore(): boolean {
    if (this.remembered === null || this.rememberedGone) return false;
    this.at = 'remembered';
    return true;
  }
  forget(): void {
    this.remembered = null;
  }
}

class FakePlayback {
  phase: PlayerPhase = 'ready';
  playing = true;
  ended = false;
  /**
   * Transport commands are only logged and leave `playing` as it was; `setFit` shows in `fit`
   * instead.
   */
  readonly calls: string[] = [];
  fit: PlayerFit = 'contain';
  seekBy(delta: number) {
    this.calls.push(`seekBy ${delta}`);
  }
  togglePlay() {
    this.calls.push('togglePlay');
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  setFit(fit: PlayerFit) {
    this.fit = fit;
  }
}

let frames: ManualFrames;
let focus: FakeFocus;
let playback: FakePlayback;
let chrome: PlayerChrome;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrames();
  focus = new FakeFocus();
  playback = new FakePlayback();
  chrome = new PlayerChrome({ clock: systemClock, frames, focus, playback: () => playback });
  chrome.start();
  // The first change to `ready` queues the focus on play, which the frame below carries out; until
  // then the focus is on the page node.
  chrome.sessionChanged();
  frames.run();
});

afterEach(() => {
  // Comes before the real timers return, so that disposing clears the hide timer on the same fake
  // clock that started it.
  expectNothingLeftAfterDispose(chrome, { frames: () => frames.pending });
  vi.useRealTimers();
});

const visible = () => chrome.getSnapshot().visible;

describe('hiding by itself', () => {
  it('hides 3.2 s after the last interaction while playing, and gives the focus to the page', () => {
    expect(focus.at).toBe('play');
    vi.advanceTimersByTime(chromeHideDelay - 1000);
    // The seek at 2,200 ms restarts the full delay, so the controls hide at 2,200 + 3,200 = 5,400
    // ms rather than at 3,200.
    chrome.seekBy(10);
    vi.advanceTimersByTime(chromeHideDelay - 1);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible()).toBe(false);
    expect(focus.at).toBe('page');
  });

  it('is not kept up by the value changes of a running stream', () => {
    // Thirteen rounds of 250 ms make 3,250 ms, just past the delay. If a session change restarted
    // the timer, the controls would still show here.
    for (let t = 0; t < chromeHideDelay; t += 250) {
      chrome.sessionChanged();
      vi.advanceTimersByTime(250);
    }
    expect(visible()).toBe(false);
  });

  it('stays while paused, with a menu open or while scrubbing, and hides after playback runs again', () => {
    playback.playing = false;
    chrome.sessionChanged();
    vi.advanceTimersByTime(chromeHideDelay * 3);
    expect(visible()).toBe(true);

    playback.playing = true;
    chrome.sessionChanged();
    // Opening the menu cancels the timer that the return to playing has just started; closing it
    // starts a full delay again, and the scrub preview works the same way.
    chrome.openMenu('audio');
    vi.advanceTimersByTime(chromeHideDelay * 2);
    expect(visible()).toBe(true);
    chrome.closeMenu();

    chrome.setScrubPreview(30);
    vi.advanceTimersByTime(chromeHideDelay * 2);
    expect(visible()).toBe(true);
    chrome.setScrubPreview(null);
    vi.advanceTimersByTime(chromeHideDelay);
    expect(visible()).toBe(false);
  });

  it('a tap toggles; showing again puts the focus on play after the frame', () => {
    chrome.toggle();
    expect(visible()).toBe(false);
    chrome.toggle();
    expect(visible()).toBe(true);
    // Hiding moved the focus to the page at once, but showing waits for a frame, so it is still
    // there.
    expect(focus.at).toBe('page');
    frames.run();
    expect(focus.at).toBe('play');
  });
});

describe('Back, one rung at a time', () => {
  it('closes the menu, then hides the controls, then lets the page go', () => {
    chrome.openMenu('subtitles');
    frames.run();
    expect(focus.at).toBe('menu');
    expect(chrome.back()).toBe(true);
    expect(chrome.getSnapshot().menu).toBeNull();
    frames.run();
    expect(focus.at).toBe('remembered');
    expect(chrome.back()).toBe(true);
    expect(visible()).toBe(false);
    expect(chrome.back()).toBe(false);
  });

  // The controls show in these phases too, but Back hides them only when the phase is `ready`, so
  // there is no rung left to take.
  it.each<PlayerPhase>(['loading', 'blocked'])('lets the page go at once while %s', (phase) => {
    playback.phase = phase;
    playback.playing = false;
    chrome.sessionChanged();
    expect(visible()).toBe(true);
    expect(chrome.back()).toBe(false);
  });
});

describe('menus', () => {
  it('opening the open menu closes it; the focus returns to play when the opener is gone', () => {
    chrome.openMenu('quality');
    // Switching menus does not remember again, so the kept control is still the one from before
    // the first menu.
    chrome.openMenu('audio');
    expect(chrome.getSnapshot().menu).toBe('audio');
    focus.rememberedGone = true;
    chrome.openMenu('audio');
    expect(chrome.getSnapshot().menu).toBeNull();
    frames.run();
    expect(focus.at).toBe('play');
  });

  // The queued callback looks at the menu again when the frame runs, finds null and leaves the
  // focus on the page.
  it('hiding closes the menu, and a focus request made for it is dropped', () => {
    chrome.openMenu('subtitles');
    chrome.hide();
    frames.run();
    expect(focus.at).toBe('page');
    expect(chrome.getSnapshot().menu).toBeNull();
  });
});

describe('arrows on the page', () => {
  it.each([
    { direction: 'right' as const, calls: ['seekBy 10'] },
    { direction: 'left' as const, calls: ['seekBy -10'] },
    { direction: 'up' as const, calls: [] },
    { direction: 'down' as const, calls: [] },
  ])('with the controls hidden, $direction seeks $calls and shows them', ({ direction, calls }) => {
    chrome.hide();
    expect(chrome.arrow(direction)).toBe(true);
    expect(playback.calls).toEqual(calls);
    expect(visible()).toBe(true);
  });

  it('with the controls shown, the page node hands the focus to play, to the menu, else to the next control', () => {
    focus.at = 'page';
    expect(chrome.arrow('down')).toBe(true);
    expect(focus.at).toBe('play');
    chrome.openMenu('audio');
    // No frame has run since the menu opened, so the move to the menu below comes from the arrow
    // itself.
    focus.at = 'page';
    expect(chrome.arrow('left')).toBe(true);
    expect(focus.at).toBe('menu');
    chrome.closeMenu();
    focus.attached.delete('play');
    expect(chrome.arrow('down')).toBe(true);
    expect(focus.at).toBe('next');
    expect(playback.calls).toEqual([]);
  });

  it.each<PlayerPhase>(['loading', 'blocked'])('do nothing while %s', (phase) => {
    chrome.hide();
    // Set without `sessionChanged()`: the arrow reads the phase at the moment of the press.
    playback.phase = phase;
    expect(chrome.arrow('right')).toBe(false);
    expect(playback.calls).toEqual([]);
  });
});

describe('media keys', () => {
  // `held` marks the key that shows the controls without starting the hide timer. The fake keeps
  // `playing` true, so the difference comes from the key alone.
  it.each<{ key: MediaKey; calls: string[]; held: boolean }>([
    { key: 'playPause', calls: ['togglePlay'], held: false },
    { key: 'play', calls: ['play'], held: false },
    { key: 'pause', calls: ['pause'], held: true },
    { key: 'fastForward', calls: ['seekBy 60'], held: false },
    { key: 'rewind', calls: ['seekBy -60'], held: false },
  ])('$key shows the controls and calls $calls', ({ key, calls, held }) => {
    chrome.hide();
    chrome.mediaKey(key);
    expect(visible()).toBe(true);
    expect(playback.calls).toEqual(calls);
    expect(chrome.hideTimerRunning).toBe(!held);
  });
});

it('fit switches between contain and cover through the playback', () => {
  chrome.toggleFit();
  expect([chrome.getSnapshot().fit, playback.fit]).toEqual(['cover', 'cover']);
  chrome.toggleFit();
  expect([chrome.getSnapshot().fit, playback.fit]).toEqual(['contain', 'contain']);
});

it('after dispose nothing moves the focus or starts a timer', () => {
  chrome.openMenu('audio');
  chrome.dispose();
  frames.run();
  chrome.show();
  chrome.mediaKey('playPause');
  // This is still the focus from the setup: disposing cancelled the frame that would have moved it
  // to the menu.
  expect(focus.at).toBe('play');
  expect(playback.calls).toEqual([]);
});
