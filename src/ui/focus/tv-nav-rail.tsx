import { memo, useImperativeHandle, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { authControllerProvider } from '../../core/auth/providers';
import { buildSettings } from '../../core/config/build-settings';
import { columnShape } from '../../core/focus/zone-layout';
import { bi } from '../../core/l10n/bi-text';
import { faDigits } from '../../core/l10n/persian-text';
import { useProvider } from '../common/container-react';
import { useLanguage, useNavigator, useText } from '../common/host';
import { Icon } from '../common/icons';
import { useScreenFrame } from '../common/screen-size';
import { focusItemProps, useFocusZone } from './focus-react';
import {
  navRailLabel,
  openingIndex,
  tvDestinationLooks,
  visibleTvDestinations,
  type TvDestination,
} from './tv-destinations';
import styles from './tv-nav-rail.module.css';

export const brandName = bi('کاویرنا', 'Kavirna');
export const versionPrefix = bi('نسخهٔ ', 'Version ');
export const navRailName = bi('منوی اصلی', 'Main menu');

/** Widths beyond the side inset. */
const collapsedExtra = 64;
const expandedExtra = 260;

export interface TvNavRailHandle {
  /** Puts the focus on the current destination's item (the first when it is not listed). */
  open(): void;
  /** Calls the close callback if the rail is expanded. */
  close(): void;
  readonly expanded: boolean;
}

export interface TvNavRailProps {
  readonly current: TvDestination;
  /** The user left the rail towards the content (or chose the current destination): the screen takes the focus back. */
  readonly onClose: () => void;
  readonly handle?: Ref<TvNavRailHandle>;
}

/**
 * The collapsible TV navigation rail along the start edge. It widens while
 * it holds the focus; the opening is drawn by moving layers (a clip that
 * slides out while its content slides the other way, backgrounds stretched
 * and cross-faded), so nothing is laid out again while it opens.
 */
export const TvNavRail = memo(function TvNavRail({ current, onClose, handle }: TvNavRailProps) {
  const t = useText();
  const router = useNavigator();
  const language = useLanguage();
  const { insets } = useScreenFrame();
  const auth = useProvider(authControllerProvider);
  const session = useSyncExternalStore(auth.subscribe, auth.getSnapshot, auth.getSnapshot);
  // Loading or failed counts as signed out.
  const signedIn = session.status === 'ready' && session.state.signedIn;
  const visible = visibleTvDestinations(signedIn);
  const [expanded, setExpanded] = useState(false);
  const expandedRef = useRef(false);

  const zone = useFocusZone({
    id: 'nav-rail',
    shape: columnShape,
    count: visible.length,
    label: (index) => navRailLabel(visible[index] ?? 'home'),
    // Towards the content closes; towards the screen edge, and past the ends, the focus stays.
    neighbours: { forward: () => close() },
    onFocusWithin: (inside) => {
      expandedRef.current = inside;
      setExpanded(inside);
    },
  });

  const close = () => {
    if (expandedRef.current) onClose();
  };
  useImperativeHandle(handle, () => ({
    open: () => zone.focusIndex(openingIndex(visible, current)),
    close,
    get expanded() {
      return expandedRef.current;
    },
  }));

  const side = insets.left;
  const shift = expandedExtra - collapsedExtra;
  // The collapsed clip sits towards the start edge: left in a left-to-right layout, right otherwise.
  const towardsStart = language === 'fa' ? 1 : -1;
  const vars = {
    '--rail-full': `${side + expandedExtra}px`,
    '--rail-collapsed': `${side + collapsedExtra}px`,
    '--rail-stretch': String((side + expandedExtra) / (side + collapsedExtra)),
    '--rail-shift': `${towardsStart * shift}px`,
    '--rail-unshift': `${-towardsStart * shift}px`,
    '--rail-towards-end': language === 'fa' ? 'to left' : 'to right',
    '--rail-origin': language === 'fa' ? 'right' : 'left',
  } as React.CSSProperties;

  return (
    <div className={[styles.host, expanded && styles.expanded].filter(Boolean).join(' ')} style={vars}>
      <div className={styles.scrim} aria-hidden="true" />
      <div className={styles.backgrounds} aria-hidden="true">
        <div className={styles.collapsedBackground} />
        <div className={styles.expandedBackground} />
      </div>
      <nav className={styles.clip} aria-label={t(navRailName)} data-testid="tv-nav-rail">
        <div
          className={styles.content}
          style={{ paddingBlock: `${insets.top}px ${insets.bottom}px`, paddingInlineStart: side + 6 }}
        >
          <div className={styles.brand}>
            <span className={styles.brandBar} />
            <span className={`k-title-large ${styles.brandName} ${styles.fades}`}>{t(brandName)}</span>
          </div>
          <div className={styles.spacer} />
          <ul className={styles.items}>
            {visible.map((destination, index) => {
              const look = tvDestinationLooks[destination];
              const isCurrent = destination === current;
              return (
                <li key={destination} className={styles.itemRow}>
                  <button
                    {...focusItemProps(zone, index)}
                    type="button"
                    className={[styles.item, isCurrent && styles.current].filter(Boolean).join(' ')}
                    aria-label={t(look.label)}
                    aria-current={isCurrent ? 'page' : undefined}
                    onClick={() => {
                      if (isCurrent) close();
                      else router.go(look.location);
                    }}
                  >
                    <span className={styles.iconColumn} aria-hidden="true">
                      <span className={styles.tint}>
                        <Icon name={look.icon} size={26} />
                      </span>
                      <span className={styles.dot} />
                    </span>
                    <span className={`k-title-medium ${styles.label} ${styles.fades}`} aria-hidden="true">
                      <span className={styles.tint}>{t(look.label)}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          <div className={styles.spacer} />
          <p className={`k-body-small ${styles.version} ${styles.fades}`} data-testid="tv-nav-version">
            {t(versionPrefix)}
            {faDigits(buildSettings.version)}
          </p>
        </div>
      </nav>
    </div>
  );
});
