// @vitest-environment happy-dom
import type { default as Hls } from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { subtitleStyleFor, type SubtitleSource } from '../../../core/player/video-player-component';
import { SubtitleFeed } from './subtitle-feed';

/**
 * This address doubles as the key of the rendition's cues: select looks them up by the source's
 * url, so addCues must be given the same string for them to be drawn.
 */
const renditionUrl = 'https://cdn.test/fa.m3u8';

/**
 * The readRenditions call stands in for the library's track event and puts the rendition at index
 * 1, after the none source. The level still counts as not loaded until a test calls streamReady.
 */
function setUp(fetch: typeof globalThis.fetch = () => Promise.reject(new Error('no fetch'))) {
  const hls = { subtitleTracks: [{ name: 'فارسی', lang: 'fa', url: renditionUrl }], subtitleTrack: -1 };
  // The clock stands at 1 s, so only cues that span that moment are visible; being paused, the
  // video would not keep a frame loop going.
  const video = { currentTime: 1, paused: true } as HTMLVideoElement;
  const feed = new SubtitleFeed(document, video, subtitleStyleFor(false), fetch, () => hls as unknown as Hls);
  feed.readRenditions();
  return { hls, feed, rendition: feed.list()[1]! };
}

const file = (id: string): SubtitleSource => ({
  id,
  kind: 'file',
  name: id,
  language: 'ar',
  url: `/${id}.vtt`,
});

describe('SubtitleFeed', () => {
  it('holds a rendition chosen before the first level until the stream is ready, and refuses one it does not list', () => {
    const { hls, feed, rendition } = setUp();
    expect(feed.list().map((source) => source.id)).toEqual(['none', 'subtitle:0']);

    // Accepted although the library is untouched: index 0 is kept as pending until streamReady
    // applies it.
    expect(feed.select(rendition)).toBe(true);
    expect(hls.subtitleTrack).toBe(-1);
    feed.streamReady();
    expect(hls.subtitleTrack).toBe(0);

    // The lookup goes by id among the listed renditions, so this one is refused before the cues or
    // the library's track change.
    expect(feed.select({ ...rendition, id: 'subtitle:7' })).toBe(false);
    expect(hls.subtitleTrack).toBe(0);
    feed.select(feed.list()[0]!);
    expect(hls.subtitleTrack).toBe(-1);
    feed.dispose();
  });

  it("draws the chosen rendition's cues as they arrive, each once", () => {
    const { feed, rendition } = setUp();
    feed.streamReady();
    feed.select(rendition);
    const cue = { start: 0, end: 2, text: 'سلام' };
    feed.addCues(renditionUrl, [cue]);
    // The library parses a segment again after a seek back: its cues are known already.
    feed.addCues(renditionUrl, [{ ...cue }, { start: 0.5, end: 3, text: 'دنیا' }]);
    // The copied cue matches on start, end and text, not on identity. At 1 s both 0–2 and 0.5–3
    // are active, so two lines show.
    expect(feed.visibleText).toBe('سلام\nدنیا');
    feed.dispose();
  });

  it("draws a service file's cues from one download, however often it is chosen", async () => {
    const fetched: string[] = [];
    const { feed } = setUp(async (input) => {
      fetched.push(String(input));
      return new Response('WEBVTT\n\n00:00.000 --> 00:05.000\nمرحبا\n');
    });
    const arabic = file('ar');
    feed.select(arabic);
    await vi.waitFor(() => expect(feed.visibleText).toBe('مرحبا'));
    feed.select(feed.list()[0]!);
    expect(feed.visibleText).toBe('');
    feed.select(arabic);
    // No wait is needed here: the stored cues are drawn within select itself, and the load returns
    // early because the key is already stored.
    expect(feed.visibleText).toBe('مرحبا');
    expect(fetched).toEqual(['/ar.vtt']);
    feed.dispose();
  });
});
