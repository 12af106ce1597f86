import { provider } from '../container/container';
import { buildSettings } from '../config/build-settings';
import { systemClock } from '../platform/clock';
import type { Analytics } from './analytics';
import { noneAnalyticsSink, timeLimitedSink, type AnalyticsSink } from './analytics-sink';
import { DeferredAnalytics, analyticsHubCapacity } from './deferred-analytics';
import { DevAnalyticsSink, devServiceUrl } from './dev-analytics-sink';
import { firebasePlatformProvider } from '../firebase/providers';
import { FirebaseAnalyticsSink } from './firebase-analytics-sink';

/** The hub: buffers calls until the analytics client is up. */
export const analyticsHubProvider = provider<DeferredAnalytics>(
  'analyticsHub',
  () => new DeferredAnalytics(analyticsHubCapacity),
);

/** The analytics front callers use: the hub. */
export const analyticsProvider = provider<Analytics>('analytics', (container) =>
  container.read(analyticsHubProvider),
);

/** The Firebase analytics client; read only by a build that chooses it (pure, so others drop it). */
export const firebaseAnalyticsClientProvider = /* @__PURE__ */ provider<FirebaseAnalyticsSink>(
  'firebaseAnalyticsClient',
  (container) => new FirebaseAnalyticsSink(container.read(firebasePlatformProvider)),
);

/**
 * The analytics client's sink for this build, every call limited to 5 s.
 * With "none" analytics is unavailable: start-up disables the hub and never
 * attaches this sink.
 */
export const firebaseAnalyticsSinkProvider = provider<AnalyticsSink>('firebaseAnalyticsSink', (container) => {
  // The define itself, so other builds fold this branch away and carry no Firebase code.
  if (__KAVIRNA_ANALYTICS_ADAPTER__ === 'firebase')
    return timeLimitedSink(container.read(firebaseAnalyticsClientProvider), systemClock);
  switch (buildSettings.analyticsAdapter) {
    case 'dev':
      return timeLimitedSink(
        new DevAnalyticsSink(devServiceUrl(buildSettings.apiBaseUrl, '/dev/analytics', pageOrigin())),
        systemClock,
      );
    default:
      return noneAnalyticsSink;
  }
});

function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1';
}
