import { GenreRoute, type MatchedRoute } from '../../../core/router/routes';

/** The genre screen's slug and app bar title: the name it was opened with, else the slug. */
export function genreOf(match: MatchedRoute): { slug: string; title: string } {
  const route = match.route;
  if (!(route instanceof GenreRoute)) return { slug: '', title: '' };
  const name = route.name?.trim();
  return { slug: route.slug, title: name ? name : route.slug };
}
