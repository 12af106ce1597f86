import type { FirebaseWebSettings } from '../src/core/config/firebase-web-settings.ts';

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
  /** Present only when a Firebase adapter is chosen; otherwise nothing of it is compiled in. */
  readonly firebase: FirebaseWebSettings | null;
}

/** The push and analytics adapters a build can have; "none" leaves the service unavailable. */
export const platformAdapters = ['dev', 'firebase', 'none'] as const;
export type PlatformAdapter = (typeof platformAdapters)[number];

/** Environment variable of each Firebase setting. */
export const firebaseSettingNames = {
  apiKey: 'FIREBASE_API_KEY',
  projectId: 'FIREBASE_PROJECT_ID',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  measurementId: 'FIREBASE_MEASUREMENT_ID',
  vapidKey: 'FIREBASE_VAPID_KEY',
} as const satisfies Record<keyof FirebaseWebSettings, string>;

type FirebaseSetting = keyof FirebaseWebSettings;
const sharedSettings: readonly FirebaseSetting[] = ['apiKey', 'projectId', 'appId'];
const pushSettings: readonly FirebaseSetting[] = [...sharedSettings, 'messagingSenderId', 'vapidKey'];
const analyticsSettings: readonly FirebaseSetting[] = [...sharedSettings, 'measurementId'];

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

/**
 * The Firebase settings the chosen adapters need, or a build failure naming
 * each missing one. Values are never echoed: build logs are not the place for them.
 */
export function firebaseSettings(
  env: NodeJS.ProcessEnv,
  push: PlatformAdapter,
  analytics: PlatformAdapter,
): FirebaseWebSettings | null {
  if (push !== 'firebase' && analytics !== 'firebase') return null;
  const needed = new Set<FirebaseSetting>([
    ...(push === 'firebase' ? pushSettings : []),
    ...(analytics === 'firebase' ? analyticsSettings : []),
  ]);
  const read = (key: FirebaseSetting) => env[firebaseSettingNames[key]]?.trim() ?? '';
  const missing = [...needed].filter((key) => read(key) === '').map((key) => firebaseSettingNames[key]);
  if (missing.length > 0) {
    const chosen = [push === 'firebase' && 'PUSH_ADAPTER', analytics === 'firebase' && 'ANALYTICS_ADAPTER']
      .filter(Boolean)
      .map((name) => `${name}=firebase`)
      .join(' and ');
    throw new Error(`${chosen}: missing build setting(s) ${missing.join(', ')}; set them and build again`);
  }
  const settings: FirebaseWebSettings = {
    apiKey: read('apiKey'),
    projectId: read('projectId'),
    appId: read('appId'),
    messagingSenderId: needed.has('messagingSenderId') ? read('messagingSenderId') : '',
    measurementId: needed.has('measurementId') ? read('measurementId') : '',
    vapidKey: needed.has('vapidKey') ? read('vapidKey') : '',
  };
  if (needed.has('vapidKey') && !isVapidPublicKey(settings.vapidKey)) {
    // A private key here would be shipped to every browser: refuse anything but the public point.
    throw new Error(
      `${firebaseSettingNames.vapidKey} is not a web-push public key (65 bytes, base64url, starting 0x04); is it the private key?`,
    );
  }
  if (needed.has('measurementId') && !/^G-[A-Z0-9]+$/.test(settings.measurementId)) {
    throw new Error(`${firebaseSettingNames.measurementId} is not a measurement id (G-…)`);
  }
  return settings;
}

/** An uncompressed P-256 public key: 65 bytes, the first 0x04, in base64url. */
export function isVapidPublicKey(key: string): boolean {
  if (!/^[A-Za-z0-9_-]+$/.test(key)) return false;
  const bytes = Buffer.from(key, 'base64url');
  return bytes.length === 65 && bytes[0] === 0x04;
}

/** Settings for code run outside the product: no push or analytics traffic. */
export const testBuildSettings: BuildSettingValues = {
  store: 'direct',
  apiBaseUrl: '/api/v1',
  webDomain: 'kavirna.example',
  pushAdapter: 'none',
  analyticsAdapter: 'none',
  firebase: null,
};

/** The product's settings from the environment of the build. */
export function buildSettingsFromEnv(env: NodeJS.ProcessEnv): BuildSettingValues {
  const pushAdapter = adapterSetting('PUSH_ADAPTER', env.PUSH_ADAPTER, 'dev');
  const analyticsAdapter = adapterSetting('ANALYTICS_ADAPTER', env.ANALYTICS_ADAPTER, 'dev');
  return {
    store: env.STORE ?? 'direct',
    apiBaseUrl: env.API_BASE_URL ?? '/api/v1',
    webDomain: env.WEB_DOMAIN ?? 'kavirna.example',
    pushAdapter,
    analyticsAdapter,
    firebase: firebaseSettings(env, pushAdapter, analyticsAdapter),
  };
}

export function buildDefines(settings: BuildSettingValues): Record<string, string> {
  return {
    __KAVIRNA_STORE__: JSON.stringify(settings.store),
    __KAVIRNA_API_BASE_URL__: JSON.stringify(settings.apiBaseUrl),
    __KAVIRNA_WEB_DOMAIN__: JSON.stringify(settings.webDomain),
    __KAVIRNA_PUSH_ADAPTER__: JSON.stringify(settings.pushAdapter),
    __KAVIRNA_ANALYTICS_ADAPTER__: JSON.stringify(settings.analyticsAdapter),
    __KAVIRNA_FIREBASE__: JSON.stringify(settings.firebase),
  };
}
