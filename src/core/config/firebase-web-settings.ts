/**
 * The Firebase web app's settings, compiled in only when a Firebase adapter
 * is chosen. All are public client identifiers (the VAPID key is the public
 * half); the build checks them.
 */
export interface FirebaseWebSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  /** Empty when push is not a Firebase adapter. */
  readonly messagingSenderId: string;
  /** Empty when analytics is not a Firebase adapter. */
  readonly measurementId: string;
  /** The web-push (VAPID) public key; empty when push is not a Firebase adapter. */
  readonly vapidKey: string;
}
