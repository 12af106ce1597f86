import { analyticsProvider } from '../core/analytics/providers';
import { createScreenViewObserver } from '../core/analytics/route-observer';
import type { Container } from '../core/container/container';
import { earlyResolvesProvider } from '../core/player/providers';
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
  // The player's resolve leaves as the player is navigated to, not once its page is drawn.
  router.addObserver(container.read(earlyResolvesProvider));
  router.start(history ?? undefined);
}
