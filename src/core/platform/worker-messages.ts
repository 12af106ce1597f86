/**
 * What the page and the app's service worker say to each other. Both sides
 * import this one module, so a kind, a parameter or a limit cannot drift
 * apart between them.
 */

/** The address the worker is served at; its scope is the whole app. */
export const serviceWorkerUrl = '/notifications-sw.js';

/** Message kinds, page → worker and worker → page. */
export const workerMessageKinds = {
  /** Page → worker: keep this copy of the home's first screen. */
  firstScreenKeep: 'kavirna.first-screen-keep',
  /** Page → worker: drop the kept copy (a session began or ended). */
  firstScreenDrop: 'kavirna.first-screen-drop',
  /** Page → worker: a session ended (signed out, or the token refused); forget what was kept for its viewer. */
  viewerSignedOut: 'kavirna.viewer-signed-out',
  /** Worker → page: one of our notifications was tapped. */
  notificationOpen: 'kavirna.notification-open',
  /** Worker → page: a push arrived while one of our windows is visible; the page shows it. */
  pushReceived: 'kavirna.push-received',
  /** Worker → page: the user tapped a notification the worker showed for a push. */
  pushOpened: 'kavirna.push-open',
  /** Worker → page: the browser replaced the push subscription; the token has to be fetched again. */
  pushSubscriptionChanged: 'kavirna.push-subscription-change',
} as const;

/**
 * Set on an answer the worker gave from what it kept because the network
 * failed: the page shows it, and says it is not fresh.
 */
export const keptAnswerHeader = 'X-Kavirna-Kept';

/** The query keys a tap uses to hand its payload to an app it opens. */
export const launchParams = {
  notification: 'notification',
  push: 'push',
} as const;

/** A first-screen copy (markup and styles together) larger than this costs the next start more than it saves. */
export const firstScreenMaxChars = 300_000;

/** At most this many font files of a first-screen copy are asked for with the shell; it draws in a few faces. */
export const firstScreenMaxFonts = 8;

/** The app's mark, drawn beside every notification. */
export const notificationIconUrl = '/favicon.svg';
