/*
 * Builds catalog records for tests, deriving names and keys from an id so that records stay
 * distinct; a rail fills itself through the title builder.
 */
import type { HomeRail, TitleSummary } from '../../../core/catalog/records';

/** A title as the catalog lists it, for tests; fields can be overridden. */
export function sampleTitle(overrides: Partial<TitleSummary> = {}): TitleSummary {
  const id = overrides.id ?? 1;
  // Worked out before the object because `routeKey` depends on it: a blank slug with id 8 gives
  // the key 8.
  const slug = overrides.slug ?? `title-${id}`;
  return {
    id,
    type: 'movie',
    slug,
    titleFa: `عنوان ${id}`,
    year: null,
    imdbRate: null,
    ageRating: null,
    isDubbed: false,
    isSubtitled: false,
    requiresPlan: false,
    episodesCount: 0,
    posterUrl: null,
    coverUrl: null,
    mobileCoverUrl: null,
    genres: [],
    routeKey: slug.trim() === '' ? String(id) : slug,
    ...overrides,
  };
}

/**
 * Rail 2 with three items holds ids 200 to 202; more than 100 items would run into rail 3's ids.
 */
export function sampleRail(id: number, count: number, overrides: Partial<HomeRail> = {}): HomeRail {
  return {
    id,
    key: `rail-${id}`,
    titleFa: `ردیف ${id}`,
    kind: 'poster',
    items: Array.from({ length: count }, (_, index) => sampleTitle({ id: id * 100 + index })),
    ...overrides,
  };
}
