import type { Analytics } from '../../../core/analytics/analytics';
import { AnalyticsEvent } from '../../../core/analytics/analytics-event';
import { DisposableStore, toDisposable, type Disposable } from '../../../core/lifecycle/disposable';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import { systemClock, type Clock, type TimerHandle } from '../../../core/platform/clock';
import type { PlayRepository } from '../../../core/player/play-repository';
import type { PlayResolution } from '../../../core/player/play-resolution';
import { blockForResolution, classifyPlaybackError, PlayerBlock } from '../../../core/player/player-block';
import type { PlayTarget } from '../../../core/player/play-target';
import type { SubtitleTrack, TextDirection } from '../../../core/player/subtitle-tracks';
import {
  subtitleStyleFor,
  type AudioTrack,
  type VideoPlayerComponent,
  type VideoPlayerEvent,
  type VideoPlayerFactory,
  type VideoPlayerValue,
  type VideoTrack,
} from '../../../core/player/video-player-component';
import { ProgressReporter } from './progress-reporter';
import { resumeTarget, seekTarget } from './progress-policy';
import { StallWatch } from './stall-watch';
import { SubtitleSelection } from './subtitle-selection';

/**
 * An opening starts at loading and ends at ready or blocked. A ready playback can still become
 * blocked; a retry brings it back to loading.
 */
export type PlayerPhase = 'loading' | 'ready' | 'blocked';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Something that tells the session when the app goes to the background and comes back. */
export interface AppLifecycleSource {
  /**
   * Returns the function that ends the subscription; the session calls it when it is disposed.
   */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The session waits for neither promise and ignores their rejections, so a device that refuses to
 * stay awake does not disturb playback.
 */
export interface ScreenAwakeSwitch {
  set(enabled: boolean): Promise<void>;
  release(): Promise<void>;
}

export type PlayRepositoryPort = Pick<PlayRepository, 'resolve' | 'reportProgress'>;

export interface PlayerSessionOptions {
  readonly analytics: Analytics;
  readonly isTv: boolean;
  readonly repository: PlayRepositoryPort;
  readonly target: PlayTarget;
  readonly createComponent: VideoPlayerFactory;
  readonly screenAwake: ScreenAwakeSwitch;
  readonly clock?: Clock;
  readonly lifecycle?: AppLifecycleSource;
}

/** Everything the player screen renders; a new object on every change. */
export interface PlayerSnapshot {
  readonly phase: PlayerPhase;
  readonly block: PlayerBlock | null;
  readonly resolution: PlayResolution | null;
  /**
   * True from the creation of the component, before its data source is set; `initialised` follows
   * later.
   */
  readonly hasComponent: boolean;
  readonly initialised: boolean;
  readonly value: VideoPlayerValue | null;
  readonly ended: boolean;
  /** The position the resume notice names, while it shows. */
  readonly resumeNotice: number | null;
  readonly subtitleTracks: readonly SubtitleTrack[];
  readonly selectedSubtitleId: string;
  readonly subtitleTextDirection: TextDirection;
  /**
   * Empty when the component offers fewer than two, as there is nothing to choose; the same holds
   * for `audioTracks`.
   */
  readonly qualityTracks: readonly VideoTrack[];
  readonly activeQuality: VideoTrack | null;
  readonly audioTracks: readonly AudioTrack[];
  readonly activeAudioTrack: AudioTrack | null;
  readonly progressReported: boolean;
}

/**
 * In milliseconds, as it goes straight to the clock's timer.
 */
const resumeNoticeTimeout = 6_000;
/** A position above this is worth starting from again (a retry after a failure). */
const knownPositionThreshold = 5;

/**
 * The controller of one playback, from opening the player to closing it:
 * resolves the target, drives the video player component, turns every
 * failure into a block, resumes and keeps the screen awake. Progress reports,
 * the subtitle choice and the stall watch are parts it owns.
 */
export class PlayerSession extends SnapshotStore<PlayerSnapshot> {
  private readonly clock: Clock;

