import type { ErrorData, default as HlsType } from 'hls.js';
import { DisposableStore, toDisposable, type Disposable } from '../../../core/lifecycle/disposable';
import type { TextDirection } from '../../../core/player/subtitle-tracks';
import type {
  AudioTrack,
  BufferedRange,
  NetworkDataSource,
  PlayerFit,
  SubtitleSource,
  VideoPlayerComponent,
  VideoPlayerEvent,
  VideoPlayerFactory,
  VideoPlayerSettings,
  VideoPlayerValue,
  VideoTrack,
} from '../../../core/player/video-player-component';
import { missingFileText } from '../../../core/player/player-block';
import { SubtitleRenderer } from './subtitle-renderer';
import { parseWebVtt, plainCueText, type SubtitleCue } from './webvtt';

type Hls = HlsType;
type HlsModule = typeof import('hls.js');
type LoaderModule = typeof import('./hls-text-loaders');

export interface WebVideoPlayerOptions {
  /** Where each player's view is placed; it is removed again on dispose. */
  readonly host: HTMLElement | null;
  /** Every text download of the player goes through this (the charset-repairing fetch). */
  readonly fetch: typeof fetch;
  readonly document?: Document;
}

// The library is large: it is fetched the first time a player opens, never with the main bundle.
let hlsModule: Promise<[HlsModule, LoaderModule]> | null = null;
function loadHls(): Promise<[HlsModule, LoaderModule]> {
  hlsModule ??= Promise.all([import('hls.js'), import('./hls-text-loaders')]).catch((error: unknown) => {
    hlsModule = null;
    throw error;
  });
  return hlsModule;
}

/** Starts fetching the library ahead of a player's opening (a title page whose Watch leads there). */
export function preloadStreamingLibrary(): void {
  loadHls().catch(() => {});
}

let liveHls = 0;
/** How many library instances are alive; a closed player leaves none. */
export function liveHlsInstances(): number {
  return liveHls;
}

/**
 * The factory is made when a player opens; the library starts loading then,
 * alongside the resolve request, instead of after its answer. `prepare`
 * goes further: the media element and its media source are made then too.
 */
export function webVideoPlayerFactory(options: WebVideoPlayerOptions): VideoPlayerFactory {
  loadHls().catch(() => {});
  let waiting: PreparedMedia | null = null;
  const factory: VideoPlayerFactory = (settings) => {
    const prepared = waiting;
    waiting = null;
    return new WebVideoPlayer(settings, options, prepared);
  };
  factory.prepare = () => {
    waiting?.dispose();
    const prepared = new PreparedMedia(options);
    waiting = prepared;
    return toDisposable(() => {
      if (waiting !== prepared) return;
      waiting = null;
      prepared.dispose();
    });
  };
  return factory;
}

/**
 * Playlists: the first byte within 10 s, the whole answer within 20 s, and
 * no second try after a time-out (the library's own tries three times, a
 * minute in all); a server error or a dropped connection is tried again as
 * the library does.
 */
function playlistLoadPolicy(errorRetries: number) {
  return {
    default: {
      maxTimeToFirstByteMs: 10_000,
      maxLoadTimeMs: 20_000,
      timeoutRetry: null,
      errorRetry: { maxNumRetry: errorRetries, retryDelayMs: 1_000, maxRetryDelayMs: 8_000 },
    },
  };
}

function createHls(Hls: HlsModule['default'], loaders: LoaderModule, fetch: typeof globalThis.fetch): Hls {
  const hls = new Hls({
    manifestLoadPolicy: playlistLoadPolicy(1),
    playlistLoadPolicy: playlistLoadPolicy(2),
    startPosition: -1,
    autoStartLoad: true,
    renderTextTracksNatively: false,
    capLevelToPlayerSize: false,
    pLoader: loaders.playlistLoaderClass(fetch),
    fLoader: loaders.fragmentLoaderClass(fetch),
  });
  liveHls++;
  return hls;
}

