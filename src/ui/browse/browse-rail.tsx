import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { regionKeyHandler } from '../focus/focus-region';
import { BrowseCard } from './browse-card';
import type { HomeRailLike, TitleSummaryLike } from './catalog-shapes';
import { useIsTv } from '../common/host';
import type { RailMetrics } from './rail-metrics';
import { domRailStrip, ownedRailStrip, RailFocus, type OwnedRailStrip } from '../../core/focus/rail-focus';
import styles from './browse-rail.module.css';

export interface BrowseRailHandle {
  focusIndex(index: number): void;
  focusRemembered(): void;
  readonly rememberedIndex: number;
}

export interface BrowseRailProps {
  readonly rail: HomeRailLike;
  readonly metrics: RailMetrics;
  readonly onOpen: (title: TitleSummaryLike) => void;
  readonly onItemFocused?: (title: TitleSummaryLike, index: number) => void;
  readonly onLeaveUp?: () => void;
  readonly onLeaveDown?: () => void;
  readonly onOpenNavigation?: () => void;
  /** The rail handles the arrows itself and alone scrolls its strip. */
  readonly tvMode: boolean;
  readonly captionsOnFocusOnly?: boolean;
  readonly handle?: Ref<BrowseRailHandle>;
  /** Loads every card's artwork now instead of as it nears the screen. */
  readonly preloadImages?: boolean;
}

/** One horizontal rail of title cards with its own focus memory. */
export function BrowseRail(props: BrowseRailProps) {
  const { rail, metrics, tvMode } = props;
  const isTv = useIsTv();
  const [focus] = useState(() => new RailFocus());
  const count = rail.items.length;

  useLayoutEffect(() => {
    focus.configure(
      { cardWidth: metrics.cardWidth, gap: metrics.gap, sideInset: metrics.sideInset },
      {
        onLeaveUp: props.onLeaveUp,
        onLeaveDown: props.onLeaveDown,
        onOpenNavigation: props.onOpenNavigation,
      },
    );
  });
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
      focus.attachStrip(strip);
      return () => {
        owned.current?.dispose();
        owned.current = null;
        focus.attachStrip(null);
      };
    },
    [focus, tvMode],
  );
  useEffect(() => () => focus.dispose(), [focus]);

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

  return (
    <section className={[styles.rail, isTv && styles.tv].filter(Boolean).join(' ')} aria-label={rail.titleFa}>
      <h2 className={styles.title} style={{ paddingInline: metrics.sideInset }}>
        {rail.titleFa}
      </h2>
      <div
        ref={attachStrip}
        className={styles.strip}
        style={{ blockSize: metrics.stripHeight }}
        onKeyDown={tvMode ? regionKeyHandler((direction, along) => focus.move(direction, along)) : undefined}
      >
        <div
          ref={track}
          className={styles.track}
          role="list"
          style={{ paddingInline: metrics.sideInset, paddingBlock: metrics.focusRoom }}
        >
          {rail.items.map((title, index) => (
            <div
              role="listitem"
              key={`${title.id}:${index}`}
              onFocus={(event) => {
                if (!(event.target as HTMLElement).hasAttribute('data-focus-label')) return;
                focus.cardFocused(index, tvMode);
                props.onItemFocused?.(title, index);
              }}
              onBlur={() => focus.cardBlurred(index)}
            >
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
              />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