  private phase: PlayerPhase = 'loading';
  private block: PlayerBlock | null = null;
  private resolution: PlayResolution | null = null;
  private componentRef: VideoPlayerComponent | null = null;
  /** What is tied to the current component: its listeners. */
  private componentStore = new DisposableStore();
  /** The session's own lifetime: the app lifecycle listening, the parts and their timers. */
  private readonly disposables = new DisposableStore();
  private readonly reporter: ProgressReporter;
  private readonly subtitles = new SubtitleSelection();
  private readonly stallWatch: StallWatch;
  private qualityTracks: readonly VideoTrack[] = [];
  private audioTracks: readonly AudioTrack[] = [];
  /**
   * Kept here because a late value may still say playing after the end, and the screen must not be
   * held awake by it.
   */
  private ended = false;
  private resumeNotice: number | null = null;
  /**
   * Survives a retry, unlike most playback state. Only positions above zero are stored, so a new
   * component that reports 0 does not erase it.
   */
  private lastKnownPosition = 0;
  private pendingTeardown: Promise<void> = Promise.resolve();
  private resumeNoticeTimer: TimerHandle | null = null;
  private wasPlayingBeforeBackground = false;
  private inBackground = false;
  /**
   * Reset by a retry, so resuming is decided once per component, whereas `playStartLogged` stays
   * set for the whole session.
   */
  private resumeApplied = false;
  private playStartLogged = false;
  /** Bumped by every opening, so a superseded one stops after its next wait. */
  private opening = 0;
  /** What the factory set up ahead of the resolve answer, until a component takes it. */
  private prepared: Disposable | null = null;

  constructor(private readonly options: PlayerSessionOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    this.reporter = new ProgressReporter({
      repository: options.repository,
      target: options.target,
      clock: this.clock,
      onFirstAccepted: () => this.notify(),
    });
    this.stallWatch = this.disposables.add(
      new StallWatch(
        this.clock,
        () => this.componentRef?.value?.position ?? null,
        () => this.fail(new PlayerBlock('stalled')),
      ),
    );
    this.disposables.addCleanup(() => this.cancelResumeNotice());
    this.setSnapshot(this.buildSnapshot());
    const lifecycle = options.lifecycle?.subscribe((state) => this.didChangeAppLifecycleState(state));
    if (lifecycle) this.disposables.add(toDisposable(lifecycle));
  }

  // Reading

  get target(): PlayTarget {
    return this.options.target;
  }

  get component(): VideoPlayerComponent | null {
    return this.componentRef;
  }

  /**
   * Whether the service accepted a report of this playback, the last one sent
   * by `dispose` included (the snapshot is frozen by then).
   */
  get progressReported(): boolean {
    return this.reporter.progressReported;
  }

  /** Completes when the report started by `dispose` has finished (at once when there was none). */
  get pendingTeardownReport(): Promise<void> {
    return this.pendingTeardown;
  }

  // Opening

  async open(): Promise<void> {
    if (this.isDisposed) return;
    const opening = ++this.opening;
    this.phase = 'loading';
    this.block = null;
    this.notify();

    // The media element and its media source are made while the answer is on its way.
    this.releasePrepared();
    this.prepared = this.options.createComponent.prepare?.() ?? null;
    const outcome = await this.options.repository.resolve(this.options.target);
    if (this.isDisposed || opening !== this.opening) return;
    if (!outcome.ok) {
      this.releasePrepared();
      this.fail(new PlayerBlock(outcome.code, outcome.message));
      return;
    }
    this.resolution = outcome.resolution;
    const refusal = blockForResolution(outcome.resolution);
    if (refusal) {
      this.releasePrepared();
      this.fail(refusal);
      return;
    }
    await this.setUp(outcome.resolution, opening);
  }

  private releasePrepared(): void {
    this.prepared?.dispose();
    this.prepared = null;
  }

