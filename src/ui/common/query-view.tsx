import type { QueryKey } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queryClientProvider } from '../../core/container/query-client';
import { LoginRoute } from '../../core/router/routes';
import { asyncView, type AsyncValue } from './async-view';
import {
  CatalogErrorView,
  type CatalogErrorViewProps,
  type CatalogFailureLike,
  type CatalogSubject,
} from './catalog-error-view';
import { useContainer, useNavigator } from './host';

export interface QueryViewProps<T> {
  /** The watched query; its failure was read as a catalog failure where the answer was read. */
  readonly value: AsyncValue<T, CatalogFailureLike>;
  /** The query Retry asks again. */
  readonly queryKey: QueryKey;
  readonly loading: ReactNode;
  readonly children: (data: T) => ReactNode;
  /** Places the error view on the screen; the view alone when absent. */
  readonly errorFrame?: (view: ReactNode) => ReactNode;
  readonly compact?: boolean;
  readonly subject?: CatalogSubject;
  readonly headingLevel?: 1 | 2;
}

/** A catalog query's loading state, its error view (Retry, Login) or its data. */
export function QueryView<T>({
  value,
  queryKey,
  loading,
  children,
  errorFrame = (view) => view,
  ...look
}: QueryViewProps<T>) {
  return asyncView(
    value,
    children,
    (failure) => errorFrame(<QueryErrorView failure={failure} queryKey={queryKey} {...look} />),
    () => loading,
  );
}

export interface QueryErrorViewProps extends Omit<CatalogErrorViewProps, 'onRetry' | 'onSignIn'> {
  /** The query Retry asks again. */
  readonly queryKey: QueryKey;
}

/**
 * The error view of a failed catalog query: Retry asks the query again,
 * Login opens the login page.
 */
export function QueryErrorView({ queryKey, ...view }: QueryErrorViewProps) {
  const container = useContainer();
  const router = useNavigator();
  return (
    <CatalogErrorView
      {...view}
      // A reset (not a plain invalidate) drops the failure, so the screen
      // shows its loading state while it asks again.
      onRetry={() => void container.read(queryClientProvider).resetQueries({ queryKey })}
      onSignIn={() => void router.push(new LoginRoute().location)}
    />
  );
}
