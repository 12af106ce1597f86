import { useCallback, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { useJoinedZone } from '../focus/focus-react';
import { useOwnedNow } from '../common/use-owned';
import { BrowseCard } from './browse-card';
import type { HomeRail, TitleSummary } from '../../core/catalog/records';
import type { RailMetrics } from './rail-metrics';
import { domRailStrip, ownedRailStrip, RailFocus, type OwnedRailStrip } from '../../core/focus/rail-focus';
import type { ZoneNeighbours } from '../../core/focus/focus-zone';
import styles from './browse-rail.module.css';

export interface BrowseRailHandle {
  focusIndex(index: number): void;
  focusRemembered(): void;
  readonly rememberedIndex: number;
}

export interface BrowseRailProps {
  readonly rail: HomeRail;
  readonly metrics: RailMetrics;
  readonly onOpen: (title: TitleSummary) => void;
  readonly onItemFocused?: (title: TitleSummary, index: number) => void;
  /** TV mode: where Up, Down and Backward before the first card lead (another rail's zone id, or an action). */
  readonly neighbours?: Omit<ZoneNeighbours, 'forward'>;
  /** The rail's zone id in its focus scope, for the neighbours of other zones. */
  readonly zoneId?: string;
  /** The focus is about to come into the rail from elsewhere. */
  readonly onEnter?: () => void;
  /** The rail handles the arrows itself and alone scrolls its strip (the TV browse screen sets it). */
  readonly tvMode: boolean;
  readonly captionsOnFocusOnly?: boolean;
  readonly handle?: Ref<BrowseRailHandle>;
  /** Loads every card's artwork now instead of as it nears the screen. */
  readonly preloadImages?: boolean;
  /** How many of the first cards are among the first artwork on screen (fetched first). */
  readonly priorityImages?: number;
  /**
   * Draws only this many of the first cards (the ones in view, for the first
   * frame); the rest come when it is lifted. Unset: all of them.
   */
  readonly cardLimit?: number;
}

/** One horizontal rail of title cards with its own focus memory. */
export function BrowseRail(props: BrowseRailProps) {
  const { rail, metrics, tvMode } = props;
  const focus = useOwnedNow(() => new RailFocus());
  const items =
    props.cardLimit === undefined ? rail.items : rail.items.slice(0, Math.max(1, props.cardLimit));
  // The focus knows the cards drawn only, so it never aims at one not there yet.
  const count = items.length;

  const { onItemFocused, onEnter } = props;
  useLayoutEffect(() => {
    focus.configure(
      { cardWidth: metrics.cardWidth, gap: metrics.gap, sideInset: metrics.sideInset },
      {
        tvMode,
        neighbours: props.neighbours,
        onItemFocused: onItemFocused && ((index) => onItemFocused(rail.items[index]!, index)),
        onEnter,
      },
    );
  });
  useJoinedZone(focus.zone, props.zoneId);
  const owned = useRef<OwnedRailStrip | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    owned.current?.measure();
    focus.setCount(count);
  }, [focus, count, metrics.cardWidth, metrics.sideInset]);
  const attachStrip = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !track.current) return;
      // In TV mode the rail alone moves the strip, so it keeps the sizes and offset itself.
      const strip = tvMode ? ownedRailStrip(element, track.current) : domRailStrip(element);
      owned.current = tvMode ? (strip as OwnedRailStrip) : null;
      const attached = focus.attachStrip(strip);
      return () => {
        owned.current = null;
        attached.dispose();
      };
    },
    [focus, tvMode],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      focusIndex: (index: number) => focus.focusIndex(index),
      focusRemembered: () => focus.focusRemembered(),
      get rememberedIndex() {
        return focus.rememberedIndex;
      },
    }),
    [focus],
  );

  // The size a TV card keeps while the browser skips drawing it (see .item).
  const itemSize = tvMode
    ? {
        containIntrinsicSize: `auto ${metrics.cardWidth}px auto ${
          metrics.cardHeight + (metrics.captionHeight > 0 ? metrics.captionHeight + 4 : 0)
        }px`,
      }
    : undefined;

  return (
    <section
      className={[styles.rail, tvMode && styles.tvMode].filter(Boolean).join(' ')}
      aria-label={rail.titleFa}
    >
      <h2 className={styles.title} style={{ paddingInline: metrics.sideInset }}>
        {rail.titleFa}
      </h2>
      <div ref={attachStrip} className={styles.strip} style={{ blockSize: metrics.stripHeight }}>
        <div
          ref={track}
          className={styles.track}
          role="list"
          style={{ paddingInline: metrics.sideInset, paddingBlock: metrics.focusRoom }}
        >
          {items.map((title, index) => (
            <div role="listitem" key={`${title.id}:${index}`} className={styles.item} style={itemSize}>
              <BrowseCard
                title={title}
                width={metrics.cardWidth}
                height={metrics.cardHeight}
                landscape={rail.kind !== 'poster'}
                onSelect={() => props.onOpen(title)}
                focusPoint={focus.pointAt(index)}
                revealOnFocus={!tvMode}
                captionHeight={metrics.captionHeight}
                captionOnFocusOnly={props.captionsOnFocusOnly}
                eagerImage={props.preloadImages}
                priorityImage={index < (props.priorityImages ?? 0)}
              />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
