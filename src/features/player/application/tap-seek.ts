import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { Clock, TimerHandle } from '../../../core/platform/clock';

/** The picture's thirds from its left edge; back is the left one in both languages, as on the timeline. */
export type TapSide = 'back' | 'forward';

/** Two taps this close on the same side third are a double tap. */
export const doubleTapWindow = 350;
/** After a double tap, each further tap on that side within this time adds another step. */
export const tapSeekRunWindow = 700;
/** The badge stays this long after the last seek (its last part is the fade). */
export const tapSeekBadgeTime = 1_000;
export const tapSeekStep = 10;

export interface TapSeekOptions {
  readonly clock: Clock;
  /** The single tap's action: the controls show or hide. */
  readonly toggle: () => void;
  /** Seeks by the signed number of seconds (the session clamps to the stream). */
  readonly seekBy: (delta: number) => void;
  /** Whether a seek can be made now (the stream is set up). */
  readonly canSeek: () => boolean;
}

export interface TapSeekSnapshot {
  /** The side whose badge shows, while one does. */
  readonly side: TapSide | null;
  /** Seconds sought by the taps the badge counts. */
  readonly seconds: number;
  /** Counts the seeks, so the badge's fade starts over on each. */
  readonly seeks: number;
}

const quiet: TapSeekSnapshot = Object.freeze({ side: null, seconds: 0, seeks: 0 });

/** The side third a tap at `fraction` of the picture's width from its left edge falls in; none in the middle. */
export function tapSideAt(fraction: number): TapSide | null {
  if (fraction < 1 / 3) return 'back';
  if (fraction > 2 / 3) return 'forward';
  return null;
}

/**
 * Taps on the picture by touch. A tap toggles the controls at once; a second
 * one on the same side third within the double-tap window undoes that toggle
 * (the controls end as they were) and seeks ten seconds back on the left,
 * forward on the right; further taps there while the run lasts add ten
 * seconds each, and so does another double tap while the badge still shows.
 * The middle third only toggles.
 */
export class TapSeek extends SnapshotStore<TapSeekSnapshot> {
  /** The last single tap on a side third, which a second tap may make a double tap of. */
  private pending: { readonly side: TapSide; readonly at: number } | null = null;
  /** The side and time of the last seek, while further taps there add to it. */
  private run: { readonly side: TapSide; at: number } | null = null;
  private badgeTimer: TimerHandle | null = null;

  constructor(private readonly options: TapSeekOptions) {
    super(quiet);
  }

  /** A tap at `fraction` of the picture's width from its left edge. */
  tap(fraction: number): void {
    if (this.isDisposed) return;
    const now = this.options.clock.now();
    const side = tapSideAt(fraction);
    const run = this.run;
    if (run && side === run.side && now - run.at <= tapSeekRunWindow && this.options.canSeek()) {
      this.seek(side, now);
      return;
    }
    this.run = null;
    const pending = this.pending;
    this.pending = null;
    if (side && pending?.side === side && now - pending.at <= doubleTapWindow && this.options.canSeek()) {
      this.options.toggle();
      this.seek(side, now);
      return;
    }
    this.options.toggle();
    if (side) this.pending = { side, at: now };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stopBadgeTimer();
    super.dispose();
  }

  private seek(side: TapSide, now: number): void {
    this.run = { side, at: now };
    const shown = this.getSnapshot();
    const seconds = (shown.side === side ? shown.seconds : 0) + tapSeekStep;
    this.options.seekBy(side === 'back' ? -tapSeekStep : tapSeekStep);
    this.setSnapshot(Object.freeze({ side, seconds, seeks: shown.seeks + 1 }));
    this.stopBadgeTimer();
    this.badgeTimer = this.options.clock.setTimeout(() => {
      this.badgeTimer = null;
      this.setSnapshot(Object.freeze({ ...quiet, seeks: this.getSnapshot().seeks }));
    }, tapSeekBadgeTime);
  }

  private stopBadgeTimer(): void {
    if (this.badgeTimer !== null) this.options.clock.clearTimeout(this.badgeTimer);
    this.badgeTimer = null;
  }
}
