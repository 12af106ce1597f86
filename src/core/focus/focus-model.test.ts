// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../lifecycle/disposable';
import { FocusRoot, type FocusScope } from './focus-root';
import { FocusZone, type ZoneOptions } from './focus-zone';
import { ManualFrames } from '../platform/testing/manual-frames';
import type { Direction } from './remote-keys';
import { rowShape, columnShape, type ZoneShape } from './zone-layout';

/**
 * One manual frame source goes to the root and to each zone that `zoneOf` builds, so a single
 * `frames.run()` carries out the work both have put off. Focus that waits for a frame does not
 * move until a test runs it.
 */
let frames: ManualFrames;
let root: FocusRoot;
let listening: Disposable;
/**
 * Holds what a test joined, in order of creation, for `afterEach` to release. A test that disposes
 * an entry itself takes it out of the list first, so it isn't released twice.
 */
const joined: Disposable[] = [];

beforeEach(() => {
  frames = new ManualFrames();
  root = new FocusRoot(frames);
  listening = root.listen(document);
  // Right-to-left is the starting layout, so unless a test changes it, left is the forward arrow
  // and raises the index in a row.
  document.documentElement.dir = 'rtl';
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its items, so the next test starts with an
  // empty list and its positions count from zero again.
  for (const item of joined.splice(0)) item.dispose();
  listening.dispose();
  document.body.replaceChildren();
});

/**
 * Reads the label from the element that really has the DOM focus, not from a zone's memory, so the
 * two can be checked apart. It is null when the focused element has no label.
 */
const focusedLabel = () => document.activeElement?.getAttribute('data-focus-label') ?? null;

/** A zone of `count` buttons labelled `prefix-N`, joined to `scope` by the id `prefix`. */
function zoneOf(
  prefix: string,
  count: number,
  extra: Partial<ZoneOptions> & { shape?: ZoneShape } = {},
  scope: FocusScope = root.scope,
  parent: HTMLElement = document.body,
) {
  // `extra` is spread last, so a test can replace the default row shape and labels as well as add
  // neighbours or callbacks.
  const zone = new FocusZone({ shape: rowShape, label: (index) => `${prefix}-${index}`, ...extra }, frames);
  const box = document.createElement('div');
  parent.append(box);
  // Like a list view: surplus items are removed, the rest stay as they are.
  const build = (n: number) => {
    // Changes only the DOM. The zone learns of the new length from `setCount`, which a test calls
    // afterwards; removing the focused button here is what loses the focus in the shrinking tests.
    while (box.children.length > n) box.lastElementChild!.remove();
    for (let index = box.children.length; index < n; index++) {
      const button = document.createElement('button');
      const point = zone.item(index);
      button.setAttribute('data-focus-label', point.label);
      box.append(button);
      point.attach(button);
    }
  };
  build(count);
  zone.setCount(count);
  joined.push(zone.join(scope, prefix));
  return { zone, box, build };
}

/** Gives an element a box and counts how often it is read. */
function place(element: Element, left: number, top: number, reads: { count: number }) {
  // An own property hides the prototype's method for this element alone. Several elements can
  // share one `reads` object, which then counts the measurements of the whole layout.
  element.getBoundingClientRect = () => {
    reads.count++;
    return { left, top, right: left + 100, bottom: top + 50, width: 100, height: 50 } as DOMRect;
  };
}

/**
 * Reads the label after each arrow, so the result has one entry per arrow, and a move that goes
 * nowhere repeats the previous label.
 */
const press = (...arrows: Direction[]) => arrows.map((arrow) => (root.move(arrow), focusedLabel()));

