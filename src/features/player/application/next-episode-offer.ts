import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import type { NextEpisode } from './next-episode';

export const nextEpisodeCountdownSeconds = 10;

export interface NextEpisodeOfferOptions {
  readonly clock: Clock;
  /** Finds the next episode; none when there is none (or it could not be found). */
  readonly find: (signal: AbortSignal) => Promise<NextEpisode | null>;
  /** Opens the episode: a new play of its own. */
  readonly open: (next: NextEpisode) => void;
  /** A countdown has started. */
  readonly onCountdown?: () => void;
}

export interface NextEpisodeSnapshot {
  /** The episode the ended overlay offers, while the stream has ended and there is one. */
  readonly next: NextEpisode | null;
  /** Whole seconds until it opens by itself, while the countdown runs. */
  readonly secondsLeft: number | null;
}

/** What the offer follows of the playback. */
export interface OfferedPlayback {
  /** The stream is set up: the next episode is looked up ahead of the end. */
  readonly ready: boolean;
  readonly ended: boolean;
}

const idle: NextEpisodeSnapshot = Object.freeze({ next: null, secondsLeft: null });

/**
 * The next episode at the end of an episode: looked up once the stream is
 * set up, offered when it ends, with a countdown of ten seconds after which
 * it opens by itself. Any input the screen reports cancels the countdown (the
 * offer stays); playing again ends the offer until the next end.
 */
export class NextEpisodeOffer extends SnapshotStore<NextEpisodeSnapshot> {
  /** Undefined until the lookup has answered. */
  private found: NextEpisode | null | undefined;
  private lookup: AbortController | null = null;
  private ended = false;
  /** A countdown has run (or was cancelled) for this end; a late answer does not start another. */
  private countedThisEnd = false;
  private timer: TimerHandle | null = null;
  private opened = false;

  constructor(private readonly options: NextEpisodeOfferOptions) {
    super(idle);
  }

  /** Called on every change of the playback. */
  update(playback: OfferedPlayback): void {
    if (this.isDisposed) return;
    if (playback.ready && this.lookup === null && this.found === undefined) this.startLookup();
    if (playback.ended === this.ended) return;
    this.ended = playback.ended;
    if (playback.ended) {
      this.countedThisEnd = false;
      this.offer();
    } else {
      this.stopTimer();
      this.setSnapshot(idle);
    }
  }

  /** A key, a tap or Back: the countdown stops, the offer stays. True when one was running. */
  cancel(): boolean {
    if (this.isDisposed || this.timer === null) return false;
    this.stopTimer();
    this.setSnapshot(Object.freeze({ ...this.getSnapshot(), secondsLeft: null }));
    return true;
  }

  /** The offer's button: the next episode opens now. */
  playNext(): void {
    const next = this.getSnapshot().next;
    if (this.isDisposed || !next || this.opened) return;
    this.opened = true;
    this.stopTimer();
    this.options.open(next);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stopTimer();
    this.lookup?.abort();
    this.lookup = null;
    super.dispose();
  }

  private startLookup(): void {
    const lookup = new AbortController();
    this.lookup = lookup;
    this.options
      .find(lookup.signal)
      .catch(() => null)
      .then((found) => {
        if (this.isDisposed || lookup.signal.aborted) return;
        this.found = found;
        if (this.ended) this.offer();
      });
  }

  private offer(): void {
    const next = this.found;
    if (!next) return;
    if (this.countedThisEnd) {
      this.setSnapshot(Object.freeze({ next, secondsLeft: null }));
      return;
    }
    this.countedThisEnd = true;
    this.setSnapshot(Object.freeze({ next, secondsLeft: nextEpisodeCountdownSeconds }));
    this.tick();
    this.options.onCountdown?.();
  }

  private tick(): void {
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = null;
      if (this.isDisposed) return;
      const left = (this.getSnapshot().secondsLeft ?? 1) - 1;
      if (left <= 0) {
        this.setSnapshot(Object.freeze({ ...this.getSnapshot(), secondsLeft: 0 }));
        this.playNext();
        return;
      }
      this.setSnapshot(Object.freeze({ ...this.getSnapshot(), secondsLeft: left }));
      this.tick();
    }, 1_000);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
