/*
 * Sends the request that obtains a code pair and the one that polls for its approval, and turns
 * their answers into the feature's own types. The two report trouble differently: start throws a
 * `TvLoginException`, while poll returns each failure as an outcome. The caller passes the device
 * code from start's pair to every poll, since the repository remembers no pair between calls.
 */
import {
  apiErrorDetails,
  apiErrorMessage,
  apiRetryDelaySeconds,
  classifyFailure,
} from '../../../core/network/api-error';
import { ApiFailure, type ApiClient } from '../../../core/network/api-types';
import { isJsonObject, readEnvelope } from '../../../core/network/decode';
import {
  defaultIntervalSeconds,
  longestIntervalSeconds,
  readPositiveSeconds,
  readTvPairing,
  type TvDeviceCode,
  type TvPairing,
} from './tv-pairing';
import { TvLoginException, type TvLoginErrorCode, type TvPollOutcome } from './tv-login-outcomes';

export interface TvLoginRepositorySettings {
  readonly api: ApiClient;
  /** Both read when a code is asked for, not when the repository is built. */
  readonly deviceId: () => Promise<string>;
  readonly deviceName: () => Promise<string>;
}

/**
 * Only an answered 429 is told apart. Any other outcome that is not offline, such as a 500,
 * becomes "server".
 */
export function classifyTvLoginFailure(failure: ApiFailure): TvLoginErrorCode {
  const outcome = classifyFailure(failure);
  if (outcome.kind === 'offline') return 'offline';
  return outcome.kind === 'answered' && outcome.status === 429 ? 'rateLimited' : 'server';
}

/**
 * Cuts a fraction toward zero, so 5.9 gives 5; adding 0 turns a negative zero into plain 0. The
 * sign is not checked.
 */
function wholeOrNone(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The two requests of sign-in by device code. */
export class TvLoginRepository {
  constructor(private readonly settings: TvLoginRepositorySettings) {}

  /** Asks for a new pair; every failure is a `TvLoginException`. */
  async start(): Promise<TvPairing> {
    // The device lookups sit inside the try as well, so a rejection from either also leaves as a
    // `TvLoginException`.
    try {
      const [deviceUid, deviceName] = await Promise.all([
        this.settings.deviceId(),
        this.settings.deviceName(),
      ]);
      const answer = await this.settings.api.post('/auth/tv/code', {
        device_uid: deviceUid,
        device_name: deviceName,
        platform: 'android_tv',
      });
      const pairing = readTvPairing(readEnvelope(answer.data)?.data);
      if (!pairing) throw new TvLoginException('server');
      return pairing;
    } catch (error) {
      // The unreadable-pair exception thrown above lands here too; without this line it would be
      // wrapped in a second one.
      if (error instanceof TvLoginException) throw error;
      if (error instanceof ApiFailure) {
        // With no answer the body is undefined and the wait stays null.
        const body = error.answer?.body;
        throw new TvLoginException(
          classifyTvLoginFailure(error),
          apiErrorMessage(body),
          error.answer ? apiRetryDelaySeconds(error.answer.headers, body) : null,
          { cause: error },
        );
      }
      throw new TvLoginException('server', null, null, { cause: error });
    }
  }

  /** Asks whether the pair was approved; never throws. */
  async poll(deviceCode: TvDeviceCode): Promise<TvPollOutcome> {
    try {
      const answer = await this.settings.api.get('/auth/tv/poll', {
        query: { device_code: deviceCode.value },
      });
      const data = readEnvelope(answer.data)?.data;
      // Only 200 can mean approval. Any other status that does not throw, such as 202, is read as
      // pending.
      if (answer.status === 200) {
        const token = isJsonObject(data) ? data.token : undefined;
        if (typeof token !== 'string' || token === '') return { kind: 'failed', message: null };
        const device = isJsonObject(data) ? data.device : undefined;
        return {
          kind: 'approved',
          accessToken: token,
          deviceName: isJsonObject(device) ? textOrNone(device.name) : null,
        };
      }
      // A missing or unusable interval becomes 5 seconds, and a longer one is capped at 60.
      const interval = isJsonObject(data) ? data.interval : undefined;
      return {
        kind: 'pending',
        interval: readPositiveSeconds(interval, defaultIntervalSeconds, longestIntervalSeconds),
      };
    } catch (error) {
      if (!(error instanceof ApiFailure)) return { kind: 'failed', message: null };
      const body = error.answer?.body;
      const message = apiErrorMessage(body);
      // Without an answer the status is undefined, so a lost connection falls to the default case
      // and the outcome is "failed".
      switch (error.answer?.status) {
        case 410:
          return { kind: 'gone', state: textOrNone(apiErrorDetails(body).state), message };
        case 409:
          return { kind: 'deviceLimit', maxDevices: wholeOrNone(apiErrorDetails(body).max_devices), message };
        case 429:
          return { kind: 'slowDown', retryAfterSeconds: apiRetryDelaySeconds(error.answer.headers, body) };
        default:
          return { kind: 'failed', message };
      }
    }
  }
}
