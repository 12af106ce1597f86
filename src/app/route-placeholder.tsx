/*
 * Provides a title for every route pattern and a plain "coming soon" page that names the route and
 * lists its parameters. The page takes its heading from the title table by the matched pattern,
 * and its rows from routeParameters, which reads them off the typed route object. With no rows the
 * list is left out altogether.
 */
import { useText } from '../ui/common/container-react';
import { BackToHome } from '../ui/common/pieces';
import { bi, type BiText } from '../core/l10n/bi-text';
import {
  GenreRoute,
  PlayerRoute,
  SearchRoute,
  TitleRoute,
  type MatchedRoute,
  type RoutePattern,
} from '../core/router/routes';
import styles from './route-placeholder.module.css';

/**
 * The Record type demands an entry for each pattern, so a route added without a title fails to
 * compile instead of showing an empty heading.
 */
export const routeTitles: Readonly<Record<RoutePattern, BiText>> = {
  '/': bi('خانه', 'Home'),
  '/login': bi('ورود', 'Sign in'),
  '/title/:slug': bi('عنوان', 'Title'),
  '/categories': bi('دسته‌بندی‌ها', 'Categories'),
  '/genre/:slug': bi('ژانر', 'Genre'),
  '/search': bi('جستجو', 'Search'),
  '/account': bi('حساب کاربری', 'Account'),
  '/play': bi('پخش', 'Player'),
  '/plans': bi('اشتراک‌ها', 'Plans'),
  '/tv-login': bi('ورود با تلویزیون', 'TV sign-in'),
};

/** The route's parameters by their location names, as given. */
export function routeParameters(match: MatchedRoute): ReadonlyArray<readonly [string, string]> {
  const route = match.route;
  const rows: Array<[string, string]> = [];
  // Drops undefined alone, so an empty string still gives a row: a search route whose q is ''
  // yields ['q', ''], while one without q yields no row.
  const add = (name: string, value: string | number | undefined) => {
    if (value !== undefined) rows.push([name, String(value)]);
  };
  // The class of the route decides which fields exist. A route of none of these four classes falls
  // through and returns an empty list.
  if (route instanceof TitleRoute) add('slug', route.slug);
  if (route instanceof GenreRoute) {
    add('slug', route.slug);
    add('name', route.name);
  }
  if (route instanceof SearchRoute) add('q', route.q);
  if (route instanceof PlayerRoute) {
    // The row carries the location's spelling, not the field's: a titleId of 'a' becomes
    // ['title-id', 'a']. The names differ within one route, which the page relies on when it uses
    // them as React keys.
    add('title-id', route.titleId);
    add('episode-id', route.episodeId);
    add('heading', route.heading);
  }
  return rows;
}

const comingText = bi('این صفحه به‌زودی آماده می‌شود.', 'This page is coming soon.');

/** A plain page for a route whose screen is not in the app yet. */
export function RoutePlaceholderPage({ match }: { match: MatchedRoute }) {
  const t = useText();
  const parameters = routeParameters(match);
  return (
    <BackToHome enabled={match.pattern !== '/'}>
      <section className={styles.page} data-route={match.pattern}>
        <h1 className="k-headline-medium">{t(routeTitles[match.pattern])}</h1>
        <p className={`k-body-medium ${styles.note}`}>{t(comingText)}</p>
        {parameters.length > 0 && (
          <dl className={styles.parameters}>
            {parameters.map(([name, value]) => (
              <div key={name} className={styles.parameter} data-parameter={name}>
                <dt className="k-label-medium">{name}</dt>
                <dd className="k-body-large" dir="auto">
                  {value}
                </dd>
              </div>
            ))}
          </dl>
        )}
      </section>
    </BackToHome>
  );
}
