import { MissingPluginError, type DeviceChannel } from './device-channel';
import { browserTestSettingsSource, readTestSetting, type TestSettingsSource } from './test-settings';

/** Forced by `device=` in the address, for testing a class on any host. */
export type ForcedDeviceClass = 'phone' | 'tablet' | 'tv';

interface ScreenLock {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

/** The browser facts the web host answers from; injected so tests choose them. */
export interface WebHostFacts {
  readonly userAgent: string;
  readonly testSettings: TestSettingsSource;
  readonly coarsePointer: boolean;
  readonly maxTouchPoints: number;
  /** The screen in CSS pixels; null when unknown. */
  readonly screen: { readonly width: number; readonly height: number } | null;
  readonly highEntropyValues?: (hints: string[]) => Promise<Record<string, unknown>>;
  readonly requestWakeLock?: () => Promise<ScreenLock>;
  /** Calls back when the page becomes visible again (a wake lock is dropped while hidden). */
  readonly onVisible?: (listener: () => void) => void;
}

// Television user agents: Android TV / Google TV, Fire TV sticks, the big TV platforms.
const tvUserAgent =
  /\b(android tv|google ?tv|aft[a-z0-9]{1,8}|tizen|web0s|webos|smart-?tv|hbbtv|netcast|bravia|crkey|vidaa|roku|appletv)\b/i;

export function isTvUserAgent(userAgent: string): boolean {
  return tvUserAgent.test(userAgent);
}

export function browserHostFacts(): WebHostFacts {
  const nav = navigator as Navigator & {
    userAgentData?: { getHighEntropyValues(hints: string[]): Promise<Record<string, unknown>> };
    wakeLock?: { request(type: 'screen'): Promise<ScreenLock> };
  };
  const screenSize =
    typeof screen !== 'undefined' && screen.width > 0 && screen.height > 0
      ? { width: screen.width, height: screen.height }
      : null;
  return {
    userAgent: nav.userAgent,
    testSettings: browserTestSettingsSource(),
    coarsePointer: typeof matchMedia === 'function' && matchMedia('(any-pointer: coarse)').matches,
    maxTouchPoints: nav.maxTouchPoints ?? 0,
    screen: screenSize,
    highEntropyValues: nav.userAgentData
      ? (hints) => nav.userAgentData!.getHighEntropyValues(hints)
      : undefined,
    requestWakeLock: nav.wakeLock ? () => nav.wakeLock!.request('screen') : undefined,
    onVisible: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
  };
}

/**
 * The web host handler of the device channel: answers from browser facts
 * and the test settings in the address.
 */
export class WebDeviceChannel implements DeviceChannel {
  private keepScreenOn = false;
  private lock: ScreenLock | null = null;
  /** The one wake-lock request in flight; later calls wait for it instead of asking again. */
  private acquiring: Promise<void> | null = null;
  private watchingVisibility = false;

  constructor(private readonly facts: WebHostFacts) {}

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'getDeviceInfo':
        return this.deviceInfo();
      case 'getStoreChannel':
        // Only a test setting names a store: a browser has no package manifest.
        return rawStoreSetting(this.facts.testSettings);
      case 'setKeepScreenOn':
        await this.setKeepScreenOn(args?.enabled === true);
        return null;
      case 'openNotificationSettings':
        // A page cannot open the browser's site settings.
        return false;
      default:
        throw new MissingPluginError(method);
    }
  }

  private async deviceInfo(): Promise<Record<string, unknown>> {
    const facts = this.facts;
    const info: Record<string, unknown> = {};
    const forced = readTestSetting<ForcedDeviceClass>(
      'device',
      ['phone', 'tablet', 'tv'],
      facts.testSettings,
    );
    const touchscreen = facts.coarsePointer || facts.maxTouchPoints > 0;
    const smallest = facts.screen ? Math.min(facts.screen.width, facts.screen.height) : undefined;
    if (forced === 'tv' || (!forced && isTvUserAgent(facts.userAgent))) {
      info.uiModeType = 'television';
      info.leanback = true;
      info.touchscreen = false;
    } else {
      info.uiModeType = 'normal';
      info.leanback = false;
      info.touchscreen = forced ? true : touchscreen;
    }
    if (forced === 'phone') info.smallestWidthDp = Math.min(smallest ?? 360, 599);
    else if (forced === 'tablet') info.smallestWidthDp = Math.max(smallest ?? 800, 600);
    else if (smallest !== undefined) info.smallestWidthDp = smallest;
    if (facts.highEntropyValues) {
      try {
        const values = await facts.highEntropyValues(['model', 'platform']);
        if (typeof values.model === 'string' && values.model) info.model = values.model;
      } catch {
        // Client hints are a courtesy of the browser; the name falls back.
      }
    }
    return info;
  }

  private async setKeepScreenOn(enabled: boolean): Promise<void> {
    this.keepScreenOn = enabled;
    if (!enabled) {
      const lock = this.lock;
      this.lock = null;
      await lock?.release().catch(() => {});
      return;
    }
    if (!this.watchingVisibility && this.facts.onVisible) {
      this.watchingVisibility = true;
      // The browser drops the lock while the page is hidden; take it again on return.
      this.facts.onVisible(() => {
        if (this.keepScreenOn && !this.lock) void this.acquire();
      });
    }
    if (this.lock) return;
    const earlier = this.acquiring;
    if (earlier) {
      await earlier;
      // That request served an earlier call and may have let its lock go as unwanted.
      if (!this.keepScreenOn || this.lock) return;
    }
    await this.acquire();
  }

  private acquire(): Promise<void> {
    this.acquiring ??= this.requestLock().finally(() => (this.acquiring = null));
    return this.acquiring;
  }

  private async requestLock(): Promise<void> {
    if (!this.facts.requestWakeLock) return;
    try {
      const lock = await this.facts.requestWakeLock();
      // Turned off while the request was out: the lock arrives unwanted.
      if (!this.keepScreenOn) {
        await lock.release().catch(() => {});
        return;
      }
      this.lock = lock;
      lock.addEventListener?.('release', () => {
        if (this.lock === lock) this.lock = null;
      });
    } catch {
      // Refused (hidden page, battery saver): keeping the screen on is best effort.
    }
  }
}

/** Passed through as given (even unknown) so the store check can name it. */
function rawStoreSetting(source: TestSettingsSource): string {
  return new URLSearchParams(source.search).get('store')?.trim() ?? '';
}
