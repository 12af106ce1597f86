import { PlayerRoute, TitleRoute } from '../../../core/router/routes';
import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { useText } from '../../../ui/common/host';
import { BackToHome } from '../../../ui/common/back-to-home';
import { useRoutePreloadWhenIdle } from '../../../ui/common/use-route-preload';
import { PhoneTitleBody } from './phone-title-body';
import { TitleFrame } from './title-frame';
import { TvTitleView } from './tv-title-view';
import { noSourceText } from './title-texts';
import styles from './title.module.css';

export type TitlePageProps = RoutePageProps;

function slugOf({ match }: TitlePageProps): string {
  return match.route instanceof TitleRoute ? match.route.slug : '';
}

/** The title under the remote: the frame hands the loaded record to the TV view. */
export function TvTitlePage(props: TitlePageProps) {
  const slug = slugOf(props);
  // Watch leads to the player: its code and the streaming library are fetched while the page is read.
  useRoutePreloadWhenIdle(PlayerRoute.pattern);
  return (
    <BackToHome>
      <main className={styles.tvPage} data-testid="title-page">
        <TitleFrame
          slug={slug}
          // Keyed by the record, so a different title starts from the top again.
          body={(detail) => <TvTitleView key={detail.id} slug={slug} detail={detail} />}
        />
      </main>
    </BackToHome>
  );
}

/** The title on a phone or tablet: the scrolling body, and the banner when nothing can be played. */
export function TouchTitlePage(props: TitlePageProps) {
  const slug = slugOf(props);
  useRoutePreloadWhenIdle(PlayerRoute.pattern);
  const t = useText();
  return (
    <BackToHome>
      <main className={styles.page} data-testid="title-page">
        <TitleFrame
          slug={slug}
          body={(detail) => (
            <>
              <PhoneTitleBody slug={slug} detail={detail} />
              {detail.hasPlaySource ? null : (
                <div className={`k-body-medium ${styles.noSource}`} role="status">
                  {t(noSourceText)}
                </div>
              )}
            </>
          )}
        />
      </main>
    </BackToHome>
  );
}

export const titleViews = { tv: TvTitlePage, touch: TouchTitlePage } satisfies DeviceViews<TitlePageProps>;
