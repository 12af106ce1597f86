/**
 * Catalog records: immutable values read from the service's decoded JSON.
 * Each record has one reading function; derived values are computed once,
 * while reading, so screens never repeat the rules.
 */
import {
  CatalogFormatError,
  expectObject,
  freeze,
  readCleanText,
  readFlag,
  readLenientList,
  readLink,
  readNumber,
  readReal,
  readStrictList,
  readStringList,
  readText,
} from './json-reading';
import { isJsonObject, type JsonObject } from '../network/decode';
import { railLayoutOf, type RailLayout } from './rail-layout';

export { CatalogFormatError } from './json-reading';
export { railLayoutOf, type RailLayout };

export type TitleType = 'movie' | 'series' | 'unknown';
export type PersonRole = 'actor' | 'director' | 'unknown';

/**
 * Matches exact lower-case text; null, 'Movie' or a type added later all become 'unknown', so a
 * new type does not make the record unreadable.
 */
export function titleTypeOf(wire: string | null): TitleType {
  return wire === 'movie' || wire === 'series' ? wire : 'unknown';
}

/**
 * The match is exact here too. An unknown role matters later: `readTitleDetail` files such a
 * person under the cast.
 */
export function personRoleOf(wire: string | null): PersonRole {
  return wire === 'actor' || wire === 'director' ? wire : 'unknown';
}

export interface CatalogTerm {
  readonly slug: string;
  readonly nameFa: string;
  readonly nameEn: string | null;
  /**
   * A count that was not sent reads as 0, so 0 does not prove that the term has no titles.
   */
  readonly titlesCount: number;
  /** Persian name when not blank; else the English one when sent (even empty); else the slug. */
  readonly label: string;
}

/**
 * Throws `CatalogFormatError` when the value is not an object or a field has the wrong type.
 * Missing and null fields take the default given in each call.
 */
export function readCatalogTerm(json: unknown): CatalogTerm {
  const o = expectObject(json, 'term');
  const slug = readText(o, 'slug', '');
  const nameFa = readText(o, 'name_fa', '');
  const nameEn = readText(o, 'name_en', null);
  // `??` and not `||` is deliberate in effect: a blank `name_fa` with `name_en` '' yields '',
  // while a missing `name_en` yields the slug.
  const label = nameFa.trim() !== '' ? nameFa : (nameEn ?? slug);
  return freeze({ slug, nameFa, nameEn, titlesCount: readNumber(o, 'titles_count', 0), label });
}

/**
 * Entries that are not objects are skipped, but an object entry with a bad field, such as a text
 * in `titles_count`, fails the whole surrounding record.
 */
function readTerms(o: JsonObject, key: string): readonly CatalogTerm[] {
  return readLenientList(o, key, readCatalogTerm);
}

export interface CatalogCountry {
  readonly nameFa: string;
  readonly nameEn: string;
  readonly label: string;
}

export function readCatalogCountry(json: unknown): CatalogCountry {
  const o = expectObject(json, 'country');
  // The result is dropped; the call is there for its type check, so a numeric code throws.
  readText(o, 'code', null);
  const nameFa = readText(o, 'name_fa', '');
  const nameEn = readText(o, 'name_en', '');
  // There is no slug to fall back on, so the label is blank when both names are.
  return freeze({ nameFa, nameEn, label: nameFa.trim() !== '' ? nameFa : nameEn });
}

export interface CatalogPerson {
  readonly slug: string;
  readonly role: PersonRole;
  readonly nameFa: string | null;
  readonly nameEn: string | null;
  /** Trimmed Persian name, else trimmed English name, else the slug. */
  readonly name: string;
}

export function readCatalogPerson(json: unknown): CatalogPerson {
  const o = expectObject(json, 'person');
  // This and the next read only check types. Removing them would let answers through that are now
  // refused.
  readNumber(o, 'id', null);
  readText(o, 'character_name', null);
  const slug = readText(o, 'slug', '');
  const nameFa = readText(o, 'name_fa', null);
  const nameEn = readText(o, 'name_en', null);
  // `||` moves on from an empty string as well as from a missing one: ' ' trims to '' and falls to
  // the English name, then to the slug. `nameFa` and `nameEn` keep the untrimmed text.
  const name = nameFa?.trim() || nameEn?.trim() || slug;
  return freeze({ slug, role: personRoleOf(readText(o, 'role', null)), nameFa, nameEn, name });
}

export interface ApiSubtitle {
  readonly lang: string;
  readonly label: string;
  /**
   * Read as plain text, not through `readLink` like the poster links, so a relative path or
   * surrounding spaces would stay in it.
   */
  readonly url: string | null;
}

export function readApiSubtitle(json: unknown): ApiSubtitle {
  const o = expectObject(json, 'subtitle');
  return freeze({
    lang: readText(o, 'lang', ''),
    label: readText(o, 'label', ''),
    url: readText(o, 'url', null),
  });
}

