// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../lifecycle/disposable';
import { FocusRoot } from './focus-root';
import { ManualFrames } from '../platform/testing/manual-frames';
import { RailFocus, type RailStrip } from './rail-focus';

/**
 * Stands in for a laid-out strip with fixed sizes. `moveTo` stores the new offset as well as
 * logging the call, so a later reveal computes from where the last one left the strip.
 */
function fakeStrip(offset = 0) {
  const strip = {
    visibleWidth: 700,
    maxOffset: 2000,
    offset,
    moves: [] as Array<[number, boolean]>,
    moveTo(value: number, animate: boolean) {
      // Written through the closed-over `strip`, not `this`, so `moveTo` still works when a test
      // pulls it off the object and calls it bare.
      strip.offset = value;
      strip.moves.push([value, animate]);
    },
  };
  return strip;
}

/**
 * Cards start every 212 px (200 + 12). With the fake strip's 700 px and offset 0, card 2 needs 424
 * + 200 + 12 + 32 = 668 and fits, while card 3 needs 880 and forces a scroll.
 */
const layout = { cardWidth: 200, gap: 12, sideInset: 16 };
let listening: Disposable | null = null;

/** A TV rail of `count` cards on real elements, its focus followed by a focus root. */
function railOf(count: number, strip?: RailStrip) {
  // Frames run only when a test calls `run()`, so the state before and after a deferred focus can
  // be checked separately.
  const frames = new ManualFrames(16);
  // Focus changes made directly on a card, such as `cards[4].focus()`, reach the rail through this
  // listener.
  listening = new FocusRoot(frames).listen(document);
  const focus = new RailFocus(frames);
  const leaves = { up: vi.fn(), down: vi.fn(), nav: vi.fn() };
  focus.configure(layout, {
    tvMode: true,
    neighbours: { up: leaves.up, down: leaves.down, backward: leaves.nav },
  });
  if (strip) focus.attachStrip(strip);
  const cards = Array.from({ length: count }, (_, index) => {
    const card = document.createElement('div');
    card.tabIndex = 0;
    document.body.append(card);
    focus.pointAt(index).attach(card);
    return card;
  });
  focus.setCount(count);
  return { frames, focus, leaves, cards };
}

// The document is shared by the tests, so the listener and the cards must go, or the next rail
// would start among leftovers.
afterEach(() => {
  listening?.dispose();
  listening = null;
  document.body.replaceChildren();
});

