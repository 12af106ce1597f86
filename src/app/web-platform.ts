import type { AnalyticsSink } from '../core/analytics/analytics-sink';
import type { PushMessaging } from '../core/push/push-messaging';

/**
 * On the web the platform's initialisation is the chosen adapters coming up:
 * the push channel connected and the analytics client reachable.
 */
export async function initializeWebPlatform(messaging: PushMessaging, sink: AnalyticsSink): Promise<void> {
  await Promise.all([messaging.initialize(), sink.initialize?.()]);
}