export interface TitleSummary {
  /**
   * Is 0 when the service sent no id.
   */
  readonly id: number;
  readonly type: TitleType;
  readonly slug: string;
  readonly titleFa: string;
  readonly year: number | null;
  readonly imdbRate: number | null;
  readonly ageRating: number | null;
  readonly isDubbed: boolean;
  readonly isSubtitled: boolean;
  readonly requiresPlan: boolean;
  /**
   * Defaults to 0, whereas year and ratings default to null, which lets a screen tell "not sent"
   * from a value there.
   */
  readonly episodesCount: number;
  readonly posterUrl: string | null;
  readonly coverUrl: string | null;
  readonly mobileCoverUrl: string | null;
  readonly genres: readonly CatalogTerm[];
  /** The key every screen opens the title by: the slug when not blank, else the id. */
  readonly routeKey: string;
}

/**
 * The slug is tested trimmed but returned untouched: ' a ' stays ' a ', while '  ' with id 42
 * gives '42'.
 */
export function routeKeyOf(slug: string, id: number): string {
  return slug.trim() !== '' ? slug : String(id);
}

/**
 * Used for rail items, search hits and genre pages alike, so a rule changed here changes all of
 * them. A wrongly typed field throws and takes the whole surrounding list with it.
 */
export function readTitleSummary(json: unknown): TitleSummary {
  const o = expectObject(json, 'title summary');
  // Checked for its type and then dropped.
  readText(o, 'path', null);
  const id = readNumber(o, 'id', 0);
  const slug = readText(o, 'slug', '');
  return freeze({
    id,
    type: titleTypeOf(readText(o, 'type', null)),
    slug,
    titleFa: readText(o, 'title_fa', ''),
    year: readNumber(o, 'year', null),
    imdbRate: readReal(o, 'imdb_rate'),
    ageRating: readNumber(o, 'age_rating', null),
    isDubbed: readFlag(o, 'is_dubbed'),
    isSubtitled: readFlag(o, 'is_subtitled'),
    requiresPlan: readFlag(o, 'requires_plan'),
    episodesCount: readNumber(o, 'episodes_count', 0),
    posterUrl: readLink(o, 'poster_url'),
    coverUrl: readLink(o, 'cover_url'),
    mobileCoverUrl: readLink(o, 'mobile_cover_url'),
    genres: readTerms(o, 'genres'),
    routeKey: routeKeyOf(slug, id),
  });
}

export interface TitleDetail {
  readonly id: number;
  readonly type: TitleType;
  readonly titleFa: string;
  readonly titleEn: string | null;
  readonly year: number | null;
  readonly imdbRate: number | null;
  readonly ageRating: number | null;
  /**
   * Null when the answer holds no country object.
   */
  readonly country: CatalogCountry | null;
  readonly runtimeMinutes: number | null;
  readonly isDubbed: boolean;
  readonly isSubtitled: boolean;
  readonly isExclusive: boolean;
  readonly requiresPlan: boolean;
  /** Only an explicit true makes a title playable. */
  readonly hasPlaySource: boolean;
  readonly posterUrl: string | null;
  readonly coverUrl: string | null;
  readonly mobileCoverUrl: string | null;
  readonly synopsis: string | null;
  readonly shortSynopsis: string | null;
  readonly episodesCount: number;
  readonly genres: readonly CatalogTerm[];
  /**
   * The full list in sent order; `cast` and `directors` split it between them without overlap.
   */
  readonly people: readonly CatalogPerson[];
  readonly qualities: readonly string[];
  readonly subtitles: readonly ApiSubtitle[];
  /** Everyone who is not a director (actors and unknown roles), in order. */
  readonly cast: readonly CatalogPerson[];
  readonly directors: readonly CatalogPerson[];
}

/**
 * Reads the full record in one pass and throws at the first field that breaks its type. The slug
 * is not part of the result, so a caller that needs it must keep the one it asked with.
 */
