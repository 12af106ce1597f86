/*
 * Loads a series' seasons and draws them as a season selector above a list of episode cards.
 * PhoneEpisodesSection runs the query and lets QueryView pick between spinner, error and content;
 * a non-empty list goes to SeasonsView, which drops duplicates and holds the chosen season index
 * as local state. SeasonSelector reports a tapped index back up, and the episodes of that season
 * are drawn as EpisodeRow cards. A press on a playable card travels back through onPlay to
 * PhoneEpisodesSection, the one place that adds the container, navigator, title record and
 * language that playEpisode takes.
 */
import { useMemo, useRef, useState } from 'react';
import { titleSeasonsQuery } from '../../../core/catalog/providers';
import type { CatalogEpisode, CatalogSeason, TitleDetail } from '../../../core/catalog/records';
import { queryClientProvider } from '../../../core/container/query-client';
import { FocusPoint } from '../../../core/focus/focus-point';
import { revealCentred } from '../../../core/focus/focusables';
import { faDigits } from '../../../core/l10n/persian-text';
import { FocusableCard } from '../../../ui/focus/focusable-card';
import { useContainer, useLanguage, useNavigator, useText } from '../../../ui/common/host';
import { MetaChip } from '../../../ui/common/meta-chip';
import { usePageQuery } from '../../../ui/common/use-page-query';
import { QueryView } from '../../../ui/common/query-view';
import { playEpisode } from '../application/play-title';
import {
  episodeCountText,
  episodeDurationLabel,
  episodeNumberText,
  isPlayableEpisode,
  keptSeasonIndex,
  seasonEpisodeCount,
  seasonName,
  uniqueSeasons,
} from '../application/title-rules';
import { safeImageUrl } from '../../../ui/browse/artwork';
import { Icon } from '../../../ui/common/icons';
import { TitleImage } from './title-image';
import {
  loadingText,
  noEpisodesText,
  noPlayableFileText,
  notPublishedText,
  seasonsLabel,
} from './title-texts';
import styles from './title.module.css';

/**
 * Shared by two empty cases: a series whose season list is empty, and a selected season that has
 * no episodes. In the second case the selector stays above it, so another season can still be
 * picked.
 */
function NoEpisodes() {
  const t = useText();
  return <p className={`k-body-medium ${styles.noEpisodes}`}>{t(noEpisodesText)}</p>;
}

/** The series' seasons: a spinner, a compact error with its own retry, or the seasons view. */
export function PhoneEpisodesSection({ slug, detail }: { slug: string; detail: TitleDetail }) {
  const container = useContainer();
  const router = useNavigator();
  const language = useLanguage();
  const t = useText();
  const queryClient = container.read(queryClientProvider);
  // One options object supplies both the request and the queryKey given to QueryView, so the
  // view's retry refers to the same cache entry this component reads.
  const options = titleSeasonsQuery(container, slug);
  const seasons = usePageQuery(options, queryClient);
  return (
    // Retry asks for the seasons alone; the title record stays on screen.
    <QueryView
      value={seasons}
      queryKey={options.queryKey}
      compact
      errorFrame={(view) => <div className={styles.episodesError}>{view}</div>}
      loading={
        <div className={styles.episodesLoading}>
          <span className="k-progress-circular" role="progressbar" aria-label={t(loadingText)} />
        </div>
      }
    >
      {(list) =>
        list.length === 0 ? (
          <NoEpisodes />
        ) : (
          <SeasonsView
            seasons={list}
            onPlay={(episode) => playEpisode(container, router, detail, episode, language)}
          />
        )
      }
    </QueryView>
  );
}

