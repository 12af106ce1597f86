export type PlatformAdapter = 'dev' | 'firebase' | 'none';

/**
 * Build-time settings, fixed when the client is built (vite `define`).
 * Nothing here is configured at run time.
 */
export const buildSettings = {
  /** Raw `STORE` setting; parsed by `AppConfig.store`. */
  store: __KAVIRNA_STORE__,
  /** Sent as "X-App-Build" on every request. */
  buildNumber: 11,
  version: '1.1.1',
  apiBaseUrl: __KAVIRNA_API_BASE_URL__,
  webDomain: __KAVIRNA_WEB_DOMAIN__,
  /** Checked by the build: "dev", "firebase" or "none" (unavailable). */
  pushAdapter: __KAVIRNA_PUSH_ADAPTER__ as PlatformAdapter,
  analyticsAdapter: __KAVIRNA_ANALYTICS_ADAPTER__ as PlatformAdapter,
} as const;
