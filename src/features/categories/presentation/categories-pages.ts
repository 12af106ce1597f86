/*
 * Pairs the TV and touch views of the two screens; `satisfies` checks each pair while the views
 * keep their own exact types.
 */
import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { PhoneCategoriesView } from './phone-categories-view';
import { PhoneGenreView } from './phone-genre-view';
import { TvCategoriesView } from './tv-categories-view';
import { TvGenreView } from './tv-genre-view';

export const categoriesViews = {
  tv: TvCategoriesView,
  touch: PhoneCategoriesView,
} satisfies DeviceViews<RoutePageProps>;

export const genreViews = { tv: TvGenreView, touch: PhoneGenreView } satisfies DeviceViews<RoutePageProps>;
