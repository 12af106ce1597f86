import type { Disposable } from '../../../core/lifecycle/disposable';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { seekTarget } from './progress-policy';

export type ScrubKey = 'right' | 'left' | 'pageUp' | 'pageDown';

const keySteps: Readonly<Record<ScrubKey, number>> = { right: 10, left: -10, pageUp: 60, pageDown: -60 };

export const scrubCommitDelay = 600;

export interface ScrubControlOptions {
  readonly clock: Clock;
  /** The stream's position and duration now. */
  readonly position: () => { readonly position: number; readonly duration: number | null } | null;
  readonly seekTo: (position: number) => void;
  /** The previewed position, or null when the preview ends. */
  readonly onPreview: (position: number | null) => void;
}

/**
 * The scrubber's preview: a drag or key presses move it, a commit seeks once
 * to where it stands. Key presses within 600 ms add up to one seek.
 */
export class ScrubControl implements Disposable {
  private fraction: number | null = null;
  private commitTimer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly options: ScrubControlOptions) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The previewed fraction of the stream, from 0 to 1, or null. */
  getSnapshot = (): number | null => this.fraction;

  /** A touch or pointer at `fraction` of the track's width. */
  drag(fraction: number): void {
    this.setPreview(fraction);
  }

  /** A step key while the scrubber has the focus; false when not handled. */
  press(key: ScrubKey): boolean {
    if (this.disposed) return false;
    const current = this.options.position();
    const duration = current?.duration ?? null;
    if (!current || duration === null || !(duration > 0)) return false;
    const from = this.fraction !== null ? this.fraction * duration : current.position;
    this.setPreview(seekTarget(from, keySteps[key], duration) / duration);
    this.cancelTimer();
    this.commitTimer = this.options.clock.setTimeout(() => {
      this.commitTimer = null;
      this.commit();
    }, scrubCommitDelay);
    return true;
  }

  /** The scrubber lost the focus: a pending key commit happens now. */
  blur(): void {
    if (this.commitTimer === null) return;
    this.cancelTimer();
    this.commit();
  }

  /** Ends the preview and seeks to it. */
  commit(): void {
    if (this.disposed) return;
    this.cancelTimer();
    const fraction = this.fraction;
    this.fraction = null;
    this.notify();
    this.options.onPreview(null);
    const duration = this.options.position()?.duration ?? null;
    if (fraction !== null && duration !== null && duration > 0) this.options.seekTo(duration * fraction);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.listeners.clear();
  }

  private setPreview(fraction: number): void {
    if (this.disposed) return;
    const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    this.fraction = clamped;
    this.notify();
    const duration = this.options.position()?.duration ?? 0;
    this.options.onPreview((duration ?? 0) * clamped);
  }

  private cancelTimer(): void {
    if (this.commitTimer !== null) this.options.clock.clearTimeout(this.commitTimer);
    this.commitTimer = null;
  }

  private notify(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }
}
