/*
 * Lays out the title's story and facts as plain text for the info tab. The facts are first
 * gathered as heading and value pairs, then drawn in that order below the synopsis. Nothing in the
 * panel can take the focus.
 */
import type { TitleDetail } from '../../../core/catalog/records';
import type { BiText } from '../../../core/l10n/bi-text';
import { useText } from '../../../ui/common/host';
import { namesLine, synopsisOf } from '../application/title-rules';
import { castHeading, directorHeading, genresHeading, qualitiesHeading } from './title-texts';
import styles from './tv-title.module.css';

/** The story and the people, genres and qualities; subtitles are not listed on a TV. */
export function TvInfoPanel({ detail }: { detail: TitleDetail }) {
  const t = useText();
  // Null leaves the paragraph out altogether.
  const synopsis = synopsisOf(detail);
  // A list with no entries adds no pair, so a heading never stands without a value. A title with
  // two genres and nothing else gives one pair, its value being both labels joined by the Persian
  // comma.
  const items: Array<[BiText, string]> = [];
  if (detail.directors.length > 0) items.push([directorHeading, namesLine(detail.directors)]);
  if (detail.cast.length > 0) items.push([castHeading, namesLine(detail.cast)]);
  if (detail.genres.length > 0)
    items.push([genresHeading, detail.genres.map((genre) => genre.label).join('، ')]);
  if (detail.qualities.length > 0) items.push([qualitiesHeading, detail.qualities.join('، ')]);
  return (
    <div className={styles.info} data-testid="tv-info-panel">
      {synopsis !== null ? (
        <p className={`k-body-large ${styles.infoSynopsis}`}>
          <bdi>{synopsis}</bdi>
        </p>
      ) : null}
      {items.map(([label, value]) => (
        <p key={label.en} className={styles.infoLine}>
          <span className="k-title-small">{`${t(label)}:  `}</span>
          <span className={`k-body-large ${styles.muted}`}>
            <bdi>{value}</bdi>
          </span>
        </p>
      ))}
    </div>
  );
}
