import type { DeviceClass } from '../device/device-class';

/** The platform text the service knows this client by. */
export type ClientPlatform = 'android' | 'android_tv';

export function clientPlatformFor(deviceClass: DeviceClass): ClientPlatform {
  return deviceClass === 'tv' ? 'android_tv' : 'android';
}
