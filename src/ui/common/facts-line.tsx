import { Fragment, type ReactNode } from 'react';
import styles from './facts-line.module.css';

export interface FactsLineProps {
  /** The facts in their order («+۱۲», «۴ قسمت», «IMDb ۷.۱»), each shown as one unit. */
  readonly facts: readonly string[];
  /** The line's own layout (a wrapping row, one line cut with an ellipsis). */
  readonly className?: string;
  readonly factClassName?: string;
  /** Drawn between two facts, outside both («  ·  »); hidden from screen readers. */
  readonly separator?: string;
  /** The list's accessible name. */
  readonly label?: string;
  /** What one fact is drawn as (a chip); its text by default. */
  readonly renderFact?: (fact: string) => ReactNode;
}

/**
 * A line of short facts. Each fact is its own isolated run of text in the
 * line's direction, so the digits and Latin letters of one fact never join
 * its neighbours' (a rating would otherwise split a Persian count in two)
 * and a leading sign stays at the fact's start («+۱۲» keeps its plus on the
 * right in Persian).
 */
export function FactsLine({ facts, className, factClassName, separator, label, renderFact }: FactsLineProps) {
  const fact = factClassName ? `${styles.fact} ${factClassName}` : styles.fact;
  return (
    <ul className={className ? `${styles.line} ${className}` : styles.line} aria-label={label}>
      {facts.map((text, index) => (
        <Fragment key={index}>
          {separator && index > 0 ? (
            <li className={styles.separator} aria-hidden="true">
              {separator}
            </li>
          ) : null}
          <li className={fact} data-fact="">
            {renderFact ? renderFact(text) : text}
          </li>
        </Fragment>
      ))}
    </ul>
  );
}
