import type { Analytics } from '../../../core/analytics/analytics';
import { AnalyticsEvent } from '../../../core/analytics/analytics-event';
import { systemClock, type Clock, type TimerHandle } from '../../../core/platform/clock';
import type { PlayRepository, ReportCredentials } from '../../../core/player/play-repository';
import type { PlayResolution } from '../../../core/player/play-resolution';
import { blockForResolution, classifyPlaybackError, PlayerBlock } from '../../../core/player/player-block';
import type { PlayTarget } from '../../../core/player/play-target';
import {
  defaultSubtitleId,
  mergeSubtitleTracks,
  renditionLanguage,
  subtitleDirection,
  subtitlesOff,
  type ManifestSubtitleTrack,
  type SubtitleTrack,
  type TextDirection,
} from '../../../core/player/subtitle-tracks';
import {
  subtitleStyleFor,
  type AudioTrack,
  type SubtitleSource,
  type VideoPlayerComponent,
  type VideoPlayerEvent,
  type VideoPlayerFactory,
  type VideoPlayerValue,
  type VideoTrack,
} from '../../../core/player/video-player-component';
import { resumeTarget, seekTarget, shouldReport } from './progress-policy';

export type PlayerPhase = 'loading' | 'ready' | 'blocked';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Something that tells the session when the app goes to the background and comes back. */
export interface AppLifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface ScreenAwakeSwitch {
  set(enabled: boolean): Promise<void>;
  release(): Promise<void>;
}

export type PlayRepositoryPort = Pick<
  PlayRepository,
  'resolve' | 'reportProgress' | 'readReportCredentials' | 'reportProgressNow'
>;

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
  readonly hasComponent: boolean;
  readonly initialised: boolean;
  readonly value: VideoPlayerValue | null;
  readonly ended: boolean;
  /** The position the resume notice names, while it shows. */
  readonly resumeNotice: number | null;
  readonly subtitleTracks: readonly SubtitleTrack[];
  readonly selectedSubtitleId: string;
  readonly subtitleTextDirection: TextDirection;
  readonly qualityTracks: readonly VideoTrack[];
  readonly activeQuality: VideoTrack | null;
  readonly audioTracks: readonly AudioTrack[];
  readonly activeAudioTrack: AudioTrack | null;
  readonly progressReported: boolean;
}

const stallTimeout = 20_000;
const resumeNoticeTimeout = 6_000;
/** A position above this is worth starting from again (a retry after a failure). */
const knownPositionThreshold = 5;

const noSubtitles: SubtitleSource = Object.freeze({
  id: 'none',
  kind: 'none',
  name: 'Default subtitles',
  language: '',
  url: null,
});

/**
 * The controller of one playback, from opening the player to closing it:
 * resolves the target, drives the video player component, turns every
 * failure into a block, resumes, reports progress and keeps the screen awake.
 */
export class PlayerSession {
  private readonly clock: Clock;
  private readonly listeners = new Set<() => void>();
  private snapshot: PlayerSnapshot;

  private phase: PlayerPhase = 'loading';
  private block: PlayerBlock | null = null;
  private resolution: PlayResolution | null = null;
  private componentRef: VideoPlayerComponent | null = null;
  private componentCleanups: Array<() => void> = [];
  private subtitleTracks: readonly SubtitleTrack[] = [];
  private subtitleSources = new Map<string, SubtitleSource>();
  private selectedSubtitleId = subtitlesOff;
  private qualityTracks: readonly VideoTrack[] = [];
  private audioTracks: readonly AudioTrack[] = [];
  private ended = false;
  private resumeNotice: number | null = null;
  private lastKnownPosition = 0;
  private lastReportTime: number | null = null;
  private lastReportedPosition: number | null = null;
  private reportingStopped = false;
  private progressReported = false;
  private pendingTeardown: Promise<void> = Promise.resolve();
  /** Read ahead for the reports sent as the page goes away; held only while the session is open. */
  private reportCredentials: ReportCredentials | null = null;
  private credentialsReads = 0;
  private stallTimer: TimerHandle | null = null;
  private stallReference = 0;
  private resumeNoticeTimer: TimerHandle | null = null;
  private disposed = false;
  private wasPlayingBeforeBackground = false;
  private inBackground = false;
  private resumeApplied = false;
  private defaultSubtitleApplied = false;
  private playStartLogged = false;
  /** Bumped by every opening, so a superseded one stops after its next wait. */
  private opening = 0;
  private readonly unsubscribeLifecycle: (() => void) | null;

