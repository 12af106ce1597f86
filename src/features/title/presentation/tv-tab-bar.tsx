/*
 * Draws the row of tabs as buttons, each tied to one item of the focus zone it is given. The row
 * holds no state of its own: it shows the `current` it receives. A press on any tab calls the same
 * onActivate without saying which tab it was, which is enough because the tab that has the focus
 * is already the current one.
 */
import type { CSSProperties } from 'react';
import type { FocusZone } from '../../../core/focus/focus-zone';
import { useText } from '../../../ui/common/host';
import type { TvTitleTab } from '../application/tv-title-controller';
import { tabsLabel, tabTexts } from './title-texts';
import styles from './tv-title.module.css';

export interface TvTabBarProps {
  readonly tabs: readonly TvTitleTab[];
  readonly current: TvTitleTab;
  readonly atTop: boolean;
  readonly style: CSSProperties;
  /** Item i is tab i; focusing one makes it current (the zone tells the controller). */
  readonly zone: FocusZone;
  readonly onActivate: () => void;
}

/** The tabs: focusing one makes it current, activating one opens its panel. */
export function TvTabBar({ tabs, current, atTop, style, zone, onActivate }: TvTabBarProps) {
  const t = useText();
  return (
    <div
      className={`${styles.tabBar} ${atTop ? '' : styles.tabBarContent}`}
      style={style}
      role="tablist"
      aria-label={t(tabsLabel)}
    >
      {tabs.map((tab, index) => {
        // Tab and zone item are matched by position alone, so the zone must count its items in the
        // order of `tabs`.
        const point = zone.item(index);
        return (
          <div key={tab} className={styles.tabSlot}>
            <button
              ref={point.attach}
              type="button"
              role="tab"
              aria-selected={tab === current}
              className={`k-title-medium ${styles.tab}`}
              data-focus-label={point.label}
              onClick={onActivate}
            >
              {t(tabTexts[tab])}
            </button>
            <span className={styles.tabUnderline} aria-hidden="true" />
          </div>
        );
      })}
    </div>
  );
}
