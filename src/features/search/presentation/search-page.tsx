import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { TouchSearchPage } from './touch-search-page';
import { TvSearchPage } from './tv-search-page';

/** The search route's views: the on-screen keyboard under the remote, the field under touch. */
export const searchViews = { tv: TvSearchPage, touch: TouchSearchPage } satisfies DeviceViews<RoutePageProps>;
