/*
 * Checks both directions of the player's menus: tracks and speed turned into rows, and a chosen
 * row's id turned back into one call on the session or the preferences. The two halves share one
 * fixture, so an id expected from the row builder, such as "3" for a quality, means the same track
 * when it is chosen. Nothing here renders; the calls land in a plain list.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack, VideoTrack } from '../../../core/player/video-player-component';
import { chooseMenuOption, focusedOptionIndex, menuOptions, speedLabel } from './player-menus';

const video = (id: string, width: number, height: number, bitrate: number, auto = false): VideoTrack => ({
  id,
  auto,
  width,
  height,
  bitrate,
});
const automatic = video('auto', 0, 0, 0, true);
/**
 * Deliberately out of height order (360, 720, 480), so a row's place in the menu differs from its
 * track's place here. Reordering this list changes the ids expected below.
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
  speed: 1.5 as const,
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
    // Each id is the track's position in the unsorted list: 720p stands at 2, 480p at 3 and 360p
    // at 1, so sorting the rows must not renumber them.
    expect(options.map((o) => [o.id, o.label])).toEqual([
      ['0', 'خودکار'],
      ['2', '720p'],
      ['3', '480p'],
      ['1', '360p'],
    ]);
    expect(focusedOptionIndex(options)).toBe(0);
    const manual = menuOptions('quality', { ...state, activeQuality: qualityTracks[3]! }, 'fa');
    // The track at position 3 is 480p, which is drawn third, so the focused index is 2: a row
    // index, not an id.
    expect(focusedOptionIndex(manual)).toBe(2);
  });

  it('speed: the six speeds slowest first, the speed of this play checked and focused', () => {
    const options = menuOptions('speed', state, 'en');
    // English keeps the Persian digits but takes a full stop as its decimal mark, where Persian
    // has its own sign.
    expect(options.map((o) => o.label)).toEqual(['۰.۵×', '۰.۷۵×', 'Normal', '۱.۲۵×', '۱.۵×', '۲×']);
    expect(focusedOptionIndex(options)).toBe(4);
    expect(menuOptions('speed', { ...state, speed: 1 }, 'fa').find((o) => o.selected)?.label).toBe('عادی');
  });

  it.each([
    { speed: 0.5, fa: '۰٫۵×', en: '۰.۵×' },
    { speed: 1, fa: 'عادی', en: 'Normal' },
    { speed: 2, fa: '۲×', en: '۲×' },
  ] as const)('speed $speed reads $fa / $en', ({ speed, fa, en }) => {
    expect([speedLabel(speed, 'fa'), speedLabel(speed, 'en')]).toEqual([fa, en]);
  });

  it('audio: by position, named by language, the playing track checked', () => {
    const options = menuOptions('audio', state, 'fa');
    expect(options.map((o) => [o.id, o.selected])).toEqual([
      ['0', false],
      ['1', true],
    ]);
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
  const prefs = { setSpeed: (speed: number) => calls.push(`speed ${speed}`) };
  it.each([
    { menu: 'subtitles' as const, id: 'manifest:fa', expected: ['subtitle manifest:fa'] },
    { menu: 'audio' as const, id: '1', expected: ['audio a1'] },
    { menu: 'quality' as const, id: '3', expected: ['quality l1'] },
    { menu: 'quality' as const, id: '9', expected: [] },
    { menu: 'audio' as const, id: '-1', expected: [] },
    { menu: 'speed' as const, id: '0.75', expected: ['speed 0.75'] },
    { menu: 'speed' as const, id: '3', expected: [] },
    { menu: 'speed' as const, id: '', expected: [] },
  ])('$menu row $id calls $expected', ({ menu, id, expected }) => {
    // The list is shared by all the cases, so it is emptied first; otherwise an earlier case's
    // call would fail this one.
    calls.length = 0;
    chooseMenuOption(menu, id, state, session, prefs);
    // Comparing the whole list also proves that a position outside the tracks (9 or -1) or a speed
    // not offered (3) calls nothing.
    expect(calls).toEqual(expected);
  });
});
