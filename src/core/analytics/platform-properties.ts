import { AppConfig } from '../config/app-config';
import type { DeviceClass } from '../device/device-class';

/** The "platform" user property: TVs apart, every device reports "phone". */
export function analyticsPlatform(deviceClass: DeviceClass): 'tv' | 'phone' {
  return deviceClass === 'tv' ? 'tv' : 'phone';
}

/** The "store" user property: the build's store flavour name. */
export function analyticsStore(): string {
  return AppConfig.store;
}
