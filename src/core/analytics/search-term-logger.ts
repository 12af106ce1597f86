import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import type { Disposable } from '../lifecycle/disposable';

export const searchTermDelayMs = 1_500;

/**
 * Reports a search term once the user has settled on it: after a pause, or at
 * once on submit, and never the same term twice in a row.
 */
export class SearchTermLogger implements Disposable {
  private timer: TimerHandle | null = null;
  private pending: string | null = null;
  private lastReported: string | null = null;

  constructor(
    private readonly report: (term: string) => void,
    private readonly clock: Clock = systemClock,
    private readonly delayMs = searchTermDelayMs,
  ) {}

  onQuery(text: string): void {
    this.cancelTimer();
    const term = text.trim();
    if (term.length >= 2) {
      this.pending = term;
      this.timer = this.clock.setTimeout(() => this.flush(), this.delayMs);
    } else {
      // A cleared (or one-letter) field reports nothing.
      this.pending = null;
    }
  }

  flush(): void {
    this.cancelTimer();
    const term = this.pending;
    this.pending = null;
    if (term === null || term === this.lastReported) return;
    this.lastReported = term;
    this.report(term);
  }

  /** Drops a pending term without reporting it. */
  dispose(): void {
    this.cancelTimer();
    this.pending = null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
