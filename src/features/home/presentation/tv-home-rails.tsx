import { useEffect, useRef } from 'react';
import type { HomeRail } from '../../../core/catalog/records';
import { BrowseRail, type BrowseRailHandle } from '../../../ui/browse/browse-rail';
import { useHostContainer, useNavigator } from '../../../ui/common/host';
import { openTitle } from '../../../ui/browse/open-title';
import { RailMetrics, labelMediumSize } from '../../../ui/browse/rail-metrics';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useProgressiveCount } from './progressive';
import styles from './home.module.css';

/** Rails drawn in the first frame; about what the TV screen shows. */
const firstPaintRails = 3;

/**
 * The home rails on a TV: every rail in TV mode, Up and Down moving between
 * rails to each rail's remembered card, the first card focused on arrival.
 */
export function TvHomeRails({ rails }: { rails: readonly HomeRail[] }) {
  const container = useHostContainer();
  const router = useNavigator();
  const { screen, insets } = useScreenFrame();
  const shown = useProgressiveCount(rails.length, firstPaintRails);
  const handles = useRef<Array<BrowseRailHandle | null>>([]);
  const sections = useRef<Array<HTMLDivElement | null>>([]);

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

  const focusRail = (index: number) => {
    const handle = handles.current[index];
    if (!handle) return;
    // Scrolled while the layout of the last frame still holds, so the read costs
    // nothing; after the focus moved it would force a new layout first.
    sections.current[index]?.scrollIntoView({ block: 'nearest' });
    handle.focusRemembered();
  };

  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const first = rails.findIndex((rail) => rail.items.length > 0);
    if (first >= 0) handles.current[first]?.focusIndex(0);
  }, [rails]);

  // Empty rails hold nothing to focus, so Up and Down step over them.
  const neighbour = (from: number, step: 1 | -1) => {
    for (let index = from + step; index >= 0 && index < rails.length; index += step) {
      if (rails[index]!.items.length > 0) return index;
    }
    return -1;
  };

  return (
    <div className={styles.tvList} style={{ paddingBlock: `${insets.top}px ${insets.bottom}px` }}>
      {rails.slice(0, shown).map((rail, index) => (
        <div
          key={`${rail.id}:${rail.key}:${index}`}
          ref={(element) => {
            sections.current[index] = element;
          }}
          // Revealing a rail keeps it clear of the overscan band at the screen edges.
          style={{ scrollMarginBlock: `${insets.top}px ${insets.bottom}px` }}
        >
          <BrowseRail
            rail={rail}
            metrics={rail.kind === 'poster' ? posterMetrics : landscapeMetrics}
            tvMode
            captionsOnFocusOnly
            // A TV rail slides its cards in under the remote; once the first screen is
            // painted their artwork loads in the background, not mid-move.
            preloadImages={shown === rails.length}
            handle={(handle) => {
              handles.current[index] = handle;
            }}
            onOpen={(title) => openTitle(container, router, title)}
            onLeaveUp={() => {
              const target = neighbour(index, -1);
              if (target >= 0) focusRail(target);
            }}
            onLeaveDown={() => {
              const target = neighbour(index, 1);
              if (target >= 0) focusRail(target);
            }}
          />
        </div>
      ))}
    </div>
  );
}
