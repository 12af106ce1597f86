/**
 * The title screen's rules on catalog records: which seasons count, what an
 * episode is called, which facts a title shows. Pure, so both views and the
 * tests read one version of them.
 */
import type {
  CatalogEpisode,
  CatalogPerson,
  CatalogSeason,
  TitleDetail,
} from '../../../core/catalog/records';
import type { LanguageCode } from '../../../core/l10n/bi-text';
import { formatNumber, plural } from '../../../core/l10n/counts';
import { faDigits } from '../../../core/l10n/persian-text';

const digits = (value: number) => formatNumber(value);

/** Of several seasons with one number only the first received stays; the order is otherwise kept. */
export function uniqueSeasons(seasons: readonly CatalogSeason[]): readonly CatalogSeason[] {
  const seen = new Set<number>();
  return seasons.filter((season) => {
    if (seen.has(season.number)) return false;
    seen.add(season.number);
    return true;
  });
}

/** A kept season index that no longer exists falls back to the first season. */
export function keptSeasonIndex(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0;
}

export function isPlayableEpisode(episode: CatalogEpisode): boolean {
  return episode.isPublished && episode.hasPlaySource;
}

export function seasonName(season: CatalogSeason, language: LanguageCode): string {
  if (season.nameFa !== null) return season.nameFa;
  return `${language === 'fa' ? 'فصل ' : 'Season '}${digits(season.number)}`;
}

/** The season's own count when it states one, else the episodes it lists. */
export function seasonEpisodeCount(season: CatalogSeason): number {
  return season.episodesCount >= 1 ? season.episodesCount : season.episodes.length;
}

export function episodeCountText(count: number, language: LanguageCode): string {
  return plural(count, language, language === 'fa' ? '# قسمت' : { one: '# episode', other: '# episodes' });
}

/**
 * A season picker choice: the name, a dot and the count. The name is its own
 * isolated run, so a Persian name in an English line (or a Latin one in a
 * Persian line) does not draw the count's digits into it; the spaces around
 * the dot do not collapse, so it never reads as a Persian zero.
 */
export function seasonChoiceText(season: CatalogSeason, language: LanguageCode): string {
  const count = episodeCountText(seasonEpisodeCount(season), language);
  return `\u2068${seasonName(season, language)}\u2069\u00a0\u00a0·\u00a0\u00a0${count}`;
}

export function episodeNumberText(episode: CatalogEpisode, language: LanguageCode): string {
  return `${language === 'fa' ? 'قسمت ' : 'Episode '}${digits(episode.number)}`;
}

/** "Episode 3", and " — " with the episode's own name when it has one. */
export function episodeLabel(episode: CatalogEpisode, language: LanguageCode): string {
  const number = episodeNumberText(episode, language);
  return episode.name === null ? number : `${number} — ${episode.name}`;
}

/** "Season 1 Episode 3" (the TV rows' heading). */
export function seasonEpisodeText(
  season: CatalogSeason,
  episode: CatalogEpisode,
  language: LanguageCode,
): string {
  const fa = language === 'fa';
  return `${fa ? 'فصل ' : 'Season '}${digits(season.number)}${fa ? ' قسمت ' : ' Episode '}${digits(episode.number)}`;
}

/** The TV row's accessible name: season and episode, and the episode's own name when it has one. */
export function seasonEpisodeLabel(
  season: CatalogSeason,
  episode: CatalogEpisode,
  language: LanguageCode,
): string {
  const both = seasonEpisodeText(season, episode, language);
  return episode.name === null ? both : `${both} — ${episode.name}`;
}

/** The player's heading for an episode: the title, a dash, the episode's name or number. */
export function episodeHeading(titleFa: string, episode: CatalogEpisode, language: LanguageCode): string {
  return `${titleFa} — ${episode.name ?? episodeNumberText(episode, language)}`;
}

