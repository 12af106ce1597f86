import type { ReactNode } from 'react';
import { toCatalogException } from '../../../core/catalog/catalog-exception';
import { homeRailsProvider } from '../../../core/catalog/providers';
import type { HomeRail } from '../../../core/catalog/records';
import { queryClientProvider } from '../../../core/container/query-client';
import { LoginRoute } from '../../../core/router/routes';
import { asyncView } from '../../../ui/common/async-view';
import { CatalogErrorView } from '../../../ui/common/catalog-error-view';
import { useContainer, useNavigator } from '../../../ui/common/host';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { usePageQuery } from '../../../ui/common/use-page-query';
import { EmptyShowcase } from './empty-showcase';
import styles from './home.module.css';

export interface HomeBodyProps {
  /** Draws a non-empty list of rails; `refresh` resolves when new rails have arrived (or failed). */
  readonly rails: (rails: readonly HomeRail[], refresh: () => Promise<unknown>) => ReactNode;
  /** The empty showcase focuses its button on arrival (under the remote). */
  readonly focusEmptyShowcase: boolean;
  /** What shows while the rails load. */
  readonly skeleton: ReactNode;
}

/** What both home views share: the rails query and its skeleton, error and empty states. */
export function HomeBody({ rails: drawRails, focusEmptyShowcase, skeleton }: HomeBodyProps) {
  const container = useContainer();
  const router = useNavigator();
  const { insets } = useScreenFrame();
  const queryClient = container.read(queryClientProvider);
  const options = homeRailsProvider(container);
  // Start-up may have fetched the rails before this screen first rendered; a
  // failure met then is shown here with its Retry, not silently asked again.
  const rails = usePageQuery({ ...options, retryOnMount: false }, queryClient);

  return asyncView(
    rails,
    (list) => {
      if (list.length === 0) return <EmptyShowcase autoFocus={focusEmptyShowcase} />;
      return drawRails(list, () => queryClient.invalidateQueries({ queryKey: options.queryKey }));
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
    () => skeleton,
  );
}
