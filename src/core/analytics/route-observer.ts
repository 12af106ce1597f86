import type { RouteObserver } from '../router/app-router';
import type { Analytics } from './analytics';
import { AnalyticsEvent } from './analytics-event';

/**
 * Reports every page change as a screen view named by the route's path
 * pattern ("/title/:slug"), never by the concrete location, so screens group
 * in the reports. The front is read at each change, not when the router is built.
 */
export function createScreenViewObserver(getAnalytics: () => Analytics): RouteObserver {
  return {
    didChange(change) {
      // After a pop this is the page shown again; the router holds only pages.
      const name: string | undefined = change.route?.pattern;
      if (!name || !name.startsWith('/')) return;
      try {
        void getAnalytics().logEvent(AnalyticsEvent.screenView(name));
      } catch {
        // Analytics never breaks navigation.
      }
    },
  };
}