  /**
   * Creates the component, listens to its events and then gives it the source. Values are listened
   * to only after the source is accepted.
   */
  private async setUp(resolution: PlayResolution, opening: number): Promise<void> {
    // A position reached earlier wins over the service's. After a failure at 300 a retry starts at
    // 300 even if the answer says 600; at 5 or less the answer decides. The duration is not known
    // yet, so it is passed as null and checked again in `applyResume`.
    const start =
      this.lastKnownPosition > knownPositionThreshold
        ? this.lastKnownPosition
        : resumeTarget(resolution.resumePositionSeconds, null);
    const component = this.options.createComponent({
      autoPlay: true,
      startPosition: start,
      looping: false,
      fit: 'contain',
      subtitleStyle: subtitleStyleFor(this.options.isTv),
    });
    // Taken by the component, or not needed by it.
    this.releasePrepared();
    this.componentRef = component;
    // Attached before the source is set, so events raised during set-up, such as initialised or an
    // exception, are not missed.
    this.componentStore.add(toDisposable(component.onEvent((event) => this.onEvent(component, event))));

    try {
      await component.setDataSource({
        url: resolution.url ?? '',
        format: resolution.format === 'hls' ? 'hls' : resolution.format === 'dash' ? 'dash' : 'other',
      });
    } catch (error) {
      // A rejection of a superseded component must not block the opening that replaced it.
      if (this.isDisposed || opening !== this.opening) return;
      this.fail(new PlayerBlock(classifyPlaybackError(describeError(error))));
      return;
    }
    // A session disposed (or retried) meanwhile has already released this component.
    if (this.isDisposed || opening !== this.opening || this.componentRef !== component) return;

    // Must stay below the check above: after a retry the store belongs to the newer component, and
    // this listener would be tied to the wrong one.
    this.componentStore.add(toDisposable(component.onValueChange((value) => this.onValue(component, value))));
    this.stallWatch.settle(component.value?.position ?? 0);
    // An exception event during set-up may have blocked the playback already, and that block has
    // to stand.
    if (this.phase === 'loading') this.phase = 'ready';
    this.notify();
  }

  /** Tears the component down and opens again, from the last known position. */
  async retry(): Promise<void> {
    if (this.isDisposed) return;
    const component = this.componentRef;
    if (component) {
      const position = component.value?.position ?? 0;
      if (position > 0) this.lastKnownPosition = position;
      // Done before the component is disposed, so its listeners are gone and anything it still
      // sends finds no session state to change.
      this.releaseComponent();
      component.dispose();
    }
    this.stallWatch.cancel();
    this.cancelResumeNotice();
    this.resumeNotice = null;
    this.ended = false;
    this.resumeApplied = false;
    this.subtitles.reset();
    this.qualityTracks = [];
    this.audioTracks = [];
    this.keepAwake(false);
    await this.open();
  }

  // Component events and value

  private onEvent(component: VideoPlayerComponent, event: VideoPlayerEvent): void {
    // Drops events of a component that a retry has replaced.
    if (this.isDisposed || component !== this.componentRef) return;
    switch (event.type) {
      case 'initialised':
        // Tracks and the resume decision come before the notification, so the snapshot that first
        // shows the component as initialised already carries both.
        this.readTracks();
        this.applyResume();
        this.logPlayStart();
        this.notify();
        break;
      case 'play':
        this.ended = false;
        this.notify();
        break;
      case 'pause':
        // Forced, as the position at a pause or at the end matters even if a report went out
        // shortly before.
        this.reporter.report(component.value, true);
        this.notify();
        break;
      case 'finished':
        this.ended = true;
        this.stallWatch.cancel();
        this.keepAwake(false);
        this.reporter.report(component.value, true);
        this.notify();
        break;
      case 'exception':
        this.fail(new PlayerBlock(classifyPlaybackError(event.exception)));
        break;
      case 'subtitlesChanged':
      case 'trackChanged':
        this.notify();
        break;
      case 'setupDataSource':
        this.readTracks();
        this.notify();
        break;
    }
  }

  /**
   * Handles the steady flow of values. An error description ends it in a block; otherwise the
   * value updates the known position, the wake switch, the stall watch and the reporter, then goes
   * out in a snapshot.
   */
  private onValue(component: VideoPlayerComponent, value: VideoPlayerValue): void {
    if (this.isDisposed || component !== this.componentRef) return;
    // A blocked playback keeps its first reason; later values of the broken stream change nothing.
    if (this.phase === 'blocked') return;
    if (value.errorDescription !== null) {
      this.fail(new PlayerBlock(classifyPlaybackError(value.errorDescription)));
      return;
    }
    if (value.position > 0) this.lastKnownPosition = value.position;
    this.keepAwake(value.playing && !this.ended);
    // Buffering while paused is no stall, so the watch is armed only when the stream is meant to
    // be moving.
    if (value.buffering && value.playing) this.stallWatch.arm(value.position);
    else this.stallWatch.settle(value.position);
    this.reporter.report(component.value, false);
    this.notify();
  }

