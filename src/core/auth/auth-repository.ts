import { buildSettings } from '../config/build-settings';
import { ApiFailure, type ApiClient } from '../network/api-types';
import type { ClientPlatform } from '../network/client-platform';
import { isJsonObject, readEnvelope } from '../network/decode';
import {
  IssuedSession,
  readAccountDevice,
  readAccountUser,
  readOtpChallenge,
  type AccountDevice,
  type AccountUser,
  type OtpChallenge,
} from './account-records';
import { AuthException, authExceptionFromApiFailure } from './auth-exception';
import { asciiDigits } from '../l10n/persian-text';
import { normalisePhone } from './phone';

export interface AuthRepositorySettings {
  readonly api: ApiClient;
  /** Read when a request needs it, not when the repository is built. */
  readonly deviceId: () => Promise<string>;
  readonly deviceName: () => Promise<string>;
  readonly platform: ClientPlatform;
  readonly buildNumber?: number;
}

/**
 * The account endpoints. Failures of the HTTP client arrive as
 * `AuthException`; an answer that cannot be read passes as the format
 * failure it is.
 */
export class AuthRepository {
  private readonly api: ApiClient;
  private readonly buildNumber: number;

  constructor(private readonly settings: AuthRepositorySettings) {
    this.api = settings.api;
    this.buildNumber = settings.buildNumber ?? buildSettings.buildNumber;
  }

  async requestOtp(phone: string): Promise<OtpChallenge> {
    const answer = await this.call(() =>
      this.api.post('/auth/otp/request', { phone: normalisePhone(phone) ?? phone, purpose: 'login' }),
    );
    return readOtpChallenge(dataOf(answer.data));
  }

  async verifyOtp(code: string, phone: string): Promise<IssuedSession> {
    const [deviceUid, deviceName] = await Promise.all([this.settings.deviceId(), this.settings.deviceName()]);
    const answer = await this.call(() =>
      this.api.post('/auth/otp/verify', {
        phone: normalisePhone(phone) ?? phone,
        code: asciiDigits(code),
        device_uid: deviceUid,
        device_name: deviceName,
        platform: this.settings.platform,
        app_build: this.buildNumber,
      }),
    );
    const data = dataOf(answer.data);
    const token = isJsonObject(data) ? data.token : undefined;
    const user = isJsonObject(data) ? data.user : undefined;
    if (typeof token !== 'string' || token === '' || !isJsonObject(user)) throw new AuthException('server');
    // The device record is not kept, but an answer that garbles it is not a usable answer either.
    if (isJsonObject(data) && isJsonObject(data.device)) readAccountDevice(data.device);
    return new IssuedSession(token, readAccountUser(user));
  }

  async me(): Promise<AccountUser> {
    const answer = await this.call(() => this.api.get('/auth/me'));
    const data = dataOf(answer.data);
    if (!isJsonObject(data)) throw new AuthException('server');
    return readAccountUser(data);
  }

  async devices(): Promise<readonly AccountDevice[]> {
    const answer = await this.call(() => this.api.get('/auth/devices'));
    const data = dataOf(answer.data);
    if (!Array.isArray(data)) return Object.freeze([]);
    return Object.freeze(data.filter(isJsonObject).map(readAccountDevice));
  }

  async revokeDevice(id: number): Promise<void> {
    try {
      await this.api.delete(`/auth/devices/${Math.trunc(id)}`);
    } catch (error) {
      // Removing a device twice is harmless: it is already gone.
      if (error instanceof ApiFailure && error.answer?.status === 404) return;
      throw error instanceof ApiFailure ? authExceptionFromApiFailure(error) : error;
    }
  }

  /** Ends the session on the service; never fails, sign-out goes on regardless. */
  async logout(): Promise<boolean> {
    try {
      await this.api.post('/auth/logout');
      return true;
    } catch {
      return false;
    }
  }

  private async call<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (error) {
      throw error instanceof ApiFailure ? authExceptionFromApiFailure(error) : error;
    }
  }
}

function dataOf(body: unknown): unknown {
  return readEnvelope(body)?.data;
}
