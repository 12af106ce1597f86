import type { PlayResolution } from '../../../core/player/play-resolution';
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
import type { SubtitleSource, VideoPlayerComponent } from '../../../core/player/video-player-component';

const noSubtitles: SubtitleSource = Object.freeze({
  id: 'none',
  kind: 'none',
  name: 'Default subtitles',
  language: '',
  url: null,
});

type SubtitleComponent = Pick<
  VideoPlayerComponent,
  'subtitleSources' | 'selectSubtitleSource' | 'setSubtitleDirection'
>;

/**
 * The subtitle list of one playback (the stream's renditions merged with the
 * service's files), which one is chosen, and the source each id plays from.
 * The default (Persian first) is chosen once, when the first list is read.
 */
export class SubtitleSelection {
  private list: readonly SubtitleTrack[] = [];
  private sources = new Map<string, SubtitleSource>();
  private selected = subtitlesOff;
  private defaultApplied = false;

  get tracks(): readonly SubtitleTrack[] {
    return this.list;
  }

  get selectedId(): string {
    return this.selected;
  }

  get textDirection(): TextDirection {
    const track = this.list.find((candidate) => candidate.id === this.selected);
    return track ? subtitleDirection(track.lang) : 'rtl';
  }

  /** Reads the component's renditions against what the service offered. */
  read(component: SubtitleComponent, offered: PlayResolution['subtitles']): void {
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
    this.list = Object.freeze(tracks);
    this.sources = sources;

    if (!this.defaultApplied && tracks.length > 0) {
      this.defaultApplied = true;
      this.select(component, defaultSubtitleId(tracks));
    }
  }

  /** An id from the tracks, or "off"; answers whether the choice changed (an unknown id does not). */
  select(component: SubtitleComponent, id: string): boolean {
    if (id === subtitlesOff) {
      this.selected = subtitlesOff;
      const none = component.subtitleSources().find((source) => source.kind === 'none') ?? noSubtitles;
      component.selectSubtitleSource(none);
      component.setSubtitleDirection(this.textDirection);
      return true;
    }
    const source = this.sources.get(id);
    if (!source) return false;
    this.selected = id;
    component.setSubtitleDirection(this.textDirection);
    component.selectSubtitleSource(source);
    return true;
  }

  /** A new component (a retry) lists its renditions afresh and gets the default again. */
  reset(): void {
    this.list = [];
    this.sources = new Map();
    this.defaultApplied = false;
  }
}