/** The seasons without duplicates, a selector when there are two or more, the selected one's episodes. */
export function SeasonsView({
  seasons,
  onPlay,
}: {
  seasons: readonly CatalogSeason[];
  onPlay: (episode: CatalogEpisode) => void;
}) {
  // Indexes below refer to this deduplicated array, not to the prop, so the selector is given the
  // same array. The memo recomputes only when the seasons array itself is replaced.
  const unique = useMemo(() => uniqueSeasons(seasons), [seasons]);
  // Starts on the first season. The choice is a position in the list, not a season number.
  const [chosen, setChosen] = useState(0);
  const selected = keptSeasonIndex(chosen, unique.length);
  // Corrects the stored index during render when a refreshed list no longer fits it. React
  // discards this pass and renders again before drawing the children, so no frame shows the stale
  // choice; the comparison is what ends the repetition, once stored and kept index agree.
  if (selected !== chosen) setChosen(selected);
  // With no seasons at all this is undefined and the component draws nothing. PhoneEpisodesSection
  // filters out an empty list before this point, but the component is exported and can be used
  // without that check.
  const season = unique[selected];
  if (!season) return null;
  return (
    <div>
      {unique.length >= 2 ? (
        <SeasonSelector seasons={unique} selected={selected} onSelect={setChosen} />
      ) : null}
      {season.episodes.length === 0 ? (
        <NoEpisodes />
      ) : (
        <ul className={styles.episodeList}>
          {season.episodes.map((episode, index) => (
            <li key={`${episode.id}:${index}`}>
              <EpisodeRow episode={episode} index={index} onPlay={onPlay} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * A controlled radio group: it keeps no selection itself, and a tab is checked when its position
 * equals the selected prop. Focusing a tab only brings it into view; changing the season takes a
 * click, so moving focus along the tabs leaves the episode list alone.
 */
function SeasonSelector({
  seasons,
  selected,
  onSelect,
}: {
  seasons: readonly CatalogSeason[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const language = useLanguage();
  const t = useText();
  return (
    <div className={styles.seasonSelector} role="radiogroup" aria-label={t(seasonsLabel)}>
      {seasons.map((season, index) => (
        <button
          key={`${season.number}:${index}`}
          type="button"
          role="radio"
          aria-checked={index === selected}
          className={styles.seasonTab}
          data-focus-label={`season-tab-${index}`}
          onClick={() => onSelect(index)}
          onFocus={(event) => revealCentred(event.currentTarget, true)}
        >
          <span className={styles.seasonTabName}>
            <span className={styles.seasonBar} aria-hidden="true" />
            <span className="k-title-small">
              <bdi>{seasonName(season, language)}</bdi>
            </span>
          </span>
          <span className="k-label-small">{episodeCountText(seasonEpisodeCount(season), language)}</span>
        </button>
      ))}
    </div>
  );
}

function EpisodeRow({
  episode,
  index,
  onPlay,
}: {
  episode: CatalogEpisode;
  /**
   * The zero-based position in the season, used for the focus label; the number drawn on the card
   * comes from the episode record and may differ.
   */
  index: number;
  onPlay: (episode: CatalogEpisode) => void;
}) {
  const language = useLanguage();
  const t = useText();
  const holder = useRef<HTMLDivElement | null>(null);
  // Memoised so the card keeps the same focus point across renders; a new one is made only when
  // the position changes. The first row is labelled detail-episode-0.
  const point = useMemo(() => new FocusPoint(`detail-episode-${index}`), [index]);
  const playable = isPlayableEpisode(episode);
  const duration = episodeDurationLabel(episode.durationSeconds, language);
  // Missing facts are null and filtered out, keeping the order duration, unpublished, no file. An
  // unpublished episode with a play source and no duration label yields one chip; a published one
  // with a source and a duration yields just the duration. The text also serves as the React key,
  // so the chips of one row must have different texts.
  const chips = [
    duration,
    episode.isPublished ? null : t(notPublishedText),
    episode.hasPlaySource ? null : t(noPlayableFileText),
  ].filter((chip): chip is string => chip !== null);
  // The thumbnail's fallback, drawn when there is no usable image address or the image fails to
  // load.
  const numberBox = (
    <div className={`k-title-medium ${styles.thumbNumber}`}>{faDigits(String(episode.number))}</div>
  );
  return (
    <div ref={holder}>
      {/* Named by what it shows (number, name, synopsis, chips), so the name holds every word on it. */}
      <FocusableCard
        radius={4}
        focusPoint={point}
        className={styles.episodeRow}
        onSelect={playable ? () => onPlay(episode) : undefined}
        onFocusChange={(focused) => {
          // With block set to nearest, a row already in full view does not move the page, and
          // others scroll by the least distance needed. Losing focus does nothing.
          if (focused) holder.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
        }}
      >
        <div className={styles.thumb} aria-hidden="true">
          <TitleImage
            url={safeImageUrl(episode.thumbUrl)}
            className={styles.thumbImage}
            fallback={numberBox}
            loading={<div className={styles.thumbLoading} />}
          />
        </div>
        <div className={styles.episodeText}>
          <span className="k-title-small">{episodeNumberText(episode, language)}</span>
          {episode.name !== null ? (
            <span className={`k-body-medium ${styles.clamp2} ${styles.episodeName}`}>
              <bdi>{episode.name}</bdi>
            </span>
          ) : null}
          {episode.synopsis !== null ? (
            <span className={`k-body-small ${styles.clamp2} ${styles.episodeSynopsis}`}>
              <bdi>{episode.synopsis}</bdi>
            </span>
          ) : null}
          {chips.length > 0 ? (
            <span className={styles.episodeChips}>
              {chips.map((chip) => (
                <MetaChip key={chip} label={chip} />
              ))}
            </span>
          ) : null}
        </div>
        {playable ? (
          <span className={styles.episodePlay} aria-hidden="true">
            <Icon name="play" size={26} />
          </span>
        ) : null}
      </FocusableCard>
    </div>
  );
}
