/*
 * Checks how language codes are reduced and named, and how the stream's own subtitle renditions
 * and the service's files become one list. The merged list is then used to pick the default
 * subtitle and to compare tracks. The expected names are Persian, since the name table is.
 */
import { describe, expect, it } from 'vitest';
import type { ApiSubtitle } from './play-resolution';
import {
  defaultSubtitleId,
  mergeSubtitleTracks,
  primaryLang,
  renditionLanguage,
  subtitleDirection,
  subtitleTrackEquals,
  trackName,
  type ManifestSubtitleTrack,
} from './subtitle-tracks';

/**
 * The address is made from the language, or from the label when there is none. An explicit null
 * stays null, because a default parameter replaces only undefined.
 */
const api = (
  lang: string,
  label: string,
  url: string | null = `https://s/${lang || label}.vtt`,
): ApiSubtitle => ({
  lang,
  label,
  url,
});

describe('language codes and names', () => {
  // Only the shape is checked: "und" passes as three letters, while "engl" is too long and "e2"
  // has a digit.
  it.each([
    ['fa-IR', 'fa'],
    ['  FA ', 'fa'],
    ['pt_BR', 'pt'],
    ['fil', 'fil'],
    ['und', 'und'],
    ['engl', ''],
    ['e2', ''],
    [null, ''],
  ])('primaryLang(%s) = %s', (code, expected) => {
    expect(primaryLang(code)).toBe(expected);
  });

  // A known language beats the fallback, as "fas" does over "x". Portuguese is not in the table,
  // so its trimmed fallback is used, and without one the code in capitals.
  it.each([
    ['fas', 'x', 'فارسی'],
    ['ko', '', 'کره‌ای'],
    ['pt', ' Português ', 'Português'],
    ['pt-BR', '', 'PT'],
    ['', '  ', 'نامشخص'],
  ])('trackName(%s, %s) = %s', (code, fallback, expected) => {
    expect(trackName(code, fallback)).toBe(expected);
  });

  it('reads a rendition language from a matching service label, then the name table, then the name', () => {
    const offered = [api('ar-EG', 'Arabic subs')];
    // The label is compared after trimming, and its language "ar-EG" is cut down to "ar".
    expect(renditionLanguage(' Arabic subs ', offered)).toBe('ar');
    expect(renditionLanguage('English', offered)).toBe('en');
    expect(renditionLanguage('Türkçe', [])).toBe('tr');
    expect(renditionLanguage('de', [])).toBe('de');
    // Neither a label nor a table name matches, and the text is not a code of two or three
    // letters, so the language stays unknown.
    expect(renditionLanguage('Director commentary', [])).toBe('');
    expect(renditionLanguage('  ', [])).toBe('');
  });

  it.each([
    ['ar-EG', 'rtl'],
    ['fa', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['', 'ltr'],
  ])('direction of %s is %s', (lang, direction) => {
    expect(subtitleDirection(lang)).toBe(direction);
  });
});

describe('mergeSubtitleTracks', () => {
  const manifest = (lang: string, name: string): ManifestSubtitleTrack => ({ lang, name });

  it('lists a language offered twice once, as the stream track', () => {
    const offered = [api('en', 'English file')];
    // "English" does not equal the label "English file", so the language comes from the name
    // table. Both tracks then have the key "en", and the stream's track wins because it is added
    // first.
    const tracks = mergeSubtitleTracks(offered, [manifest(renditionLanguage('English', offered), 'English')]);
    expect(tracks).toEqual([
      { id: 'manifest:en', lang: 'en', label: 'انگلیسی', source: 'manifest', url: null },
    ]);
  });

  it('keys unnamed renditions by position and service files by label', () => {
    const tracks = mergeSubtitleTracks(
      [
        api('pt-BR', ' Português '),
        api('', 'Notes'),
        api('', 'Notes'),
        api('de', 'x', null),
        api('de', 'x', ''),
      ],
      [
        manifest('', 'Commentary'),
        manifest('', 'Signs'),
        manifest('fa', 'فارسی'),
        manifest('fa-IR', 'Other Persian'),
      ],
    );
    // "#0" and "#1" are positions in the stream's list. "fa-IR" is reduced to "fa", which is
    // already taken, the second "Notes" repeats a key, and both "de" files are skipped for lack of
    // an address.
    expect(tracks.map((t) => [t.id, t.label, t.source])).toEqual([
      ['manifest:#0', 'Commentary', 'manifest'],
      ['manifest:#1', 'Signs', 'manifest'],
      ['manifest:fa', 'فارسی', 'manifest'],
      ['api:pt', 'Português', 'api'],
      ['api:Notes', 'Notes', 'api'],
    ]);
    expect(tracks[3]?.url).toBe('https://s/pt-BR.vtt');
  });

  it('labels a service file without a label by its code', () => {
    expect(mergeSubtitleTracks([api('pt-BR', '')], [])[0]?.label).toBe('PT');
  });

  // "per" is a valid code that also names Persian, yet it is not rewritten to "fa", the only code
  // the default looks for.
  it.each([
    { name: 'Persian after English', langs: ['en', 'fa'], expected: 'api:fa' },
    { name: 'English only', langs: ['en'], expected: 'off' },
    { name: 'per does not count', langs: ['per'], expected: 'off' },
    { name: 'nothing', langs: [], expected: 'off' },
  ])('default subtitle: $name', ({ langs, expected }) => {
    expect(
      defaultSubtitleId(
        mergeSubtitleTracks(
          langs.map((lang) => api(lang, lang)),
          [],
        ),
      ),
    ).toBe(expected);
  });

  it('compares tracks by id, label and url', () => {
    const [a] = mergeSubtitleTracks([api('fa', 'x')], []);
    // The language is left out of the comparison, so changing it alone does not make a different
    // track.
    expect(subtitleTrackEquals(a!, { ...a!, lang: 'other' })).toBe(true);
    expect(subtitleTrackEquals(a!, { ...a!, url: 'https://elsewhere' })).toBe(false);
  });
});
