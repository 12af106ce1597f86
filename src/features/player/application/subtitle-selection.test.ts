/*
 * Checks how the stream's own renditions and the service's subtitle files become one list, which
 * entry is chosen at the start, and what each later choice hands to the component. Each test fills
 * the harness before play(), because the resolve answer and the component's tracks are read while
 * the session opens. Results are then checked on both sides: the snapshot the screen sees and the
 * selection recorded by the fake component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Harness, resolution, source } from './testing/player-session-harness';

// The tracks and the subtitle choice, driven through the session as the player screen drives them.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tracks and subtitles', () => {
  // Gives the harness a stream and a service answer that overlap in English. It must run before
  // play(): outcome is called when the session resolves, and prepare when the component is
  // created.
  function withStreamTracks(h: Harness): void {
    h.outcome = async () => ({
      ok: true,
      resolution: resolution({
        subtitles: [
          { lang: 'en', label: 'English (service)', url: 'https://s/en.vtt' },
          { lang: 'ar', label: 'عربی', url: 'https://s/ar.vtt' },
          { lang: 'de', label: 'Deutsch', url: null },
        ],
      }),
    });
    h.prepare = (c) => {
      c.video = [
        { id: 'auto', auto: true, width: 0, height: 0, bitrate: 0 },
        { id: 'l0', auto: false, width: 640, height: 360, bitrate: 800_000 },
        { id: 'l1', auto: false, width: 1280, height: 720, bitrate: 2_500_000 },
      ];
      c.audio = [
        { id: 'a0', language: 'fa', label: 'فارسی' },
        { id: 'a1', language: 'en', label: 'English' },
      ];
      // The source of kind none is skipped when the list is built, but it is the one handed to the
      // component when subtitles are turned off.
      c.subtitles = [
        source('off', 'none'),
        source('s0', 'network', 'فارسی'),
        source('s1', 'network', 'English'),
      ];
    };
  }

  it('merges the stream renditions with the service files and selects Persian first', async () => {
    const h = new Harness();
    withStreamTracks(h);
    const component = await h.play();
    // English exists on both sides and appears once, from the stream. Arabic comes from the
    // service alone, and German is left out because its url is null.
    expect(h.snapshot.subtitleTracks.map((t) => [t.id, t.label])).toEqual([
      ['manifest:fa', 'فارسی'],
      ['manifest:en', 'انگلیسی'],
      ['api:ar', 'عربی'],
    ]);
    expect(h.snapshot.selectedSubtitleId).toBe('manifest:fa');
    expect(component.selectedSubtitle?.id).toBe('s0');
    expect(component.direction).toBe('rtl');
    expect(h.snapshot.qualityTracks).toHaveLength(3);
    expect(h.snapshot.audioTracks).toHaveLength(2);
  });

  it('switches subtitles, including to a service file, and off', async () => {
    const h = new Harness();
    withStreamTracks(h);
    const component = await h.play();
    h.session.setSubtitle('manifest:en');
    expect(component.selectedSubtitle?.id).toBe('s1');
    expect(h.snapshot.subtitleTextDirection).toBe('ltr');
    expect(component.direction).toBe('ltr');

    h.session.setSubtitle('api:ar');
    expect(component.selectedSubtitle).toMatchObject({
      kind: 'file',
      url: 'https://s/ar.vtt',
      language: 'ar',
    });
    expect(h.snapshot.selectedSubtitleId).toBe('api:ar');
    expect(h.snapshot.subtitleTextDirection).toBe('rtl');

    // An id that is not in the list has no source to play, so the earlier choice stays.
    h.session.setSubtitle('manifest:xx');
    expect(h.snapshot.selectedSubtitleId).toBe('api:ar');

    h.session.setSubtitle('off');
    expect(component.selectedSubtitle?.id).toBe('off');
    expect(h.snapshot.selectedSubtitleId).toBe('off');
    // With subtitles off no track matches the selected id, and the direction falls back to rtl.
    expect(h.snapshot.subtitleTextDirection).toBe('rtl');
  });

  it('without a Persian track starts with subtitles off, on a new none source when the stream has none', async () => {
    const h = new Harness();
    // The list is not empty here, so a default is still applied; with English alone it is "off".
    // No source of kind none exists, so the component receives the built-in one, whose name is
    // checked below.
    h.prepare = (c) => (c.subtitles = [source('s0', 'network', 'English')]);
    const component = await h.play();
    expect(h.snapshot.selectedSubtitleId).toBe('off');
    expect(component.selectedSubtitle).toMatchObject({ kind: 'none', name: 'Default subtitles' });
  });

  it('hides the quality and audio menus for a single rendition', async () => {
    const h = new Harness();
    h.prepare = (c) => {
      // The automatic entry is the only one, which leaves nothing to choose between, so the list
      // in the snapshot is empty.
      c.video = [{ id: 'auto', auto: true, width: 0, height: 0, bitrate: 0 }];
      c.audio = [{ id: 'a0', language: 'fa', label: '' }];
    };
    await h.play();
    expect(h.snapshot.qualityTracks).toEqual([]);
    expect(h.snapshot.audioTracks).toEqual([]);
  });

  it('passes quality and audio choices to the component', async () => {
    const h = new Harness();
    withStreamTracks(h);
    const component = await h.play();
    // Skips the first quality entry and takes the second. The same object must come back as
    // activeQuality, since toBe compares identity.
    const [, low] = h.snapshot.qualityTracks;
    h.session.setQuality(low!);
    h.session.selectAudioTrack(h.snapshot.audioTracks[1]!);
    expect(h.snapshot.activeQuality).toBe(low);
    expect(component.selectedAudio?.id).toBe('a1');
    expect(h.snapshot.activeAudioTrack?.id).toBe('a1');
  });
});
