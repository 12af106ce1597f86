import type { FirebaseApp, FirebasePlatform } from '../firebase/firebase-platform';
import type { AnalyticsHandle } from '../firebase/firebase-sdk';
import type { AnalyticsEventLike } from './analytics';
import type { AnalyticsSink } from './analytics-sink';

interface Client {
  readonly firebase: FirebaseApp;
  readonly analytics: AnalyticsHandle;
}

/**
 * Analytics over the Firebase web SDK. The SDK queues calls until its tag
 * has loaded and never reports a failure, so the client counts as up only
 * once the tag has answered; before that every call fails (the hub keeps
 * buffering until it is attached).
 */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  private client: Client | null = null;
  private supported = true;

  constructor(private readonly platform: FirebasePlatform) {}

  /** Rejects when the platform or the tag does not come up; a browser without analytics resolves as unsupported. */
  async initialize(): Promise<void> {
    const firebase = await this.platform.app();
    if (!(await firebase.sdk.analyticsSupported())) {
      this.supported = false;
      return;
    }
    const analytics = firebase.sdk.analytics(firebase.app);
    await firebase.sdk.analyticsClientId(analytics);
    this.client = { firebase, analytics };
  }

  isSupported(): boolean {
    return this.supported;
  }

  async logEvent(event: AnalyticsEventLike): Promise<void> {
    const client = this.ready();
    client.firebase.sdk.logEvent(client.analytics, event.name, { ...event.parameters });
  }

  async setUserId(id: string | null): Promise<void> {
    const client = this.ready();
    client.firebase.sdk.setUserId(client.analytics, id);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const client = this.ready();
    client.firebase.sdk.setUserProperties(client.analytics, { [name]: value });
  }

  private ready(): Client {
    if (!this.client) throw new Error('the analytics client is not up');
    return this.client;
  }
}
