/*
 * Fixes which destinations the TV rail can offer, how each is drawn and where it leads. The key
 * list gives the union type, and the Record over it makes the compiler demand a look for each key,
 * so a new destination needs an entry in both. The rail takes its order from visibleTvDestinations
 * and its starting index from openingIndex; both must work on the same list.
 */
import { bi, type BiText } from '../../core/l10n/bi-text';
import {
  AccountRoute,
  CategoriesRoute,
  HomeRoute,
  SearchRoute,
  TvLoginRoute,
} from '../../core/router/routes';
import type { IconName } from '../common/icons';

export const tvDestinations = ['home', 'categories', 'search', 'account', 'signIn'] as const;
export type TvDestination = (typeof tvDestinations)[number];

interface DestinationLook {
  readonly label: BiText;
  readonly icon: IconName;
  readonly location: string;
}

export const tvDestinationLooks: Readonly<Record<TvDestination, DestinationLook>> = {
  home: { label: bi('صفحه اصلی', 'Home'), icon: 'home', location: new HomeRoute().location },
  categories: {
    label: bi('دسته‌بندی‌ها', 'Categories'),
    icon: 'grid',
    location: new CategoriesRoute().location,
  },
  search: { label: bi('جستجو', 'Search'), icon: 'search', location: new SearchRoute().location },
  account: {
    label: bi('حساب کاربری', 'Account'),
    icon: 'accountCircle',
    location: new AccountRoute().location,
  },
  signIn: { label: bi('ورود', 'Login'), icon: 'accountCircle', location: new TvLoginRoute().location },
};

/** The rail's items, top to bottom: the account, or sign-in while nobody is signed in, then the rest. */
export function visibleTvDestinations(signedIn: boolean): readonly TvDestination[] {
  return [signedIn ? 'account' : 'signIn', 'search', 'home', 'categories'];
}

/** Where the rail opens: the current destination's item, else the first. */
export function openingIndex(visible: readonly TvDestination[], current: TvDestination): number {
  // indexOf gives -1 for an unlisted destination, such as account while signed out, and the
  // maximum turns that into index 0.
  return Math.max(0, visible.indexOf(current));
}

export const navRailLabel = (destination: TvDestination): string => `nav-${destination}`;
