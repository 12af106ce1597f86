import { FocusPoint } from './focus-point';
import { textDirectionOf } from './focusables';
import type { Direction } from './remote-keys';
import { railRevealTarget } from './rail-scroll';

/** Frames, injected so tests run them by hand. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** The horizontal strip of a rail, seen from its start edge. */
export interface RailStrip {
  readonly visibleWidth: number;
  readonly maxOffset: number;
  readonly offset: number;
  /** Moves to `offset`: over 200 ms on the standard curve, or at once. */
  moveTo(offset: number, animate: boolean): void;
}

export interface RailLayout {
  readonly cardWidth: number;
  readonly gap: number;
  readonly sideInset: number;
}

export interface RailCallbacks {
  readonly onLeaveUp?: () => void;
  readonly onLeaveDown?: () => void;
  readonly onOpenNavigation?: () => void;
}

/**
 * The focus memory and scrolling of one rail: a focus point per card, the
 * remembered index, and the least-scroll reveal. Owned by the rail's view and
 * released by `dispose`.
 */
export class RailFocus {
  private readonly points: FocusPoint[] = [];
  private remembered = 0;
  private focused: number | null = null;
  private count = 0;
  private strip: RailStrip | null = null;
  private disposed = false;
  /** Set while `focusIndex` hands the focus over, so the card's own reveal jumps too. */
  private jumping = false;
  private layout: RailLayout = { cardWidth: 0, gap: 12, sideInset: 0 };
  private callbacks: RailCallbacks = {};

  constructor(private readonly frames: FrameScheduler = browserFrames) {}

  get rememberedIndex(): number {
    return this.remembered;
  }

  /** The focus point of card `index`, made on first use. */
  pointAt(index: number): FocusPoint {
    while (this.points.length <= index) this.points.push(new FocusPoint(`rail-card-${this.points.length}`));
    return this.points[index]!;
  }

  configure(layout: RailLayout, callbacks: RailCallbacks): void {
    this.layout = layout;
    this.callbacks = callbacks;
  }

  attachStrip(strip: RailStrip | null): void {
    this.strip = strip;
  }

  /**
   * The list changed length. Surplus points go after the frame; if one of
   * them held the focus, the focus returns to the remembered card then.
   */
  setCount(count: number): void {
    const before = this.count;
    this.count = count;
    this.remembered = count === 0 ? 0 : Math.min(this.remembered, count - 1);
    if (count >= before) return;
    const lostFocus = this.focused !== null && this.focused >= count;
    if (lostFocus) this.focused = null;
    this.frames.request(() => {
      if (this.disposed) return;
      if (this.points.length > this.count) this.points.length = this.count;
      if (lostFocus) this.focusRemembered();
    });
  }

  /** A card gained the focus (by any means). */
  cardFocused(index: number, tvMode: boolean): void {
    this.focused = index;
    this.remembered = index;
    if (tvMode) this.reveal(index, !this.jumping);
  }

  cardBlurred(index: number): void {
    if (this.focused === index) this.focused = null;
  }

  /** TV-mode arrow handling inside the strip. */
  move(direction: Direction, along: 'forward' | 'backward' | null): void {
    if (direction === 'up') return this.callbacks.onLeaveUp?.();
    if (direction === 'down') return this.callbacks.onLeaveDown?.();
    const target = this.remembered + (along === 'forward' ? 1 : -1);
    if (target < 0) this.callbacks.onOpenNavigation?.();
    else if (target < this.count) this.focusIndex(target);
  }

  focusIndex(index: number): void {
    if (this.count === 0) return;
    const clamped = Math.min(Math.max(Math.trunc(index), 0), this.count - 1);
    this.remembered = clamped;
    const point = this.pointAt(clamped);
    // Focus before moving the strip: the browser brings styles up to date
    // inside focus(), and a strip already moved in this frame would make that
    // a forced recalculation of the whole rail.
    this.jumping = true;
    let focused: boolean;
    try {
      focused = point.requestFocus();
    } finally {
      this.jumping = false;
    }
    this.reveal(clamped, false);
    if (focused) return;
    this.frames.request(() => {
      if (!this.disposed) point.requestFocus();
    });
  }

  focusRemembered(): void {
    this.focusIndex(this.remembered);
  }

  reveal(index: number, animate: boolean): void {
    const strip = this.strip;
    if (!strip) return;
    const target = railRevealTarget({
      index,
      cardWidth: this.layout.cardWidth,
      gap: this.layout.gap,
      sideInset: this.layout.sideInset,
      offset: strip.offset,
      visibleWidth: strip.visibleWidth,
      maxOffset: strip.maxOffset,
    });
    if (target !== null) strip.moveTo(target, animate);
  }

  dispose(): void {
    this.disposed = true;
    this.strip = null;
    this.points.length = 0;
  }
}

export interface OwnedRailStrip extends RailStrip {
  /** Reads the sizes again, after the cards changed. */
  measure(): void;
  dispose(): void;
}

/**
 * The strip of a TV rail, which only the rail moves: its track slides by a
 * transform (drawn by the compositor, with no layout or repaint per frame),
 * and its sizes are kept from a resize observer so a focus move reads no
 * layout.
 */
export function ownedRailStrip(strip: HTMLElement, track: HTMLElement): OwnedRailStrip {
  const sign = textDirectionOf(strip) === 'rtl' ? 1 : -1;
  let visibleWidth = 0;
  let maxOffset = 0;
  let offset = 0;
  const measure = () => {
    visibleWidth = strip.clientWidth;
    maxOffset = Math.max(0, track.offsetWidth - strip.clientWidth);
  };
  measure();
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
  observer?.observe(strip);
  return {
    get visibleWidth() {
      return visibleWidth;
    },
    get maxOffset() {
      return maxOffset;
    },
    get offset() {
      return offset;
    },
    moveTo(value, animate) {
      offset = value;
      track.style.transition = animate ? 'transform 200ms cubic-bezier(0.2, 0, 0, 1)' : 'none';
      track.style.transform = `translate3d(${sign * value}px, 0, 0)`;
    },
    measure,
    dispose() {
      observer?.disconnect();
    },
  };
}

/** A `RailStrip` over a touch-scrolled element, in either text direction. */
export function domRailStrip(element: HTMLElement): RailStrip {
  // Right-to-left scrollers count negative from the start edge.
  const sign = () => (getComputedStyle(element).direction === 'rtl' ? -1 : 1);
  return {
    get visibleWidth() {
      return element.clientWidth;
    },
    get maxOffset() {
      return element.scrollWidth - element.clientWidth;
    },
    get offset() {
      return sign() * element.scrollLeft;
    },
    moveTo(value, animate) {
      element.scrollTo({ left: sign() * value, behavior: animate ? 'smooth' : 'auto' });
    },
  };
}