export function readTitleDetail(json: unknown): TitleDetail {
  const o = expectObject(json, 'title detail');
  // Sent but not kept; they must still have their types.
  readText(o, 'slug', null);
  readText(o, 'imdb_id', null);
  readNumber(o, 'likes_count', null);
  readNumber(o, 'views_count', null);
  readNumber(o, 'seasons_count', null);
  // The terms are discarded, but a tag object with a wrongly typed field still makes the title
  // unreadable.
  readTerms(o, 'tags');
  // Read before the record is built because `cast` and `directors` are filtered from this same
  // list. The strict reading means that one entry that is not an object fails the title.
  const people = readStrictList(o, 'people', readCatalogPerson);
  return freeze({
    id: readNumber(o, 'id', 0),
    type: titleTypeOf(readText(o, 'type', null)),
    titleFa: readText(o, 'title_fa', ''),
    titleEn: readText(o, 'title_en', null),
    year: readNumber(o, 'year', null),
    imdbRate: readReal(o, 'imdb_rate'),
    ageRating: readNumber(o, 'age_rating', null),
    country: isJsonObject(o.country) ? readCatalogCountry(o.country) : null,
    runtimeMinutes: readNumber(o, 'runtime_minutes', null),
    isDubbed: readFlag(o, 'is_dubbed'),
    isSubtitled: readFlag(o, 'is_subtitled'),
    isExclusive: readFlag(o, 'is_exclusive'),
    requiresPlan: readFlag(o, 'requires_plan'),
    hasPlaySource: readFlag(o, 'has_play_source'),
    posterUrl: readLink(o, 'poster_url'),
    coverUrl: readLink(o, 'cover_url'),
    mobileCoverUrl: readLink(o, 'mobile_cover_url'),
    synopsis: readCleanText(o, 'synopsis'),
    shortSynopsis: readCleanText(o, 'short_synopsis'),
    episodesCount: readNumber(o, 'episodes_count', 0),
    genres: readTerms(o, 'genres'),
    people,
    qualities: readStringList(o, 'qualities'),
    subtitles: readStrictList(o, 'subtitles', readApiSubtitle),
    cast: freeze(people.filter((p) => p.role !== 'director')),
    directors: freeze(people.filter((p) => p.role === 'director')),
  });
}

export interface HomeRail {
  readonly id: number;
  readonly key: string;
  readonly titleFa: string;
  /**
   * Holds the resolved layout, not the text that was sent, so an unfamiliar kind can no longer be
   * told from 'poster'.
   */
  readonly kind: RailLayout;
  readonly items: readonly TitleSummary[];
}

/**
 * Stray items are skipped, but an item object that `readTitleSummary` refuses fails the rail. A
 * missing kind arrives as null and becomes 'poster'.
 */
export function readHomeRail(json: unknown): HomeRail {
  const o = expectObject(json, 'home rail');
  return freeze({
    id: readNumber(o, 'id', 0),
    key: readText(o, 'key', ''),
    titleFa: readText(o, 'title_fa', ''),
    kind: railLayoutOf(readText(o, 'kind', null)),
    items: readLenientList(o, 'items', readTitleSummary),
  });
}

/**
 * The home as one answer gave it. `kept`: the answer is the last one the
 * device kept, given in its place because the service could not be reached.
 */
export interface HomeRails {
  readonly rails: readonly HomeRail[];
  readonly kept: boolean;
}

export interface CatalogEpisode {
  readonly id: number;
  readonly number: number;
  /**
   * The cleaned title, kept even when it is a placeholder; use `name` to decide what to show.
   */
  readonly title: string | null;
  readonly synopsis: string | null;
  readonly thumbUrl: string | null;
  readonly durationSeconds: number | null;
  /** As sent; a missing status counts as "published". */
  readonly status: string;
  /**
   * True only for exactly 'published', so any other status, including one not known here, counts
   * as unpublished.
   */
  readonly isPublished: boolean;
  /** Only an explicit false makes an episode unplayable. */
  readonly hasPlaySource: boolean;
  /** The title, or none when it is only a generated season/episode label. */
  readonly name: string | null;
}

/**
 * Derives `name` and `isPublished` from the cleaned title and the status, which is why those two
 * are read first. `has_play_source` is compared with false directly: missing, null or the text
 * 'false' all leave the episode playable, and no value there can throw.
 */
export function readCatalogEpisode(json: unknown): CatalogEpisode {
  const o = expectObject(json, 'episode');
  // Both parent ids are only checked for their type.
  readNumber(o, 'season_id', null);
  readNumber(o, 'title_id', null);
  const title = readCleanText(o, 'title');
  const status = readText(o, 'status', 'published');
  return freeze({
    id: readNumber(o, 'id', 0),
    number: readNumber(o, 'number', 0),
    title,
    synopsis: readCleanText(o, 'synopsis'),
    thumbUrl: readLink(o, 'thumb_url'),
    durationSeconds: readNumber(o, 'duration_seconds', null),
    status,
    isPublished: status === 'published',
    hasPlaySource: o.has_play_source !== false,
    name: isPlaceholderEpisodeTitle(title) ? null : title,
  });
}

export interface CatalogSeason {
  readonly number: number;
  readonly nameFa: string | null;
  /**
   * Taken from the answer and not counted from `episodes`, so the two may differ.
   */
  readonly episodesCount: number;
  readonly episodes: readonly CatalogEpisode[];
}

/**
 * One stray entry or one unreadable episode fails the season, and with it the reading of the
 * seasons around it. If `episodes` is not a list, the season simply has none.
 */
