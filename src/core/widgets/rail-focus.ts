import { FocusPoint } from '../focus/focus-point';
import type { Direction } from '../focus/remote-keys';
import { railRevealTarget, standardEase } from './rail-scroll';

/** Animation frames, injected so tests run frames by hand. */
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

/** The horizontal scroller of a rail, seen from its start edge. */
export interface RailStrip {
  readonly visibleWidth: number;
  readonly maxOffset: number;
  offset: number;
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

const revealMs = 200;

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
  private animation: number | null = null;
  private disposed = false;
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
    if (tvMode) this.reveal(index, true);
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
    this.reveal(clamped, false);
    const point = this.pointAt(clamped);
    if (point.requestFocus()) return;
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
    const from = strip.offset;
    const target = railRevealTarget({
      index,
      cardWidth: this.layout.cardWidth,
      gap: this.layout.gap,
      sideInset: this.layout.sideInset,
      offset: from,
      visibleWidth: strip.visibleWidth,
      maxOffset: strip.maxOffset,
    });
    if (target === null) return;
    this.stopAnimation();
    if (!animate) {
      strip.offset = target;
      return;
    }
    const started = this.frames.now();
    const step = (now: number) => {
      if (this.disposed) return;
      const fraction = Math.min(1, (now - started) / revealMs);
      strip.offset = from + (target - from) * standardEase(fraction);
      this.animation = fraction < 1 ? this.frames.request(step) : null;
    };
    this.animation = this.frames.request(step);
  }

  private stopAnimation(): void {
    if (this.animation !== null) this.frames.cancel(this.animation);
    this.animation = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopAnimation();
    this.strip = null;
    this.points.length = 0;
  }
}

/** A `RailStrip` over a scrolling element, in either text direction. */
export function domRailStrip(element: HTMLElement): RailStrip {
  const rtl = () => getComputedStyle(element).direction === 'rtl';
  return {
    get visibleWidth() {
      return element.clientWidth;
    },
    get maxOffset() {
      return element.scrollWidth - element.clientWidth;
    },
    get offset() {
      // Right-to-left scrollers count negative from the start edge.
      return rtl() ? -element.scrollLeft : element.scrollLeft;
    },
    set offset(value: number) {
      element.scrollLeft = rtl() ? -value : value;
    },
  };
}
