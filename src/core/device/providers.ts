import { provider } from '../container/container';
import type { DeviceClass } from './device-class';

/** Overridden at start-up with the detected class; its own default is `phone`. */
export const deviceClassProvider = provider<DeviceClass>('deviceClass', () => 'phone');
