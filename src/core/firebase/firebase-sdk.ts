import type { FirebaseWebSettings } from '../config/firebase-web-settings';

declare const handle: unique symbol;
/** An SDK object the adapters only pass back to the SDK. */
export type SdkHandle<Name extends string> = { readonly [handle]: Name };
export type FirebaseAppHandle = SdkHandle<'app'>;
export type MessagingHandle = SdkHandle<'messaging'>;
export type AnalyticsHandle = SdkHandle<'analytics'>;

/**
 * The part of the Firebase web SDK the adapters use. Only
 * `firebase-sdk-web.ts` imports the SDK itself, loaded on first use in a
 * chunk of its own; tests give the adapters a fake of this instead.
 */
export interface FirebaseSdk {
  initializeApp(settings: FirebaseWebSettings): FirebaseAppHandle;
  /**
   * This browser's installation, registered with the service: the first call
   * that needs the network (its id alone is made up locally).
   */
  installationToken(app: FirebaseAppHandle): Promise<string>;

  messagingSupported(): Promise<boolean>;
  messaging(app: FirebaseAppHandle): MessagingHandle;
  /** The push token, subscribing our worker's registration with the VAPID key when needed. */
  getToken(
    messaging: MessagingHandle,
    vapidKey: string,
    registration: ServiceWorkerRegistration,
  ): Promise<string>;
  deleteToken(messaging: MessagingHandle): Promise<boolean>;

  analyticsSupported(): Promise<boolean>;
  analytics(app: FirebaseAppHandle): AnalyticsHandle;
  /** Answers once the analytics tag is loaded and configured. */
  analyticsClientId(analytics: AnalyticsHandle): Promise<string>;
  logEvent(analytics: AnalyticsHandle, name: string, params: Record<string, string | number>): void;
  setUserId(analytics: AnalyticsHandle, id: string | null): void;
  setUserProperties(analytics: AnalyticsHandle, properties: Record<string, string | null>): void;
}
