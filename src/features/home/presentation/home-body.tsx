import type { ReactNode } from 'react';
import type { CatalogException } from '../../../core/catalog/catalog-exception';
import { homeRailsProvider } from '../../../core/catalog/providers';
import type { HomeRail } from '../../../core/catalog/records';
import { queryClientProvider } from '../../../core/container/query-client';
import { LoginRoute } from '../../../core/router/routes';
import { useContainer, useNavigator } from '../../../ui/common/host';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { QueryErrorView, QueryView } from '../../../ui/common/query-view';
import { usePageQuery } from '../../../ui/common/use-page-query';
import { homeViewOf } from './home-view';
import { EmptyShowcase } from './empty-showcase';
import styles from './home.module.css';

/** The failure a kept home stands in for, told above its rails, and what its buttons do. */
export interface HomeNotice {
  readonly failure: CatalogException;
  /** Asks the network again; the rails stay meanwhile, and the notice goes once it answers. */
  readonly onRetry: () => void;
  readonly onSignIn: () => void;
}

export interface HomeBodyProps {
  /**
   * Draws a non-empty list of rails; `refresh` resolves when new rails have
   * arrived (or failed); `notice` is set while the rails are a kept answer.
   */
  readonly rails: (
    rails: readonly HomeRail[],
    refresh: () => Promise<unknown>,
    notice: HomeNotice | null,
  ) => ReactNode;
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
  const refresh = () => queryClient.invalidateQueries({ queryKey: options.queryKey });
  const signIn = () => void router.push(new LoginRoute().location);

  const errorArea = (view: ReactNode) => (
    <div
      className={styles.errorArea}
      style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}
    >
      {view}
    </div>
  );

  return (
    <QueryView value={rails} queryKey={options.queryKey} loading={skeleton} errorFrame={errorArea}>
      {(home) => {
        const view = homeViewOf(home);
        switch (view.kind) {
          case 'empty':
            return <EmptyShowcase autoFocus={focusEmptyShowcase} />;
          case 'rails':
            return drawRails(
              view.rails,
              refresh,
              view.notice ? { failure: view.notice, onRetry: () => void refresh(), onSignIn: signIn } : null,
            );
          case 'failed':
            return errorArea(<QueryErrorView failure={view.failure} queryKey={options.queryKey} />);
        }
      }}
    </QueryView>
  );
}
