import type { Disposable } from '../../../core/lifecycle/disposable';
import type { Clock, TimerHandle } from '../../../core/platform/clock';

/** Buffering this long while playing, without the position moving, is a stall. */
export const stallTimeout = 20_000;
/** How far the position may creep in that time and still count as not moving (s). */
const stallTolerance = 1;

/**
 * Watches a playback that buffers while playing: armed by the first such
 * value, it calls `onStall` when the position has not moved past the
 * tolerance by the end of the timeout. Any other value cancels it.
 */
export class StallWatch implements Disposable {
  private timer: TimerHandle | null = null;
  private reference = 0;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    /** The position now, or null once there is nothing playing to read. */
    private readonly position: () => number | null,
    private readonly onStall: () => void,
  ) {}

  get armed(): boolean {
    return this.timer !== null;
  }

  /** Buffering while playing at `position`; a watch already armed keeps its start. */
  arm(position: number): void {
    if (this.disposed || this.timer !== null) return;
    this.reference = position;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const now = this.position();
      if (this.disposed || now === null) return;
      if (Math.abs(now - this.reference) <= stallTolerance) this.onStall();
    }, stallTimeout);
  }

  /** Not buffering (or not playing) at `position`: the watch, if armed, starts over from there. */
  settle(position: number): void {
    this.cancel();
    this.reference = position;
  }

  cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
