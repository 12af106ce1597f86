import { logTitleSelected } from '../analytics/selection';
import type { Container } from '../container/container';
import { TitleRoute } from '../router/routes';
import type { TitleSummaryLike } from './catalog-shapes';
import type { NavigatorLike } from './host';

export function titleLocation(routeKey: string): string {
  return new TitleRoute({ slug: routeKey }).location;
}

/** Choosing a title: the selection is reported before the title page opens. */
export function openTitle(container: Container, router: NavigatorLike, title: TitleSummaryLike): void {
  logTitleSelected(container, title);
  void router.push(titleLocation(title.routeKey));
}