  /**
   * The component stays attached after a failure, because `retry` takes the start position from it
   * and disposes it then. Here it is only paused, if it was playing.
   */
  private fail(block: PlayerBlock): void {
    this.stallWatch.cancel();
    this.keepAwake(false);
    const component = this.componentRef;
    if (component?.value?.playing) void component.pause().catch(() => {});
    this.phase = 'blocked';
    this.block = block;
    this.notify();
  }

  // Tracks and subtitles

  private readTracks(): void {
    const component = this.componentRef;
    if (!component) return;
    const video = component.videoTracks();
    const audio = component.audioTracks();
    this.qualityTracks = video.length >= 2 ? video : [];
    this.audioTracks = audio.length >= 2 ? audio : [];

    this.subtitles.read(component, this.resolution?.subtitles ?? []);
  }

  /** An id from the subtitle tracks, or "off". */
  setSubtitle(id: string): void {
    const component = this.componentRef;
    if (!component || this.isDisposed) return;
    // A choice for which `select` returns false publishes nothing.
    if (this.subtitles.select(component, id)) this.notify();
  }

  get subtitleTextDirection(): TextDirection {
    return this.subtitles.textDirection;
  }

  setQuality(track: VideoTrack): void {
    if (this.isDisposed) return;
    this.componentRef?.selectVideoTrack(track);
    // The active track is not stored here; the new snapshot asks the component for it.
    this.notify();
  }

  selectAudioTrack(track: AudioTrack): void {
    if (this.isDisposed) return;
    this.componentRef?.selectAudioTrack(track);
    this.notify();
  }

  // Resume

  private applyResume(): void {
    if (this.resumeApplied) return;
    this.resumeApplied = true;
    const component = this.componentRef;
    const seconds = this.resolution?.resumePositionSeconds ?? null;
    if (!component || seconds === null || this.lastKnownPosition > knownPositionThreshold) return;
    // Now with the duration: 600 of 1,200 stays 600 and shows the notice. 1,190 of 1,200 gives
    // null although it was accepted without a duration, so the stream goes back to 0. 10 gives
    // null both times and needs no seek.
    const target = resumeTarget(seconds, component.value?.duration ?? null);
    if (target === null) {
      // It was started there before its duration was known, but that lies in the last seconds: start over.
      if (resumeTarget(seconds, null) !== null) void component.seekTo(0).catch(() => {});
      return;
    }
    this.resumeNotice = target;
    this.cancelResumeNotice();
    this.resumeNoticeTimer = this.clock.setTimeout(() => {
      this.resumeNoticeTimer = null;
      this.resumeNotice = null;
      this.notify();
    }, resumeNoticeTimeout);
  }

  /**
   * Stops the timer only; a caller that wants the notice gone from the snapshot clears
   * `resumeNotice` itself, as `retry` does.
   */
  private cancelResumeNotice(): void {
    if (this.resumeNoticeTimer !== null) this.clock.clearTimeout(this.resumeNoticeTimer);
    this.resumeNoticeTimer = null;
  }

  // Progress

  /** A forced report; `keepalive` lets it outlive a page that is going away. */
  flushProgress(keepalive = false): void {
    // Once disposed, the closing report sent by `dispose` takes the place of this one.
    if (this.isDisposed) return;
    this.reporter.report(this.componentRef?.value, true, keepalive);
  }

  // Transport

  async seekTo(position: number): Promise<void> {
    const component = this.componentRef;
    if (this.isDisposed || !component || !component.initialised) return;
    const duration = component.value?.duration ?? null;
    if (this.ended && duration !== null && position < duration) this.ended = false;
    await component.seekTo(position);
    if (this.isDisposed || component !== this.componentRef) return;
    this.stallWatch.settle(position);
    // A picture still waiting after the seek is watched again from the new position: the player may say
    // nothing more (its value has not changed), and a stream that never arrives must still end in its block.
    const after = component.value;
    if (after?.buffering && after.playing) this.stallWatch.arm(position);
    this.reporter.report(component.value, true);
    this.notify();
  }

  async seekBy(delta: number): Promise<void> {
    const value = this.componentRef?.value;
    if (!value) return;
    // Kept within the stream: at 95 of 100, a delta of 10 goes to 100 and one of -200 to 0.
    await this.seekTo(seekTarget(value.position, delta, value.duration));
  }

