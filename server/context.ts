import type { Db } from './db';
import type { Keyring } from './lib/secret';
import { GRANT_SECONDS } from './media/grants';
import { firebaseAdaptersFromEnv, type FirebaseAdapters } from './csp';

export interface ServiceSettings {
  /** Builds below this number are told to update (426). */
  readonly minBuild: number;
  /** Origin written into absolute links (artwork, streams, the TV verification page); else the request's own. */
  readonly publicUrl: string | undefined;
  /** Host names answered besides loopback names and the public URL's host (KAVIRNA_ALLOWED_HOSTS). */
  readonly allowedHosts: readonly string[];
  readonly maxDevices: number;
  /** How long a media grant opens its stream (KAVIRNA_GRANT_SECONDS). */
  readonly grantSeconds: number;
  /** The Firebase adapters the served client was built with (PUSH_ADAPTER, ANALYTICS_ADAPTER): its policy admits their origins. */
  readonly firebase: FirebaseAdapters;
}

/** What every module of the service shares: storage, the clock, settings and the console. */
export interface ServiceContext {
  readonly db: Db;
  readonly devMode: boolean;
  readonly quiet: boolean;
  readonly settings: ServiceSettings;
  /** Keyed digests with the service secret (SMS codes, media grants). */
  readonly keys: Keyring;
  now(): number;
  /** Operational console lines; silent when quiet. */
  log(line: string): void;
  /** Runs after `POST /dev/reset` rebuilt the database, so modules drop what they keep in memory. */
  onReset(listener: () => void): void;
  resetAll(): void;
  /** Runs when the service closes (open streams, stalled answers). */
  onClose(listener: () => void): void;
}

export function readSettings(env: NodeJS.ProcessEnv): ServiceSettings {
  const minBuild = Number(env.KAVIRNA_MIN_BUILD ?? 1);
  const grantSeconds = Math.floor(Number(env.KAVIRNA_GRANT_SECONDS ?? GRANT_SECONDS));
  return {
    minBuild: Number.isFinite(minBuild) ? minBuild : 1,
    publicUrl: env.KAVIRNA_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    allowedHosts: (env.KAVIRNA_ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter((name) => name !== ''),
    maxDevices: 5,
    grantSeconds: grantSeconds >= 1 ? grantSeconds : GRANT_SECONDS,
    firebase: firebaseAdaptersFromEnv(env),
  };
}
