/*
 * Feeds random JSON to the catalog and account record readers and checks how they may end. The
 * table of readers drives two properties: for any JSON value a reader answers a record or throws
 * CatalogFormatError, and for a reader's lenient keys even a wrong value still gives a record.
 * Both go through one helper that turns a reading into a comparable outcome, so a stray TypeError
 * shows up as a failure of the property. The key lists steer the random objects; without them
 * random keys would seldom match a name that a reader looks up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readAccountDevice, readAccountSubscription, readAccountUser } from '../auth/account-records';
import { CatalogFormatError } from './json-reading';
import {
  readApiSubtitle,
  readCatalogCountry,
  readCatalogEpisode,
  readCatalogPageResult,
  readCatalogPerson,
  readCatalogSeason,
  readCatalogTerm,
  readHomeRail,
  readSearchResults,
  readTitleDetail,
  readTitleSummary,
} from './records';

interface ReaderCase {
  readonly name: string;
  /**
   * Signals failure by throwing; what it answers is not inspected, so wrong values inside a record
   * go unnoticed here.
   */
  readonly read: (json: unknown) => unknown;
  /** Every key the reader looks at, so random objects reach its rules. */
  readonly keys: readonly string[];
  /** Keys whose value may be anything without making the reading fail. */
  readonly lenient: readonly string[];
}

/**
 * A key listed in `keys` but not in `lenient` may still be missing or null; it fails only on some
 * values, as `year` does when it holds true. `genres` and `items` are not lenient although stray
 * entries are skipped, because an object entry with a badly typed field still fails the whole
 * reading. When a reader gains a key, add it here, or the random objects will hardly ever reach
 * its rule.
 */
const readers: readonly ReaderCase[] = [
  {
    name: 'TitleSummary',
    read: readTitleSummary,
    keys: [
      'id',
      'type',
      'slug',
      'title_fa',
      'year',
      'imdb_rate',
      'age_rating',
      'is_dubbed',
      'is_subtitled',
      'requires_plan',
      'episodes_count',
      'poster_url',
      'cover_url',
      'mobile_cover_url',
      'genres',
      'path',
      'title_en',
      'is_featured',
      'is_exclusive',
    ],
    lenient: [
      'is_dubbed',
      'is_subtitled',
      'requires_plan',
      'poster_url',
      'cover_url',
      'mobile_cover_url',
      'title_en',
      'is_featured',
      'is_exclusive',
    ],
  },
  {
    name: 'TitleDetail',
    read: readTitleDetail,
    keys: [
      'id',
      'type',
      'title_fa',
      'title_en',
      'year',
      'imdb_rate',
      'age_rating',
      'country',
      'runtime_minutes',
      'is_dubbed',
      'is_subtitled',
      'is_exclusive',
      'requires_plan',
      'has_play_source',
      'poster_url',
      'cover_url',
      'mobile_cover_url',
      'synopsis',
      'short_synopsis',
      'episodes_count',
      'genres',
      'people',
      'qualities',
      'subtitles',
      'slug',
      'imdb_id',
      'likes_count',
      'views_count',
      'seasons_count',
      'tags',
    ],
    lenient: [
      'is_dubbed',
      'is_subtitled',
      'is_exclusive',
      'requires_plan',
      'has_play_source',
      'poster_url',
      'cover_url',
      'mobile_cover_url',
      'synopsis',
      'short_synopsis',
      'qualities',
    ],
  },
  { name: 'ApiSubtitle', read: readApiSubtitle, keys: ['lang', 'label', 'url'], lenient: [] },
  { name: 'CatalogCountry', read: readCatalogCountry, keys: ['name_fa', 'name_en', 'code'], lenient: [] },
  {
    name: 'CatalogTerm',
    read: readCatalogTerm,
    keys: ['slug', 'name_fa', 'name_en', 'titles_count'],
    lenient: [],
  },
  {
    name: 'CatalogPerson',
    read: readCatalogPerson,
    keys: ['slug', 'role', 'name_fa', 'name_en', 'id', 'character_name'],
    lenient: [],
  },
  {
    name: 'HomeRail',
    read: readHomeRail,
    keys: ['id', 'key', 'title_fa', 'kind', 'items', 'see_all_path', 'requires_auth'],
    lenient: ['see_all_path', 'requires_auth'],
  },
  {
    name: 'CatalogSeason',
    read: readCatalogSeason,
    keys: ['number', 'name_fa', 'episodes_count', 'episodes', 'id', 'title_id'],
    lenient: ['name_fa'],
  },
  {
    name: 'CatalogEpisode',
    read: readCatalogEpisode,
    keys: [
      'id',
      'number',
      'title',
      'synopsis',
      'thumb_url',
      'duration_seconds',
      'status',
      'has_play_source',
      'season_id',
      'title_id',
    ],
    lenient: ['title', 'synopsis', 'thumb_url', 'has_play_source'],
  },
  {
    name: 'SearchResults',
    read: readSearchResults,
    keys: ['titles', 'people', 'notice', 'query'],
    lenient: ['notice'],
  },
  {
    name: 'CatalogPageResult',
    // This reader takes the list and the paging values apart, so the whole value serves as `meta`
    // and its `data` key as the list. The `?.` is needed because null is a JSON value too. No key
    // can be lenient here: an object holding one other key has no list and is unreadable.
    read: (json) => readCatalogPageResult((json as { data?: unknown } | null)?.data, json, 1),
    keys: ['data', 'page', 'per_page', 'total'],
    lenient: [],
  },
  {
    name: 'AccountUser',
    read: readAccountUser,
    keys: [
      'id',
      'phone',
      'display_name',
      'subscription',
      'is_entitled',
      'created_at',
      'avatar_url',
      'operator_bundle',
      'role',
      'login_method',
    ],
    lenient: [
      'phone',
      'display_name',
      'is_entitled',
      'created_at',
      'avatar_url',
      'operator_bundle',
      'login_method',
    ],
  },
  {
    name: 'AccountSubscription',
    read: readAccountSubscription,
    keys: ['status', 'ends_at_jalali', 'is_lifetime', 'ends_at', 'plan_code'],
    lenient: ['ends_at_jalali', 'is_lifetime', 'ends_at', 'plan_code'],
  },
  {
    name: 'AccountDevice',
    read: readAccountDevice,
    keys: [
      'id',
      'platform',
      'status',
      'is_current',
      'name',
      'device_uid',
      'model',
      'app_version',
      'last_seen_at',
    ],
    lenient: ['is_current', 'name', 'model', 'app_version', 'last_seen_at'],
  },
];