  async togglePlay(): Promise<void> {
    const component = this.componentRef;
    if (this.isDisposed || !component || !component.initialised) return;
    if (this.ended) return this.replay();
    if (component.value?.playing) await component.pause();
    else await component.play();
  }

  async replay(): Promise<void> {
    const component = this.componentRef;
    if (this.isDisposed || !component) return;
    // Cleared before the seek, so values arriving during the wait can already keep the screen
    // awake again.
    this.ended = false;
    await component.seekTo(0);
    if (this.isDisposed || component !== this.componentRef) return;
    await component.play();
    this.notify();
  }

  // App lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const component = this.componentRef;
    if (this.isDisposed || !component) return;
    switch (state) {
      case 'resumed':
        this.inBackground = false;
        if (this.wasPlayingBeforeBackground) {
          // Cleared before playing, so a second resumed without a background state in between does
          // not start a playback the viewer has paused.
          this.wasPlayingBeforeBackground = false;
          void component.play().catch(() => {});
        }
        break;
      case 'inactive':
        break;
      case 'hidden':
      case 'paused':
      case 'detached': {
        // Hidden and then paused arrive one after the other; only the first knows whether it was playing.
        if (!this.inBackground) {
          this.inBackground = true;
          this.wasPlayingBeforeBackground = component.value?.playing ?? false;
        }
        if (component.value?.playing) void component.pause().catch(() => {});
        this.keepAwake(false);
        // Keepalive, because the page may be gone before an ordinary request finishes.
        this.flushProgress(true);
        break;
      }
    }
  }

  // Teardown

  override dispose(): void {
    if (this.isDisposed) return;
    // Goes first, so `notify` publishes nothing from here on and work that returns from a wait
    // stops at its disposed check.
    super.dispose();
    this.releasePrepared();
    const component = this.componentRef;
    if (component) {
      // Read while the component is still alive; the closing report needs it after the component
      // has been let go.
      const value = component.value;
      this.releaseComponent();
      // Taken before the component goes; the request reaches fetch before any wait.
      if (value) this.pendingTeardown = this.reporter.closingReport(value).catch(() => {});
      component.dispose();
    }
    this.disposables.dispose();
    void this.options.screenAwake.release().catch(() => {});
  }

  /**
   * Removes the listeners and forgets the component but does not dispose it; both callers do that
   * right after. A fresh store takes over, ready for the listeners of a next component.
   */
  private releaseComponent(): void {
    this.componentStore.dispose();
    this.componentStore = new DisposableStore();
    this.componentRef = null;
  }

  // Helpers

  private keepAwake(enabled: boolean): void {
    void this.options.screenAwake.set(enabled).catch(() => {});
  }

  private logPlayStart(): void {
    if (this.playStartLogged) return;
    this.playStartLogged = true;
    const target = this.options.target;
    const titleId = this.resolution?.titleId ?? null;
    const event =
      target.kind === 'title'
        ? AnalyticsEvent.playStart('movie', titleId ?? target.id)
        : AnalyticsEvent.playStart('episode', titleId, target.id);
    void this.options.analytics.logEvent(event).catch(() => {});
  }

  private notify(): void {
    if (this.isDisposed) return;
    this.setSnapshot(this.buildSnapshot());
  }

  private buildSnapshot(): PlayerSnapshot {
    const component = this.componentRef;
    // The freeze is shallow: the lists and the value inside are handed out as they are, so readers
    // must not change them.
    return Object.freeze({
      phase: this.phase,
      block: this.block,
      resolution: this.resolution,
      hasComponent: component !== null,
      initialised: component?.initialised ?? false,
      value: component?.value ?? null,
      ended: this.ended,
      resumeNotice: this.resumeNotice,
      subtitleTracks: this.subtitles.tracks,
      selectedSubtitleId: this.subtitles.selectedId,
      subtitleTextDirection: this.subtitles.textDirection,
      qualityTracks: this.qualityTracks,
      activeQuality: component?.selectedVideoTrack() ?? null,
      audioTracks: this.audioTracks,
      activeAudioTrack: component?.selectedAudioTrack() ?? null,
      progressReported: this.reporter.progressReported,
    });
  }
}

/**
 * Reduces whatever was thrown to the text that `classifyPlaybackError` works on, since a rejection
 * need not be an Error.
 */
function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
