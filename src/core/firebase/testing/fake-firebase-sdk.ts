import type { FirebaseWebSettings } from '../../config/firebase-web-settings';
import type { AnalyticsHandle, FirebaseAppHandle, FirebaseSdk, MessagingHandle } from '../firebase-sdk';

export const testFirebaseSettings: FirebaseWebSettings = {
  apiKey: 'test-api-key',
  projectId: 'kavirna-test',
  appId: '1:100:web:abc',
  messagingSenderId: '100',
  measurementId: 'G-TEST1',
  vapidKey: 'test-vapid-public-key',
};

/**
 * The SDK's boundary as the adapters see it: records every call and answers
 * from plain fields, so a test can issue a new token, refuse support, or let
 * the network never answer.
 */
export class FakeFirebaseSdk implements FirebaseSdk {
  readonly calls: Array<readonly [string, ...unknown[]]> = [];
  messagingSupport = true;
  analyticsSupport = true;
  /** The token `getToken` answers; bump it to simulate the SDK issuing a new one. */
  token = 'fcm-1';
  /** Set to make the installation call fail (no network) or never answer (null). */
  installation: Promise<string> | null = Promise.resolve('installation-token-1');
  /** Resolve it to let the analytics tag answer. */
  tag: Promise<string> = Promise.resolve('client-1');

  initializeApp(settings: FirebaseWebSettings): FirebaseAppHandle {
    this.calls.push(['initializeApp', settings.projectId]);
    return { app: settings.projectId } as unknown as FirebaseAppHandle;
  }
  installationToken(): Promise<string> {
    this.calls.push(['installationToken']);
    return this.installation ?? new Promise(() => {});
  }
  async messagingSupported(): Promise<boolean> {
    return this.messagingSupport;
  }
  messaging(): MessagingHandle {
    this.calls.push(['messaging']);
    return { messaging: true } as unknown as MessagingHandle;
  }
  async getToken(_messaging: MessagingHandle, vapidKey: string, registration: ServiceWorkerRegistration) {
    this.calls.push(['getToken', vapidKey, registration]);
    return this.token;
  }
  async deleteToken(): Promise<boolean> {
    this.calls.push(['deleteToken']);
    return true;
  }
  async analyticsSupported(): Promise<boolean> {
    return this.analyticsSupport;
  }
  analytics(): AnalyticsHandle {
    this.calls.push(['analytics']);
    return { analytics: true } as unknown as AnalyticsHandle;
  }
  analyticsClientId(): Promise<string> {
    return this.tag;
  }
  logEvent(_analytics: AnalyticsHandle, name: string, params: Record<string, string | number>): void {
    this.calls.push(['logEvent', name, params]);
  }
  setUserId(_analytics: AnalyticsHandle, id: string | null): void {
    this.calls.push(['setUserId', id]);
  }
  setUserProperties(_analytics: AnalyticsHandle, properties: Record<string, string | null>): void {
    this.calls.push(['setUserProperties', properties]);
  }

  /** The calls of one kind, without their names. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map(([, ...args]) => args);
  }
}
