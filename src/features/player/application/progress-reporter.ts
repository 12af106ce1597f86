import type { Clock } from '../../../core/platform/clock';
import type { PlayRepository } from '../../../core/player/play-repository';
import type { PlayTarget } from '../../../core/player/play-target';
import type { VideoPlayerValue } from '../../../core/player/video-player-component';
import { shouldReport } from './progress-policy';

export type ReportRepository = Pick<PlayRepository, 'reportProgress'>;

export interface ProgressReporterOptions {
  readonly repository: ReportRepository;
  readonly target: PlayTarget;
  readonly clock: Clock;
  /** The service accepted a report for the first time. */
  readonly onFirstAccepted: () => void;
}

/**
 * The progress reports of one playback: when one is due, how it is sent
 * (ordinarily, or with keepalive as a page goes away), and the stop for the
 * rest of the session once the service refuses one. It holds nothing with a
 * lifetime: a report already sent settles on its own.
 */
export class ProgressReporter {
  private lastReportTime: number | null = null;
  private lastReportedPosition: number | null = null;
  private stopped = false;
  private accepted = false;

  constructor(private readonly options: ProgressReporterOptions) {}

  /** Whether the service has accepted a report of this playback. */
  get progressReported(): boolean {
    return this.accepted;
  }

  /** Sends a report of `value` if one is due; `keepalive` lets it outlive a page that is going away. */
  report(value: VideoPlayerValue | null | undefined, forced: boolean, keepalive = false): void {
    if (this.stopped || !value || value.duration === null) return;
    const position = value.position;
    const now = this.options.clock.now();
    const state = { lastReportTime: this.lastReportTime, lastReportedPosition: this.lastReportedPosition };
    if (!shouldReport(position, now, state, forced)) return;
    // Recorded before the request, so a value change while it is out cannot send a second one.
    this.lastReportTime = now;
    this.lastReportedPosition = position;
    void this.send(value.duration > 0 ? value.duration : null, position, keepalive).catch(() => {});
  }

  /**
   * The last report, as the player closes. Everything up to the request runs
   * before the first wait: closing the player may be closing the page.
   */
  async closingReport(value: VideoPlayerValue): Promise<void> {
    if (this.stopped || value.duration === null) return;
    const state = { lastReportTime: this.lastReportTime, lastReportedPosition: this.lastReportedPosition };
    if (!shouldReport(value.position, this.options.clock.now(), state, true)) return;
    const duration = value.duration > 0 ? value.duration : null;
    const { repository, target } = this.options;
    const keepGoing = await repository.reportProgress(target, duration, value.position, { keepalive: true });
    if (keepGoing) this.accepted = true;
  }

  private async send(duration: number | null, position: number, keepalive: boolean): Promise<void> {
    const { repository, target } = this.options;
    const keepGoing = await repository.reportProgress(target, duration, position, { keepalive });
    if (!keepGoing) {
      this.stopped = true;
      return;
    }
    if (!this.accepted) {
      this.accepted = true;
      this.options.onFirstAccepted();
    }
  }
}
