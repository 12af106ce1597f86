import type { Disposable } from '../../../core/lifecycle/disposable';
import type { Clock } from '../../../core/platform/clock';
import type { PlayRepository, ReportCredentials } from '../../../core/player/play-repository';
import type { PlayTarget } from '../../../core/player/play-target';
import type { VideoPlayerValue } from '../../../core/player/video-player-component';
import { shouldReport } from './progress-policy';

export type ReportRepository = Pick<
  PlayRepository,
  'reportProgress' | 'readReportCredentials' | 'reportProgressNow'
>;

export interface ProgressReporterOptions {
  readonly repository: ReportRepository;
  readonly target: PlayTarget;
  readonly clock: Clock;
  /** The service accepted a report for the first time. */
  readonly onFirstAccepted: () => void;
}

/**
 * The progress reports of one playback: when one is due, how it is sent
 * (ordinarily, or in the same task as a page that is going away), and the
 * stop for the rest of the session once the service refuses one.
 */
export class ProgressReporter implements Disposable {
  private lastReportTime: number | null = null;
  private lastReportedPosition: number | null = null;
  private stopped = false;
  private accepted = false;
  /** Read ahead for the reports sent as the page goes away; held only until dispose. */
  private credentials: ReportCredentials | null = null;
  private credentialsReads = 0;
  private disposed = false;

  constructor(private readonly options: ProgressReporterOptions) {}

  /** Whether the service has accepted a report of this playback. */
  get progressReported(): boolean {
    return this.accepted;
  }

  /** Reads the report credentials again; a later read always wins over an earlier one. */
  refreshCredentials(): void {
    const read = ++this.credentialsReads;
    void this.options.repository.readReportCredentials().then(
      (credentials) => {
        if (!this.disposed && read === this.credentialsReads) this.credentials = credentials;
      },
      () => {},
    );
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
    const credentials = this.credentials;
    const { repository, target } = this.options;
    const keepGoing = await (credentials
      ? repository.reportProgressNow(target, duration, value.position, credentials)
      : repository.reportProgress(target, duration, value.position, { keepalive: true }));
    if (keepGoing) this.accepted = true;
  }

  /** Drops the credentials; reports already sent still settle. */
  dispose(): void {
    this.disposed = true;
    this.credentials = null;
  }

  private async send(duration: number | null, position: number, keepalive: boolean): Promise<void> {
    const { repository, target } = this.options;
    const credentials = this.credentials;
    let sent: Promise<boolean>;
    if (keepalive && credentials) {
      // The page may be gone once this event is handled: fetch is called before any wait.
      sent = repository.reportProgressNow(target, duration, position, credentials);
    } else {
      if (!keepalive) this.refreshCredentials();
      sent = repository.reportProgress(target, duration, position, { keepalive });
    }
    const keepGoing = await sent;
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
