import styles from './router-view.module.css';

/** What a page shows while its code is on its way. */
export function RouteCodeLoading() {
  return <div className={`k-progress-circular ${styles.loading}`} role="progressbar" />;
}
