import { Fragment } from 'react';
import { halfSpace } from '../application/tv-keyboard-layout';
import { Icon } from '../../../ui/common/icons';
import styles from './tv-query-display.module.css';

/**
 * The TV's read-only query line. A half-space has no width of its own, so
 * each one is shown as a muted "·" between the pieces it separates. The dot
 * and the placeholder are drawn by the style sheet and the half-space stays
 * in the text, so the field's value, as assistive technology reads it, is
 * the query itself.
 */
export function TvQueryDisplay({ query, placeholder }: { query: string; placeholder: string }) {
  const pieces = query.split(halfSpace);
  return (
    <div className={styles.box}>
      <span className={styles.icon}>
        <Icon name="search" size={28} />
      </span>
      <div
        role="textbox"
        aria-readonly="true"
        aria-label={placeholder}
        className={`k-headline-small ${styles.text}`}
        data-testid="tv-query"
      >
        {query === '' ? (
          <span className={styles.placeholder} data-placeholder={placeholder} />
        ) : (
          pieces.map((piece, index) => (
            <Fragment key={index}>
              {index > 0 ? (
                <span className={styles.halfSpace} data-half-space="">
                  {halfSpace}
                </span>
              ) : null}
              {piece}
            </Fragment>
          ))
        )}
      </div>
      <span className={styles.caret} aria-hidden="true" data-testid="tv-query-caret" />
    </div>
  );
}