const json = fc.jsonValue({ maxDepth: 3 });

/** Objects over the reader's own keys, each holding a random JSON value (or nested objects of the same). */
function objectsFor(keys: readonly string[]) {
  // Keys are drawn at random, so some are missing, which exercises the defaults as well. The
  // nested dictionary puts an object with familiar keys where a field expects a plain value or a
  // record of its own.
  return fc.dictionary(
    fc.constantFrom(...keys),
    fc.oneof(json, fc.dictionary(fc.constantFrom(...keys), json)),
    {
      maxKeys: keys.length,
    },
  );
}

function outcome(read: () => unknown): 'record' | 'format' | Error {
  try {
    read();
    return 'record';
  } catch (error) {
    // An unexpected error is returned, not rethrown, so that the caller's assertion can show it.
    // The format failure must be tested by class, since other errors are Errors as well.
    return error instanceof CatalogFormatError ? 'format' : (error as Error);
  }
}

describe.each(readers)('$name reader', ({ read, keys }) => {
  it('answers a record or the format failure for any JSON value, never anything else', () => {
    fc.assert(
      fc.property(fc.oneof(json, objectsFor(keys)), (value) => {
        const result = outcome(() => read(value));
        // Both allowed outcomes become 'ok' while anything else is compared as it is, so the
        // failure message carries the actual error.
        expect(result === 'record' || result === 'format' ? 'ok' : result).toBe('ok');
      }),
      { numRuns: 300 },
    );
  });
});

// Readers without lenient keys are left out because `fc.constantFrom` needs at least one value to
// choose from.
describe.each(readers.filter((reader) => reader.lenient.length > 0))(
  '$name lenient keys',
  ({ read, lenient }) => {
    it('never make the reading fail, whatever they hold', () => {
      fc.assert(
        fc.property(fc.constantFrom(...lenient), json, (key, value) => {
          // The object holds a single key, so this also requires that the reader accept all its
          // other keys missing. For example, { poster_url: 12 } must still give a title summary.
          expect(outcome(() => read({ [key]: value }))).toBe('record');
        }),
        { numRuns: 300 },
      );
    });
  },
);
