import type { default as Hls } from 'hls.js';
import type { AudioTrack, VideoTrack } from '../../../core/player/video-player-component';

const autoTrack: VideoTrack = Object.freeze({ id: 'auto', auto: true, width: 0, height: 0, bitrate: 0 });

/**
 * The stream's qualities (its variants, after "auto") and audio renditions,
 * as the library lists them; empty while no library instance plays.
 */
export class StreamTracks {
  private levels: readonly VideoTrack[] = [];
  private audio: readonly AudioTrack[] = [];

  /** The instance playing now, null before one is attached and after it is released. */
  constructor(private readonly hls: () => Hls | null) {}

  readLevels(): void {
    this.levels = (this.hls()?.levels ?? []).map((level, i) =>
      Object.freeze({
        id: `level:${i}`,
        auto: false,
        width: level.width || 0,
        height: level.height || 0,
        bitrate: level.bitrate || 0,
      }),
    );
  }

  readAudio(): void {
    this.audio = (this.hls()?.audioTracks ?? []).map((track, i) =>
      Object.freeze({ id: `audio:${i}`, language: track.lang ?? '', label: track.name ?? '' }),
    );
  }

  videoTracks(): readonly VideoTrack[] {
    return this.levels.length > 0 ? [autoTrack, ...this.levels] : [];
  }

  selectedVideoTrack(): VideoTrack | null {
    const hls = this.hls();
    if (!hls || this.levels.length === 0) return null;
    return hls.autoLevelEnabled ? autoTrack : (this.levels[hls.manualLevel] ?? autoTrack);
  }

  /** False when no instance plays, so nothing changed. */
  selectVideoTrack(track: VideoTrack): boolean {
    const hls = this.hls();
    if (!hls) return false;
    if (track.auto) {
      hls.currentLevel = -1;
    } else {
      const index = this.levels.findIndex((candidate) => candidate.id === track.id);
      if (index >= 0) hls.currentLevel = index;
    }
    return true;
  }

  audioTracks(): readonly AudioTrack[] {
    return this.audio;
  }

  selectedAudioTrack(): AudioTrack | null {
    return this.audio[this.hls()?.audioTrack ?? -1] ?? null;
  }

  selectAudioTrack(track: AudioTrack): void {
    const hls = this.hls();
    const index = this.audio.findIndex((candidate) => candidate.id === track.id);
    if (hls && index >= 0) hls.audioTrack = index;
  }
}
