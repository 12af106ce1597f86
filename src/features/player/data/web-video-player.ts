import type { default as Hls } from 'hls.js';
import { DisposableStore, toDisposable } from '../../../core/lifecycle/disposable';
import type { TextDirection } from '../../../core/player/subtitle-tracks';
import type {
  AudioTrack,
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
import type { OpenStream, StreamListener } from './hls-stream';
import { MediaElementValue } from './media-element-value';
import { PreparedMedia } from './prepared-media';
import { StreamTracks } from './stream-tracks';
import { loadStreamingLibrary, LiveInstances } from './streaming-library';
import { SubtitleFeed } from './subtitle-feed';

export { preloadStreamingLibrary, LiveInstances } from './streaming-library';

export interface WebVideoPlayerOptions {
  /** Where each player's view is placed; it is removed again on dispose. */
  readonly host: HTMLElement | null;
  /** Every text download of the player goes through this (the charset-repairing fetch). */
  readonly fetch: typeof fetch;
  readonly document?: Document;
  /** Counts the library instances the players make (a leak check reads it); a count of its own when left out. */
  readonly instances?: LiveInstances;
}

/**
 * The factory is made when a player opens; the library starts loading then,
 * alongside the resolve request, instead of after its answer. `prepare`
 * goes further: the media element and its media source are made then too.
 */
export function webVideoPlayerFactory(options: WebVideoPlayerOptions): VideoPlayerFactory {
  loadStreamingLibrary().catch(() => {});
  const doc = options.document ?? document;
  const instances = options.instances ?? new LiveInstances();
  let waiting: PreparedMedia | null = null;
  const factory: VideoPlayerFactory = (settings) => {
    const prepared = waiting;
    waiting = null;
    return new WebVideoPlayer(settings, { ...options, instances }, prepared);
  };
  factory.prepare = () => {
    waiting?.dispose();
    const prepared = new PreparedMedia(doc, options.fetch, instances);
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
 * The video player of the web build: an HTMLVideoElement, fed by the
 * streaming library for HLS and natively for MP4, with subtitles drawn by our
 * own renderer. It composes the element's value and events, the stream's
 * tracks and the subtitle feed; everything it starts is released by `dispose`.
 */
export class WebVideoPlayer implements VideoPlayerComponent {
  readonly element: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly instances: LiveInstances;
  private readonly media: MediaElementValue;
  private readonly tracks: StreamTracks;
  private readonly subtitles: SubtitleFeed;
  /** The view, the frame loop, a file download and the library instance, released together. */
  private readonly disposables = new DisposableStore();
  private readonly eventListeners = new Set<(event: VideoPlayerEvent) => void>();
  private stream: OpenStream | null = null;
  private disposed = false;
  private failSetUp: ((error: Error) => void) | null = null;

  constructor(
    private readonly settings: VideoPlayerSettings,
    private readonly options: WebVideoPlayerOptions,
    private readonly prepared: PreparedMedia | null = null,
  ) {
    const doc = options.document ?? document;
    this.instances = options.instances ?? new LiveInstances();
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
    const hls = (): Hls | null => this.stream?.hls ?? null;
    this.subtitles = new SubtitleFeed(doc, video, settings.subtitleStyle, options.fetch, hls);
    this.tracks = new StreamTracks(hls);
    this.media = new MediaElementValue(video, settings, this.subtitles, options.fetch, {
      emit: (event) => this.emit(event),
      fail: (text) => this.fail(text),
      usesLibrary: () => this.stream !== null,
    });
    element.append(video, this.subtitles.element);
    this.element = element;
    this.video = video;
    options.host?.append(element);
    this.disposables.addCleanup(() => {
      video.pause();
      video.removeAttribute('src');
      video.load();
      element.remove();
    });
    this.disposables.add(this.subtitles);
    if (prepared) this.disposables.add(prepared);
  }

  get value(): VideoPlayerValue | null {
    return this.media.value;
  }

  get initialised(): boolean {
    return this.media.initialised;
  }

  /** The subtitle text on screen now (for diagnostics and tests). */
  get visibleSubtitleText(): string {
    return this.subtitles.visibleText;
  }

  get subtitleDirection(): TextDirection {
    return this.subtitles.direction;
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
        { once: true, signal: this.media.signal },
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
    const library = await loadStreamingLibrary();
    if (this.disposed) throw new Error('player disposed');
    const adopted = this.prepared?.takeStream() ?? null;
    if (!adopted && !library.hlsSupported()) {
      // Without Media Source Extensions only the browser's own HLS support can play it.
      if (this.video.canPlayType('application/vnd.apple.mpegurl') === '') {
        throw new Error('Unsupported: this browser cannot play HLS');
      }
      this.video.src = url;
      this.emit({ type: 'setupDataSource' });
      return;
    }
    const stream = adopted ?? library.openStream(this.options.fetch, this.instances);
    const hls = stream.hls;
    // Read when the manifest is in, so a prepared instance starts where this stream should.
    hls.config.startPosition = this.settings.startPosition ?? -1;
    this.stream = stream;
    this.disposables.addCleanup(() => {
      stream.dispose();
      this.stream = null;
    });
    library.followStream(hls, this.streamListener());
    if (!adopted) hls.attachMedia(this.video);
    hls.loadSource(url);
  }

  private streamListener(): StreamListener {
    return {
      levels: () => this.tracks.readLevels(),
      firstLevelLoaded: () => {
        this.tracks.readAudio();
        this.subtitles.streamReady();
        this.emit({ type: 'setupDataSource' });
      },
      audioTracks: () => this.tracks.readAudio(),
      subtitleTracks: () => this.subtitles.readRenditions(),
      trackChanged: () => this.emit({ type: 'trackChanged' }),
      subtitleChanged: () => this.emit({ type: 'subtitlesChanged' }),
      cues: (renditionUrl, cues) => this.subtitles.addCues(renditionUrl, cues),
      failed: (text) => this.fail(text),
    };
  }

  private fail(text: string): void {
    if (this.disposed) return;
    this.media.setError(text);
    const reject = this.failSetUp;
    this.failSetUp = null;
    if (reject) {
      reject(new Error(text));
      return;
    }
    this.emit({ type: 'exception', exception: text });
    this.media.refresh();
  }

  // Listeners

  onEvent(listener: (event: VideoPlayerEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onValueChange(listener: (value: VideoPlayerValue) => void): () => void {
    return this.media.onValueChange(listener);
  }

  private emit(event: VideoPlayerEvent): void {
    if (this.disposed) return;
    for (const listener of this.eventListeners) listener(event);
  }

  // Tracks

  videoTracks(): readonly VideoTrack[] {
    return this.tracks.videoTracks();
  }

  selectedVideoTrack(): VideoTrack | null {
    return this.tracks.selectedVideoTrack();
  }

  selectVideoTrack(track: VideoTrack): void {
    if (this.tracks.selectVideoTrack(track)) this.emit({ type: 'trackChanged' });
  }

  audioTracks(): readonly AudioTrack[] {
    return this.tracks.audioTracks();
  }

  selectedAudioTrack(): AudioTrack | null {
    return this.tracks.selectedAudioTrack();
  }

  selectAudioTrack(track: AudioTrack): void {
    this.tracks.selectAudioTrack(track);
  }

  // Subtitles

  subtitleSources(): readonly SubtitleSource[] {
    return this.subtitles.list();
  }

  selectSubtitleSource(source: SubtitleSource): void {
    if (this.disposed) return;
    if (this.subtitles.select(source)) this.emit({ type: 'subtitlesChanged' });
  }

  setSubtitleDirection(direction: TextDirection): void {
    this.subtitles.setDirection(direction);
  }

  setSubtitleScale(scale: number): void {
    this.subtitles.setScale(scale);
  }

  // Transport

  async seekTo(position: number): Promise<void> {
    if (this.disposed) return;
    this.video.currentTime = Math.max(0, position);
    this.subtitles.update();
    this.media.refresh();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      const started = this.video.play();
      // The element stops being paused at once but says so in a later task; a
      // key pressed before that must already read it as playing.
      this.media.refresh();
      await started;
    } catch {
      // Refused (no user gesture yet) or interrupted by a pause: the value says it is not playing.
      this.media.refresh();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.video.pause();
    // Read now, not at the pause event: a play/pause key pressed before it would pause again.
    this.media.refresh();
  }

  setFit(fit: PlayerFit): void {
    this.video.style.objectFit = fit;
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
    this.media.dispose();
    this.eventListeners.clear();
    this.disposables.dispose();
  }
}
