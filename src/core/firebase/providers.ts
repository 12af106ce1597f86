import { provider } from '../container/container';
import { FirebasePlatform } from './firebase-platform';
import { loadFirebaseSdk } from './load-firebase-sdk';

/**
 * The Firebase app both Firebase adapters share. Read only by builds that
 * choose a Firebase adapter; pure, so other builds drop it and never emit
 * the SDK's chunk.
 */
export const firebasePlatformProvider = /* @__PURE__ */ provider<FirebasePlatform>(
  'firebasePlatform',
  () => new FirebasePlatform(__KAVIRNA_FIREBASE__, loadFirebaseSdk),
);
