// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusRoot } from '../../../core/focus/focus-root';
import type { FrameScheduler } from '../../../core/platform/frames';
import type { Direction, TextDirection } from '../../../core/focus/remote-keys';
import type { Disposable } from '../../../core/lifecycle/disposable';
import { TvKeyboardController } from './tv-keyboard-controller';
import { tvKeyboardLayouts, type TvKeyboardLayout } from './tv-keyboard-layout';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

/** Frames run by hand. */
function manualFrames() {
  // A Map keeps insertion order, so run calls the callbacks in the order they were requested.
  const pending = new Map<number, (now: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => pending.delete(handle),
    now: () => 0,
  };
  const run = () => {
    // Copied and cleared before the calls, so a frame requested by a callback waits for the next
    // run instead of joining this one.
    const callbacks = [...pending.values()];
    pending.clear();
    for (const callback of callbacks) callback(0);
  };
  return { frames, run, pending };
}

const cleanups: Disposable[] = [];
afterEach(() => {
  // Newest first: the zone leaves the focus root before its controller is disposed, and the
  // document listener goes last. splice(0) also empties the list, so the next test starts with no
  // cleanups.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup.dispose();
  document.body.replaceChildren();
});

/**
 * A keyboard joined to a real focus root, its keys plain buttons redrawn on
 * every layout change as the view draws them.
 */
function keyboard(options: { appDirection?: TextDirection; layout?: TvKeyboardLayout } = {}) {
  const appDirection = options.appDirection ?? 'rtl';
  document.documentElement.dir = appDirection;
  const { frames, run, pending } = manualFrames();
  const root = new FocusRoot(frames);
  cleanups.push(root.listen(document));
  const controller = new TvKeyboardController({
    initialLayout: options.layout ?? 'persian',
    offered: tvKeyboardLayouts,
    appDirection,
    frames,
  });
  cleanups.push(controller);
  const events: string[] = [];
  // These callbacks only record. They move no focus and store no text, so a key that keeps the
  // focus after a leave event does so because nothing took it.
  controller.configure({
    onChange: (text) => events.push(`change:${text}`),
    onSubmit: (text) => events.push(`submit:${text}`),
    onLeave: (direction) => events.push(`leave:${direction}`),
  });
  const host = document.createElement('div');
  document.body.append(host);
  const draw = () => {
    host.replaceChildren();
    // Every draw makes new buttons, while pointAt goes by grid position, so each position's focus
    // point has to be attached again to the button now standing there.
    controller.getSnapshot().grid.forEach((row, r) =>
      row.keys.forEach((_, c) => {
        const button = document.createElement('button');
        const point = controller.pointAt({ row: r, column: c });
        button.dataset.focusLabel = point.label;
        host.append(button);
        point.attach(button);
      }),
    );
  };
  // The first layout is drawn by hand, before the zone joins the root; later layouts are drawn
  // through the subscription.
  draw();
  controller.subscribe(draw);
  cleanups.push(controller.zone.join(root.scope, 'keyboard'));
  const focused = () => (document.activeElement as HTMLElement | null)?.dataset.focusLabel ?? null;
  const arrows = (...moves: Direction[]) => {
    for (const move of moves) root.move(move);
    return focused();
  };
  const focusKey = (row: number, column: number) => {
    controller.pointAt({ row, column }).requestFocus();
    return focused();
  };
  return { controller, events, run, pending, focused, arrows, focusKey };
}

