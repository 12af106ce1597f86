import type { CSSProperties } from 'react';
import type { FocusPoint } from '../../../core/focus/focus-point';
import { CatalogErrorView } from '../../../ui/common/catalog-error-view';
import { cls } from '../../../ui/common/class-names';
import type { HomeNotice } from './home-body';
import styles from './home.module.css';

/** The failure a kept home stands in for, in the catalog error view's compact form, above the rails. */
export function HomeKeptNotice({
  notice,
  focusPoint,
  className,
  style,
}: {
  notice: HomeNotice;
  focusPoint?: FocusPoint;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={cls(styles.keptNotice, className)} style={style} data-testid="home-kept-notice">
      <CatalogErrorView
        compact
        failure={notice.failure}
        onRetry={notice.onRetry}
        onSignIn={notice.onSignIn}
        focusPoint={focusPoint}
      />
    </div>
  );
}
