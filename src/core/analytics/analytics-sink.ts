import { withTimeLimit, type Clock } from '../platform/clock';
import type { Analytics, AnalyticsEventLike } from './analytics';

/**
 * The analytics client behind the hub. Unlike the front, a sink may fail;
 * the hub swallows its failures.
 */
export interface AnalyticsSink extends Analytics {
  /** Brings the client up (part of the platform initialisation); rejects when it cannot. */
  initialize?(): Promise<void>;
}

/** Each call to the analytics client may take this long before it is abandoned. */
export const analyticsCallLimitMs = 5_000;

export class AnalyticsTimeout extends Error {
  override readonly name = 'AnalyticsTimeout';
}

/** Wraps a sink so that every call is abandoned (as a failure) after the limit. */
export function timeLimitedSink(
  sink: AnalyticsSink,
  clock: Clock,
  limitMs = analyticsCallLimitMs,
): AnalyticsSink {
  const limited = async (work: () => Promise<void>, what: string): Promise<void> => {
    const outcome = await withTimeLimit(clock, limitMs, work());
    if (outcome.timedOut) throw new AnalyticsTimeout(`${what} took longer than ${limitMs} ms`);
  };
  const wrapped: AnalyticsSink = {
    logEvent: (event: AnalyticsEventLike) => limited(() => sink.logEvent(event), `logEvent ${event.name}`),
    setUserId: (id) => limited(() => sink.setUserId(id), 'setUserId'),
    setUserProperty: (name, value) =>
      limited(() => sink.setUserProperty(name, value), `setUserProperty ${name}`),
  };
  if (sink.initialize) wrapped.initialize = () => sink.initialize!();
  return wrapped;
}

/** A client that accepts and forgets everything (the "none" adapter). */
export const noneAnalyticsSink: AnalyticsSink = {
  logEvent: async () => {},
  setUserId: async () => {},
  setUserProperty: async () => {},
  initialize: async () => {},
};
