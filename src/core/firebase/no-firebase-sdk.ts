import type { FirebaseSdk } from './firebase-sdk';

/** A build without a Firebase adapter has no SDK to load (it never asks). */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  return Promise.reject(new Error('this build has no Firebase SDK'));
}