describe('moves inside a zone', () => {
  it.each([
    ['rtl', 'left', 'row-2'],
    ['rtl', 'right', 'row-0'],
    ['ltr', 'left', 'row-0'],
    ['ltr', 'right', 'row-2'],
  ] as const)('in a %s layout %s from the middle of a row reaches %s', (direction, arrow, expected) => {
    document.documentElement.dir = direction;
    const { zone } = zoneOf('row', 3);
    zone.focusIndex(1);
    expect(press(arrow)).toEqual([expected]);
  });

  it('reads each row of a keyboard in its own direction, and leaves by the screen direction', () => {
    const leave = vi.fn();
    const { zone } = zoneOf('key', 6, {
      shape: { kind: 'rows', lengths: [3, 3] },
      // The first row runs right to left, the second left to right, in a right-to-left screen.
      rowDirection: (row) => (row === 0 ? 'rtl' : 'ltr'),
      neighbours: { forward: leave },
    });
    zone.focusIndex(0);
    // Indexes 0 to 2 form the first row and 3 to 5 the second. Left twice goes 0, 1, 2; down keeps
    // the column by index, not by place on the screen, so 2 becomes 3 + 2 = 5. That is the right
    // end of a left-to-right row, where both right arrows stay.
    expect(press('left', 'left', 'down', 'right', 'right')).toEqual([
      'key-1',
      'key-2',
      'key-5',
      'key-5',
      'key-5',
    ]);
    // Right at the end of a left-to-right row is the screen's backward arrow: it stays.
    expect(leave).not.toHaveBeenCalled();
    // From 5 the first two arrows reach 4 and 3, the start of the row; only the third has nowhere
    // to go inside the zone and calls the neighbour.
    press('left', 'left', 'left');
    // Left past the start of that row is the screen's forward arrow: it leaves.
    expect(leave).toHaveBeenCalledWith('forward', 'left');
  });

  it('a move the zone cannot make keeps the focus and is still handled', () => {
    const { zone } = zoneOf('row', 2);
    zone.focusIndex(0);
    // Item 0 is the right end of this row and no neighbour is set, so neither arrow has a target.
    // The true result means the arrow was consumed, not that the focus moved.
    expect(root.move('right')).toBe(true);
    expect(root.move('up')).toBe(true);
    expect(focusedLabel()).toBe('row-0');
  });
});

describe('remembered positions and neighbours', () => {
  it('going to a neighbour and back returns to the remembered item of each', () => {
    // `bottom` is named before that zone has joined, so a neighbour's id has to be looked up when
    // the move happens, not when the zone is created.
    const top = zoneOf('top', 5, { neighbours: { down: 'bottom' } });
    zoneOf('bottom', 5, { neighbours: { up: 'top' } });
    top.zone.focusIndex(0);
    expect(press('left', 'left', 'left', 'down', 'left', 'up', 'down')).toEqual([
      'top-1',
      'top-2',
      'top-3',
      'bottom-0',
      'bottom-1',
      'top-3',
      'bottom-1',
    ]);
  });

  it('a focus gained by other means (a click) becomes the remembered item', () => {
    const { zone, box } = zoneOf('row', 4);
    (box.children[2] as HTMLElement).focus();
    expect(zone.rememberedIndex).toBe(2);
  });

  it('a neighbour can be a zone object, an action told the move and the arrow, or missing', () => {
    const open = vi.fn();
    const other = zoneOf('other', 2);
    // No `down` is given, so that arrow leaves the focus on `row-0`. The `backward` action is
    // called but moves nothing itself, which is why the first label is `row-0` too.
    const { zone } = zoneOf('row', 2, { neighbours: { up: other.zone, backward: open } });
    zone.focusIndex(0);
    expect(press('right', 'down', 'up')).toEqual(['row-0', 'row-0', 'other-0']);
    // In a right-to-left layout the right arrow is the backward move.
    expect(open.mock.calls).toEqual([['backward', 'right']]);
  });

  it('a page key reaches the focused zone that takes them, and only it', () => {
    const steps: string[] = [];
    const timeline = zoneOf('timeline', 2, { onPageKey: (key, index) => steps.push(`${key} ${index}`) });
    const plain = zoneOf('plain', 1);
    timeline.zone.focusIndex(1);
    expect([root.page('up'), root.page('down')]).toEqual([true, true]);
    expect(steps).toEqual(['up 1', 'down 1']);
    plain.zone.focusIndex(0);
    // Not consumed: the browser keeps its own page keys where no zone gives them a meaning.
    expect(root.page('up')).toBe(false);
    (document.activeElement as HTMLElement).blur();
    expect(root.page('down')).toBe(false);
    expect(steps).toHaveLength(2);
  });

  it('an empty zone is stepped over to its own neighbour, and a zone not built is nothing', () => {
    const a = zoneOf('a', 2, { neighbours: { down: 'b', up: 'missing' } });
    zoneOf('b', 0, { neighbours: { down: 'c', up: 'a' } });
    zoneOf('c', 2, { neighbours: { up: 'b' } });
    a.zone.focusIndex(1);
    // Down from `a-1` finds `b` empty and follows its `down` to `c-0`. Up from there follows its
    // `up` back to the remembered `a-1`. The last up names an id that no zone joined with, so the
    // focus stays.
    expect(press('down', 'up', 'up')).toEqual(['c-0', 'a-1', 'a-1']);
  });

  it('tells a zone when the focus comes in and goes out, once each way', () => {
    const within: boolean[] = [];
    const rail = zoneOf('rail', 3, {
      neighbours: { down: 'below' },
      onFocusWithin: (inside) => within.push(inside),
    });
    zoneOf('below', 1, { neighbours: { up: 'rail' } });
    rail.zone.focusIndex(0);
    // Left moves from item 0 to 1 within the rail and reports nothing; down reports false and up
    // reports true.
    press('left', 'down', 'up');
    expect(within).toEqual([true, false, true]);
  });
});