/**
 * A media element with the library already attached (its media source
 * open), made while the stream is being resolved. The player made next
 * takes both; until then, and for a stream that is not HLS, it is released here.
 */
class PreparedMedia implements Disposable {
  readonly video: HTMLVideoElement;
  private hls: Hls | null = null;
  private closed = false;

  constructor(options: WebVideoPlayerOptions) {
    this.video = (options.document ?? document).createElement('video');
    loadHls()
      .then(([{ default: Hls }, loaders]) => {
        if (this.closed || !Hls.isSupported()) return;
        this.hls = createHls(Hls, loaders, options.fetch);
        this.hls.attachMedia(this.video);
      })
      .catch(() => {});
  }

  /** The attached library instance, if there is one; whoever takes it destroys it. */
  takeHls(): Hls | null {
    const hls = this.hls;
    this.hls = null;
    this.closed = true;
    return hls;
  }

  dispose(): void {
    this.closed = true;
    const hls = this.hls;
    this.hls = null;
    if (!hls) return;
    hls.destroy();
    liveHls--;
  }
}

const autoTrack: VideoTrack = Object.freeze({ id: 'auto', auto: true, width: 0, height: 0, bitrate: 0 });
const noneSource: SubtitleSource = Object.freeze({
  id: 'none',
  kind: 'none',
  name: 'none',
  language: '',
  url: null,
});

/** A playlist answered this way is not on the server: trying again cannot bring it. */
const missingStatuses = new Set([404, 410]);
const playlistLoads = new Set(['manifestLoadError', 'levelLoadError']);

/** Error texts keep the decoder / missing file / network distinction the session classifies by. */
export function describeHlsError(
  data: Pick<ErrorData, 'type' | 'details' | 'reason' | 'response' | 'error'>,
): string {
  const details = String(data.details);
  const code = data.response?.code;
  const status = code ? ` (HTTP ${code})` : '';
  if (/codec/i.test(details)) return `Unsupported codec: ${details}`;
  if (playlistLoads.has(details) && code !== undefined && missingStatuses.has(code))
    return `${missingFileText}: ${details}${status}`;
  switch (String(data.type)) {
    case 'mediaError':
    case 'muxError':
      return `Media decoder error: ${details}${data.reason ? ` ${data.reason}` : ''}`;
    case 'networkError':
      return `Network error: ${details}${status}`;
    default:
      return `Playback error: ${details}${data.error?.message ? ` ${data.error.message}` : ''}`;
  }
}

export function describeMediaError(code: number, message: string): string {
  switch (code) {
    case 3:
      return `Media decoder error: ${message}`;
    case 4:
      return `Unsupported source: ${message}`;
    default:
      return `Network error: ${message || `media error ${code}`}`;
  }
}

function sameValue(a: VideoPlayerValue | null, b: VideoPlayerValue): boolean {
  return (
    a !== null &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.playing === b.playing &&
    a.buffering === b.buffering &&
    a.errorDescription === b.errorDescription &&
    a.buffered.length === b.buffered.length &&
    a.buffered.every((range, i) => range.start === b.buffered[i]?.start && range.end === b.buffered[i]?.end)
  );
}

/**
 * The video player of the web build: an HTMLVideoElement, fed by the
 * streaming library for HLS and natively for MP4, with subtitles drawn by our
 * own renderer. Everything it starts is released by `dispose`.
 */
export class WebVideoPlayer implements VideoPlayerComponent {
  readonly element: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly renderer: SubtitleRenderer;
  private readonly doc: Document;
  private readonly events = new AbortController();
  /** The view, the frame loop, a file download and the library instance, released together. */
  private readonly disposables = new DisposableStore();
  private readonly eventListeners = new Set<(event: VideoPlayerEvent) => void>();
  private readonly valueListeners = new Set<(value: VideoPlayerValue) => void>();
  private hls: Hls | null = null;
  private current: VideoPlayerValue | null = null;
  private errorText: string | null = null;
  private waiting = false;
  private isInitialised = false;
  private disposed = false;
  private frame = 0;
  private failSetUp: ((error: Error) => void) | null = null;
  private mediaRecoveries = 0;

