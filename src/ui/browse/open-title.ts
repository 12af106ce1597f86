/*
 * Reports a chosen title and then pushes its page, at the location TitleRoute builds from the
 * title's route key.
 */
import { logTitleSelected } from '../../core/analytics/selection';
import type { Container } from '../../core/container/container';
import { TitleRoute } from '../../core/router/routes';
import type { TitleSummary } from '../../core/catalog/records';
import type { NavigatorLike } from '../common/host';

export function titleLocation(routeKey: string): string {
  return new TitleRoute({ slug: routeKey }).location;
}

/** Choosing a title: the selection is reported before the title page opens. */
export function openTitle(container: Container, router: NavigatorLike, title: TitleSummary): void {
  logTitleSelected(container, title);
  // The result of the push is dropped, so callers can't tell when navigation finishes.
  void router.push(titleLocation(title.routeKey));
}