describe('a zone emptied under the focus', () => {
  it('passes the focus after the frame to the neighbour below, else the first focusable', () => {
    const above = zoneOf('above', 2, { neighbours: { down: 'rail' } });
    [...above.box.children].forEach((item) => place(item, 0, 0, { count: 0 }));
    const rail = zoneOf('rail', 3, { neighbours: { up: 'above', down: 'below' } });
    const below = zoneOf('below', 2);
    rail.zone.focusIndex(2);
    // The focused button is removed first, then the zone is told its count is zero. The focus is
    // handed on only when the frame runs, and `below` is chosen although `above` is a neighbour
    // too.
    rail.build(0);
    rail.zone.setCount(0);
    frames.run();
    expect(focusedLabel()).toBe('below-0');

    below.zone.focusIndex(1);
    // Entry 2 is the membership of `below`, the third zone created. Creating another zone before
    // it would shift this position.
    joined.splice(joined.indexOf(joined[2]!), 1)[0]!.dispose();
    below.box.remove();
    frames.run();
    // The zone below left while holding the focus; its own neighbours name none, so the
    // first focusable of the scope takes it.
    expect(focusedLabel()).toBe('above-0');
    expect(above.zone.rememberedIndex).toBe(0);
  });

  it('a shorter list that lost the focus gives it to its last item; one that kept it changes nothing', () => {
    const { zone, build } = zoneOf('row', 8);
    zone.focusIndex(6);
    build(3);
    zone.setCount(3);
    // The remembered index is cut from 6 to 2, the last of three items, as soon as the count
    // changes. The DOM focus follows only after the frame.
    expect(zone.rememberedIndex).toBe(2);
    frames.run();
    expect(focusedLabel()).toBe('row-2');
    zone.focusIndex(0);
    // Item 0 survives the cut from three items to two and still has the focus, so the frame has
    // nothing to repair.
    build(2);
    zone.setCount(2);
    frames.run();
    expect(focusedLabel()).toBe('row-0');
  });

  it('leaves nothing scheduled once it has left its scope', () => {
    const { zone, build } = zoneOf('row', 4);
    zone.focusIndex(3);
    build(1);
    zone.setCount(1);
    joined.pop()!.dispose();
    expect(frames.pending).toBe(1); // the scope's own hand-over, which finds the focus lost
    frames.run();
    expect(frames.pending).toBe(0);
  });
});

