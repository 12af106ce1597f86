import type { PlatformAvailability } from './firebase-services';

/** Asked once the platform is up: whether this browser can have the service at all. */
export interface SupportChecks {
  readonly push?: () => boolean;
  readonly analytics?: () => boolean;
}

/**
 * The services a build has, narrowed by what this browser supports (a
 * browser without push support gets no push service, analytics still runs).
 * `FirebaseServices` reads the flags before initialising and again once the
 * platform is up, when the adapters know the answer; before that they say yes.
 */
export function narrowedAvailability(
  built: PlatformAvailability,
  checks: SupportChecks,
): PlatformAvailability {
  return {
    get push() {
      return built.push && (checks.push?.() ?? true);
    },
    get analytics() {
      return built.analytics && (checks.analytics?.() ?? true);
    },
  };
}
