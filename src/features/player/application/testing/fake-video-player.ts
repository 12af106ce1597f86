/*
 * Stands in for the platform player in session tests: it records what it is asked to do and
 * reports only what a test tells it to. Events and values go to two separate sets of listeners,
 * which the session fills and the test triggers. Setting a data source does not make the stream
 * known; a test does that afterwards by initialising it.
 */
import type { TextDirection } from '../../../../core/player/subtitle-tracks';
import type {
  AudioTrack,
  NetworkDataSource,
  PlayerFit,
  SubtitleSource,
  VideoPlayerComponent,
  VideoPlayerEvent,
  VideoPlayerSettings,
  VideoPlayerValue,
  VideoTrack,
} from '../../../../core/player/video-player-component';

/** A video player that plays nothing: tests drive its events and value by hand. */
export class FakeVideoPlayer implements VideoPlayerComponent {
  /**
   * Null until a test initialises or updates the player; until then play and pause are counted but
   * change no value.
   */
  value: VideoPlayerValue | null = null;
  initialised = false;
  dataSource: NetworkDataSource | null = null;
  disposed = false;
  readonly seeks: number[] = [];
  plays = 0;
  pauses = 0;
  fit: PlayerFit;
  direction: TextDirection | null = null;
  subtitleScale = 1;
  playbackRate = 1;

  /**
   * Filled by the test before the session reads them. Selecting a track stores it without checking
   * it against these lists.
   */
  video: VideoTrack[] = [];
  audio: AudioTrack[] = [];
  subtitles: SubtitleSource[] = [];
  selectedVideo: VideoTrack | null = null;
  selectedAudio: AudioTrack | null = null;
  selectedSubtitle: SubtitleSource | null = null;

  /** What `setDataSource` does; replace to make it fail or wait. */
  setUp: () => Promise<void> = async () => {};

  private readonly eventListeners = new Set<(event: VideoPlayerEvent) => void>();
  private readonly valueListeners = new Set<(value: VideoPlayerValue) => void>();

  constructor(readonly settings: VideoPlayerSettings) {
    this.fit = settings.fit;
  }

  /**
   * Counts both sets, so a test can see whether the listeners were removed; disposing the player
   * leaves them in place.
   */
  get listenerCount(): number {
    return this.eventListeners.size + this.valueListeners.size;
  }

  async setDataSource(source: NetworkDataSource): Promise<void> {
    // Stored before the wait, so the source can be read even when the set-up fails or is still
    // pending.
    this.dataSource = source;
    await this.setUp();
  }

  onEvent(listener: (event: VideoPlayerEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onValueChange(listener: (value: VideoPlayerValue) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  emit(event: VideoPlayerEvent): void {
    for (const listener of this.eventListeners) listener(event);
  }

  /** Changes the value and tells the listeners, as the platform player does on every tick. */
  update(change: Partial<VideoPlayerValue>): void {
    // Later spreads win: defaults, then the last value, then the change. A first update of
    // position 30 gives a paused value at 30, and a following one with only buffering keeps the
    // 30.
    this.value = {
      position: 0,
      duration: null,
      playing: false,
      buffering: false,
      buffered: [],
      errorDescription: null,
      ...this.value,
      ...change,
    };
    for (const listener of this.valueListeners) listener(this.value);
  }

  /** The stream is known: its tracks are read and it starts where it was asked to. */
  initialise(duration: number | null, playing = true): void {
    this.initialised = true;
    // Set before the events go out, so their listeners can already read the position and duration.
    // Value listeners are not told; they hear from the player at the next update.
    this.value = {
      position: this.settings.startPosition ?? 0,
      duration,
      playing,
      buffering: false,
      buffered: [],
      errorDescription: null,
    };
    this.emit({ type: 'setupDataSource' });
    this.emit({ type: 'initialised' });
  }

  videoTracks(): readonly VideoTrack[] {
    return this.video;
  }
  selectedVideoTrack(): VideoTrack | null {
    return this.selectedVideo;
  }
  selectVideoTrack(track: VideoTrack): void {
    this.selectedVideo = track;
  }
  audioTracks(): readonly AudioTrack[] {
    return this.audio;
  }
  selectedAudioTrack(): AudioTrack | null {
    return this.selectedAudio;
  }
  selectAudioTrack(track: AudioTrack): void {
    this.selectedAudio = track;
  }
  subtitleSources(): readonly SubtitleSource[] {
    return this.subtitles;
  }
  selectSubtitleSource(source: SubtitleSource): void {
    this.selectedSubtitle = source;
  }
  setSubtitleDirection(direction: TextDirection): void {
    this.direction = direction;
  }

  async seekTo(position: number): Promise<void> {
    this.seeks.push(position);
    // Moves the position without telling the value listeners, unlike play and pause. A test that
    // wants the session to see a value after a seek has to send an update. The position is stored
    // as given, not clamped to the duration.
    if (this.value) this.value = { ...this.value, position };
  }
  async play(): Promise<void> {
    this.plays++;
    if (this.value) this.update({ playing: true });
  }
  async pause(): Promise<void> {
    this.pauses++;
    if (this.value) this.update({ playing: false });
  }
  setFit(fit: PlayerFit): void {
    this.fit = fit;
  }
  setSubtitleScale(scale: number): void {
    this.subtitleScale = scale;
  }
  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }

  dispose(): void {
    this.disposed = true;
  }
}
