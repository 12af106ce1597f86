import type { Analytics } from './analytics';
import { AnalyticsEvent } from './analytics-event';

/** The part of a router change the screen observer reads. */
export interface ScreenChange {
  readonly kind: 'go' | 'push' | 'pop';
  /** The page shown after the change (after a pop: the one shown again). */
  readonly route: { readonly pattern: string } | null;
}

export interface ScreenObserver {
  didChange(change: ScreenChange): void;
}

/**
 * Reports every page change as a screen view named by the route's path
 * pattern ("/title/:slug"), never by the concrete location, so screens group
 * in the reports. The front is read at each change, not when the router is built.
 */
export function createScreenViewObserver(getAnalytics: () => Analytics): ScreenObserver {
  return {
    didChange(change) {
      const name = change.route?.pattern;
      if (!name || !name.startsWith('/')) return;
      try {
        void getAnalytics().logEvent(AnalyticsEvent.screenView(name));
      } catch {
        // Analytics never breaks navigation.
      }
    },
  };
}
