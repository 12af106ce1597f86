/*
 * Draws the TV screen's episode panel for the season selected in the controller's snapshot.
 * TvEpisodesPanel chooses between spinner, message and content; the content is a scrolling
 * TvEpisodeList with a SeasonButton beside it. Scrolling follows focus: a focused row calls back
 * to its list, which measures the rows, asks revealOffset for a target and animates there. Layout
 * feeds back as well: the first row's height is reported to the controller, and the snapshot's
 * rowHeight together with the measured view height sets the padding below the last row.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { CatalogEpisode, CatalogSeason } from '../../../core/catalog/records';
import { useLanguage, useText } from '../../../ui/common/host';
import { MetaChip } from '../../../ui/common/meta-chip';
import { FocusableCard } from '../../../ui/focus/focusable-card';
import { safeImageUrl } from '../../../ui/browse/artwork';
import { episodeTailSpace, revealOffset, type RowBox } from '../application/episode-list-scroll';
import {
  episodeCountText,
  isPlayableEpisode,
  seasonEpisodeCount,
  seasonEpisodeLabel,
  seasonEpisodeText,
  seasonName,
  timecode,
} from '../application/title-rules';
import type { TvTitleController, TvTitleSnapshot } from '../application/tv-title-controller';
import type { FocusPoint } from '../../../core/focus/focus-point';
import type { TvTitleZones } from '../application/tv-title-focus-points';
import { animateScrollTop } from './scroll-animation';
import { Icon } from '../../../ui/common/icons';
import { TitleImage } from './title-image';
import {
  episodesFailedText,
  loadingText,
  noEpisodesText,
  noPlayableFileText,
  notPublishedText,
} from './title-texts';
import styles from './tv-title.module.css';

export interface TvEpisodesPanelProps {
  /**
   * Only tells which state the request is in; the seasons that are drawn come from the separate
   * seasons prop.
   */
  readonly query: Pick<UseQueryResult<unknown>, 'isPending' | 'isError' | 'data'>;
  /**
   * The snapshot's selectedSeason is an index into this array, so its order must match the one the
   * controller's index refers to.
   */
  readonly seasons: readonly CatalogSeason[];
  readonly state: TvTitleSnapshot;
  readonly controller: TvTitleController;
  readonly zones: TvTitleZones;
  readonly onPlay: (episode: CatalogEpisode) => void;
  readonly onOpenPicker: () => void;
}

function PanelMessage({ text }: { text: string }) {
  return <p className={`k-body-large ${styles.panelMessage}`}>{text}</p>;
}

/** The selected season's episodes beside the season button; messages while loading or empty. */
export function TvEpisodesPanel(props: TvEpisodesPanelProps) {
  const { query, seasons, state } = props;
  const t = useText();
  // Data is tested before the error, so a failed refresh leaves an already loaded list on screen.
  // The failure text appears only when there has been no data to show.
  if (query.data === undefined) {
    if (query.isError) return <PanelMessage text={t(episodesFailedText)} />;
    return (
      <div className={styles.panelCentre}>
        <span className="k-progress-circular" role="progressbar" aria-label={t(loadingText)} />
      </div>
    );
  }
  // An empty array or an index past its end gives undefined, which falls through to the
  // no-episodes message. A season that exists but is empty is handled further down, where the
  // season button stays available.
  const season = seasons[state.selectedSeason];
  if (!season) return <PanelMessage text={t(noEpisodesText)} />;
  return (
    <div className={styles.episodesRow}>
      <div className={styles.episodesMain}>
        {season.episodes.length === 0 ? (
          <PanelMessage text={t(noEpisodesText)} />
        ) : (
          // Keyed by season, so a new season's list starts at its top.
          <TvEpisodeList key={state.selectedSeason} season={season} {...props} />
        )}
      </div>
      <div className={styles.seasonColumn}>
        <SeasonButton season={season} several={seasons.length >= 2} {...props} />
      </div>
    </div>
  );
}

/**
 * Shows the current season's name and episode count, and opens the picker when there is a choice
 * to make.
 */
function SeasonButton({
  season,
  several,
  zones,
  onOpenPicker,
}: {
  season: CatalogSeason;
  several: boolean;
  zones: TvTitleZones;
  onOpenPicker: () => void;
}) {
  const language = useLanguage();
  const content = (
    <>
      <Icon name="checkCircleFilled" size={20} />
      <span className={`k-title-small ${styles.seasonButtonName}`}>
        <bdi>{seasonName(season, language)}</bdi>
      </span>
      <span className={`k-body-medium ${styles.seasonButtonCount}`}>
        {episodeCountText(seasonEpisodeCount(season), language)}
      </span>
      {several ? <Icon name="expand" size={20} /> : null}
    </>
  );
  // With a single season the same content is drawn in a plain div. It cannot take focus and
  // attaches no focus point, so the remote has no stop that would do nothing.
  if (!several) return <div className={styles.seasonButton}>{content}</div>;
  // The season zone uses one point, at index 0, whichever season is selected. Passing its attach
  // as the ref ties the point to the button element.
  const point = zones.season.item(0);
  return (
    <button
      ref={point.attach}
      type="button"
      className={styles.seasonButton}
      data-focus-label={point.label}
      aria-haspopup="dialog"
      onClick={onOpenPicker}
    >
      {content}
    </button>
  );
}

