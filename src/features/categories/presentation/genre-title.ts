import { genresQuery } from '../../../core/catalog/providers';
import type { CatalogTerm } from '../../../core/catalog/records';
import { queryClientProvider } from '../../../core/container/query-client';
import { GenreRoute, type MatchedRoute } from '../../../core/router/routes';
import { useContainer } from '../../../ui/common/host';
import { usePageQuery } from '../../../ui/common/use-page-query';

/**
 * The app bar's title: the name the genre was opened with; else (a link, a
 * push) its label in the genres list; the slug only when the list has no
 * such genre or cannot be read, and nothing while the list is on its way.
 */
export function genreTitleOf(
  slug: string,
  name: string | null | undefined,
  genres: { readonly list: readonly CatalogTerm[] | undefined; readonly settled: boolean },
): string {
  const given = name?.trim();
  if (given) return given;
  const known = genres.list?.find((genre) => genre.slug === slug);
  if (known) return known.label;
  return genres.settled ? slug : '';
}

/** The genre screen's slug and app bar title. */
export function useGenreOf(match: MatchedRoute): { slug: string; title: string } {
  const route = match.route instanceof GenreRoute ? match.route : null;
  const slug = route?.slug ?? '';
  const named = Boolean(route?.name?.trim());
  const container = useContainer();
  const genres = usePageQuery(
    { ...genresQuery(container), enabled: route !== null && !named },
    container.read(queryClientProvider),
  );
  const title = genreTitleOf(slug, route?.name, {
    list: genres.data,
    settled: genres.data !== undefined || genres.isError,
  });
  return { slug, title };
}
