import type {
  InfiniteData,
  InfiniteQueryObserverOptions,
  QueryFunction,
  QueryKey,
  QueryObserverOptions,
} from '@tanstack/query-core';
import { authControllerProvider } from '../auth/providers';
import { provider, type Container } from '../container/container';
import { sessionBoundMeta } from '../container/query-client';
import { deviceClassProvider } from '../device/providers';
import { clientPlatformFor } from '../network/client-platform';
import { apiClientProvider } from '../network/providers';
import { BrowseRepository } from './browse-repository';
import { CatalogRepository } from './catalog-repository';
import type { CatalogException } from './catalog-exception';
import { catalogQueryKeys, type GenreTitlesArgs } from './query-keys';
import {
  nextPageOf,
  queryTooShortNotice,
  searchResults,
  type CatalogPageResult,
  type CatalogSeason,
  type CatalogTerm,
  type HomeRails,
  type SearchResults,
  type TitleDetail,
  type TitleSummary,
} from './records';

export { catalogQueryKeys, type GenreTitlesArgs } from './query-keys';

export const browseRepositoryProvider = provider<BrowseRepository>(
  'browseRepository',
  (container) => new BrowseRepository(container.read(apiClientProvider)),
);

export const catalogRepositoryProvider = provider<CatalogRepository>(
  'catalogRepository',
  (container) => new CatalogRepository(container.read(apiClientProvider)),
);

export type CatalogQuery<T, K extends QueryKey> = QueryObserverOptions<T, CatalogException, T, T, K> & {
  queryKey: K;
  queryFn: QueryFunction<T, K>;
};

/** A query whose pages are fetched one after another, each asked for by its number. */
export type CatalogPagedQuery<T, K extends QueryKey> = InfiniteQueryObserverOptions<
  T,
  CatalogException,
  InfiniteData<T, number>,
  K,
  number
> & {
  queryKey: K;
  queryFn: QueryFunction<T, K, number>;
};

const kept = { staleTime: Infinity, gcTime: Infinity } as const;
const autoDispose = { gcTime: 0 } as const;

/** How long a title's record counts as fresh while it is kept. */
export const titleDetailFreshMs = 30_000;

/** Kept; waits for the session state and is fetched again on each change of it. */
export function homeRailsQuery(
  container: Container,
): CatalogQuery<HomeRails, ReturnType<typeof catalogQueryKeys.homeRails>> {
  return {
    queryKey: catalogQueryKeys.homeRails(),
    queryFn: async ({ signal }) => {
      await container.read(authControllerProvider).whenReady();
      const platform = clientPlatformFor(container.read(deviceClassProvider));
      return container.read(browseRepositoryProvider).home(platform, { signal });
    },
    meta: sessionBoundMeta,
    ...kept,
  };
}

/** Kept. */
export function genresQuery(
  container: Container,
): CatalogQuery<readonly CatalogTerm[], ReturnType<typeof catalogQueryKeys.genres>> {
  return {
    queryKey: catalogQueryKeys.genres(),
    queryFn: ({ signal }) => container.read(browseRepositoryProvider).genres({ signal }),
    ...kept,
  };
}

/** Auto-dispose; one entry per genre and type, holding its pages from the first. */
export function genreTitlesQuery(
  container: Container,
  args: GenreTitlesArgs,
): CatalogPagedQuery<CatalogPageResult, ReturnType<typeof catalogQueryKeys.genreTitles>> {
  return {
    queryKey: catalogQueryKeys.genreTitles(args),
    queryFn: ({ signal, pageParam }) =>
      container.read(browseRepositoryProvider).titles(args.genre, pageParam, args.type ?? null, { signal }),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    ...autoDispose,
  };
}

/** Auto-dispose. */
export function titleDetailQuery(
  container: Container,
  slug: string,
): CatalogQuery<TitleDetail, ReturnType<typeof catalogQueryKeys.titleDetail>> {
  return {
    queryKey: catalogQueryKeys.titleDetail(slug),
    queryFn: ({ signal }) => container.read(catalogRepositoryProvider).title(slug, { signal }),
    ...autoDispose,
    // A record fetched ahead for a card (or by another screen watching it) is
    // not asked for again the moment a screen starts watching it.
    staleTime: titleDetailFreshMs,
  };
}

/** Auto-dispose. */
export function titleSeasonsQuery(
  container: Container,
  slug: string,
): CatalogQuery<readonly CatalogSeason[], ReturnType<typeof catalogQueryKeys.titleSeasons>> {
  return {
    queryKey: catalogQueryKeys.titleSeasons(slug),
    queryFn: ({ signal }) => container.read(catalogRepositoryProvider).seasons(slug, { signal }),
    ...autoDispose,
  };
}

/** Auto-dispose. */
export function titleSimilarQuery(
  container: Container,
  slug: string,
): CatalogQuery<readonly TitleSummary[], ReturnType<typeof catalogQueryKeys.titleSimilar>> {
  return {
    queryKey: catalogQueryKeys.titleSimilar(slug),
    queryFn: ({ signal }) => container.read(catalogRepositoryProvider).similar(slug, { signal }),
    ...autoDispose,
  };
}

export const shortestSearchQuery = 2;

/**
 * Auto-dispose; keyed by the trimmed query. A query shorter than two
 * characters answers the "query_too_short" notice without a request.
 */
export function searchResultsQuery(
  container: Container,
  query: string,
): CatalogQuery<SearchResults, ReturnType<typeof catalogQueryKeys.searchResults>> {
  const trimmed = query.trim();
  return {
    queryKey: catalogQueryKeys.searchResults(trimmed),
    queryFn: async ({ signal }) => {
      // Characters are UTF-16 units: an emoji alone (two) is searched.
      if (trimmed.length < shortestSearchQuery) return searchResults([], [], queryTooShortNotice);
      return container.read(browseRepositoryProvider).search(trimmed, { signal });
    },
    ...autoDispose,
  };
}

export const homeRailsProvider = homeRailsQuery;
export const titleDetailProvider = titleDetailQuery;
