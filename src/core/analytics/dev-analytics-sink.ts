import type { AnalyticsEventLike } from './analytics';
import type { AnalyticsSink } from './analytics-sink';

type Fetch = typeof fetch;

/**
 * The development adapter: every call is posted to the development service's
 * analytics inbox, so a local run (and the end-to-end suite) can see exactly
 * what the app reported.
 */
export class DevAnalyticsSink implements AnalyticsSink {
  constructor(
    private readonly inboxUrl: string,
    private readonly fetcher: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  /** The inbox answers: the adapter is up. */
  async initialize(): Promise<void> {
    const answer = await this.fetcher(this.inboxUrl, { method: 'HEAD', cache: 'no-store' });
    if (!answer.ok) throw new Error(`analytics inbox answered ${answer.status}`);
  }

  logEvent(event: AnalyticsEventLike): Promise<void> {
    return this.post({ type: 'event', name: event.name, params: event.parameters });
  }

  setUserId(id: string | null): Promise<void> {
    return this.post({ type: 'user_id', value: id });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.post({ type: 'user_property', name, value });
  }

  private async post(body: unknown): Promise<void> {
    const answer = await this.fetcher(this.inboxUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      // Events logged while the page closes still arrive.
      keepalive: true,
    });
    if (!answer.ok) throw new Error(`analytics inbox answered ${answer.status}`);
  }
}

/** The inbox lives beside the API on the same service: "/dev/analytics" at its origin. */
export function devServiceUrl(apiBaseUrl: string, path: string, pageOrigin: string): string {
  return new URL(path, new URL(apiBaseUrl, pageOrigin)).toString();
}
