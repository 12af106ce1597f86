/*
 * Draws a searchable list of genres in which each row carries a label, a proportional bar and a
 * count. The typed text is the only state held here: each keystroke folds it, filters the genres
 * given by the parent and redraws the rows, or a no-results text when none match. A pressed row
 * hands its genre up through the callback, so navigation stays with the parent.
 */
import { useMemo, useState } from 'react';
import type { CatalogTerm } from '../../../core/catalog/records';
import { textDirectionOf } from '../../../core/l10n/app-localizations';
import { faFold } from '../../../core/l10n/persian-text';
import { useLanguage, useText } from '../../../ui/common/host';
import { filterGenres, meterFraction, meterScale } from '../application/genre-list';
import { Icon } from '../../../ui/common/icons';
import { clearText, filterHint, noResultsText, titlesCountText } from './categories-texts';
import styles from './categories.module.css';

export interface GenreListProps {
  readonly genres: readonly CatalogTerm[];
  readonly onOpen: (genre: CatalogTerm) => void;
}

/** The phone categories body: the filter field over the rows of the genres it matches. */
export function GenreList({ genres, onOpen }: GenreListProps) {
  const t = useText();
  const [text, setText] = useState('');
  // The field keeps the text as typed and only the folded form is matched. Two inputs that fold
  // alike give an equal query, so the memo below keeps its list.
  const query = faFold(text);
  const shown = useMemo(() => filterGenres(genres, query), [genres, query]);
  // Taken from all genres rather than the rows shown, so a row's bar keeps its length while the
  // filter narrows the list.
  const largest = useMemo(() => meterScale(genres), [genres]);

  return (
    <div className={styles.list} data-testid="genre-list">
      <div className={styles.filter}>
        <Icon name="filterList" />
        <input
          className={`k-body-large ${styles.filterInput}`}
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={t(filterHint)}
          aria-label={t(filterHint)}
          data-focus-label="genre-filter"
          onChange={(event) => setText(event.target.value)}
        />
        {text !== '' ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={t(clearText)}
            title={t(clearText)}
            onClick={() => setText('')}
          >
            <Icon name="close" />
          </button>
        ) : null}
      </div>
      {shown.length === 0 ? (
        <p className={`k-body-large ${styles.noResults}`} role="status">
          {t(noResultsText)}
        </p>
      ) : (
        <ul className={styles.rows}>
          {shown.map((genre) => (
            <li key={genre.slug}>
              <GenreRow genre={genre} fraction={meterFraction(genre.titlesCount, largest)} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function GenreRow({
  genre,
  fraction,
  onOpen,
}: {
  genre: CatalogTerm;
  /**
   * The filled share of the meter: 0.25 becomes an inline size of 25%. The bar is hidden from
   * assistive technology because the count beside it says the same in words.
   */
  fraction: number;
  onOpen: (genre: CatalogTerm) => void;
}) {
  const t = useText();
  // The chevron points to the end side: left in a right-to-left layout.
  const rtl = textDirectionOf(useLanguage()) === 'rtl';
  return (
    <button type="button" className={styles.row} data-genre={genre.slug} onClick={() => onOpen(genre)}>
      <span className={`k-body-large ${styles.rowLabel}`}>{genre.label}</span>
      <span className={styles.meter} aria-hidden="true">
        <span className={styles.meterFill} style={{ inlineSize: `${fraction * 100}%`, display: 'block' }} />
      </span>
      <span className={`k-label-medium ${styles.rowCount}`}>{t(titlesCountText(genre.titlesCount))}</span>
      <span className={styles.chevron}>
        <Icon name={rtl ? 'chevronLeft' : 'chevronRight'} size={20} />
      </span>
    </button>
  );
}
