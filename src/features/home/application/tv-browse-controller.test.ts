/*
 * Drives the browse controller with fake timers and a fake view that logs each request as a short
 * string. A test sends focus and key events by hand, since the fake view moves no real focus, then
 * checks the snapshot and the drained log. Because draining empties the log, each check covers
 * only what happened since the previous one. Frame callbacks wait in a queue until a test runs
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/platform/clock';
import {
  TvBrowseController,
  backdropDelayMs,
  heroAdvanceMs,
  restMs,
  type BrowseLayout,
  type BrowseView,
} from './tv-browse-controller';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

interface Title {
  readonly routeKey: string;
}

const title = (key: string): Title => ({ routeKey: key });
const heroes = ['h0', 'h1', 'h2'].map(title);

/**
 * Rails are named r0, r1 and so on by position. Tests about refreshed lists pass their own keys,
 * because there a rail's identity must differ from its position.
 */
function layout(sizes: number[], heroItems: readonly Title[] = heroes, keys?: string[]): BrowseLayout<Title> {
  return { railKeys: keys ?? sizes.map((_, i) => `r${i}`), railSizes: sizes, heroItems };
}

/** Records what the controller asks of the screen; frames run when the test says. */
class FakeView implements BrowseView<Title> {
  readonly calls: string[] = [];
  private frames: Array<() => void> = [];
  focusMoreInfo = () => void this.calls.push('more-info');
  focusRail = (key: string) => void this.calls.push(`rail:${key}`);
  scrollRailsTo = (index: number) => void this.calls.push(`scroll:${index}`);
  openNavRail = () => void this.calls.push('nav');
  openTitle = (t: Title) => void this.calls.push(`open:${t.routeKey}`);
  confirmLeave = () => void this.calls.push('leave?');
  afterFrame = (callback: () => void) => {
    this.frames.push(callback);
    // The returned function takes the callback out of the queue, which lets a test see that
    // disposal cancels a pending frame.
    return () => {
      this.frames = this.frames.filter((f) => f !== callback);
    };
  };
  runFrames() {
    // The queue is swapped out before the callbacks run, so one that asks for another frame waits
    // for the next call.
    const due = this.frames;
    this.frames = [];
    for (const frame of due) frame();
  }
  take(): string[] {
    // Returns the log and empties it in one step.
    return this.calls.splice(0);
  }
}

let view: FakeView;
/**
 * Shared with the cleanup hook, so a test that builds its own controller must assign it here.
 */
let controller: TvBrowseController<Title>;

function open(l: BrowseLayout<Title> = layout([5, 5, 5, 8])) {
  controller = new TvBrowseController(l, { clock: systemClock, view });
  // The "More Info" button's autofocus.
  controller.heroFocusChanged(true);
  // Gaining the hero focus logs `scroll:0`; dropping it lets tests start from an empty log.
  view.take();
  return controller;
}

beforeEach(() => {
  // The constructor already starts a rest timer, so the fake timers must be in place before a test
  // builds its controller.
  vi.useFakeTimers();
  view = new FakeView();
});

afterEach(() => {
  expectNothingLeftAfterDispose(controller);
  vi.useRealTimers();
});

