/*
 * Runs startRouting with a real router and an analytics fake that records events, then checks the
 * screen views for the opening page, a push and a step back, in that order.
 */
import { describe, expect, it } from 'vitest';
import type { Analytics, AnalyticsEventLike } from '../core/analytics/analytics';
import { analyticsProvider } from '../core/analytics/providers';
import { Container, overrideWithValue } from '../core/container/container';
import { AppRouter } from '../core/router/app-router';
import { appRouterProvider } from '../core/router/providers';
import { startRouting } from './routing';

describe('start-up routing', () => {
  it('reports the opening page and every later one as screen views', async () => {
    const events: AnalyticsEventLike[] = [];
    const analytics: Analytics = {
      // The event is recorded before the returned promise settles, so the test can read the list
      // without waiting for analytics.
      logEvent: async (event) => void events.push(event),
      setUserId: async () => {},
      setUserProperty: async () => {},
    };
    const router = new AppRouter({ initialLocation: '/title/a' });
    const container = new Container([
      overrideWithValue(appRouterProvider, router),
      overrideWithValue(analyticsProvider, analytics),
    ]);
    // Null is needed here, since undefined would select the default browser history binding.
    startRouting(container, null);
    void router.push('/plans');
    router.back();
    // Screen names are route patterns, not locations: '/title/a' is reported as '/title/:slug'.
    // Going back reports the uncovered page again.
    expect(events.map((event) => [event.name, event.parameters.screen_name])).toEqual([
      ['screen_view', '/title/:slug'],
      ['screen_view', '/plans'],
      ['screen_view', '/title/:slug'],
    ]);
  });
});
