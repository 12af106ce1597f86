/*
 * Binds the FirebaseSdk interface to the real Firebase modules, mostly one thin call per member,
 * with no state kept here. SDK objects are cast to opaque handles on the way out and cast back on
 * the way in, so callers handle no SDK types. The app comes first: the messaging and analytics
 * handles are made from it, and the token, event and user calls need those.
 */
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { getInstallations, getToken as getInstallationToken } from 'firebase/installations';
import {
  deleteToken,
  getMessaging,
  getToken,
  isSupported as messagingSupported,
  type Messaging,
} from 'firebase/messaging';
import {
  getGoogleAnalyticsClientId,
  initializeAnalytics,
  isSupported as analyticsSupported,
  logEvent,
  setUserId,
  setUserProperties,
  type Analytics,
} from 'firebase/analytics';
import type { FirebaseWebSettings } from '../config/firebase-web-settings';
import type { AnalyticsHandle, FirebaseAppHandle, FirebaseSdk, MessagingHandle } from './firebase-sdk';

// The handles are the SDK's own objects under an opaque type.
const app = (handle: FirebaseAppHandle) => handle as unknown as FirebaseApp;
const messaging = (handle: MessagingHandle) => handle as unknown as Messaging;
const analytics = (handle: AnalyticsHandle) => handle as unknown as Analytics;

function appOptions(settings: FirebaseWebSettings): FirebaseOptions {
  const options: FirebaseOptions = {
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    appId: settings.appId,
  };
  // Both ids are optional: a missing or empty one leaves its key out of the options instead of
  // passing an empty value to the SDK.
  if (settings.messagingSenderId) options.messagingSenderId = settings.messagingSenderId;
  if (settings.measurementId) options.measurementId = settings.measurementId;
  return options;
}

export const firebaseWebSdk: FirebaseSdk = {
  initializeApp: (settings) => initializeApp(appOptions(settings)) as unknown as FirebaseAppHandle,
  installationToken: (handle) => getInstallationToken(getInstallations(app(handle))),

  messagingSupported: () => messagingSupported(),
  messaging: (handle) => getMessaging(app(handle)) as unknown as MessagingHandle,
  // Naming the registration makes messaging subscribe through that worker; without one the SDK
  // registers its own default worker script.
  getToken: (handle, vapidKey, registration) =>
    getToken(messaging(handle), { vapidKey, serviceWorkerRegistration: registration }),
  deleteToken: (handle) => deleteToken(messaging(handle)),

  analyticsSupported: () => analyticsSupported(),
  // Screens are reported by the app's own route observer, so no automatic page view.
  analytics: (handle) =>
    initializeAnalytics(app(handle), { config: { send_page_view: false } }) as unknown as AnalyticsHandle,
  analyticsClientId: (handle) => getGoogleAnalyticsClientId(analytics(handle)),
  logEvent: (handle, name, params) => logEvent(analytics(handle), name, params),
  setUserId: (handle, id) => setUserId(analytics(handle), id),
  setUserProperties: (handle, properties) => setUserProperties(analytics(handle), properties),
};
