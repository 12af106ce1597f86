/*
 * Draws the touch navigation bar and decides what Back does on the page that shows it. A click
 * replaces the stack with the chosen destination's location, while Back goes through a guard
 * registered with the router for as long as the page is active. The guard takes over only where
 * Back should lead home and otherwise declines, leaving the router to its usual handling. The
 * caller passes the current destination; the bar does not work it out from the route.
 */
import { useEffect } from 'react';
import { bi, type BiText } from '../../core/l10n/bi-text';
import { AccountRoute, CategoriesRoute, HomeRoute, SearchRoute } from '../../core/router/routes';
import { useNavigator, useText, type NavigatorLike } from './host';
import { Icon, type IconName } from './icons';
import { usePageActive } from './page-activity';
import styles from './touch-nav-bar.module.css';

/**
 * The order here is the order of the buttons. The type below is derived from it, so a new entry
 * fails to compile until both tables have a row for it.
 */
export const touchDestinations = ['home', 'categories', 'search', 'account'] as const;
export type TouchDestination = (typeof touchDestinations)[number];

const destinationLocations: Readonly<Record<TouchDestination, string>> = {
  home: new HomeRoute().location,
  categories: new CategoriesRoute().location,
  search: new SearchRoute().location,
  account: new AccountRoute().location,
};

/**
 * The label holds both languages and is resolved by `useText` at render time, so the table can be
 * a constant.
 */
interface DestinationLook {
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  readonly label: BiText;
}

const looks: Readonly<Record<TouchDestination, DestinationLook>> = {
  home: { icon: 'home', selectedIcon: 'homeFilled', label: bi('خانه', 'Home') },
  categories: { icon: 'grid', selectedIcon: 'gridFilled', label: bi('دسته‌بندی‌ها', 'Categories') },
  search: { icon: 'search', selectedIcon: 'search', label: bi('جستجو', 'Search') },
  account: { icon: 'person', selectedIcon: 'personFilled', label: bi('پروفایل', 'Profile') },
};

/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const TouchDestination = {
  /** Top-level destinations replace the whole stack. */
  navigate(router: NavigatorLike, destination: TouchDestination): void {
    router.go(destinationLocations[destination]);
  },
  locationOf(destination: TouchDestination): string {
    return destinationLocations[destination];
  },
};

/**
 * Back on a destination's root page: a pushed page pops as usual; the home
 * root leaves Back to the system; any other root goes home.
 */
export function touchBackAction(canPop: boolean, current: TouchDestination): 'pop' | 'system' | 'home' {
  // The order matters: with a page on top of home or of categories the answer is pop. Only on a
  // lone root does the destination count, giving system for home and home for categories.
  if (canPop) return 'pop';
  return current === 'home' ? 'system' : 'home';
}

/** The bottom navigation bar of the touch interface, drawn by the touch views alone. */
export function TouchNavBar({ current }: { current: TouchDestination }) {
  const router = useNavigator();
  const t = useText();
  // Only the page on top answers Back.
  const active = usePageActive();

  useEffect(() => {
    if (!active) return;
    // `canPop` is read when Back is pressed, not when the effect runs, so pages pushed later are
    // taken into account.
    const guard = router.addBackGuard(() => {
      // Returning false covers both pop and system: the guard steps aside. True tells the router
      // that Back has been dealt with.
      if (touchBackAction(router.canPop(), current) !== 'home') return false;
      router.go(destinationLocations.home);
      return true;
    });
    // Without this, a covered or unmounted page would go on answering Back, and a changed
    // `current` would leave the old guard beside the new one.
    return () => guard.dispose();
  }, [router, current, active]);

  return (
    <nav className={styles.bar}>
      {touchDestinations.map((destination) => {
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
              // Choosing the selected destination again does nothing, so pages pushed above it are
              // not thrown away.
              if (!selected) TouchDestination.navigate(router, destination);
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
export function touchNavBar(current: TouchDestination) {
  return <TouchNavBar current={current} />;
}
