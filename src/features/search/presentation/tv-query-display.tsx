import { Fragment } from 'react';
import { halfSpace } from '../application/tv-keyboard-layout';
import { SearchIcon } from './search-icons';
import styles from './tv-query-display.module.css';

/**
 * The TV's read-only query line. A half-space has no width of its own, so
 * each one is drawn as a muted "·" between the pieces it separates.
 */
export function TvQueryDisplay({ query, placeholder }: { query: string; placeholder: string }) {
  const pieces = query.split(halfSpace);
  return (
    <div className={styles.box}>
      <span className={styles.icon}>
        <SearchIcon name="search" size={28} />
      </span>
      <div
        role="textbox"
        aria-readonly="true"
        aria-label={placeholder}
        className={`k-headline-small ${styles.text}`}
        data-testid="tv-query"
      >
        {query === '' ? (
          <span className={styles.placeholder}>{placeholder}</span>
        ) : (
          pieces.map((piece, index) => (
            <Fragment key={index}>
              {index > 0 ? (
                <span className={styles.dot} aria-hidden="true">
                  ·
                </span>
              ) : null}
              {piece}
            </Fragment>
          ))
        )}
      </div>
      <span className={styles.caret} aria-hidden="true" />
    </div>
  );
}
