import type { Disposable } from '../lifecycle/disposable';
import type { TextDirection } from './subtitle-tracks';

/**
 * The platform's video player as the player session drives it. Positions and
 * durations are in seconds.
 */
export type PlayerFit = 'contain' | 'cover';

export interface SubtitleStyle {
  /** Font families, first choice first. */
  readonly fontFamilies: readonly string[];
  readonly color: string;
  readonly outlineColor: string;
  readonly outlineWidth: number;
  readonly fontSize: number;
  readonly bottomPadding: number;
  readonly sidePadding: number;
  readonly background: string;
}

export interface VideoPlayerSettings {
  readonly autoPlay: boolean;
  /** Where playback starts; null is the beginning. */
  readonly startPosition: number | null;
  readonly looping: boolean;
  readonly fit: PlayerFit;
  readonly subtitleStyle: SubtitleStyle;
}

export type DataSourceFormat = 'hls' | 'dash' | 'other';

export interface NetworkDataSource {
  readonly url: string;
  readonly format: DataSourceFormat;
}

export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

export interface VideoPlayerValue {
  readonly position: number;
  /** Null while unknown (and for a stream without an end). */
  readonly duration: number | null;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly buffered: readonly BufferedRange[];
  readonly errorDescription: string | null;
}

export interface VideoTrack {
  readonly id: string;
  /** The automatic entry lists no size or bitrate; choosing it returns to automatic selection. */
  readonly auto: boolean;
  readonly width: number;
  readonly height: number;
  readonly bitrate: number;
}

export interface AudioTrack {
  readonly id: string;
  readonly language: string;
  readonly label: string;
}

/**
 * Where subtitles come from: `none` switches them off, `network` is one of the
 * stream's own renditions, `file` a subtitle file at an address the
 * component downloads itself.
 */
export interface SubtitleSource {
  readonly id: string;
  readonly kind: 'none' | 'network' | 'file';
  readonly name: string;
  readonly language: string;
  readonly url: string | null;
}

export type VideoPlayerEvent =
  | { readonly type: 'initialised' }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'finished' }
  | { readonly type: 'exception'; readonly exception: string }
  | { readonly type: 'subtitlesChanged' }
  | { readonly type: 'trackChanged' }
  /** The data source is set up; its track lists are known. */
  | { readonly type: 'setupDataSource' };

export interface VideoPlayerComponent {
  readonly value: VideoPlayerValue | null;
  readonly initialised: boolean;

  /** Rejects when the source cannot be loaded; the rejection's message describes why. */
  setDataSource(source: NetworkDataSource): Promise<void>;

  onEvent(listener: (event: VideoPlayerEvent) => void): () => void;
  onValueChange(listener: (value: VideoPlayerValue) => void): () => void;

  videoTracks(): readonly VideoTrack[];
  selectedVideoTrack(): VideoTrack | null;
  selectVideoTrack(track: VideoTrack): void;

  audioTracks(): readonly AudioTrack[];
  selectedAudioTrack(): AudioTrack | null;
  selectAudioTrack(track: AudioTrack): void;

  subtitleSources(): readonly SubtitleSource[];
  selectSubtitleSource(source: SubtitleSource): void;
  setSubtitleDirection(direction: TextDirection): void;

  seekTo(position: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setFit(fit: PlayerFit): void;
  /** Draws the subtitles at this multiple of the style's font size (1 is the style's own). */
  setSubtitleScale(scale: number): void;
  /** Plays at this multiple of normal speed; positions stay in media time. */
  setPlaybackRate(rate: number): void;

  dispose(): void;
}

export interface VideoPlayerFactory {
  (settings: VideoPlayerSettings): VideoPlayerComponent;
  /**
   * Sets up what a component needs before its stream is known (the media
   * element and its media source), so that the stream's own requests are all
   * that waits for the resolve answer. The next component made takes it;
   * disposing the answer releases what no component took.
   */
  prepare?(): Disposable;
}

/** The subtitle look per device class: larger type and a heavier outline on a TV. */
export function subtitleStyleFor(isTv: boolean): SubtitleStyle {
  return Object.freeze({
    fontFamilies: Object.freeze(['Sahel', 'Vazirmatn']),
    color: '#ffffff',
    outlineColor: '#000000',
    outlineWidth: isTv ? 3.5 : 2.5,
    fontSize: isTv ? 30 : 19,
    bottomPadding: isTv ? 36 : 32,
    sidePadding: 8,
    background: 'transparent',
  });
}