describe('regions and the nearest-element rule', () => {
  it('searches only the current region and reads one box per zone', () => {
    const reads = { count: 0 };
    const page = document.createElement('div');
    const elsewhere = document.createElement('button');
    document.body.append(page, elsewhere);
    // This button starts 50 below the start button's bottom edge, while the cards start 150 below
    // it. Distance alone would choose it; being outside the region rules it out.
    place(elsewhere, 0, 100, reads);
    const region = root.region(page);
    joined.push(region);
    const start = document.createElement('button');
    page.append(start);
    place(start, 0, 0, reads);
    const rail = zoneOf('rail', 20, {}, region, page);
    [...rail.box.children].forEach((card, index) => place(card, index * 120, 200, reads));
    // Card 4 sits at left 480 and card 0 directly under the start button. Reaching `rail-4` shows
    // that the remembered card, not the closest one, stands for the zone.
    rail.zone.focusIndex(4);
    start.focus();
    expect(press('down')).toEqual(['rail-4']);
    // The start button, the zone's remembered card; never the other nineteen cards or the button outside.
    expect(reads.count).toBe(2);
  });

  it('an inactive region handles no arrow and a zone in it only remembers', () => {
    const page = document.createElement('div');
    document.body.append(page);
    const region = root.region(page);
    joined.push(region);
    const rail = zoneOf('rail', 3, {}, region, page);
    rail.zone.focusIndex(0);
    region.setActive(false);
    expect(root.move('left')).toBe(false);
    // In the inactive region this stores index 2 without touching the DOM focus, and
    // `focusRemembered` uses it once the region is active again.
    rail.zone.focusIndex(2);
    expect(focusedLabel()).toBe('rail-0');
    region.setActive(true);
    rail.zone.focusRemembered();
    expect(focusedLabel()).toBe('rail-2');
  });

  it('a region that takes over the arrows receives every one and nothing else moves', () => {
    const player = document.createElement('div');
    document.body.append(player);
    const region = root.region(player);
    joined.push(region);
    const rail = zoneOf('rail', 3, {}, region, player);
    const moves: Direction[] = [];
    // The callback gets the screen arrows as pressed, not forward or backward. Focusing an item
    // directly still works after the takeover, as the next line relies on.
    region.takeOver((arrow) => moves.push(arrow));
    rail.zone.focusIndex(0);
    press('left', 'up');
    expect(moves).toEqual(['left', 'up']);
    expect(focusedLabel()).toBe('rail-0');
  });

  it('with nothing focused the first arrow enters the first zone at its remembered item', () => {
    const reads = { count: 0 };
    const rail = zoneOf('rail', 3, { shape: columnShape });
    [...rail.box.children].forEach((card, index) => place(card, 0, index * 60, reads));
    rail.zone.focusIndex(2);
    (document.activeElement as HTMLElement).blur();
    expect(press('down')).toEqual(['rail-2']);
  });
});

describe('focus labels on the elements', () => {
  it('an element handed from one point to another after a relabel shows the label of the point it ends with', () => {
    // A keyboard switching layouts: the key drawn at a position passes to the point of that position.
    const zone = new FocusZone(
      { shape: { kind: 'rows', lengths: [2, 1] }, label: (i) => `old-${i}` },
      frames,
    );
    const element = document.createElement('button');
    element.setAttribute('data-focus-label', 'old-2');
    zone.item(2).attach(element);
    // The element is still attached to point 2 here, so it takes that point's new label at once,
    // before the handover below gives it `new-1`.
    zone.configure({ shape: { kind: 'rows', lengths: [1, 2] }, label: (i) => `new-${i}` });
    expect(element.getAttribute('data-focus-label')).toBe('new-2');
    zone.item(2).attach(null);
    zone.item(1).attach(element);
    expect(element.getAttribute('data-focus-label')).toBe('new-1');
  });
});
