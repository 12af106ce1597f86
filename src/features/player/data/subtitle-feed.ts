import type { default as Hls } from 'hls.js';
import type { Disposable } from '../../../core/lifecycle/disposable';
import type { TextDirection } from '../../../core/player/subtitle-tracks';
import type { SubtitleSource, SubtitleStyle } from '../../../core/player/video-player-component';
import { SubtitleRenderer } from './subtitle-renderer';
import { parseWebVtt, type SubtitleCue } from './webvtt';

const noneSource: SubtitleSource = Object.freeze({
  id: 'none',
  kind: 'none',
  name: 'none',
  language: '',
  url: null,
});

/**
 * The subtitle sources of a player (none, the stream's renditions, the
 * service's files) and what feeds our renderer: the chosen source's cues and
 * the video's time, every frame while it plays.
 */
export class SubtitleFeed implements Disposable {
  private readonly renderer: SubtitleRenderer;
  private sources: readonly SubtitleSource[] = [noneSource];
  private levelLoaded = false;
  private pendingRendition: number | null = null;
  /** Cues of the stream's renditions by rendition address, and of downloaded files by source id. */
  private readonly cueStore = new Map<string, SubtitleCue[]>();
  private selectedCueKey: string | null = null;
  private fileLoad: AbortController | null = null;
  private frame = 0;
  private disposed = false;

  constructor(
    private readonly doc: Document,
    private readonly video: HTMLVideoElement,
    style: SubtitleStyle,
    private readonly fetch: typeof globalThis.fetch,
    /** The instance playing now, null before one is attached and after it is released. */
    private readonly hls: () => Hls | null,
  ) {
    this.renderer = new SubtitleRenderer(doc, style);
  }

  /** The renderer's layer, placed over the video. */
  get element(): HTMLElement {
    return this.renderer.element;
  }

  get visibleText(): string {
    return this.renderer.visibleText;
  }

  get direction(): TextDirection {
    return this.renderer.element.dir as TextDirection;
  }

  setDirection(direction: TextDirection): void {
    this.renderer.setDirection(direction);
  }

  setScale(scale: number): void {
    this.renderer.setScale(scale);
  }

  /** The cues at the video's time now (after a seek or a time update). */
  update(): void {
    this.renderer.update(this.video.currentTime);
  }

  // Sources

  /**
   * The renditions are listed once the first level is chosen, and a choice made
   * before the first level is loaded is ignored by the library: it is applied here.
   */
  streamReady(): void {
    this.levelLoaded = true;
    this.readRenditions();
    const hls = this.hls();
    if (hls && this.pendingRendition !== null) hls.subtitleTrack = this.pendingRendition;
    this.pendingRendition = null;
  }

  readRenditions(): void {
    const renditions = (this.hls()?.subtitleTracks ?? []).map((track, i) =>
      Object.freeze({
        id: `subtitle:${i}`,
        kind: 'network' as const,
        name: track.name ?? '',
        language: track.lang ?? '',
        url: track.url,
      }),
    );
    this.sources = [noneSource, ...renditions];
  }

  list(): readonly SubtitleSource[] {
    return this.sources;
  }

  /** False when the source is not one of ours (nothing changed). */
  select(source: SubtitleSource): boolean {
    if (this.disposed) return false;
    this.fileLoad?.abort();
    this.fileLoad = null;
    switch (source.kind) {
      case 'none':
        this.showCues(null);
        this.chooseRendition(-1);
        break;
      case 'network': {
        const index = this.sources
          .filter((candidate) => candidate.kind === 'network')
          .findIndex((candidate) => candidate.id === source.id);
        if (index < 0) return false;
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
    return true;
  }

  private chooseRendition(index: number): void {
    const hls = this.hls();
    if (!hls) return;
    if (this.levelLoaded) hls.subtitleTrack = index;
    else this.pendingRendition = index;
  }

  /** A subtitle file of the service: downloaded through our fetch and drawn like the stream's own. */
  private async loadFile(id: string, url: string): Promise<void> {
    const key = `file:${id}`;
    if (this.cueStore.has(key)) return;
    const load = new AbortController();
    this.fileLoad = load;
    try {
      const answer = await this.fetch(url, { signal: load.signal, credentials: 'same-origin' });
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

  /** Cues of a rendition (by its address) or a file; a cue already known is not added twice. */
  addCues(key: string, cues: readonly SubtitleCue[]): void {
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
    this.update();
  }

  // Frames

  /** Follows the video frame by frame while it plays (time updates come too seldom for cue edges). */
  startFrames(): void {
    const view = this.doc.defaultView;
    if (!view || this.frame !== 0) return;
    const tick = () => {
      this.frame = 0;
      if (this.disposed) return;
      this.update();
      if (!this.video.paused) this.frame = view.requestAnimationFrame(tick);
    };
    this.frame = view.requestAnimationFrame(tick);
  }

  stopFrames(): void {
    if (this.frame !== 0) this.doc.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.stopFrames();
    this.fileLoad?.abort();
    this.fileLoad = null;
  }
}
