import { buildSettings } from '../config/build-settings';
import type { DeviceClass } from '../device/device-class';

/** The "platform" user property: TVs apart, every device reports "phone". */
export function analyticsPlatform(deviceClass: DeviceClass): 'tv' | 'phone' {
  return deviceClass === 'tv' ? 'tv' : 'phone';
}

const storeNames = ['bazaar', 'myket', 'direct'] as const;

/** The "store" user property: the build's store flavour name. */
export function analyticsStore(store: string = buildSettings.store): string {
  const name = store.trim().toLowerCase();
  return (storeNames as readonly string[]).includes(name) ? name : 'direct';
}
