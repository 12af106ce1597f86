import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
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
export class ScrubControl extends SnapshotStore<number | null> {
  private commitTimer: TimerHandle | null = null;

  constructor(private readonly options: ScrubControlOptions) {
    super(null);
  }

  /** The previewed fraction of the stream, from 0 to 1, or null. */
  private get fraction(): number | null {
    return this.getSnapshot();
  }

  /** A touch or pointer at `fraction` of the track's width. */
  drag(fraction: number): void {
    this.setPreview(fraction);
  }

  /** A step key while the scrubber has the focus; false when not handled. */
  press(key: ScrubKey): boolean {
    if (this.isDisposed) return false;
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
    if (this.isDisposed) return;
    this.cancelTimer();
    const fraction = this.fraction;
    this.setSnapshot(null);
    this.options.onPreview(null);
    const duration = this.options.position()?.duration ?? null;
    if (fraction !== null && duration !== null && duration > 0) this.options.seekTo(duration * fraction);
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private setPreview(fraction: number): void {
    if (this.isDisposed) return;
    const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    this.setSnapshot(clamped);
    const duration = this.options.position()?.duration ?? 0;
    this.options.onPreview((duration ?? 0) * clamped);
  }

  private cancelTimer(): void {
    if (this.commitTimer !== null) this.options.clock.clearTimeout(this.commitTimer);
    this.commitTimer = null;
  }
}
