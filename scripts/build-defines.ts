/**
 * The build-time settings, as the constants the client is compiled with
 * (read by src/core/config/build-settings.ts). One list for the app build,
 * the unit tests and the player harness, so none of them misses a setting.
 */
export interface BuildSettingValues {
  readonly store: string;
  readonly apiBaseUrl: string;
  readonly webDomain: string;
  readonly pushAdapter: PlatformAdapter;
  readonly analyticsAdapter: PlatformAdapter;
}

/** The push and analytics adapters a build can have; "none" leaves the service unavailable. */
export const platformAdapters = ['dev', 'none'] as const;
export type PlatformAdapter = (typeof platformAdapters)[number];

/** An adapter setting, or a build failure that says what is allowed. */
export function adapterSetting(
  name: string,
  value: string | undefined,
  fallback: PlatformAdapter,
): PlatformAdapter {
  if (value === undefined || value === '') return fallback;
  const known = platformAdapters.find((adapter) => adapter === value);
  if (known) return known;
  throw new Error(
    `${name}=${JSON.stringify(value)} is not an adapter of this build; use one of: ${platformAdapters.join(', ')}`,
  );
}

/** Settings for code run outside the product: no push or analytics traffic. */
export const testBuildSettings: BuildSettingValues = {
  store: 'direct',
  apiBaseUrl: '/api/v1',
  webDomain: 'kavirna.example',
  pushAdapter: 'none',
  analyticsAdapter: 'none',
};

/** The product's settings from the environment of the build. */
export function buildSettingsFromEnv(env: NodeJS.ProcessEnv): BuildSettingValues {
  return {
    store: env.STORE ?? 'direct',
    apiBaseUrl: env.API_BASE_URL ?? '/api/v1',
    webDomain: env.WEB_DOMAIN ?? 'kavirna.example',
    pushAdapter: adapterSetting('PUSH_ADAPTER', env.PUSH_ADAPTER, 'dev'),
    analyticsAdapter: adapterSetting('ANALYTICS_ADAPTER', env.ANALYTICS_ADAPTER, 'dev'),
  };
}

export function buildDefines(settings: BuildSettingValues): Record<string, string> {
  return {
    __KAVIRNA_STORE__: JSON.stringify(settings.store),
    __KAVIRNA_API_BASE_URL__: JSON.stringify(settings.apiBaseUrl),
    __KAVIRNA_WEB_DOMAIN__: JSON.stringify(settings.webDomain),
    __KAVIRNA_PUSH_ADAPTER__: JSON.stringify(settings.pushAdapter),
    __KAVIRNA_ANALYTICS_ADAPTER__: JSON.stringify(settings.analyticsAdapter),
  };
}