describe('RailFocus', () => {
  it('focusIndex clamps to the last card and remembers it', () => {
    const { focus, cards } = railOf(5);
    focus.focusIndex(99);
    expect(document.activeElement).toBe(cards[4]);
    expect(focus.rememberedIndex).toBe(4);
  });

  // With no card to clamp to, the request is dropped outright: no frame is left waiting to retry
  // it.
  it('focusIndex on an empty rail does nothing', () => {
    const { focus, frames } = railOf(0);
    focus.focusIndex(3);
    expect(focus.rememberedIndex).toBe(0);
    expect(frames.pending).toBe(0);
  });

  it('labels its points rail-card-N', () => {
    const { focus } = railOf(3);
    expect([0, 1, 2].map((index) => focus.pointAt(index).label)).toEqual([
      'rail-card-0',
      'rail-card-1',
      'rail-card-2',
    ]);
  });

  // Columns after the name: starting card, arrow, card focused afterwards, navigation calls. Right
  // to left, the left arrow is forward. From card 2 of 3, column 3 is clamped back to 2, which
  // counts as the edge, and no forward neighbour exists.
  it.each([
    ['forward on the last card does nothing', 2, 'left', 2, 0],
    ['forward moves to the next card', 0, 'left', 1, 0],
    ['backward moves to the previous card', 2, 'right', 1, 0],
    ['backward on the first card opens the navigation', 0, 'right', 0, 1],
  ] as const)('%s (right to left)', (_name, start, arrow, expectedIndex, navCalls) => {
    const { focus, cards, leaves } = railOf(3);
    focus.focusIndex(start);
    focus.move(arrow, 'rtl');
    expect(document.activeElement).toBe(cards[expectedIndex]);
    expect(leaves.nav).toHaveBeenCalledTimes(navCalls);
  });

  // `configure` is never called here, so the default options apply and there are no neighbours at
  // all.
  it('backward on the first card without a navigation callback does nothing', () => {
    const focus = new RailFocus(new ManualFrames(16));
    focus.setCount(3);
    expect(() => focus.move('right', 'rtl')).not.toThrow();
    expect(focus.rememberedIndex).toBe(0);
  });

  it('up and down leave the rail through its callbacks', () => {
    const { focus, leaves } = railOf(3);
    focus.move('up', 'rtl');
    focus.move('down', 'rtl');
    expect(leaves.up).toHaveBeenCalledTimes(1);
    expect(leaves.down).toHaveBeenCalledTimes(1);
  });

  // The remembered index drops from 6 to 2 at once, but the focus itself waits for the frame.
  it('a rail refreshed with fewer titles moves the lost focus to the last card after the frame', () => {
    const { focus, frames, cards } = railOf(8);
    focus.focusIndex(6);
    expect(document.activeElement).toBe(cards[6]);
    cards.slice(3).forEach((card) => card.remove());
    focus.setCount(3);
    expect(focus.rememberedIndex).toBe(2);
    frames.run();
    expect(document.activeElement).toBe(cards[2]);
  });

  it('a shorter list that did not hold the focus leaves the focus alone', () => {
    const { focus, frames, cards } = railOf(8);
    focus.focusIndex(1);
    focus.setCount(3);
    frames.run();
    expect(document.activeElement).toBe(cards[1]);
  });

  // Built without `railOf`, which would attach the cards first. Here the request precedes the
  // element, so the frame has to find the card attached in between.
  it('a card not yet attached takes the focus after the next frame', () => {
    const frames = new ManualFrames(16);
    const focus = new RailFocus(frames);
    focus.setCount(2);
    focus.focusIndex(1);
    const card = document.createElement('div');
    card.tabIndex = 0;
    document.body.append(card);
    focus.pointAt(1).attach(card);
    frames.run();
    expect(document.activeElement).toBe(card);
  });

  // The cards stay in the document, so card 6 is still the active element and any focus move made
  // by the frame would show.
  it('after dispose a pending frame touches nothing', () => {
    const { focus, frames, cards } = railOf(8);
    focus.focusIndex(6);
    focus.setCount(3);
    focus.dispose();
    frames.run();
    expect(document.activeElement).toBe(cards[6]);
  });

  it('dispose releases the attached strip, and a released strip is never moved again', () => {
    // The spread copies the reference to `moves`, so calls logged by the original `moveTo` are
    // visible on this copy too.
    const strip = { ...fakeStrip(), dispose: vi.fn() };
    const { focus } = railOf(10, strip);
    focus.dispose();
    expect(strip.dispose).toHaveBeenCalledTimes(1);
    // Card 9 would need offset 9 * 212 + 244 - 700 = 1452, so a strip still attached would have
    // moved.
    focus.reveal(9, false);
    expect(strip.moves).toEqual([]);
  });

  it('does not move when the next card fits, and moves by the least amount when it does not', () => {
    const strip = fakeStrip();
    const { focus } = railOf(10, strip);
    // At offset 0 the target for card 0 is -12, clamped to 0; that equals the current offset, so
    // no move is issued. Card 1 ends at 456 with its margins and fits.
    focus.focusIndex(0);
    focus.move('left', 'rtl');
    expect(strip.moves).toEqual([]);
    focus.focusIndex(3);
    // Jumps, ending the card one gap and two insets short of the visible edge.
    expect(strip.moves).toEqual([[3 * 212 + 200 + 12 + 32 - 700, false]]);
  });

  it('a card gaining the focus by other means moves the strip with the animation, in TV mode only', () => {
    const strip = fakeStrip();
    const { focus, cards } = railOf(10, strip);
    cards[4]!.focus();
    // With TV mode off, card 5 would still need offset 604, yet the strip stays at 392; the
    // remembered index follows the focus regardless.
    focus.configure(layout, { tvMode: false });
    cards[5]!.focus();
    expect(strip.moves).toEqual([[4 * 212 + 200 + 12 + 32 - 700, true]]);
    expect(focus.rememberedIndex).toBe(5);
  });

  // The order matters because moving the strip first would make `focus()` recalculate the styles
  // of the whole rail. The single unanimated entry also shows that the focus event raised by
  // `focusIndex` itself is not taken for a click, which would slide the strip.
  it('focusIndex hands the focus over before the strip moves, and the strip jumps', () => {
    const strip = fakeStrip();
    const focusedAtMove: Array<Element | null> = [];
    const moveTo = strip.moveTo;
    strip.moveTo = (value, animate) => {
      focusedAtMove.push(document.activeElement);
      moveTo(value, animate);
    };
    const { focus, cards } = railOf(10, strip);
    focus.focusIndex(5);
    expect(focusedAtMove).toEqual([cards[5]]);
    expect(strip.moves).toEqual([[5 * 212 + 200 + 12 + 32 - 700, false]]);
    // A card focused afterwards by other means still animates.
    cards[7]!.focus();
    expect(strip.moves.at(-1)).toEqual([7 * 212 + 200 + 12 + 32 - 700, true]);
  });

  // Card 1 starts at 212, before the offset of 600, so the start-edge branch applies and the
  // target is 200.
  it('moving back before the visible part moves to one gap before the card', () => {
    const strip = fakeStrip(600);
    const { focus } = railOf(10, strip);
    focus.focusIndex(1);
    expect(strip.moves).toEqual([[212 - 12, false]]);
  });
});