  private levelTracks: readonly VideoTrack[] = [];
  private audioList: readonly AudioTrack[] = [];
  private subtitleList: readonly SubtitleSource[] = [noneSource];
  private levelLoaded = false;
  private pendingSubtitleIndex: number | null = null;
  /** Cues of the stream's renditions by rendition address, and of downloaded files by source id. */
  private readonly cueStore = new Map<string, SubtitleCue[]>();
  private selectedCueKey: string | null = null;
  private fileLoad: AbortController | null = null;

  constructor(
    private readonly settings: VideoPlayerSettings,
    private readonly options: WebVideoPlayerOptions,
    private readonly prepared: PreparedMedia | null = null,
  ) {
    const doc = options.document ?? document;
    this.doc = doc;
    const element = doc.createElement('div');
    element.dataset.role = 'video-player';
    Object.assign(element.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      background: '#000',
      overflow: 'hidden',
    });
    const video = prepared?.video ?? doc.createElement('video');
    video.playsInline = true;
    video.controls = false;
    video.loop = settings.looping;
    video.autoplay = settings.autoPlay;
    video.disablePictureInPicture = true;
    Object.assign(video.style, { width: '100%', height: '100%', display: 'block', objectFit: settings.fit });
    this.renderer = new SubtitleRenderer(doc, settings.subtitleStyle);
    element.append(video, this.renderer.element);
    this.element = element;
    this.video = video;
    this.listenToMedia();
    options.host?.append(element);
    this.disposables.addCleanup(() => {
      video.pause();
      video.removeAttribute('src');
      video.load();
      element.remove();
    });
    this.disposables.addCleanup(() => this.stopFrames());
    this.disposables.addCleanup(() => this.fileLoad?.abort());
    if (prepared) this.disposables.add(prepared);
  }

  get value(): VideoPlayerValue | null {
    return this.current;
  }

  get initialised(): boolean {
    return this.isInitialised;
  }

  /** The subtitle text on screen now (for diagnostics and tests). */
  get visibleSubtitleText(): string {
    return this.renderer.visibleText;
  }

  get subtitleDirection(): TextDirection {
    return this.renderer.element.dir as TextDirection;
  }

  // Data source

  async setDataSource(source: NetworkDataSource): Promise<void> {
    if (this.disposed) throw new Error('player disposed');
    if (source.format === 'dash') throw new Error('Unsupported format: DASH streams are not played here');
    const ready = new Promise<void>((resolve, reject) => {
      this.failSetUp = reject;
      this.video.addEventListener(
        'loadedmetadata',
        () => {
          this.failSetUp = null;
          resolve();
        },
        { once: true, signal: this.events.signal },
      );
    });
    // Settled by dispose even when the start below threw and nobody waits for it any more.
    ready.catch(() => {});
    if (source.format === 'hls') {
      await this.startHls(source.url);
    } else {
      this.prepared?.dispose();
      this.video.src = source.url;
      this.emit({ type: 'setupDataSource' });
    }
    await ready;
  }

  private async startHls(url: string): Promise<void> {
    const [{ default: Hls, Events }, loaders] = await loadHls();
    if (this.disposed) throw new Error('player disposed');
    const adopted = this.prepared?.takeHls() ?? null;
    if (!adopted && !Hls.isSupported()) {
      // Without Media Source Extensions only the browser's own HLS support can play it.
      if (this.video.canPlayType('application/vnd.apple.mpegurl') === '') {
        throw new Error('Unsupported: this browser cannot play HLS');
      }
      this.video.src = url;
      this.emit({ type: 'setupDataSource' });
      return;
    }
    const hls = adopted ?? createHls(Hls, loaders, this.options.fetch);
    // Read when the manifest is in, so a prepared instance starts where this stream should.
    hls.config.startPosition = this.settings.startPosition ?? -1;
    this.hls = hls;
    this.disposables.addCleanup(() => {
      hls.destroy();
      this.hls = null;
      liveHls--;
    });

    hls.on(Events.MANIFEST_PARSED, () => {
      this.levelTracks = hls.levels.map((level, i) =>
        Object.freeze({
          id: `level:${i}`,
          auto: false,
          width: level.width || 0,
          height: level.height || 0,
          bitrate: level.bitrate || 0,
        }),
      );
    });
    hls.on(Events.LEVEL_LOADED, () => {
      if (this.levelLoaded) return;
      // The audio and subtitle renditions are listed once the first level is chosen, and a subtitle
      // choice made before the first level is loaded is ignored: this is where the source is set up.
      this.levelLoaded = true;
      this.readAudioTracks();
      this.readSubtitleTracks();
      if (this.pendingSubtitleIndex !== null) hls.subtitleTrack = this.pendingSubtitleIndex;
      this.pendingSubtitleIndex = null;
      this.emit({ type: 'setupDataSource' });
    });
    hls.on(Events.LEVEL_SWITCHED, () => this.emit({ type: 'trackChanged' }));
    hls.on(Events.AUDIO_TRACKS_UPDATED, () => this.readAudioTracks());
    hls.on(Events.AUDIO_TRACK_SWITCHED, () => this.emit({ type: 'trackChanged' }));
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, () => this.readSubtitleTracks());
    hls.on(Events.SUBTITLE_TRACK_SWITCH, () => this.emit({ type: 'subtitlesChanged' }));
    hls.on(Events.CUES_PARSED, (_event, data) => {
      if (data.type !== 'subtitles' || !data.subtitleTrack) return;
      this.addCues(
        data.subtitleTrack.url,
        (data.cues as VTTCue[]).map((cue) => ({
          start: cue.startTime,
          end: cue.endTime,
          text: plainCueText(cue.text),
        })),
      );
    });
    hls.on(Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      if (
        String(data.type) === 'mediaError' &&
        !/codec/i.test(String(data.details)) &&
        this.mediaRecoveries < 1
      ) {
        this.mediaRecoveries++;
        hls.recoverMediaError();
        return;
      }
      this.fail(describeHlsError(data));
    });

    if (!adopted) hls.attachMedia(this.video);
    hls.loadSource(url);
  }

  private fail(text: string): void {
    if (this.disposed) return;
    this.errorText = text;
    const reject = this.failSetUp;
    this.failSetUp = null;
    if (reject) {
      reject(new Error(text));
      return;
    }
    this.emit({ type: 'exception', exception: text });
    this.refreshValue();
  }

  // Media element

  private listenToMedia(): void {
    const video = this.video;
    const signal = this.events.signal;
    const on = (type: string, handler: () => void) => video.addEventListener(type, handler, { signal });
    on('loadedmetadata', () => {
      if (!this.hls && this.settings.startPosition !== null) video.currentTime = this.settings.startPosition;
      this.isInitialised = true;
      this.refreshValue();
      this.emit({ type: 'initialised' });
      if (this.settings.autoPlay && video.paused) void video.play().catch(() => this.refreshValue());
    });
    on('play', () => {
      this.emit({ type: 'play' });
      this.refreshValue();
    });
    on('pause', () => {
      this.stopFrames();
      this.refreshValue();
      this.emit({ type: 'pause' });
    });
    on('ended', () => {
      this.stopFrames();
      this.refreshValue();
      this.emit({ type: 'finished' });
    });
    on('waiting', () => {
      this.waiting = true;
      this.refreshValue();
    });
    on('playing', () => {
      this.waiting = false;
      this.startFrames();
      this.refreshValue();
    });
    on('seeked', () => {
      this.renderer.update(video.currentTime);
      this.refreshValue();
    });
    for (const type of ['timeupdate', 'durationchange', 'progress', 'seeking', 'canplay', 'stalled']) {
      on(type, () => {
        if (type === 'canplay') this.waiting = false;
        this.renderer.update(video.currentTime);
        this.refreshValue();
      });
    }
    on('error', () => {
      const error = video.error;
      if (!error || this.hls) return;
      void this.describeNativeError(error).then((text) => this.fail(text));
    });
  }

  /** The element reports a missing file as an unsupported source; ask the server which it was. */
  private async describeNativeError(error: MediaError): Promise<string> {
    const text = describeMediaError(error.code, error.message);
    if (error.code !== 4 || !this.video.currentSrc) return text;
    try {
      const answer = await this.options.fetch(this.video.currentSrc, { method: 'HEAD' });
      if (answer.ok) return text;
      return `${missingStatuses.has(answer.status) ? missingFileText : 'Network error'}: HTTP ${answer.status}`;
    } catch {
      return `Network error: ${error.message}`;
    }
  }

  private readValue(): VideoPlayerValue {
    const video = this.video;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i++)
      buffered.push({ start: video.buffered.start(i), end: video.buffered.end(i) });
    const playing = !video.paused && !video.ended;
    return Object.freeze({
      position: video.currentTime,
      duration: Number.isFinite(video.duration) && video.duration > 0 ? video.duration : null,
      playing,
      buffering:
        playing && (this.waiting || video.seeking || video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA),
      buffered: Object.freeze(buffered),
      errorDescription: this.errorText,
    });
  }

  private refreshValue(): void {
    if (this.disposed || !this.isInitialised) return;
    const next = this.readValue();
    if (sameValue(this.current, next)) return;
    this.current = next;
    for (const listener of this.valueListeners) listener(next);
  }

  private startFrames(): void {
    const view = this.doc.defaultView;
    if (!view || this.frame !== 0) return;
    const tick = () => {
      this.frame = 0;
      if (this.disposed) return;
      this.renderer.update(this.video.currentTime);
      if (!this.video.paused) this.frame = view.requestAnimationFrame(tick);
    };
    this.frame = view.requestAnimationFrame(tick);
  }

  private stopFrames(): void {
    if (this.frame !== 0) this.doc.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  // Listeners

  onEvent(listener: (event: VideoPlayerEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onValueChange(listener: (value: VideoPlayerValue) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  private emit(event: VideoPlayerEvent): void {
    if (this.disposed) return;
    for (const listener of this.eventListeners) listener(event);
  }

  // Tracks

  videoTracks(): readonly VideoTrack[] {
    return this.levelTracks.length > 0 ? [autoTrack, ...this.levelTracks] : [];
  }

  selectedVideoTrack(): VideoTrack | null {
    const hls = this.hls;
    if (!hls || this.levelTracks.length === 0) return null;
    return hls.autoLevelEnabled ? autoTrack : (this.levelTracks[hls.manualLevel] ?? autoTrack);
  }

  selectVideoTrack(track: VideoTrack): void {
    const hls = this.hls;
    if (!hls) return;
    if (track.auto) {
      hls.currentLevel = -1;
    } else {
      const index = this.levelTracks.findIndex((candidate) => candidate.id === track.id);
      if (index >= 0) hls.currentLevel = index;
    }
    this.emit({ type: 'trackChanged' });
  }

  private readAudioTracks(): void {
    this.audioList = (this.hls?.audioTracks ?? []).map((track, i) =>
      Object.freeze({ id: `audio:${i}`, language: track.lang ?? '', label: track.name ?? '' }),
    );
  }

  audioTracks(): readonly AudioTrack[] {
    return this.audioList;
  }

  selectedAudioTrack(): AudioTrack | null {
    const index = this.hls?.audioTrack ?? -1;
    return this.audioList[index] ?? null;
  }

  selectAudioTrack(track: AudioTrack): void {
    const index = this.audioList.findIndex((candidate) => candidate.id === track.id);
    if (this.hls && index >= 0) this.hls.audioTrack = index;
  }

  // Subtitles

  private readSubtitleTracks(): void {
    const renditions = (this.hls?.subtitleTracks ?? []).map((track, i) =>
      Object.freeze({
        id: `subtitle:${i}`,
        kind: 'network' as const,
        name: track.name ?? '',
        language: track.lang ?? '',
        url: track.url,
      }),
    );
    this.subtitleList = [noneSource, ...renditions];
  }

  subtitleSources(): readonly SubtitleSource[] {
    return this.subtitleList;
  }

  selectSubtitleSource(source: SubtitleSource): void {
    if (this.disposed) return;
    this.fileLoad?.abort();
    this.fileLoad = null;
    switch (source.kind) {
      case 'none':
        this.showCues(null);
        this.chooseRendition(-1);
        break;
      case 'network': {
        const index = this.subtitleList
          .filter((candidate) => candidate.kind === 'network')
          .findIndex((candidate) => candidate.id === source.id);
        if (index < 0) return;
        this.showCues(source.url ?? source.id);
        this.chooseRendition(index);
        break;
      }
      case 'file':
        this.chooseRendition(-1);
        this.showCues(`file:${source.id}`);
        if (source.url) void this.loadFile(source.id, source.url);
        break;
    }
    this.emit({ type: 'subtitlesChanged' });
  }

  private chooseRendition(index: number): void {
    const hls = this.hls;
    if (!hls) return;
    if (this.levelLoaded) hls.subtitleTrack = index;
    else this.pendingSubtitleIndex = index;
  }

  /** A subtitle file of the service: downloaded through our fetch and drawn like the stream's own. */
  private async loadFile(id: string, url: string): Promise<void> {
    const key = `file:${id}`;
    if (this.cueStore.has(key)) return;
    const load = new AbortController();
    this.fileLoad = load;
    try {
      const answer = await this.options.fetch(url, { signal: load.signal, credentials: 'same-origin' });
      if (!answer.ok) return;
      const text = await answer.text();
      if (this.disposed || load.signal.aborted) return;
      this.addCues(key, parseWebVtt(text));
    } catch {
      // A file that cannot be loaded leaves the subtitles empty; playback goes on.
    } finally {
      if (this.fileLoad === load) this.fileLoad = null;
    }
  }

  private addCues(key: string, cues: readonly SubtitleCue[]): void {
    const known = this.cueStore.get(key) ?? [];
    const seen = new Set(known.map((cue) => `${cue.start}|${cue.end}|${cue.text}`));
    for (const cue of cues) {
      const id = `${cue.start}|${cue.end}|${cue.text}`;
      if (seen.has(id)) continue;
      seen.add(id);
      known.push(cue);
    }
    this.cueStore.set(key, known);
    if (key === this.selectedCueKey) this.showCues(key);
  }

  private showCues(key: string | null): void {
    this.selectedCueKey = key;
    this.renderer.setCues(key === null ? [] : [...(this.cueStore.get(key) ?? [])]);
    this.renderer.update(this.video.currentTime);
  }

  setSubtitleDirection(direction: TextDirection): void {
    this.renderer.setDirection(direction);
  }

  // Transport

  async seekTo(position: number): Promise<void> {
    if (this.disposed) return;
    this.video.currentTime = Math.max(0, position);
    this.renderer.update(this.video.currentTime);
    this.refreshValue();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      const started = this.video.play();
      // The element stops being paused at once but says so in a later task; a
      // key pressed before that must already read it as playing.
      this.refreshValue();
      await started;
    } catch {
      // Refused (no user gesture yet) or interrupted by a pause: the value says it is not playing.
      this.refreshValue();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.video.pause();
    // Read now, not at the pause event: a play/pause key pressed before it would pause again.
    this.refreshValue();
  }

  setFit(fit: PlayerFit): void {
    this.video.style.objectFit = fit;
  }

  setSubtitleScale(scale: number): void {
    this.renderer.setScale(scale);
  }

  setPlaybackRate(rate: number): void {
    // A new source resets the rate to the default one; both are set so the choice outlives it.
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.failSetUp?.(new Error('player disposed'));
    this.failSetUp = null;
    // The media events go first, so tearing the library and the element down reports nothing.
    this.events.abort();
    this.eventListeners.clear();
    this.valueListeners.clear();
    this.disposables.dispose();
  }
}
