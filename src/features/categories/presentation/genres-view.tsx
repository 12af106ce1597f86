/*
 * Puts a genres query on screen by passing its value and key to the shared query view and handing
 * the loaded list to a render function. Callers supply only what is drawn on success.
 */
import type { ReactNode } from 'react';
import type { CatalogException } from '../../../core/catalog/catalog-exception';
import type { CatalogTerm } from '../../../core/catalog/records';
import type { AsyncValue } from '../../../ui/common/async-view';
import { useText } from '../../../ui/common/host';
import { QueryView } from '../../../ui/common/query-view';
import type { QueryKey } from '@tanstack/react-query';
import { loadingText } from './categories-texts';
import styles from './categories.module.css';

/** The genres query as both categories views show it: centred spinner or error, else the genres. */
export function GenresView(props: {
  genres: AsyncValue<readonly CatalogTerm[], CatalogException>;
  queryKey: QueryKey;
  children: (genres: readonly CatalogTerm[]) => ReactNode;
}) {
  const t = useText();
  return (
    <QueryView
      value={props.genres}
      queryKey={props.queryKey}
      loading={centred(
        <div className="k-progress-circular" role="progressbar" aria-label={t(loadingText)} />,
      )}
      errorFrame={centred}
    >
      {props.children}
    </QueryView>
  );
}

/**
 * Called directly for the spinner and passed as the frame for errors, so both stand in the same
 * centred box.
 */
function centred(node: ReactNode) {
  return <div className={styles.centre}>{node}</div>;
}