function TvEpisodeList({
  season,
  state,
  controller,
  zones,
  onPlay,
}: TvEpisodesPanelProps & { season: CatalogSeason }) {
  const list = useRef<HTMLDivElement | null>(null);
  // Row elements by position in the season, filled by the ref callbacks below. Kept in a ref
  // because updating it must not cause a render.
  const rows = useRef(new Map<number, HTMLDivElement>());
  // Infinity stands for not measured yet. The layout effect replaces it before the browser paints,
  // provided the list has a height by then.
  const [viewHeight, setViewHeight] = useState(Infinity);
  const count = season.episodes.length;

  // The first row's height (with the space around it) sets the tail; measured after
  // every layout, and stored (so laid out again) only when it moved by half a pixel.
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Child refs are attached before this effect runs, so row 0 is present whenever the season has
    // an episode.
    const first = rows.current.get(0);
    if (first) controller.rowMeasured(first.offsetHeight);
    const height = list.current?.clientHeight;
    // A height of zero is ignored, as is one equal to the stored value. Without the second test
    // this effect, which runs after every render, would keep setting state.
    if (height && height !== viewHeight) setViewHeight(height);
  });

  // Scrolls the list so that the row at this index is placed where revealOffset wants it.
  const reveal = (index: number) => {
    // Waits for the next frame so that layout changes made along with the focus move are in place.
    // The elements are looked up inside the callback because the list may have been replaced in
    // the meantime, for instance by a season change; then nothing scrolls.
    requestAnimationFrame(() => {
      const element = list.current;
      const row = rows.current.get(index);
      if (!element || !row?.isConnected) return;
      const boxes = new Map<number, RowBox>();
      for (const [at, built] of rows.current) {
        // offsetTop counts from the nearest positioned ancestor, so changing which element is
        // positioned in the stylesheet shifts these boxes relative to scrollTop.
        if (built.isConnected)
          boxes.set(at, { top: built.offsetTop, bottom: built.offsetTop + built.offsetHeight });
      }
      // The upper limit is the furthest the list can scroll: content 1200 high in a view of 500
      // gives 700, and content shorter than the view gives 0. A null result means no scrolling is
      // started.
      const target = revealOffset({
        index,
        count,
        rows: boxes,
        offset: element.scrollTop,
        viewHeight: element.clientHeight,
        minOffset: 0,
        maxOffset: Math.max(0, element.scrollHeight - element.clientHeight),
      });
      if (target !== null) animateScrollTop(element, target);
    });
  };

  return (
    <div ref={list} className={styles.episodeList} data-testid="tv-episode-list">
      <div
        className={styles.episodeColumn}
        style={{ paddingBlockEnd: episodeTailSpace(state.rowHeight, viewHeight, count) }}
      >
        {season.episodes.map((episode, index) => (
          <div
            key={`${episode.id}:${index}`}
            className={styles.episodeSlot}
            ref={(element) => {
              // This callback is a new function on each render, so React calls the old one with
              // null and then this one with the element. Entries are removed and put back within
              // the same commit, and a row that is gone for good stays removed.
              if (element) rows.current.set(index, element);
              else rows.current.delete(index);
            }}
          >
            <TvEpisodeRow
              season={season}
              episode={episode}
              point={zones.episodes.item(index)}
              onPlay={onPlay}
              onFocused={() => reveal(index)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One episode card. A row that cannot be played has no select action but still takes focus, so the
 * remote can pass over it and its chips can explain why.
 */
function TvEpisodeRow({
  season,
  episode,
  point,
  onPlay,
  onFocused,
}: {
  season: CatalogSeason;
  episode: CatalogEpisode;
  point: FocusPoint;
  onPlay: (episode: CatalogEpisode) => void;
  onFocused: () => void;
}) {
  const language = useLanguage();
  const t = useText();
  const playable = isPlayableEpisode(episode);
  // A missing duration or one under a second counts as unknown and draws no timecode: 0 and 0.5
  // are dropped, 1 is kept.
  const duration =
    episode.durationSeconds !== null && episode.durationSeconds >= 1 ? episode.durationSeconds : null;
  // The label names the card as a whole for the focus layer, while the heading is the text drawn
  // on it; both are built from the season and the episode.
  const label = seasonEpisodeLabel(season, episode, language);
  const heading = seasonEpisodeText(season, episode, language);
  return (
    <FocusableCard
      label={label}
      radius={12}
      focusPoint={point}
      className={styles.episodeCard}
      onSelect={playable ? () => onPlay(episode) : undefined}
      onFocusChange={(focused) => {
        // Only gaining focus scrolls the list. Reacting to the loss as well would start a second
        // scroll towards the row just left.
        if (focused) onFocused();
      }}
    >
      <div className={styles.episodeThumb} aria-hidden="true">
        <TitleImage
          url={safeImageUrl(episode.thumbUrl)}
          className={styles.episodeThumbImage}
          fallback={null}
          loading={null}
        />
        {duration !== null ? (
          <span className={`k-label-small ${styles.timecode}`}>{timecode(duration)}</span>
        ) : null}
      </div>
      <div className={styles.episodeText}>
        <span className={`k-title-medium ${styles.episodeHeading}`}>{heading}</span>
        {episode.name !== null ? (
          <span className={`k-body-medium ${styles.line1}`}>
            <bdi>{episode.name}</bdi>
          </span>
        ) : null}
        {episode.synopsis !== null ? (
          <span className={`k-body-medium ${styles.line1} ${styles.muted} ${styles.episodeSynopsis}`}>
            <bdi>{episode.synopsis}</bdi>
          </span>
        ) : null}
        {!episode.isPublished || !episode.hasPlaySource ? (
          <span className={styles.episodeChips}>
            {!episode.isPublished ? <MetaChip label={t(notPublishedText)} /> : null}
            {!episode.hasPlaySource ? <MetaChip label={t(noPlayableFileText)} /> : null}
          </span>
        ) : null}
      </div>
      {playable ? (
        <span className={styles.episodePlay} aria-hidden="true">
          <Icon name="playCircle" size={32} />
        </span>
      ) : null}
    </FocusableCard>
  );
}
