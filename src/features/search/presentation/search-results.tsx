/*
 * Draws the area under the search field from one state value, whose kind picks a single view: a
 * prompt, a spinner, an error, a nothing-found line or the hits. Nothing is fetched or stored
 * here; retrying and signing in are passed up through the callbacks. Prompts and the nothing-found
 * line share one centred message layout, while hits go to a list that works out its grid from the
 * width and inset it is given.
 */
import type { SearchResults } from '../../../core/catalog/records';
import { GridMetrics } from '../../../ui/browse/grid-metrics';
import { titleGridSliver } from '../../../ui/browse/title-grid';
import { CatalogErrorView } from '../../../ui/common/catalog-error-view';
import { useText } from '../../../ui/common/host';
import { Icon, type IconName } from '../../../ui/common/icons';
import { useScreenFrame } from '../../../ui/common/screen-size';
import type { SearchResultsState } from '../application/search-controller';
import {
  closestResultNotices,
  closestResultsText,
  nothingFoundText,
  peopleHeading,
  peopleSeparator,
  promptTexts,
  searchingText,
  titlesHeading,
} from './search-texts';
import styles from './search.module.css';

export interface SearchResultsAreaProps {
  readonly state: SearchResultsState;
  /** The area's width; the grid's columns follow it. */
  readonly width: number;
  /** Inset at both sides of the hit list (S). */
  readonly sideInset: number;
  /** The TV view's grid of five columns, or the touch view's columns by width. */
  readonly remote: boolean;
  /**
   * Both callbacks are used in the failed state alone, where the error view receives them.
   */
  readonly onRetry: () => void;
  readonly onSignIn: () => void;
}

/** What the submitted text found: a prompt, the spinner, the error or the hits. */
export function SearchResultsArea(props: SearchResultsAreaProps) {
  const { state } = props;
  // Called ahead of the switch because hooks must run in the same order on every render, whatever
  // the state's kind.
  const t = useText();
  switch (state.kind) {
    case 'prompt':
      return <Message icon="search">{t(promptTexts[state.prompt])}</Message>;
    case 'loading':
      return (
        <div className={styles.centre}>
          <div className="k-progress-circular" role="progressbar" aria-label={t(searchingText)} />
        </div>
      );
    case 'failed':
      return (
        <div className={styles.centre}>
          <CatalogErrorView
            failure={state.failure}
            onRetry={props.onRetry}
            onSignIn={props.onSignIn}
            compact
          />
        </div>
      );
    // The searched text may run in the opposite direction to the sentence around it; bdi isolates
    // it, so the quotation marks and the following words keep their places.
    case 'nothingFound':
      return (
        <Message icon="searchOff">
          {t(nothingFoundText.before)}
          <bdi>{state.text}</bdi>
          {t(nothingFoundText.after)}
        </Message>
      );
    case 'hits':
      // The results are passed separately because the props type still allows any state, while
      // here the kind has narrowed it to hits.
      return <HitList results={state.results} {...props} />;
  }
}

function Message({ icon, children }: { icon: IconName; children: React.ReactNode }) {
  return (
    <div className={styles.centre} data-testid="search-message">
      <span className={`${styles.muted} ${styles.messageIcon}`}>
        <Icon name={icon} size={56} />
      </span>
      <p className={`k-body-large ${styles.messageText}`}>{children}</p>
    </div>
  );
}

function HitList({ results, width, sideInset, remote }: SearchResultsAreaProps & { results: SearchResults }) {
  const t = useText();
  const { screen } = useScreenFrame();
  // The inset given to the metrics is also the padding of the list below. Change both together, or
  // the grid is computed for a different space than it gets.
  const metrics = GridMetrics.of({ isTv: remote, screen, tvColumns: 5, sideInset, width });
  // A notice is shown only for the listed near-match values; others are passed over silently.
  // Titles and people are independent, and an empty one is left out together with its heading, so
  // no section is announced without content.
  return (
    <div className={styles.hitList} style={{ paddingInline: sideInset }} data-testid="search-hits">
      {results.notice !== null && closestResultNotices.has(results.notice) ? (
        <p className={`k-body-medium ${styles.notice}`}>{t(closestResultsText)}</p>
      ) : null}
      {results.titles.length > 0 ? (
        <section aria-label={t(titlesHeading)}>
          <h2 className={`k-title-large ${styles.sectionHeading}`}>{t(titlesHeading)}</h2>
          {titleGridSliver(results.titles, metrics)}
        </section>
      ) : null}
      {results.people.length > 0 ? (
        <section className={styles.people} aria-label={t(peopleHeading)}>
          <h2 className={`k-title-large ${styles.peopleHeading}`}>{t(peopleHeading)}</h2>
          <p className={`k-body-medium ${styles.muted}`}>
            {results.people.map((person) => person.name).join(peopleSeparator)}
          </p>
        </section>
      ) : null}
    </div>
  );
}
