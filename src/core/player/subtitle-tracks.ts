import type { ApiSubtitle } from './play-resolution';

export type SubtitleSourceKind = 'manifest' | 'api';

/** A subtitle rendition of the stream itself. */
export interface ManifestSubtitleTrack {
  readonly lang: string;
  readonly name: string;
}

export interface SubtitleTrack {
  /** "manifest:" or "api:" and the track's key; unique in a merged list. */
  readonly id: string;
  readonly lang: string;
  readonly label: string;
  readonly source: SubtitleSourceKind;
  /** The file's address, for service tracks only. */
  readonly url: string | null;
}

export const subtitlesOff = 'off';

export type TextDirection = 'rtl' | 'ltr';

export function subtitleTrackEquals(a: SubtitleTrack, b: SubtitleTrack): boolean {
  return a.id === b.id && a.label === b.label && a.url === b.url;
}

export function subtitleTrackHash(track: SubtitleTrack): number {
  let hash = 17;
  for (const part of [track.id, track.label, track.url ?? '\u0000']) {
    for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}

// Language names are shown in Persian in both interface languages.
const languageNames: Readonly<Record<string, string>> = {
  fa: 'فارسی',
  per: 'فارسی',
  fas: 'فارسی',
  en: 'انگلیسی',
  eng: 'انگلیسی',
  ar: 'عربی',
  ara: 'عربی',
  tr: 'ترکی',
  tur: 'ترکی',
  ku: 'کردی',
  fr: 'فرانسوی',
  de: 'آلمانی',
  es: 'اسپانیایی',
  it: 'ایتالیایی',
  ru: 'روسی',
  hi: 'هندی',
  ko: 'کره‌ای',
  ja: 'ژاپنی',
  zh: 'چینی',
};

const renditionNameCodes: Readonly<Record<string, string>> = {
  فارسی: 'fa',
  English: 'en',
  انگلیسی: 'en',
  العربية: 'ar',
  عربی: 'ar',
  Türkçe: 'tr',
};

const rightToLeft: ReadonlySet<string> = new Set([
  'fa',
  'per',
  'fas',
  'ar',
  'ara',
  'ku',
  'kur',
  'he',
  'heb',
  'iw',
  'ur',
  'urd',
  'ps',
  'pus',
]);

/** The primary subtag, 2 or 3 letters a–z; anything else is the empty text. */
export function primaryLang(code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  const primary = code.trim().toLowerCase().replaceAll('_', '-').split('-')[0] ?? '';
  return /^[a-z]{2,3}$/.test(primary) ? primary : '';
}

/** The name of a subtitle or audio track: the language's name, else the fallback, else the code. */
export function trackName(code: string | null | undefined, fallback: string | null | undefined): string {
  const primary = primaryLang(code);
  const known = Object.hasOwn(languageNames, primary) ? languageNames[primary] : undefined;
  if (known) return known;
  const name = fallback?.trim() ?? '';
  if (name !== '') return name;
  if (primary !== '') return primary.toUpperCase();
  return 'نامشخص';
}

/** The language of a stream's subtitle rendition, judged by its name. */
export function renditionLanguage(name: string, apiSubtitles: readonly ApiSubtitle[]): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  const matching = apiSubtitles.find((subtitle) => subtitle.label.trim() === trimmed);
  if (matching) return primaryLang(matching.lang);
  const named = Object.hasOwn(renditionNameCodes, trimmed) ? renditionNameCodes[trimmed] : undefined;
  return named ?? primaryLang(trimmed);
}

/** One list: the stream's renditions first, then the service's files for languages not yet listed. */
export function mergeSubtitleTracks(
  apiSubtitles: readonly ApiSubtitle[],
  manifestTracks: readonly ManifestSubtitleTrack[],
): SubtitleTrack[] {
  const result: SubtitleTrack[] = [];
  const used = new Set<string>();
  manifestTracks.forEach((track, i) => {
    const code = primaryLang(track.lang);
    const key = code !== '' ? code : `#${i}`;
    if (used.has(key)) return;
    used.add(key);
    result.push(
      Object.freeze({
        id: `manifest:${key}`,
        lang: code,
        label: trackName(code, track.name),
        source: 'manifest',
        url: null,
      }),
    );
  });
  for (const subtitle of apiSubtitles) {
    if (!subtitle.url) continue;
    const code = primaryLang(subtitle.lang);
    const key = code !== '' ? code : subtitle.label;
    if (used.has(key)) continue;
    used.add(key);
    result.push(
      Object.freeze({
        id: `api:${key}`,
        lang: code,
        label: trackName(code, subtitle.label),
        source: 'api',
        url: subtitle.url,
      }),
    );
  }
  return result;
}

/** Persian when there is a track coded exactly "fa", else no subtitles. */
export function defaultSubtitleId(tracks: readonly SubtitleTrack[]): string {
  return tracks.find((track) => track.lang === 'fa')?.id ?? subtitlesOff;
}

export function subtitleDirection(lang: string | null | undefined): TextDirection {
  return rightToLeft.has(primaryLang(lang)) ? 'rtl' : 'ltr';
}
