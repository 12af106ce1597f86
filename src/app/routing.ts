import { analyticsProvider } from '../core/analytics/providers';
import { createScreenViewObserver } from '../core/analytics/route-observer';
import type { Container } from '../core/container/container';
import type { HistoryBinding } from '../core/router/app-router';
import { BrowserHistoryBinding } from '../core/router/browser-history';
import { appRouterProvider } from '../core/router/providers';

/**
 * Attaches the route-change observers and then starts the router, so the
 * observers see the first page too. The observers read the container when a
 * route changes, not now. `history` null leaves the stack unmirrored (tests).
 */
export function startRouting(
  container: Container,
  history: HistoryBinding | null = new BrowserHistoryBinding(),
): void {
  const router = container.read(appRouterProvider);
  router.addObserver(createScreenViewObserver(() => container.read(analyticsProvider)));
  router.start(history ?? undefined);
}
