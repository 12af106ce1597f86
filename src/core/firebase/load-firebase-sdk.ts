import type { FirebaseSdk } from './firebase-sdk';

/**
 * Loads the SDK chunk. Builds without a Firebase adapter get
 * `no-firebase-sdk.ts` in this module's place (vite.config.ts), so they
 * carry no trace of the chunk.
 */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  return import('./firebase-sdk-web').then((module) => module.firebaseWebSdk);
}
