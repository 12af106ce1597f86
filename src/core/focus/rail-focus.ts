import { DisposableStore, toDisposable, type Disposable } from '../lifecycle/disposable';
import type { FocusPoint } from './focus-point';
import { FocusZone, type ZoneNeighbours, type ZoneOptions } from './focus-zone';
import { textDirectionOf } from './focusables';
import { browserFrames, type FrameScheduler } from '../platform/frames';
import type { Direction, TextDirection } from './remote-keys';
import { railRevealTarget } from './rail-scroll';
import { rowShape } from './zone-layout';

export { browserFrames, type FrameScheduler } from '../platform/frames';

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

export interface RailOptions {
  /** The rail moves the focus and its strip itself; off, the arrows find the nearest element. */
  readonly tvMode: boolean;
  /** Where Up, Down and Backward before the first card lead (Forward past the last card stays). */
  readonly neighbours?: Omit<ZoneNeighbours, 'forward'>;
  readonly onItemFocused?: (index: number) => void;
  /** The focus is about to come into the rail from elsewhere (the screen brings the rail into view). */
  readonly onEnter?: () => void;
}

export const railCardLabel = (index: number): string => `rail-card-${index}`;

/**
 * The focus zone and the scrolling of one rail: a focus point per card, the
 * remembered index, the neighbours and the least-scroll reveal. Owned by
 * the rail's view; the zone's frames end when it leaves its scope, and
 * `dispose` releases the rest.
 */
export class RailFocus implements Disposable {
  readonly zone: FocusZone;
  private readonly store = new DisposableStore();
  private strip: RailStrip | null = null;
  private layout: RailLayout = { cardWidth: 0, gap: 12, sideInset: 0 };
  private options: RailOptions = { tvMode: true };

  constructor(frames: FrameScheduler = browserFrames) {
    this.zone = this.store.add(new FocusZone(this.zoneOptions(), frames));
  }

  get rememberedIndex(): number {
    return this.zone.rememberedIndex;
  }

  /** The focus point of card `index`, made on first use. */
  pointAt(index: number): FocusPoint {
    return this.zone.item(index);
  }

  configure(layout: RailLayout, options: RailOptions): void {
    this.layout = layout;
    this.options = options;
    this.zone.configure(this.zoneOptions());
  }

  /** Moves the strip from now on, until the returned disposable runs (which also disposes the strip). */
  attachStrip(strip: RailStrip & Partial<Disposable>): Disposable {
    this.strip = strip;
    const attached = toDisposable(() => {
      if (this.strip === strip) this.strip = null;
      strip.dispose?.();
    });
    this.store.add(attached);
    return toDisposable(() => this.store.delete(attached));
  }

  /** The list changed length (see `FocusZone.setCount`). */
  setCount(count: number): void {
    this.zone.setCount(count);
  }

  /** An arrow pressed on a card (TV mode), in a layout of `direction`. */
  move(arrow: Direction, direction: TextDirection): void {
    this.zone.move(arrow, direction);
  }

  focusIndex(index: number): void {
    this.zone.focusIndex(index);
  }

  focusRemembered(): void {
    this.zone.focusRemembered();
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
    this.store.dispose();
    this.strip = null;
  }

  private zoneOptions(): ZoneOptions {
    const { tvMode, neighbours, onItemFocused, onEnter } = this.options;
    return {
      shape: rowShape,
      label: railCardLabel,
      neighbours,
      takesArrows: tvMode,
      onEnter: onEnter && (() => onEnter()),
      // The strip jumps after the focus moved: the browser brings styles up to
      // date inside focus(), and a strip already moved in this frame would make
      // that a forced recalculation of the whole rail.
      onTarget: (index) => this.reveal(index, false),
      onItemFocused: (index, byModel) => {
        // A card focused by other means (a click, the nearest-element rule) slides into view.
        if (tvMode && !byModel) this.reveal(index, true);
        onItemFocused?.(index);
      },
    };
  }
}

export interface OwnedRailStrip extends RailStrip {
  /** The cards changed: the sizes are read again before they are next used. */
  measure(): void;
  dispose(): void;
}

/**
 * The strip of a TV rail, which only the rail moves: its track slides by a
 * transform (drawn by the compositor, with no layout or repaint per frame).
 * Its sizes come from a resize observer, which reports them once the
 * browser has laid the rail out anyway: read while the rail is being
 * attached they would force that layout early, once per rail as the home
 * draws them, and a focus move reads none.
 */
export function ownedRailStrip(strip: HTMLElement, track: HTMLElement): OwnedRailStrip {
  const sign = textDirectionOf(strip) === 'rtl' ? 1 : -1;
  let visibleWidth = 0;
  let maxOffset = 0;
  let offset = 0;
  let stale = true;
  const read = () => {
    visibleWidth = strip.clientWidth;
    maxOffset = Math.max(0, track.offsetWidth - strip.clientWidth);
    stale = false;
  };
  const current = () => {
    if (stale) read();
  };
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
  observer?.observe(strip);
  observer?.observe(track);
  return {
    get visibleWidth() {
      current();
      return visibleWidth;
    },
    get maxOffset() {
      current();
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
    measure() {
      stale = true;
    },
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
