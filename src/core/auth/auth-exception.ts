import type { ApiFailure } from '../network/api-types';
import {
  apiErrorCode,
  apiErrorDetails,
  apiErrorMessage,
  apiRetryDelaySeconds,
  classifyFailure,
} from '../network/api-error';

export const authErrorCodes = [
  'offline',
  'invalidPhone',
  'invalidCode',
  'expiredCode',
  'rateLimited',
  'deviceLimit',
  'accountDisabled',
  'unauthenticated',
  'updateRequired',
  'server',
] as const;

export type AuthErrorCode = (typeof authErrorCodes)[number];

export interface AuthExceptionDetails {
  readonly serviceMessage?: string | null;
  readonly attemptsLeft?: number | null;
  readonly retryAfterSeconds?: number | null;
  readonly maxDevices?: number | null;
  readonly cause?: unknown;
}

/** One account failure; the login and account screens turn it into a notice. */
export class AuthException extends Error {
  override readonly name = 'AuthException';
  /** The service's own wording of the failure, when it sent one. */
  readonly serviceMessage: string | null;
  /** Set for a wrong or expired code. */
  readonly attemptsLeft: number | null;
  /** Set for `rateLimited`: how long before asking again, in whole seconds. */
  readonly retryAfterSeconds: number | null;
  /** Set for `deviceLimit`. */
  readonly maxDevices: number | null;

  constructor(
    readonly code: AuthErrorCode,
    details: AuthExceptionDetails = {},
  ) {
    super(`AuthException(${code})`, details.cause === undefined ? undefined : { cause: details.cause });
    this.serviceMessage = details.serviceMessage ?? null;
    this.attemptsLeft = details.attemptsLeft ?? null;
    this.retryAfterSeconds = details.retryAfterSeconds ?? null;
    this.maxDevices = details.maxDevices ?? null;
  }

  override toString(): string {
    return `AuthException(${this.code})`;
  }
}

function wholeOrNone(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** A failure of the HTTP client as an account failure. */
export function authExceptionFromApiFailure(failure: ApiFailure): AuthException {
  const outcome = classifyFailure(failure);
  if (outcome.kind === 'offline') return new AuthException('offline', { cause: failure });
  if (outcome.kind === 'unexpected') return new AuthException('server', { cause: failure });
  const { answer } = outcome;
  const body = answer.body;
  const base = { serviceMessage: apiErrorMessage(body), cause: failure };
  const details = apiErrorDetails(body);
  switch (answer.status) {
    case 400:
      return new AuthException(apiErrorCode(body) === 'otp_expired' ? 'expiredCode' : 'invalidCode', {
        ...base,
        attemptsLeft: wholeOrNone(details.attempts_left),
      });
    case 401:
      // On the code check a 401 is a disabled account, not an ended session.
      return new AuthException(
        failure.path.includes('otp/verify') ? 'accountDisabled' : 'unauthenticated',
        base,
      );
    case 409:
      return new AuthException('deviceLimit', { ...base, maxDevices: wholeOrNone(details.max_devices) });
    case 422:
      return new AuthException('invalidPhone', base);
    case 426:
      return new AuthException('updateRequired', base);
    case 429:
      return new AuthException('rateLimited', {
        ...base,
        retryAfterSeconds: apiRetryDelaySeconds(answer.headers, body),
      });
    default:
      return new AuthException('server', base);
  }
}
