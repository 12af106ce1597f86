import { useEffect, useRef } from 'react';
import type { HomeRail } from '../../../core/catalog/records';
import { BrowseRail } from '../../../ui/browse/browse-rail';
import type { TitleSummaryLike } from '../../../ui/browse/catalog-shapes';
import { railKeysOf } from '../../../ui/browse/rail-keys';
import { useFocusScope } from '../../../ui/focus/focus-react';
import { useHostContainer, useNavigator } from '../../../ui/common/host';
import { openTitle } from '../../../ui/browse/open-title';
import { RailMetrics, labelMediumSize } from '../../../ui/browse/rail-metrics';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useProgressiveCount } from './progressive';
import styles from './home.module.css';

/** Rails drawn in the first frame; about what the TV screen shows. */
const firstPaintRails = 3;

const railZoneId = (railKey: string) => `rail-${railKey}`;

/**
 * The home rails on a TV: every rail a focus zone, Up and Down moving
 * between rails to each rail's remembered card (empty rails are stepped
 * over), the first card focused on arrival.
 */
export function TvHomeRails({ rails }: { rails: readonly HomeRail[] }) {
  const container = useHostContainer();
  const router = useNavigator();
  const scope = useFocusScope();
  const { screen, insets } = useScreenFrame();
  const shown = useProgressiveCount(rails.length, firstPaintRails);
  const keys = railKeysOf(rails);

  const metricsOf = (landscape: boolean) =>
    RailMetrics.of({
      isTv: true,
      screen,
      landscape,
      overscanSide: insets.left,
      labelMedium: labelMediumSize.tv,
    });
  const landscapeMetrics = metricsOf(true);
  const posterMetrics = metricsOf(false);

  const firstKey = keys[rails.findIndex((rail) => rail.items.length > 0)];
  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    if (firstKey !== undefined) scope.zone(railZoneId(firstKey))?.focusIndex(0);
  }, [rails, firstKey, scope]);

  return (
    <div className={styles.tvList} style={{ paddingBlock: `${insets.top}px ${insets.bottom}px` }}>
      {rails.slice(0, shown).map((rail, index) => (
        <TvHomeRail
          key={keys[index]}
          rail={rail}
          zoneId={railZoneId(keys[index]!)}
          above={index > 0 ? railZoneId(keys[index - 1]!) : undefined}
          below={index + 1 < rails.length ? railZoneId(keys[index + 1]!) : undefined}
          metrics={rail.kind === 'poster' ? posterMetrics : landscapeMetrics}
          scrollMargin={`${insets.top}px ${insets.bottom}px`}
          // A TV rail slides its cards in under the remote; once the first screen is
          // painted their artwork loads in the background, not mid-move.
          preloadImages={shown === rails.length}
          onOpen={(title) => openTitle(container, router, title)}
        />
      ))}
    </div>
  );
}

interface TvHomeRailProps {
  readonly rail: HomeRail;
  readonly zoneId: string;
  readonly above: string | undefined;
  readonly below: string | undefined;
  readonly metrics: RailMetrics;
  readonly scrollMargin: string;
  readonly preloadImages: boolean;
  readonly onOpen: (title: TitleSummaryLike) => void;
}

function TvHomeRail(props: TvHomeRailProps) {
  const section = useRef<HTMLDivElement | null>(null);
  return (
    // Revealing a rail keeps it clear of the overscan band at the screen edges.
    <div ref={section} style={{ scrollMarginBlock: props.scrollMargin }}>
      <BrowseRail
        rail={props.rail}
        metrics={props.metrics}
        tvMode
        captionsOnFocusOnly
        preloadImages={props.preloadImages}
        zoneId={props.zoneId}
        neighbours={{ up: props.above, down: props.below }}
        // Scrolled while the layout of the last frame still holds, so the read costs
        // nothing; after the focus moved it would force a new layout first.
        onEnter={() => section.current?.scrollIntoView({ block: 'nearest' })}
        onOpen={props.onOpen}
      />
    </div>
  );
}