describe('TvKeyboardController arrows', () => {
  // The Persian grid is five letter rows of seven keys and a function row of six. Moves between
  // rows go by column index, not by drawn width: Down from [4, 6] finds no column 6 in row 5 and
  // lands on 5, and the double-width space key still counts as one column.
  it.each([
    { name: 'Up from the top row stays', from: [0, 3], moves: ['up'], to: 'key-0-3' },
    { name: 'Down from the function row stays', from: [5, 2], moves: ['down'], to: 'key-5-2' },
    { name: 'Down from the last letter row keeps the column', from: [4, 2], moves: ['down'], to: 'key-5-2' },
    {
      name: 'Down past the function row end lands on its last key',
      from: [4, 6],
      moves: ['down'],
      to: 'key-5-5',
    },
    { name: 'Up from space lands on the first key', from: [5, 0], moves: ['up'], to: 'key-4-0' },
    { name: 'Left runs along a Persian row', from: [1, 2], moves: ['left'], to: 'key-1-3' },
    {
      name: 'Right runs back to its start and stops there',
      from: [1, 1],
      moves: ['right', 'right'],
      to: 'key-1-0',
    },
  ] as const)('Persian app, Persian layout: $name', ({ from, moves, to }) => {
    const { focusKey, arrows, events } = keyboard();
    focusKey(from[0], from[1]);
    expect(arrows(...moves)).toBe(to);
    expect(events).toEqual([]);
  });

  it('asks the screen to take the focus only past the end of a row, the left edge in Persian', () => {
    const { focusKey, arrows, events } = keyboard();
    // Column 6 is the last of seven keys, so a further step left has no key to go to.
    focusKey(2, 6);
    expect(arrows('left')).toBe('key-2-6');
    expect(events).toEqual(['leave:left']);
    focusKey(5, 5);
    arrows('left');
    expect(events).toEqual(['leave:left', 'leave:left']);
  });

  it('Latin rows in a Persian app run left to right and leave from their start, on the left', () => {
    // The leaving side follows the app's direction, not the row's. These rows run left to right,
    // so their last key (column 6) is on the right and simply stops, while column 0 lies on the
    // left, where a right-to-left app has its forward neighbour.
    const { focusKey, arrows, events } = keyboard({ layout: 'latin' });
    focusKey(0, 3);
    expect(arrows('right')).toBe('key-0-4');
    focusKey(0, 6);
    expect(arrows('right')).toBe('key-0-6');
    expect(events).toEqual([]);
    focusKey(0, 0);
    arrows('left');
    expect(events).toEqual(['leave:left']);
  });

  it('in an English app the forward arrow is right', () => {
    const { focusKey, arrows, events } = keyboard({ appDirection: 'ltr', layout: 'latin' });
    // The fourth Latin row holds only v to z, so column 4 is its end. Left from column 0 is the
    // start edge and must add no second event.
    focusKey(3, 4);
    arrows('right');
    focusKey(3, 0);
    arrows('left');
    expect(events).toEqual(['leave:right']);
  });
});

describe('TvKeyboardController layouts and keys', () => {
  it('switching from the function row to digits clamps the remembered row and focuses it after the frame', () => {
    const { controller, run, focused, focusKey } = keyboard();
    focusKey(5, 4);
    // The function row's "۱۲۳" key.
    controller.press({ row: 5, column: 4 }, 'ab');
    expect(controller.getSnapshot().layout).toBe('digits');
    // Digits has two letter rows and the function row, so row 5 is held to row 2. Column 4 exists
    // there as well and is kept, although its key now switches to Latin.
    expect(controller.rememberedPosition).toEqual({ row: 2, column: 4 });
    // The focus is requested for a coming frame, because the new keys must be drawn first.
    run();
    expect(focused()).toBe('key-2-4');
  });

  it('reports what keys type and submit; the screen keeps the text', () => {
    const { controller, events } = keyboard();
    // These positions are beh, the half-space, Search and Clear. Each press is handed its query,
    // so the presses do not build on one another. Clear on an empty query has the outcome none,
    // which is why four presses give three events.
    controller.press({ row: 0, column: 2 }, '');
    controller.press({ row: 4, column: 6 }, 'ب');
    controller.press({ row: 5, column: 5 }, 'ب\u200cب');
    controller.press({ row: 5, column: 2 }, '');
    expect(events).toEqual(['change:ب', 'change:ب\u200c', 'submit:ب\u200cب']);
  });

  it('focusLastKey returns to the key that had the focus', () => {
    const { controller, focusKey, focused } = keyboard();
    focusKey(3, 5);
    // Losing the focus does not reset the remembered key, and focusLastKey acts at once, without a
    // frame.
    (document.activeElement as HTMLElement).blur();
    controller.focusLastKey();
    expect(focused()).toBe('key-3-5');
  });

  it('dispose drops a pending focus', () => {
    const { controller, pending, run, focused } = keyboard();
    // The switch leaves one request in pending; unless dispose cancels it, a later frame would
    // call back into a finished controller.
    controller.switchLayout('latin');
    expectNothingLeftAfterDispose(controller, { frames: pending });
    run();
    expect(focused()).toBeNull();
  });
});
