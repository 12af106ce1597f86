import { FocusPoint } from '../../../core/focus/focus-point';
import { browserFrames, type FrameScheduler } from '../../../core/focus/rail-focus';
import type { Direction, TextDirection } from '../../../core/focus/remote-keys';
import type { Disposable } from '../../../core/lifecycle/disposable';
import {
  arrowMove,
  clampPosition,
  keyFocusLabel,
  keyGrid,
  maxQueryCharacters,
  pressKey,
  type GridPosition,
  type TvKeyGrid,
  type TvKeyboardLayout,
} from './tv-keyboard-layout';

export interface TvKeyboardSnapshot {
  readonly layout: TvKeyboardLayout;
  readonly grid: TvKeyGrid;
}

export interface TvKeyboardSettings {
  readonly initialLayout: TvKeyboardLayout;
  readonly offered: readonly TvKeyboardLayout[];
  readonly appDirection: TextDirection;
  readonly maxLength?: number;
  readonly frames?: FrameScheduler;
}

/** What the keyboard tells its screen; the screen owns the text. */
export interface TvKeyboardCallbacks {
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onLeave: (direction: Direction) => void;
}

/**
 * The on-screen keyboard's state: the current layout, the remembered key and
 * one focus point per grid position (kept across layouts, so the same point
 * serves whichever key sits there).
 */
export class TvKeyboardController implements Disposable {
  private snapshot: TvKeyboardSnapshot;
  private remembered: GridPosition = { row: 0, column: 0 };
  private readonly points = new Map<string, FocusPoint>();
  private readonly listeners = new Set<() => void>();
  private readonly frames: FrameScheduler;
  private pendingFrame: number | null = null;
  private callbacks: TvKeyboardCallbacks = { onChange: () => {}, onSubmit: () => {}, onLeave: () => {} };
  private disposed = false;

  constructor(private readonly settings: TvKeyboardSettings) {
    this.frames = settings.frames ?? browserFrames;
    this.snapshot = this.snapshotFor(settings.initialLayout);
  }

  getSnapshot = (): TvKeyboardSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  configure(callbacks: TvKeyboardCallbacks): void {
    this.callbacks = callbacks;
  }

  get rememberedPosition(): GridPosition {
    return this.remembered;
  }

  /** The focus point of a grid position, made on first use. */
  pointAt(position: GridPosition): FocusPoint {
    const label = keyFocusLabel(position);
    let point = this.points.get(label);
    if (!point) {
      point = new FocusPoint(label);
      this.points.set(label, point);
    }
    return point;
  }

  /** A key gained the focus: it becomes the remembered one. */
  keyFocused(position: GridPosition): void {
    this.remembered = position;
  }

  press(position: GridPosition, query: string): void {
    if (this.disposed) return;
    const key = this.snapshot.grid[position.row]?.keys[position.column];
    if (!key) return;
    const outcome = pressKey(key, query, this.settings.maxLength ?? maxQueryCharacters);
    switch (outcome.kind) {
      case 'change':
        this.callbacks.onChange(outcome.text);
        return;
      case 'submit':
        this.callbacks.onSubmit(outcome.text);
        return;
      case 'layout':
        this.switchLayout(outcome.layout);
        return;
      case 'none':
        return;
    }
  }

  /** An arrow while the focus is on the keyboard; every arrow is the keyboard's. */
  arrow(direction: Direction): void {
    if (this.disposed) return;
    const outcome = arrowMove(this.snapshot.grid, this.remembered, direction, this.settings.appDirection);
    if (outcome.kind === 'focus') this.focusAt(outcome.position);
    else if (outcome.kind === 'leave') this.callbacks.onLeave(outcome.direction);
  }

  /** Gives the focus to the remembered key, clamped to the grid. */
  focusLastKey(): boolean {
    if (this.disposed) return false;
    return this.focusAt(clampPosition(this.snapshot.grid, this.remembered));
  }

  switchLayout(layout: TvKeyboardLayout): void {
    if (this.disposed || layout === this.snapshot.layout) return;
    this.snapshot = this.snapshotFor(layout);
    this.remembered = clampPosition(this.snapshot.grid, this.remembered);
    for (const listener of this.listeners) listener();
    // The keys of the new layout are drawn in the coming frame; focus after it.
    if (this.pendingFrame !== null) this.frames.cancel(this.pendingFrame);
    this.pendingFrame = this.frames.request(() => {
      this.pendingFrame = null;
      this.focusLastKey();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.pendingFrame !== null) this.frames.cancel(this.pendingFrame);
    this.pendingFrame = null;
    this.points.clear();
    this.listeners.clear();
  }

  private focusAt(position: GridPosition): boolean {
    this.remembered = position;
    return this.pointAt(position).requestFocus();
  }

  private snapshotFor(layout: TvKeyboardLayout): TvKeyboardSnapshot {
    return Object.freeze({
      layout,
      grid: keyGrid(layout, this.settings.offered, this.settings.appDirection),
    });
  }
}