export function readCatalogSeason(json: unknown): CatalogSeason {
  const o = expectObject(json, 'season');
  readNumber(o, 'id', null);
  readNumber(o, 'title_id', null);
  return freeze({
    number: readNumber(o, 'number', 0),
    nameFa: readCleanText(o, 'name_fa'),
    episodesCount: readNumber(o, 'episodes_count', 0),
    episodes: readStrictList(o, 'episodes', readCatalogEpisode),
  });
}

/** Set without any request for a query that is too short to send. */
export const queryTooShortNotice = 'query_too_short';

export interface SearchResults {
  readonly titles: readonly TitleSummary[];
  readonly people: readonly CatalogPerson[];
  readonly notice: string | null;
  /**
   * Looks at titles and people only; a result with a notice can still be empty.
   */
  readonly isEmpty: boolean;
}

/**
 * The single place where results are put together, both for parsed answers and for the too-short
 * query that is answered locally. The lists are copied before freezing, so the caller's own arrays
 * stay changeable and later changes to them do not reach the record.
 */
export function searchResults(
  titles: readonly TitleSummary[],
  people: readonly CatalogPerson[],
  notice: string | null,
): SearchResults {
  return freeze({
    titles: freeze([...titles]),
    people: freeze([...people]),
    notice,
    isEmpty: titles.length === 0 && people.length === 0,
  });
}

export function readSearchResults(json: unknown): SearchResults {
  const o = expectObject(json, 'search results');
  // The echoed query is type-checked and not kept.
  readText(o, 'query', null);
  return searchResults(
    readLenientList(o, 'titles', readTitleSummary),
    readLenientList(o, 'people', readCatalogPerson),
    readCleanText(o, 'notice'),
  );
}

export const defaultPageSize = 30;

export interface CatalogPageResult {
  readonly items: readonly TitleSummary[];
  readonly page: number;
  readonly perPage: number;
  readonly total: number;
}

/** The page after `last`, or none when `last` reaches the total. */
export function nextPageOf(last: Pick<CatalogPageResult, 'page' | 'perPage' | 'total'>): number | undefined {
  return last.page * last.perPage < last.total ? last.page + 1 : undefined;
}

/**
 * A page of a genre's titles from the envelope's "data" and "meta". "data"
 * must be a list (entries that are not objects are skipped): read as an
 * empty page, a broken answer would pass for a genre without titles. Missing
 * paging values fall back to the page asked for, 30 a page and no total.
 */
export function readCatalogPageResult(
  data: unknown,
  meta: unknown,
  requestedPage: number,
): CatalogPageResult {
  if (!Array.isArray(data)) throw unreadable('a page of titles: "data" is not a list');
  const m = isJsonObject(meta) ? meta : {};
  return freeze({
    items: readLenientList({ data }, 'data', readTitleSummary),
    page: readNumber(m, 'page', requestedPage),
    perPage: readNumber(m, 'per_page', defaultPageSize),
    total: readNumber(m, 'total', 0),
  });
}

const season = 'فصل';
const episode = 'قسمت';
/**
 * Accepts ASCII, Persian and Arabic-Indic digits. The anchors require the whole text to be digits,
 * so one other character rejects it.
 */
const digitPattern = /^[0-9\u06F0-\u06F9\u0660-\u0669]+$/u;

/**
 * Whether an episode title is only a generated "season N episode M" label,
 * in which case screens build their own label from the numbers.
 */
export function isPlaceholderEpisodeTitle(title: string | null | undefined): boolean {
  // Null and undefined are treated like an empty title.
  const trimmed = (title ?? '').trim();
  // A blank title says nothing, so it counts as a placeholder and the screen falls back to its own
  // label.
  if (trimmed === '') return true;
  // The season word must come first, which rejects a label in reversed order; the episode word may
  // stand anywhere after it.
  if (!trimmed.startsWith(season) || !trimmed.includes(episode)) return false;
  // Each word is removed once, then all whitespace and zero-width non-joiners: 'فصل ۱ قسمت ۲'
  // leaves '۱۲'. A repeated word stays behind and fails the digit test, as does any real name.
  const rest = trimmed
    .replace(season, '')
    .replace(episode, '')
    .replace(/[\s\u200C]/gu, '');
  if (rest === '') return false;
  return digitPattern.test(rest);
}

/** Reads a list answer entry by entry, skipping entries that are not objects. */
export function readLenientArray<T>(data: unknown, read: (json: JsonObject) => T): readonly T[] {
  // An entry that is an object but is refused by `read` still throws; only the wrong kind of entry
  // is skipped. Data that is not a list gives an empty one.
  return readLenientList({ data }, 'data', read);
}

/** Fails as unreadable: the shared exit for answers whose shape is wrong. */
export function unreadable(what: string): CatalogFormatError {
  // Returns the error without throwing it, so the caller has to write `throw unreadable(...)`.
  return new CatalogFormatError(null, what);
}
