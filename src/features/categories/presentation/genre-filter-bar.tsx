/*
 * Draws one button per genre filter and reports a press to its owner. It keeps no selection of its
 * own, so a chip looks chosen only once `selected` comes back changed.
 */
import { useText } from '../../../ui/common/host';
import { genreFilters, type GenreFilter } from '../application/genre-filter';
import { filterBarLabel, filterChipTexts } from './categories-texts';
import styles from './genre.module.css';

/** The phone genre screen's type chips. */
export function GenreFilterBar({
  selected,
  onSelect,
}: {
  selected: GenreFilter;
  onSelect: (filter: GenreFilter) => void;
}) {
  const t = useText();
  return (
    <div className={styles.chips} role="group" aria-label={t(filterBarLabel)}>
      {genreFilters.map((filter) => {
        const isSelected = filter === selected;
        return (
          <button
            key={filter}
            type="button"
            className={[styles.chip, isSelected && styles.chipSelected].filter(Boolean).join(' ')}
            aria-pressed={isSelected}
            data-filter={filter}
            onClick={() => {
              // A press on the chosen chip does nothing: one filter stays selected, and going back
              // to all titles takes the chip for all.
              if (!isSelected) onSelect(filter);
            }}
          >
            <span className={styles.chipBar} aria-hidden="true" />
            <span className={`k-label-medium ${styles.chipLabel}`}>{t(filterChipTexts[filter])}</span>
          </button>
        );
      })}
    </div>
  );
}
