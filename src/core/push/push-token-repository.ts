import type { DeviceClass } from '../device/device-class';
import { ApiFailure, type ApiClient } from '../network/api-types';

/** The platform word the service files a push token under. */
export function pushPlatform(deviceClass: DeviceClass): 'android_tv' | 'android' {
  return deviceClass === 'tv' ? 'android_tv' : 'android';
}

/** SHA-256 of the token's UTF-8 bytes, 64 lower-case hex digits: the token never travels in a URL. */
export async function pushTokenHash(token: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Registers and removes this device's push token at the service; never fails towards callers. */
export class PushTokenRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly platform: 'android_tv' | 'android',
    private readonly deviceId: () => Promise<string>,
  ) {}

  async register(token: string): Promise<boolean> {
    try {
      const deviceUid = await this.deviceId();
      await this.api.put('/push/tokens', { token, platform: this.platform, device_uid: deviceUid });
      return true;
    } catch {
      return false;
    }
  }

  async unregister(token: string): Promise<boolean> {
    try {
      await this.api.delete(`/push/tokens/${await pushTokenHash(token)}`);
      return true;
    } catch (error) {
      // Already gone at the service is as good as removed.
      return error instanceof ApiFailure && error.kind === 'badResponse' && error.status === 404;
    }
  }

  pushTokenHash(token: string): Promise<string> {
    return pushTokenHash(token);
  }
}