describe('the hero', () => {
  it('advances every 8 s, wrapping, and a manual turn gives the new item a full period', () => {
    const c = open();
    vi.advanceTimersByTime(heroAdvanceMs);
    expect(c.getSnapshot().heroIndex).toBe(1);
    // Two more periods take the index from 1 to 2 and then back to 0.
    vi.advanceTimersByTime(heroAdvanceMs * 2);
    expect(c.getSnapshot().heroIndex).toBe(0);
    // The manual turn comes 100 ms before the next advance is due. Had it not restarted the
    // interval, the hero would move on to index 2 after those 100 ms instead of staying for a full
    // 8 s.
    vi.advanceTimersByTime(heroAdvanceMs - 100);
    c.moreInfoMove('forward');
    expect(c.getSnapshot().heroIndex).toBe(1);
    vi.advanceTimersByTime(heroAdvanceMs - 1);
    expect(c.getSnapshot().heroIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(c.getSnapshot().heroIndex).toBe(2);
  });

  it('with one item does not advance; Forward stays on it and Backward at index 0 opens the rail', () => {
    const c = open(layout([3], [title('only')]));
    vi.advanceTimersByTime(heroAdvanceMs * 3);
    // With one item the turn computes (0 + 1) % 1 = 0, and no interval starts for fewer than two
    // items.
    c.moreInfoMove('forward');
    expect(c.getSnapshot().heroIndex).toBe(0);
    c.moreInfoMove('backward');
    expect(view.take()).toEqual(['nav']);
  });

  it('Backward turns back above index 0; leaving the button stops the advance', () => {
    const c = open();
    c.moreInfoMove('forward');
    c.moreInfoMove('backward');
    expect(c.getSnapshot().heroIndex).toBe(0);
    expect(view.take()).toEqual([]);
    c.heroFocusChanged(false);
    vi.advanceTimersByTime(heroAdvanceMs * 2);
    expect(c.getSnapshot().heroIndex).toBe(0);
  });

  it('stops turning while the page is under another and resumes on top', () => {
    const c = open();
    c.setActive(false);
    vi.advanceTimersByTime(heroAdvanceMs * 2);
    expect(c.getSnapshot().heroIndex).toBe(0);
    // Resuming starts a new interval, so the item shown gets a full period again.
    c.setActive(true);
    vi.advanceTimersByTime(heroAdvanceMs);
    expect(c.getSnapshot().heroIndex).toBe(1);
  });

  it('an empty hero opens without failing and has nothing to show or open', () => {
    const c = open(layout([4], []));
    // Turning returns early on an empty list, which also keeps the index from becoming NaN through
    // a modulo by 0.
    c.moreInfoMove('forward');
    c.openHeroItem();
    vi.advanceTimersByTime(heroAdvanceMs);
    expect(c.getSnapshot()).toMatchObject({ spotlight: null, backdrop: null, restKey: null });
    expect(view.take()).toEqual([]);
  });
});

describe('rest and backdrop timers', () => {
  it('gives the first hero item its rest key after 400 ms', () => {
    // No focus event is sent here: the constructor alone starts the first item's rest.
    controller = new TvBrowseController(layout([3]), { clock: systemClock, view });
    vi.advanceTimersByTime(restMs - 1);
    expect(controller.getSnapshot().restKey).toBeNull();
    vi.advanceTimersByTime(1);
    expect(controller.getSnapshot().restKey).toBe('h0');
  });

  it('never rests on cards passed over quickly; the one that stays rests and becomes the backdrop', () => {
    const c = open();
    const seen = new Set<string | null>();
    c.subscribe(() => seen.add(c.getSnapshot().restKey));
    vi.advanceTimersByTime(restMs);
    // Drops `h0`, which rested before any card was focused, so that only card keys count below.
    seen.clear();
    for (const key of ['a', 'b', 'c']) {
      c.cardFocused(0, title(key));
      // 150 ms is shorter than both the 250 ms backdrop delay and the 400 ms rest, so each new
      // card cancels the timers of the one before.
      vi.advanceTimersByTime(150);
    }
    c.cardFocused(0, title('d'));
    expect(c.getSnapshot()).toMatchObject({ heroMode: false, restKey: null, backdropItem: null });
    expect(c.getSnapshot().spotlight?.routeKey).toBe('d');
    // Until the backdrop follows, the hero item stands in.
    expect(c.getSnapshot().backdrop?.routeKey).toBe('h0');
    vi.advanceTimersByTime(backdropDelayMs);
    expect(c.getSnapshot().backdrop?.routeKey).toBe('d');
    expect(c.getSnapshot().restKey).toBeNull();
    // The remaining 150 ms complete the 400 ms since `d` gained the focus.
    vi.advanceTimersByTime(restMs - backdropDelayMs);
    expect(c.getSnapshot().restKey).toBe('d');
    expect([...seen].filter((key) => key !== null)).toEqual(['d']);
  });
});

describe('where the keys lead', () => {
  it('returns to the rail last visited; the rail remembers its own card', () => {
    const c = open();
    c.moreInfoMove('down');
    c.cardFocused(0, title('x'));
    // Only the request for the next rail is logged, as no card of rails 1 and 2 reports focus;
    // `scroll` entries come from `cardFocused`.
    c.railLeft(0, 'down');
    c.railLeft(1, 'down');
    c.railLeft(2, 'down');
    c.cardFocused(3, title('y'));
    expect(view.take()).toEqual(['rail:r0', 'scroll:0', 'rail:r1', 'rail:r2', 'rail:r3', 'scroll:3']);
    // Rail 3 is the last, so the search starts at index 4, out of range, and asks for nothing.
    c.railLeft(3, 'down');
    expect(view.take()).toEqual([]);
    c.back(false);
    expect(view.take()).toEqual(['more-info']);
    expect(c.getSnapshot().heroMode).toBe(true);
    c.heroFocusChanged(true);
    c.moreInfoMove('down');
    // Entering the hero leaves the focused rail at 3, so Down goes there and not to rail 0.
    expect(view.take()).toEqual(['scroll:0', 'rail:r3']);
  });

  it('Up from rail 0 enters the hero; an empty rail is stepped over both ways', () => {
    const c = open(layout([3, 0, 4]));
    c.cardFocused(0, title('a'));
    // The search starts at rail 1, finds no cards and goes on to rail 2; from rail 2 upwards it
    // passes rail 1 the same way.
    c.railLeft(0, 'down');
    c.cardFocused(2, title('b'));
    c.railLeft(2, 'up');
    expect(view.take()).toEqual(['scroll:0', 'rail:r2', 'scroll:2', 'rail:r0']);
    c.railLeft(0, 'up');
    expect(view.take()).toEqual(['more-info']);
  });

  it.each([
    { name: 'rail open', heroMode: true, expanded: true, expected: ['leave?'] },
    { name: 'hero', heroMode: true, expanded: false, expected: ['nav'] },
    { name: 'rails', heroMode: false, expanded: false, expected: ['more-info'] },
    { name: 'rail open over the rails', heroMode: false, expanded: true, expected: ['leave?'] },
  ])('Back with the $name', ({ heroMode, expanded, expected }) => {
    const c = open();
    // Focusing a card is what ends hero mode; the `scroll:1` it logs is dropped on the next line.
    if (!heroMode) c.cardFocused(1, title('a'));
    view.take();
    c.back(expanded);
    expect(view.take()).toEqual(expected);
  });

  it('closing the navigation rail returns to the hero or the rails, whichever held the focus', () => {
    const c = open();
    c.navRailClosed();
    expect(view.take()).toEqual(['more-info']);
    c.cardFocused(2, title('a'));
    view.take();
    c.navRailClosed();
    expect(view.take()).toEqual(['rail:r2']);
  });

  it('More Info opens the current hero item', () => {
    const c = open();
    c.moreInfoMove('forward');
    c.openHeroItem();
    expect(view.take()).toEqual(['open:h1']);
  });
});

describe('a refreshed rail list', () => {
  it('follows the focused rail and the hero item by their keys', () => {
    const c = open(layout([3, 3, 3]));
    c.moreInfoMove('forward');
    c.cardFocused(1, title('a'));
    view.take();
    // The new entries in front shift `r1` from 1 to 2 and `h1` from 1 to 2. As the focused rail is
    // still there, no frame is queued and the focus is not moved.
    c.setRails(layout([3, 3, 3, 3], [title('new'), ...heroes], ['n', 'r0', 'r1', 'r2']));
    view.runFrames();
    expect(c.getSnapshot()).toMatchObject({ focusedRail: 2, heroIndex: 2 });
    expect(view.take()).toEqual([]);
  });

  it('moves the focus after the frame when the focused rail went, to the rail now in its place or the last', () => {
    const c = open(layout([3, 3, 3]));
    c.cardFocused(2, title('a'));
    view.take();
    // `r2` is gone, so index 2 is clamped to the last of two rails, 1.
    c.setRails(layout([3, 3], heroes, ['r0', 'r1']));
    // The snapshot is updated at once, but the focus request waits for the frame.
    expect(view.take()).toEqual([]);
    view.runFrames();
    expect(c.getSnapshot().focusedRail).toBe(1);
    expect(view.take()).toEqual(['rail:r1', 'scroll:1']);
  });

  it('enters the hero when no rails are left, and does nothing once disposed', () => {
    const c = open(layout([3]));
    c.cardFocused(0, title('a'));
    view.take();
    c.setRails(layout([], [], []));
    view.runFrames();
    expect(view.take()).toEqual(['more-info']);
    // Focusing a card leaves hero mode again; without that, the next refresh would queue no frame
    // and the disposal check would prove nothing.
    c.cardFocused(0, title('a'));
    c.setRails(layout([3], heroes, ['other']));
    c.dispose();
    view.runFrames();
    // Only the card's own scroll is logged: disposing cancelled the frame that would have focused
    // `other`.
    expect(view.take()).toEqual(['scroll:0']);
  });
});
