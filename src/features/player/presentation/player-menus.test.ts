/*
 * Checks both directions of the player's menus: snapshot to rows, and row id back to a session
 * call. One fixed state serves both halves, so the ids expected from the first are the ones fed
 * into the second.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack, VideoTrack } from '../../../core/player/video-player-component';
import { chooseMenuOption, focusedOptionIndex, menuOptions } from './player-menus';

const video = (id: string, width: number, height: number, bitrate: number, auto = false): VideoTrack => ({
  id,
  auto,
  width,
  height,
  bitrate,
});
const automatic = video('auto', 0, 0, 0, true);
/**
 * Not sorted by height, so a row's id, which is its position here, differs from its place in the
 * menu: `l2` has id "2" but is the second row, at index 1.
 */
const qualityTracks = [
  automatic,
  video('l0', 640, 360, 250_000),
  video('l2', 1280, 720, 700_000),
  video('l1', 854, 480, 400_000),
];
const audioTracks: AudioTrack[] = [
  { id: 'a0', language: 'fa', label: 'فارسی' },
  { id: 'a1', language: 'en', label: 'English' },
];
const state = {
  subtitleTracks: [
    { id: 'manifest:fa', lang: 'fa', label: 'فارسی', source: 'manifest' as const, url: null },
    { id: 'api:ar', lang: 'ar', label: 'عربی', source: 'api' as const, url: 'https://x/ar.vtt' },
  ],
  selectedSubtitleId: 'off',
  audioTracks,
  activeAudioTrack: audioTracks[1]!,
  qualityTracks,
  activeQuality: automatic,
};

describe('menu rows', () => {
  it('subtitles: "No subtitles" first, checked and focused while off', () => {
    const options = menuOptions('subtitles', state, 'en');
    expect(options.map((o) => [o.id, o.label, o.selected])).toEqual([
      ['off', 'No subtitles', true],
      ['manifest:fa', 'فارسی', false],
      ['api:ar', 'عربی', false],
    ]);
    expect(focusedOptionIndex(options)).toBe(0);
  });

  it('quality: the automatic row first and focused while automatic, then the highest', () => {
    const options = menuOptions('quality', state, 'fa');
    expect(options.map((o) => [o.id, o.label])).toEqual([
      ['0', 'خودکار'],
      ['2', '720p'],
      ['3', '480p'],
      ['1', '360p'],
    ]);
    expect(focusedOptionIndex(options)).toBe(0);
    const manual = menuOptions('quality', { ...state, activeQuality: qualityTracks[3]! }, 'fa');
    // `l1` has id "3" but stands third, after automatic and 720p, so the focus index is 2.
    expect(focusedOptionIndex(manual)).toBe(2);
  });

  it('audio: by position, named by language, the playing track checked', () => {
    const options = menuOptions('audio', state, 'fa');
    expect(options.map((o) => [o.id, o.selected])).toEqual([
      ['0', false],
      ['1', true],
    ]);
    // The wording is up to trackName; only the presence of a name is asserted.
    expect(options[1]!.label).not.toBe('');
  });
});

describe('choosing a row', () => {
  const calls: string[] = [];
  const session = {
    setSubtitle: (id: string) => calls.push(`subtitle ${id}`),
    selectAudioTrack: (track: AudioTrack) => calls.push(`audio ${track.id}`),
    setQuality: (track: VideoTrack) => calls.push(`quality ${track.id}`),
  };
  // "9" lies past the end of the quality list and "-1" is not made of digits alone, so neither
  // reaches the session.
  it.each([
    { menu: 'subtitles' as const, id: 'manifest:fa', expected: ['subtitle manifest:fa'] },
    { menu: 'audio' as const, id: '1', expected: ['audio a1'] },
    { menu: 'quality' as const, id: '3', expected: ['quality l1'] },
    { menu: 'quality' as const, id: '9', expected: [] },
    { menu: 'audio' as const, id: '-1', expected: [] },
  ])('$menu row $id calls $expected', ({ menu, id, expected }) => {
    // The array is shared by the table's cases and captured by `session`, so it is emptied in
    // place rather than replaced.
    calls.length = 0;
    chooseMenuOption(menu, id, state, session);
    expect(calls).toEqual(expected);
  });
});
