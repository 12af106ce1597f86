/*
 * Turns the events of a video element into frozen value snapshots and player events. Handlers
 * adjust the little state the element does not hold itself, then call the refresh step, which
 * reads the element afresh and tells the listeners only when something differs from the last
 * snapshot. No value exists before the metadata has loaded, and none is published after disposal.
 * Playback errors leave through the fail hook; their text enters the value only when the owner
 * sets it and a refresh follows.
 */
import type { Disposable } from '../../../core/lifecycle/disposable';
import type {
  BufferedRange,
  VideoPlayerEvent,
  VideoPlayerSettings,
  VideoPlayerValue,
} from '../../../core/player/video-player-component';
import { describeNativeError } from './playback-error-texts';
import type { SubtitleFeed } from './subtitle-feed';

export interface MediaElementHooks {
  readonly emit: (event: VideoPlayerEvent) => void;
  /**
   * Gets the text of an element error after an asynchronous look-up, so not within the error event
   * itself.
   */
  readonly fail: (text: string) => void;
  /** Whether the library feeds the element: it then starts at the position itself and reports its own errors. */
  readonly usesLibrary: () => boolean;
}

/**
 * Ranges are compared by number, since each read builds new arrays. The length check is needed:
 * `every` alone would find [0–10] equal to [0–10, 20–30].
 */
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
 * The player's value as the media element gives it, and the element's events
 * in the player's terms (initialised, play, pause, finished, errors). A new
 * frozen value goes to the listeners whenever one of its parts changes.
 */
export class MediaElementValue implements Disposable {
  private readonly events = new AbortController();
  private readonly listeners = new Set<(value: VideoPlayerValue) => void>();
  private current: VideoPlayerValue | null = null;
  private errorText: string | null = null;
  /**
   * Set by the waiting event, cleared by playing or canplay.
   */
  private waiting = false;
  private isInitialised = false;
  private disposed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly settings: Pick<VideoPlayerSettings, 'autoPlay' | 'startPosition'>,
    private readonly subtitles: SubtitleFeed,
    private readonly fetch: typeof globalThis.fetch,
    private readonly hooks: MediaElementHooks,
  ) {
    this.listen();
  }

  get value(): VideoPlayerValue | null {
    return this.current;
  }

  get initialised(): boolean {
    return this.isInitialised;
  }

  /** Aborted on dispose: a listener added with it goes with the element's own. */
  get signal(): AbortSignal {
    return this.events.signal;
  }

  /**
   * The listener is not called with the present value, only with later ones. A function added
   * twice is held once, so one removal ends both.
   */
  onValueChange(listener: (value: VideoPlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The error the value carries from now on. */
  setError(text: string): void {
    // Stores the text only: listeners hear of it at the next refresh, and before initialisation
    // the value stays null.
    this.errorText = text;
  }

  refresh(): void {
    if (this.disposed || !this.isInitialised) return;
    const next = this.read();
    if (sameValue(this.current, next)) return;
    // Stored before the listeners run, so one that reads the value or triggers another refresh
    // already meets the new snapshot.
    this.current = next;
    for (const listener of this.listeners) listener(next);
  }

  private read(): VideoPlayerValue {
    const video = this.video;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i++)
      buffered.push({ start: video.buffered.start(i), end: video.buffered.end(i) });
    const playing = !video.paused && !video.ended;
    // A duration of NaN or Infinity becomes null. Buffering counts only during playback: with
    // readyState 1 (below HAVE_FUTURE_DATA, 3) a playing video is buffering, a paused one is not.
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

  private listen(): void {
    const { video, subtitles, hooks } = this;
    const on = (type: string, handler: () => void) =>
      video.addEventListener(type, handler, { signal: this.events.signal });
    on('loadedmetadata', () => {
      if (!hooks.usesLibrary() && this.settings.startPosition !== null)
        video.currentTime = this.settings.startPosition;
      // Must precede the refresh, which returns early without it; the value then exists by the
      // time 'initialised' goes out.
      this.isInitialised = true;
      this.refresh();
      hooks.emit({ type: 'initialised' });
      // A browser may refuse to start playback by itself; the rejection is caught and the value
      // read again.
      if (this.settings.autoPlay && video.paused) void video.play().catch(() => this.refresh());
    });
    on('play', () => {
      // Emitted before the refresh, unlike pause and finished, so a receiver may still read the
      // value from before.
      hooks.emit({ type: 'play' });
      this.refresh();
    });
    on('pause', () => {
      subtitles.stopFrames();
      this.refresh();
      hooks.emit({ type: 'pause' });
    });
    on('ended', () => {
      subtitles.stopFrames();
      this.refresh();
      hooks.emit({ type: 'finished' });
    });
    on('waiting', () => {
      this.waiting = true;
      this.refresh();
    });
    on('playing', () => {
      this.waiting = false;
      subtitles.startFrames();
      this.refresh();
    });
    on('seeked', () => {
      subtitles.update();
      this.refresh();
    });
    for (const type of ['timeupdate', 'durationchange', 'progress', 'seeking', 'canplay', 'stalled']) {
      on(type, () => {
        if (type === 'canplay') this.waiting = false;
        subtitles.update();
        this.refresh();
      });
    }
    on('error', () => {
      const error = video.error;
      if (!error || hooks.usesLibrary()) return;
      // For code 4 the server is asked first whether the file is missing, hence the promise.
      void describeNativeError(error, video.currentSrc, this.fetch).then((text) => hooks.fail(text));
    });
  }

  /** The element's events go first, so tearing the library and the element down reports nothing. */
  dispose(): void {
    // Still needed beside the abort: a play() rejected later calls refresh, which this flag stops.
    // The last value stays readable.
    this.disposed = true;
    this.events.abort();
    this.listeners.clear();
  }
}
