import type { CatalogTerm } from '../../../core/catalog/records';
import { GenreRoute } from '../../../core/router/routes';
import type { RoutePageProps } from '../../../ui/common/device-views';
import type { NavigatorLike } from '../../../ui/common/host';

/** What both views of the categories and genre screens are given. */
export type CategoriesViewProps = RoutePageProps;

/** Opens a genre's page, named by its label. */
export function openGenre(router: NavigatorLike, genre: CatalogTerm): void {
  void router.push(new GenreRoute({ slug: genre.slug, name: genre.label }).location);
}