/**
 * An episode's length as a label: whole minutes rounded half away from zero
 * (as the seconds are never negative, Math.round does it), none under half a
 * minute.
 */
export function episodeDurationLabel(durationSeconds: number | null, language: LanguageCode): string | null {
  if (durationSeconds === null || !(durationSeconds > 0)) return null;
  const minutes = Math.round(durationSeconds / 60);
  if (minutes === 0) return null;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const fa = language === 'fa';
  if (hours === 0) return `${digits(rest)}${fa ? ' دقیقه' : ' min'}`;
  if (rest === 0) return `${digits(hours)}${fa ? ' ساعت' : ' h'}`;
  return fa ? `${digits(hours)} ساعت و ${digits(rest)} دقیقه` : `${digits(hours)} h ${digits(rest)} min`;
}

/** A length as the player shows it: m:ss, or h:mm:ss from one hour, in Persian digits. */
export function timecode(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return faDigits(hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`);
}

/** The synopsis a title shows: the full one, else the short one. */
export function synopsisOf(detail: TitleDetail): string | null {
  return detail.synopsis ?? detail.shortSynopsis;
}

export function namesLine(people: readonly CatalogPerson[]): string {
  return people.map((person) => person.name).join('، ');
}

export function subtitleChipText(label: string, language: LanguageCode): string {
  return `${language === 'fa' ? 'زیرنویس' : 'Subtitles'} ${label}`;
}

function ageText(age: number, language: LanguageCode): string {
  return language === 'fa' ? `+${digits(age)}` : `${digits(age)}+`;
}

function imdbText(rate: number): string {
  return `IMDb ${formatNumber(rate, { fractionDigits: 1 })}`;
}

/** The phone hero's facts in their order (age and country come before the rating here). */
export function titleFacts(detail: TitleDetail, language: LanguageCode): string[] {
  const fa = language === 'fa';
  const series = detail.type === 'series';
  const facts: string[] = [series ? (fa ? 'سریال' : 'Series') : fa ? 'فیلم' : 'Movie'];
  if (detail.year !== null) facts.push(digits(detail.year));
  if (!series && detail.runtimeMinutes !== null) {
    facts.push(`${digits(detail.runtimeMinutes)}${fa ? ' دقیقه' : ' min'}`);
  }
  if (series && detail.episodesCount > 0) facts.push(episodeCountText(detail.episodesCount, language));
  if (detail.ageRating !== null) facts.push(ageText(detail.ageRating, language));
  if (detail.country !== null) facts.push(detail.country.label);
  if (detail.imdbRate !== null) facts.push(imdbText(detail.imdbRate));
  if (detail.isDubbed) facts.push(fa ? 'دوبله فارسی' : 'Persian dub');
  if (detail.isSubtitled) facts.push(fa ? 'زیرنویس فارسی' : 'Persian subtitles');
  return facts;
}

/** The TV hero's facts: age first, no type, then the first two genres. */
export function tvHeroFacts(detail: TitleDetail, language: LanguageCode): string[] {
  const fa = language === 'fa';
  const series = detail.type === 'series';
  const facts: string[] = [];
  if (detail.ageRating !== null) facts.push(ageText(detail.ageRating, language));
  if (!series && detail.runtimeMinutes !== null) {
    facts.push(`${digits(detail.runtimeMinutes)}${fa ? ' دقیقه' : ' min'}`);
  }
  if (series && detail.episodesCount > 0) facts.push(episodeCountText(detail.episodesCount, language));
  if (detail.year !== null) facts.push(digits(detail.year));
  if (detail.imdbRate !== null) facts.push(imdbText(detail.imdbRate));
  if (detail.isDubbed) facts.push(fa ? 'دوبله فارسی' : 'Persian dub');
  if (detail.isSubtitled) facts.push(fa ? 'زیرنویس فارسی' : 'Persian subtitles');
  for (const genre of detail.genres.slice(0, 2)) facts.push(genre.label);
  return facts;
}
