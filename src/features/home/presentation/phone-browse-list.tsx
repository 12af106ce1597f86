import { useRef, useState } from 'react';
import type { HomeRail } from '../../../core/catalog/records';
import { BrowseRail } from '../../../ui/browse/browse-rail';
import { useContainer, useNavigator } from '../../../ui/common/host';
import { openTitle } from '../../../ui/browse/open-title';
import {
  RailMetrics,
  cardsInView,
  labelMediumSize,
  railTitleHeight,
  railsInView,
} from '../../../ui/browse/rail-metrics';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useProgressiveCount } from './progressive';
import { PullGesture, pullThreshold } from '../../../ui/common/pull-to-refresh';
import { firstArtworkCount } from '../../../ui/browse/first-artwork';
import type { HomeNotice } from './home-body';
import { HomeKeptNotice } from './home-kept-notice';
import styles from './home.module.css';

export interface PhoneBrowseListProps {
  readonly rails: readonly HomeRail[];
  /** Resolves when the new rails have arrived (or the refresh failed). */
  readonly onRefresh: () => Promise<unknown>;
  /** Set while the rails are a kept answer: shown above them. */
  readonly notice?: HomeNotice | null;
}

/** The space between two rails of the list (its flex gap). */
const railGap = 24;

/** The phone home body: one touch rail per home rail, pulled down to refresh. */
export function PhoneBrowseList({ rails, onRefresh, notice = null }: PhoneBrowseListProps) {
  const container = useContainer();
  const router = useNavigator();
  const { screen } = useScreenFrame();
  const [gesture] = useState(() => new PullGesture());
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const metricsOf = (landscape: boolean) =>
    RailMetrics.of({ isTv: false, screen, landscape, overscanSide: 0, labelMedium: labelMediumSize.touch });
  const landscapeMetrics = metricsOf(true);
  const posterMetrics = metricsOf(false);

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const list = useRef<HTMLDivElement | null>(null);
  const metricsOfRail = (rail: HomeRail) => (rail.kind === 'poster' ? posterMetrics : landscapeMetrics);
  // The first frame draws the rails that show on the screen, even in part, as the first-screen copy does.
  const firstPaintRails = railsInView(
    rails.map((rail) => railTitleHeight + metricsOfRail(rail).stripHeight),
    railGap,
    screen.height,
  );
  const shown = useProgressiveCount(rails.length, firstPaintRails, list);
  // The first frame draws the cards in view; the rest come with the rest of the rails.
  const firstFrame = shown < rails.length;
  const indicatorHeight = refreshing ? 56 : pull;
  return (
    <div
      ref={list}
      className={styles.list}
      data-testid="home-list"
      onTouchStart={(event) => gesture.start(event.touches[0]?.clientY ?? 0, event.currentTarget.scrollTop)}
      onTouchMove={(event) => {
        if (!gesture.active) return;
        setPull(gesture.move(event.touches[0]?.clientY ?? 0));
      }}
      onTouchEnd={() => {
        if (gesture.end()) refresh();
        setPull(0);
      }}
      onTouchCancel={() => {
        gesture.end();
        setPull(0);
      }}
    >
      <div
        className={[styles.refresh, pull > 0 && !refreshing && styles.dragging].filter(Boolean).join(' ')}
        style={{ blockSize: indicatorHeight, marginBlockEnd: indicatorHeight > 0 ? 0 : -24 }}
        role="progressbar"
        aria-hidden={!refreshing}
        data-testid={refreshing ? 'home-refreshing' : undefined}
      >
        {indicatorHeight > 0 ? (
          <span
            className={[styles.spinner, refreshing && styles.spinning].filter(Boolean).join(' ')}
            style={refreshing ? undefined : { transform: `rotate(${(pull / pullThreshold) * 270}deg)` }}
          />
        ) : null}
      </div>
      {notice ? <HomeKeptNotice notice={notice} /> : null}
      {rails.slice(0, shown).map((rail, index) => {
        const metrics = metricsOfRail(rail);
        return (
          <BrowseRail
            key={`${rail.id}:${rail.key}:${index}`}
            rail={rail}
            metrics={metrics}
            cardLimit={firstFrame ? cardsInView(metrics, screen.width) : undefined}
            tvMode={false}
            priorityImages={firstArtworkCount(false, index)}
            onOpen={(title) => openTitle(container, router, title)}
          />
        );
      })}
    </div>
  );
}
