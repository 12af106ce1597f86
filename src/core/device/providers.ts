import { provider } from '../container/container';
import { deviceChannelProvider } from '../platform/providers';
import { secureStorageProvider } from '../storage/providers';
import { DeviceClassDetector, deviceNameFallback } from './device-class-detector';
import type { DeviceClass } from './device-class';
import { loadAnonId, loadDeviceId } from './device-ids';

/** Overridden at start-up with the detected class; its own default is `phone`. */
export const deviceClassProvider = provider<DeviceClass>('deviceClass', () => 'phone');

// Each yields one promise per container, so concurrent first reads share
// one computation and a process never makes two different ids.

export const deviceIdProvider = provider<Promise<string>>('deviceId', (container) =>
  loadDeviceId(container.read(secureStorageProvider)),
);

export const anonIdProvider = provider<Promise<string>>('anonId', (container) =>
  loadAnonId(container.read(secureStorageProvider)),
);

export const deviceNameProvider = provider<Promise<string>>('deviceName', (container) => {
  const fallback = deviceNameFallback(container.read(deviceClassProvider));
  // A kept provider must not keep a failure: the name is only a label.
  return new DeviceClassDetector(container.read(deviceChannelProvider)).name(fallback).catch(() => fallback);
});
