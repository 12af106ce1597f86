import type { FocusPoint } from '../../../core/focus/focus-point';
import { FocusZone, type ZoneOptions } from '../../../core/focus/focus-zone';
import { browserFrames, type FrameScheduler } from '../../../core/platform/frames';
import type { Direction, TextDirection } from '../../../core/focus/remote-keys';
import { indexAt, positionOf } from '../../../core/focus/zone-layout';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import {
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

const noCallbacks: TvKeyboardCallbacks = { onChange: () => {}, onSubmit: () => {}, onLeave: () => {} };

/**
 * The on-screen keyboard's state: the current layout and its keys as one
 * focus zone of rows. The zone remembers the last key and keeps one focus
 * point per grid position across layouts (the same point serves whichever
 * key sits there). Up, Down and the start edge hold the focus; past a row's
 * end the screen is asked to take it (towards the results).
 */
export class TvKeyboardController extends SnapshotStore<TvKeyboardSnapshot> {
  readonly zone: FocusZone;
  private readonly frames: FrameScheduler;
  private pendingFrame: number | null = null;
  private callbacks: TvKeyboardCallbacks = noCallbacks;

  constructor(private readonly settings: TvKeyboardSettings) {
    super();
    this.frames = settings.frames ?? browserFrames;
    const first = this.snapshotFor(settings.initialLayout);
    this.setSnapshot(first);
    this.zone = new FocusZone(this.zoneOptions(first.grid), this.frames);
  }

  configure(callbacks: TvKeyboardCallbacks): void {
    this.callbacks = callbacks;
  }

  get rememberedPosition(): GridPosition {
    return positionOf(this.zone.shape, this.zone.rememberedIndex);
  }

  /** The focus point of a grid position. */
  pointAt(position: GridPosition): FocusPoint {
    return this.zone.item(this.indexOf(position));
  }

  press(position: GridPosition, query: string): void {
    if (this.isDisposed) return;
    const key = this.getSnapshot().grid[position.row]?.keys[position.column];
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

  /** Gives the focus to the remembered key, held within the grid. */
  focusLastKey(): void {
    if (this.isDisposed) return;
    this.zone.focusRemembered();
  }

  switchLayout(layout: TvKeyboardLayout): void {
    if (this.isDisposed || layout === this.getSnapshot().layout) return;
    const next = this.snapshotFor(layout);
    // The zone keeps the remembered row and column, held within the new rows.
    this.zone.configure(this.zoneOptions(next.grid));
    this.setSnapshot(next);
    // The new keys are drawn in the coming frame; the focus goes to them after it.
    if (this.pendingFrame !== null) this.frames.cancel(this.pendingFrame);
    this.pendingFrame = this.frames.request(() => {
      this.pendingFrame = null;
      this.focusLastKey();
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    if (this.pendingFrame !== null) this.frames.cancel(this.pendingFrame);
    this.pendingFrame = null;
    this.zone.dispose();
  }

  private indexOf(position: GridPosition): number {
    const count = this.zone.itemCount;
    return Math.max(0, indexAt(this.zone.shape, count, position.row, position.column));
  }

  private zoneOptions(grid: TvKeyboardSnapshot['grid']): ZoneOptions {
    const shape = { kind: 'rows', lengths: grid.map((row) => row.keys.length) } as const;
    const forwardArrow: Direction = this.settings.appDirection === 'rtl' ? 'left' : 'right';
    return {
      shape,
      label: (index) => keyFocusLabel(positionOf(shape, index)),
      rowDirection: (row) => grid[row]?.direction ?? this.settings.appDirection,
      neighbours: { forward: () => this.callbacks.onLeave(forwardArrow) },
    };
  }

  private snapshotFor(layout: TvKeyboardLayout): TvKeyboardSnapshot {
    return Object.freeze({
      layout,
      grid: keyGrid(layout, this.settings.offered, this.settings.appDirection),
    });
  }
}