  constructor(private readonly options: PlayerSessionOptions) {
    this.clock = options.clock ?? systemClock;
    this.snapshot = this.buildSnapshot();
    this.unsubscribeLifecycle =
      options.lifecycle?.subscribe((state) => this.didChangeAppLifecycleState(state)) ?? null;
  }

  // Reading

  get target(): PlayTarget {
    return this.options.target;
  }

  get component(): VideoPlayerComponent | null {
    return this.componentRef;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Completes when the report started by `dispose` has finished (at once when there was none). */
  get pendingTeardownReport(): Promise<void> {
    return this.pendingTeardown;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PlayerSnapshot => this.snapshot;

  // Opening

  async open(): Promise<void> {
    if (this.disposed) return;
    const opening = ++this.opening;
    this.phase = 'loading';
    this.block = null;
    this.notify();

    this.refreshReportCredentials();
    const outcome = await this.options.repository.resolve(this.options.target);
    if (this.disposed || opening !== this.opening) return;
    if (!outcome.ok) {
      this.fail(new PlayerBlock(outcome.code, outcome.message));
      return;
    }
    this.resolution = outcome.resolution;
    const refusal = blockForResolution(outcome.resolution);
    if (refusal) {
      this.fail(refusal);
      return;
    }
    await this.setUp(outcome.resolution, opening);
  }

  private async setUp(resolution: PlayResolution, opening: number): Promise<void> {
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
    this.componentRef = component;
    this.componentCleanups.push(component.onEvent((event) => this.onEvent(component, event)));

    try {
      await component.setDataSource({
        url: resolution.url ?? '',
        format: resolution.format === 'hls' ? 'hls' : resolution.format === 'dash' ? 'dash' : 'other',
      });
    } catch (error) {
      if (this.disposed || opening !== this.opening) return;
      this.fail(new PlayerBlock(classifyPlaybackError(describeError(error))));
      return;
    }
    // A session disposed (or retried) meanwhile has already released this component.
    if (this.disposed || opening !== this.opening || this.componentRef !== component) return;

    this.componentCleanups.push(component.onValueChange((value) => this.onValue(component, value)));
    this.stallReference = component.value?.position ?? 0;
    if (this.phase === 'loading') this.phase = 'ready';
    this.notify();
  }

  /** Tears the component down and opens again, from the last known position. */
  async retry(): Promise<void> {
    if (this.disposed) return;
    const component = this.componentRef;
    if (component) {
      const position = component.value?.position ?? 0;
      if (position > 0) this.lastKnownPosition = position;
      this.releaseComponent();
      component.dispose();
    }
    this.cancelStall();
    this.cancelResumeNotice();
    this.resumeNotice = null;
    this.ended = false;
    this.resumeApplied = false;
    this.defaultSubtitleApplied = false;
    this.subtitleTracks = [];
    this.subtitleSources = new Map();
    this.qualityTracks = [];
    this.audioTracks = [];
    this.keepAwake(false);
    await this.open();
  }

  // Component events and value

  private onEvent(component: VideoPlayerComponent, event: VideoPlayerEvent): void {
    if (this.disposed || component !== this.componentRef) return;
    switch (event.type) {
      case 'initialised':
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
        this.report(true);
        this.notify();
        break;
      case 'finished':
        this.ended = true;
        this.cancelStall();
        this.keepAwake(false);
        this.report(true);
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

  private onValue(component: VideoPlayerComponent, value: VideoPlayerValue): void {
    if (this.disposed || component !== this.componentRef) return;
    // A blocked playback keeps its first reason; later values of the broken stream change nothing.
    if (this.phase === 'blocked') return;
    if (value.errorDescription !== null) {
      this.fail(new PlayerBlock(classifyPlaybackError(value.errorDescription)));
      return;
    }
    if (value.position > 0) this.lastKnownPosition = value.position;
    this.keepAwake(value.playing && !this.ended);
    if (value.buffering && value.playing) {
      this.armStallWatch(value.position);
    } else {
      this.cancelStall();
      this.stallReference = value.position;
    }
    this.report(false);
    this.notify();
  }

  private armStallWatch(position: number): void {
    if (this.stallTimer !== null) return;
    this.stallReference = position;
    this.stallTimer = this.clock.setTimeout(() => {
      this.stallTimer = null;
      const value = this.componentRef?.value;
      if (this.disposed || !value) return;
      if (Math.abs(value.position - this.stallReference) <= 1) this.fail(new PlayerBlock('stalled'));
    }, stallTimeout);
  }

  private cancelStall(): void {
    if (this.stallTimer !== null) this.clock.clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private fail(block: PlayerBlock): void {
    this.cancelStall();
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

    const offered = this.resolution?.subtitles ?? [];
    const sourcesByKey = new Map<string, SubtitleSource>();
    const manifest: ManifestSubtitleTrack[] = [];
    for (const source of component.subtitleSources()) {
      if (source.kind !== 'network') continue;
      const lang = renditionLanguage(source.name, offered);
      manifest.push({ lang, name: source.name });
      const key = lang !== '' ? lang : source.name.trim();
      if (!sourcesByKey.has(key)) sourcesByKey.set(key, source);
    }
    const tracks = mergeSubtitleTracks(offered, manifest);
    const sources = new Map<string, SubtitleSource>();
    for (const track of tracks) {
      if (track.source === 'manifest') {
        const source = sourcesByKey.get(track.lang !== '' ? track.lang : track.label);
        if (source) sources.set(track.id, source);
      } else if (track.url) {
        // The service's own files are played too: the component downloads and draws them itself.
        sources.set(track.id, {
          id: track.id,
          kind: 'file',
          name: track.label,
          language: track.lang,
          url: track.url,
        });
      }
    }
    this.subtitleTracks = Object.freeze(tracks);
    this.subtitleSources = sources;

    if (!this.defaultSubtitleApplied && tracks.length > 0) {
      this.defaultSubtitleApplied = true;
      this.setSubtitle(defaultSubtitleId(tracks));
    }
  }

  /** An id from the subtitle tracks, or "off". */
  setSubtitle(id: string): void {
    const component = this.componentRef;
    if (!component || this.disposed) return;
    if (id === subtitlesOff) {
      this.selectedSubtitleId = subtitlesOff;
      const none = component.subtitleSources().find((source) => source.kind === 'none') ?? noSubtitles;
      component.selectSubtitleSource(none);
      component.setSubtitleDirection(this.subtitleTextDirection);
      this.notify();
      return;
    }
    const source = this.subtitleSources.get(id);
    if (!source) return;
    this.selectedSubtitleId = id;
    component.setSubtitleDirection(this.subtitleTextDirection);
    this.notify();
    component.selectSubtitleSource(source);
  }

  get subtitleTextDirection(): TextDirection {
    const track = this.subtitleTracks.find((candidate) => candidate.id === this.selectedSubtitleId);
    return track ? subtitleDirection(track.lang) : 'rtl';
  }

  setQuality(track: VideoTrack): void {
    if (this.disposed) return;
    this.componentRef?.selectVideoTrack(track);
    this.notify();
  }

  selectAudioTrack(track: AudioTrack): void {
    if (this.disposed) return;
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

  private cancelResumeNotice(): void {
    if (this.resumeNoticeTimer !== null) this.clock.clearTimeout(this.resumeNoticeTimer);
    this.resumeNoticeTimer = null;
  }

  // Progress

  private report(forced: boolean, keepalive = false): void {
    if (this.reportingStopped) return;
    const value = this.componentRef?.value;
    if (!value || value.duration === null) return;
    const position = value.position;
    const now = this.clock.now();
    const state = { lastReportTime: this.lastReportTime, lastReportedPosition: this.lastReportedPosition };
    if (!shouldReport(position, now, state, forced)) return;
    // Recorded before the request, so a value change while it is out cannot send a second one.
    this.lastReportTime = now;
    this.lastReportedPosition = position;
    void this.send(value.duration > 0 ? value.duration : null, position, keepalive).catch(() => {});
  }

  private async send(duration: number | null, position: number, keepalive: boolean): Promise<void> {
    const credentials = this.reportCredentials;
    let sent: Promise<boolean>;
    if (keepalive && credentials) {
      // The page may be gone once this event is handled: fetch is called before any wait.
      sent = this.options.repository.reportProgressNow(this.options.target, duration, position, credentials);
    } else {
      if (!keepalive) this.refreshReportCredentials();
      sent = this.options.repository.reportProgress(this.options.target, duration, position, { keepalive });
    }
    const keepGoing = await sent;
    if (!keepGoing) {
      this.reportingStopped = true;
      return;
    }
    if (!this.progressReported) {
      this.progressReported = true;
      this.notify();
    }
  }

  /** Reads the report credentials again; a later read always wins over an earlier one. */
  private refreshReportCredentials(): void {
    const read = ++this.credentialsReads;
    void this.options.repository.readReportCredentials().then(
      (credentials) => {
        if (!this.disposed && read === this.credentialsReads) this.reportCredentials = credentials;
      },
      () => {},
    );
  }

  /** A forced report; `keepalive` lets it outlive a page that is going away. */
  flushProgress(keepalive = false): void {
    if (this.disposed) return;
    this.report(true, keepalive);
  }

  // Transport

  async seekTo(position: number): Promise<void> {
    const component = this.componentRef;
    if (this.disposed || !component || !component.initialised) return;
    const duration = component.value?.duration ?? null;
    if (this.ended && duration !== null && position < duration) this.ended = false;
    await component.seekTo(position);
    if (this.disposed || component !== this.componentRef) return;
    this.stallReference = position;
    this.report(true);
    this.notify();
  }

  async seekBy(delta: number): Promise<void> {
    const value = this.componentRef?.value;
    if (!value) return;
    await this.seekTo(seekTarget(value.position, delta, value.duration));
  }

  async togglePlay(): Promise<void> {
    const component = this.componentRef;
    if (this.disposed || !component || !component.initialised) return;
    if (this.ended) return this.replay();
    if (component.value?.playing) await component.pause();
    else await component.play();
  }

  async replay(): Promise<void> {
    const component = this.componentRef;
    if (this.disposed || !component) return;
    this.ended = false;
    await component.seekTo(0);
    if (this.disposed || component !== this.componentRef) return;
    await component.play();
    this.notify();
  }

  // App lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const component = this.componentRef;
    if (this.disposed || !component) return;
    switch (state) {
      case 'resumed':
        this.inBackground = false;
        if (this.wasPlayingBeforeBackground) {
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
        this.flushProgress(true);
        break;
      }
    }
  }

  // Teardown

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelStall();
    this.cancelResumeNotice();
    this.unsubscribeLifecycle?.();
    const component = this.componentRef;
    if (component) {
      const value = component.value;
      this.releaseComponent();
      if (value && value.duration !== null) {
        this.pendingTeardown = this.teardownReport(value).catch(() => {});
      }
      component.dispose();
    }
    this.reportCredentials = null;
    void this.options.screenAwake.release().catch(() => {});
    this.listeners.clear();
  }

  private async teardownReport(value: VideoPlayerValue): Promise<void> {
    if (this.reportingStopped) return;
    const state = { lastReportTime: this.lastReportTime, lastReportedPosition: this.lastReportedPosition };
    if (!shouldReport(value.position, this.clock.now(), state, true)) return;
    const duration = value.duration !== null && value.duration > 0 ? value.duration : null;
    const credentials = this.reportCredentials;
    // Closing the player may be closing the page: with credentials at hand, fetch is called right here.
    const keepGoing = await (credentials
      ? this.options.repository.reportProgressNow(this.options.target, duration, value.position, credentials)
      : this.options.repository.reportProgress(this.options.target, duration, value.position, {
          keepalive: true,
        }));
    if (keepGoing) this.progressReported = true;
  }

  private releaseComponent(): void {
    for (const cleanup of this.componentCleanups.splice(0)) cleanup();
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
    if (this.disposed) return;
    this.snapshot = this.buildSnapshot();
    for (const listener of this.listeners) listener();
  }

  private buildSnapshot(): PlayerSnapshot {
    const component = this.componentRef;
    return Object.freeze({
      phase: this.phase,
      block: this.block,
      resolution: this.resolution,
      hasComponent: component !== null,
      initialised: component?.initialised ?? false,
      value: component?.value ?? null,
      ended: this.ended,
      resumeNotice: this.resumeNotice,
      subtitleTracks: this.subtitleTracks,
      selectedSubtitleId: this.selectedSubtitleId,
      subtitleTextDirection: this.subtitleTextDirection,
      qualityTracks: this.qualityTracks,
      activeQuality: component?.selectedVideoTrack() ?? null,
      audioTracks: this.audioTracks,
      activeAudioTrack: component?.selectedAudioTrack() ?? null,
      progressReported: this.progressReported,
    });
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
