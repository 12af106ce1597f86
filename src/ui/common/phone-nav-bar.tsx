/*
 * Draws the touch navigation bar and decides what Back does on a destination's root page. Two
 * tables keyed by destination supply the location and the look, and both a tap and a Back that
 * leads home end in `router.go` with a location from the first table. The bar keeps no selection
 * of its own: the page passes in `current`.
 */
import { useEffect } from 'react';
import { bi, type BiText } from '../../core/l10n/bi-text';
import { AccountRoute, CategoriesRoute, HomeRoute, SearchRoute } from '../../core/router/routes';
import { useNavigator, useText, type NavigatorLike } from './host';
import { Icon, type IconName } from './icons';
import { usePageActive } from './page-activity';
import styles from './phone-nav-bar.module.css';

/**
 * The order here is the order of the buttons. The type below is derived from this list, so a new
 * name fails to compile until both tables have an entry for it.
 */
export const phoneDestinations = ['home', 'categories', 'search', 'account'] as const;
export type PhoneDestination = (typeof phoneDestinations)[number];

const destinationLocations: Readonly<Record<PhoneDestination, string>> = {
  home: new HomeRoute().location,
  categories: new CategoriesRoute().location,
  search: new SearchRoute().location,
  account: new AccountRoute().location,
};

interface DestinationLook {
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  readonly label: BiText;
}

/**
 * Search has the same icon in both states, so only the selected class and `aria-current` mark it
 * as current.
 */
const looks: Readonly<Record<PhoneDestination, DestinationLook>> = {
  home: { icon: 'home', selectedIcon: 'homeFilled', label: bi('خانه', 'Home') },
  categories: { icon: 'grid', selectedIcon: 'gridFilled', label: bi('دسته‌بندی‌ها', 'Categories') },
  search: { icon: 'search', selectedIcon: 'search', label: bi('جستجو', 'Search') },
  account: { icon: 'person', selectedIcon: 'personFilled', label: bi('پروفایل', 'Profile') },
};

/**
 * Shares its name with the type above; types and values live in separate namespaces, so one import
 * brings both.
 */
export const PhoneDestination = {
  /** Top-level destinations replace the whole stack. */
  navigate(router: NavigatorLike, destination: PhoneDestination): void {
    router.go(destinationLocations[destination]);
  },
  locationOf(destination: PhoneDestination): string {
    return destinationLocations[destination];
  },
};

/**
 * Back on a destination's root page: a pushed page pops as usual; the home
 * root leaves Back to the system; any other root goes home.
 */
export function phoneBackAction(canPop: boolean, current: PhoneDestination): 'pop' | 'system' | 'home' {
  // A page that can pop does so even on home. With nothing to pop, `search` gives 'home' and
  // `home` gives 'system'.
  if (canPop) return 'pop';
  return current === 'home' ? 'system' : 'home';
}

/** The bottom navigation bar of the touch interface, drawn by the touch views alone. */
export function PhoneNavBar({ current }: { current: PhoneDestination }) {
  const router = useNavigator();
  const t = useText();
  // Only the page on top answers Back.
  const active = usePageActive();

  useEffect(() => {
    if (!active) return;
    const guard = router.addBackGuard(() => {
      // Evaluated at the moment of the Back press, so it sees the stack as it is then and not as
      // it was at render. Both 'pop' and 'system' return false, which leaves the press unhandled
      // here.
      if (phoneBackAction(router.canPop(), current) !== 'home') return false;
      router.go(destinationLocations.home);
      return true;
    });
    // Runs when the page is covered or unmounted and before a changed `current` registers again,
    // so no guard with an old destination stays behind.
    return () => guard.dispose();
  }, [router, current, active]);

  return (
    <nav className={styles.bar}>
      {phoneDestinations.map((destination) => {
        const look = looks[destination];
        const selected = destination === current;
        return (
          <button
            key={destination}
            type="button"
            className={[styles.item, selected && styles.selected].filter(Boolean).join(' ')}
            aria-current={selected ? 'page' : undefined}
            data-focus-label={`nav-${destination}`}
            onClick={() => {
              // Without this check, tapping the current destination would replace the stack with
              // the page already shown.
              if (!selected) PhoneDestination.navigate(router, destination);
            }}
          >
            <span className={styles.indicator}>
              <Icon name={selected ? look.selectedIcon : look.icon} size={24} />
            </span>
            <span>{t(look.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The function form the screens call. */
export function phoneNavBar(current: PhoneDestination) {
  // Calls no hook itself; they run inside the returned element, so a screen may call this
  // conditionally.
  return <PhoneNavBar current={current} />;
}
