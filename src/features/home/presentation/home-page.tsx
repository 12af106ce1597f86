import { toCatalogException } from '../../../core/catalog/catalog-exception';
import { homeRailsProvider } from '../../../core/catalog/providers';
import { queryClientProvider } from '../../../core/container/query-client';
import { LoginRoute } from '../../../core/router/routes';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { asyncView } from '../../../ui/common/async-view';
import { CatalogErrorView } from '../../../ui/common/catalog-error-view';
import { useHostContainer, useNavigator } from '../../../ui/common/host';
import { BrowseSkeleton } from '../../../ui/browse/browse-skeleton';
import { PhoneNavBar } from '../../../ui/common/phone-nav-bar';
import { BrandWordmark } from '../../../ui/common/pieces';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { usePageQuery } from '../../../ui/common/use-page-query';
import { EmptyShowcase } from './empty-showcase';
import { PhoneBrowseList } from './phone-browse-list';
import { TvHomeRails } from './tv-home-rails';
import styles from './home.module.css';

/** The home screen: skeleton, error, empty showcase or the rails. */
export function HomePage() {
  const container = useHostContainer();
  const router = useNavigator();
  const { isTv, insets } = useScreenFrame();
  const queryClient = container.read(queryClientProvider);
  const options = homeRailsProvider(container);
  // Start-up may have fetched the rails before this screen first rendered; a
  // failure met then is shown here with its Retry, not silently asked again.
  const rails = usePageQuery({ ...options, retryOnMount: false }, queryClient);

  const body = asyncView(
    rails,
    (list) => {
      if (list.length === 0) return <EmptyShowcase />;
      if (isTv) return <TvHomeRails rails={list} />;
      return (
        <PhoneBrowseList
          rails={list}
          onRefresh={() => queryClient.invalidateQueries({ queryKey: options.queryKey })}
        />
      );
    },
    (error) => (
      <div
        className={styles.errorArea}
        style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}
      >
        <CatalogErrorView
          failure={toCatalogException(error)}
          // A reset (not a plain invalidate) drops the failure, so the
          // screen shows its loading state while it fetches again.
          onRetry={() => void queryClient.resetQueries({ queryKey: options.queryKey })}
          onSignIn={() => void router.push(new LoginRoute().location)}
        />
      </div>
    ),
    () => <BrowseSkeleton />,
  );

  return (
    <div className={styles.page} data-testid="home-page">
      {isTv ? null : <OverscanAppBar title={<BrandWordmark />} />}
      <main className={styles.body}>{body}</main>
      <PhoneNavBar current="home" />
    </div>
  );
}
