/*
 * Joins the genres query to the phone layout: the query result goes through the loading and error
 * view, and the list it yields is drawn as filterable rows between the app bar and the navigation
 * bar. Pressing a row pushes that genre's route.
 */
import { usePageQuery } from '../../../ui/common/use-page-query';
import { genresQuery } from '../../../core/catalog/providers';
import { queryClientProvider } from '../../../core/container/query-client';
import { useContainer, useNavigator, useText } from '../../../ui/common/host';
import { TouchNavBar } from '../../../ui/common/touch-nav-bar';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { openGenre, type CategoriesViewProps } from './categories-view';
import { categoriesTitle } from './categories-texts';
import { GenresView } from './genres-view';
import { GenreList } from './genre-list';
import styles from './categories.module.css';

/** The categories screen on phones and tablets: the filterable list of genres. */
export function PhoneCategoriesView(_props: CategoriesViewProps) {
  const container = useContainer();
  const router = useNavigator();
  const t = useText();
  const queryClient = container.read(queryClientProvider);
  // Kept in a variable because its key is also passed to the view below, so the result shown and
  // the key given with it belong to the same query.
  const options = genresQuery(container);
  const genres = usePageQuery(options, queryClient);

  return (
    <div className={styles.page} data-testid="categories-page">
      <OverscanAppBar title={t(categoriesTitle)} />
      <main className={styles.body}>
        <GenresView genres={genres} queryKey={options.queryKey}>
          {(list) => <GenreList genres={list} onOpen={(genre) => openGenre(router, genre)} />}
        </GenresView>
      </main>
      <TouchNavBar current="categories" />
    </div>
  );
}
