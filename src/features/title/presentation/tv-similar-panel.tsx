import type { TitleSummary } from '../../../core/catalog/records';
import { BrowseCard } from '../../../ui/browse/browse-card';
import { openTitle } from '../../../ui/browse/open-title';
import { useContainer, useNavigator } from '../../../ui/common/host';
import type { FocusZone } from '../../../core/focus/focus-zone';
import { similarColumns } from '../application/tv-title-focus-points';
import styles from './tv-title.module.css';

/** The medium-label size on a TV, and the caption line under each card. */
const labelMediumSize = 16;
/**
 * 16 × 1.6 = 25.6 pixels. The row height and the card both use it, so they reserve the same
 * caption space.
 */
const captionHeight = labelMediumSize * 1.6;
/**
 * The 100 taken off the width below equals five of these gaps between six columns, so the two must
 * change together.
 */
const gap = 20;

export interface TvSimilarPanelProps {
  readonly titles: readonly TitleSummary[];
  /** The panel's width, which sets the rows' height. */
  readonly width: number;
  /** A grid zone: card i is its item i. */
  readonly zone: FocusZone;
}

/** Similar titles six to a row; opening one reports it and pushes its title screen. */
export function TvSimilarPanel({ titles, width, zone }: TvSimilarPanelProps) {
  const container = useContainer();
  const router = useNavigator();
  const rowHeight = ((width - 100) / similarColumns) * 1.5 + 4 + captionHeight;
  return (
    <div className={styles.similar} data-testid="tv-similar-grid">
      <ul
        className={styles.similarGrid}
        style={{
          gridTemplateColumns: `repeat(${similarColumns}, minmax(0, 1fr))`,
          gridAutoRows: rowHeight,
          gap,
        }}
      >
        {titles.map((title, index) => (
          <li key={`${title.id}:${index}`} className={styles.similarCell}>
            <BrowseCard
              title={title}
              landscape={false}
              onSelect={() => openTitle(container, router, title)}
              focusPoint={zone.item(index)}
              revealOnFocus
              captionHeight={captionHeight}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
