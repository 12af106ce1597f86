import Hls, { Events } from 'hls.js';
import type { Disposable } from '../../../core/lifecycle/disposable';
import { describeHlsError, isRecoverableMediaError } from './hls-errors';
import { fragmentLoaderClass, playlistLoaderClass } from './hls-text-loaders';
import type { LiveInstances } from './streaming-library';
import { plainCueText, type SubtitleCue } from './webvtt';

// Loaded with the library (see streaming-library.ts): everything here may use its values.

/** One library instance and its release; counted while alive. */
export interface OpenStream extends Disposable {
  readonly hls: Hls;
}

/** Without Media Source Extensions the library cannot play; only the browser's own HLS support may. */
export function hlsSupported(): boolean {
  return Hls.isSupported();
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

export function openStream(fetch: typeof globalThis.fetch, instances: LiveInstances): OpenStream {
  const hls = new Hls({
    manifestLoadPolicy: playlistLoadPolicy(1),
    playlistLoadPolicy: playlistLoadPolicy(2),
    startPosition: -1,
    autoStartLoad: true,
    renderTextTracksNatively: false,
    capLevelToPlayerSize: false,
    pLoader: playlistLoaderClass(fetch),
    fLoader: fragmentLoaderClass(fetch),
  });
  instances.opened();
  let open = true;
  return {
    hls,
    dispose() {
      if (!open) return;
      open = false;
      hls.destroy();
      instances.closed();
    },
  };
}

/** What a player hears from its library instance, in its own terms. */
export interface StreamListener {
  /** The manifest is in: the variants are known. */
  levels(): void;
  /**
   * The first variant playlist is in: the audio and subtitle renditions are
   * listed, and the stream counts as set up.
   */
  firstLevelLoaded(): void;
  audioTracks(): void;
  subtitleTracks(): void;
  trackChanged(): void;
  subtitleChanged(): void;
  cues(renditionUrl: string, cues: readonly SubtitleCue[]): void;
  /** A fatal error past the one media recovery, as an error text. */
  failed(text: string): void;
}

export function followStream(hls: Hls, listener: StreamListener): void {
  let levelLoaded = false;
  let mediaRecoveries = 0;
  hls.on(Events.MANIFEST_PARSED, () => listener.levels());
  hls.on(Events.LEVEL_LOADED, () => {
    if (levelLoaded) return;
    levelLoaded = true;
    listener.firstLevelLoaded();
  });
  hls.on(Events.LEVEL_SWITCHED, () => listener.trackChanged());
  hls.on(Events.AUDIO_TRACKS_UPDATED, () => listener.audioTracks());
  hls.on(Events.AUDIO_TRACK_SWITCHED, () => listener.trackChanged());
  hls.on(Events.SUBTITLE_TRACKS_UPDATED, () => listener.subtitleTracks());
  hls.on(Events.SUBTITLE_TRACK_SWITCH, () => listener.subtitleChanged());
  hls.on(Events.CUES_PARSED, (_event, data) => {
    if (data.type !== 'subtitles' || !data.subtitleTrack) return;
    listener.cues(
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
    if (isRecoverableMediaError(data) && mediaRecoveries < 1) {
      mediaRecoveries++;
      hls.recoverMediaError();
      return;
    }
    listener.failed(describeHlsError(data));
  });
}
