import { usePageQuery } from '../../../ui/common/use-page-query';
import { toCatalogException } from '../../../core/catalog/catalog-exception';
import { genresQuery } from '../../../core/catalog/providers';
import { queryClientProvider } from '../../../core/container/query-client';
import { LoginRoute } from '../../../core/router/routes';
import { asyncView } from '../../../ui/common/async-view';
import { CatalogErrorView } from '../../../ui/common/catalog-error-view';
import { useContainer, useNavigator, useText } from '../../../ui/common/host';
import { TouchNavBar } from '../../../ui/common/touch-nav-bar';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { openGenre, type CategoriesViewProps } from './categories-view';
import { categoriesTitle, loadingText } from './categories-texts';
import { GenreList } from './genre-list';
import styles from './categories.module.css';

/** The categories screen on phones and tablets: the filterable list of genres. */
export function PhoneCategoriesView(_props: CategoriesViewProps) {
  const container = useContainer();
  const router = useNavigator();
  const t = useText();
  const queryClient = container.read(queryClientProvider);
  const options = genresQuery(container);
  const genres = usePageQuery(options, queryClient);

  const body = asyncView(
    genres,
    (list) => <GenreList genres={list} onOpen={(genre) => openGenre(router, genre)} />,
    (error) => (
      <div className={styles.centre}>
        <CatalogErrorView
          failure={toCatalogException(error)}
          // A reset drops the failure, so the spinner shows while it loads again.
          onRetry={() => void queryClient.resetQueries({ queryKey: options.queryKey })}
          onSignIn={() => void router.push(new LoginRoute().location)}
        />
      </div>
    ),
    () => (
      <div className={styles.centre}>
        <div className="k-progress-circular" role="progressbar" aria-label={t(loadingText)} />
      </div>
    ),
  );

  return (
    <div className={styles.page} data-testid="categories-page">
      <OverscanAppBar title={t(categoriesTitle)} />
      <main className={styles.body}>{body}</main>
      <TouchNavBar current="categories" />
    </div>
  );
}
