import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { TouchNavBar } from '../../../ui/common/touch-nav-bar';
import { useText } from '../../../ui/common/host';
import { productName } from '../../../core/l10n/product-name';
import { BrandWordmark } from '../../../ui/common/brand-wordmark';
import { BrowseSkeleton } from '../../../ui/browse/browse-skeleton';
import { HomeBody } from './home-body';
import { PhoneBrowseList } from './phone-browse-list';
import { TvBrowseScreen } from './tv-browse-screen';
import styles from './home.module.css';

export type HomePageProps = RoutePageProps;

/** The home under the remote: the browse screen, with "More Info" focused. */
export function TvHomePage(_: HomePageProps) {
  const t = useText();
  return (
    <div className={styles.page} data-testid="home-page">
      <main className={styles.body}>
        {/* The phone names the page in its app bar; the TV shows no bar, so the name is for screen readers. */}
        <h1 className={styles.screenReaderOnly}>{t(productName)}</h1>
        <HomeBody
          focusEmptyShowcase
          skeleton={<BrowseSkeleton tv />}
          rails={(list, _refresh, notice) => <TvBrowseScreen rails={list} notice={notice} />}
        />
      </main>
    </div>
  );
}

/** The home on a phone or tablet: the brand bar, rails pulled down to refresh, the navigation bar. */
export function TouchHomePage(_: HomePageProps) {
  return (
    <div className={styles.page} data-testid="home-page">
      <OverscanAppBar title={<BrandWordmark />} />
      <main className={styles.body}>
        <HomeBody
          focusEmptyShowcase={false}
          skeleton={<BrowseSkeleton tv={false} />}
          rails={(list, refresh, notice) => (
            <PhoneBrowseList rails={list} onRefresh={refresh} notice={notice} />
          )}
        />
      </main>
      <TouchNavBar current="home" />
    </div>
  );
}

export const homeViews = { tv: TvHomePage, touch: TouchHomePage } satisfies DeviceViews<HomePageProps>;
