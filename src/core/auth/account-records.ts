/**
 * Account records, read with the same rules as the catalog records. Records
 * that hold the access token redact it from every text form.
 */
import {
  expectObject,
  freeze,
  readCleanText,
  readDateTime,
  readFlag,
  readNumber,
  readText,
} from '../catalog/json-reading';
import { isJsonObject } from '../network/decode';

export interface AccountSubscription {
  readonly status: string;
  /** The end date, already written in the Persian calendar. */
  readonly endsAtJalali: string | null;
  readonly isLifetime: boolean;
  readonly isActive: boolean;
}

export function readAccountSubscription(json: unknown): AccountSubscription {
  const o = expectObject(json, 'subscription');
  const status = readText(o, 'status', '');
  return freeze({
    status,
    endsAtJalali: readCleanText(o, 'ends_at_jalali'),
    isLifetime: readFlag(o, 'is_lifetime'),
    isActive: status === 'active',
  });
}

export interface AccountUser {
  readonly id: number;
  readonly phone: string | null;
  readonly displayName: string | null;
  readonly subscription: AccountSubscription | null;
  readonly isEntitled: boolean;
  readonly createdAt: Date | null;
  /** The display name when present, otherwise the phone. */
  readonly label: string | null;
}

export function readAccountUser(json: unknown): AccountUser {
  const o = expectObject(json, 'user');
  readText(o, 'role', null);
  const phone = readCleanText(o, 'phone');
  const displayName = readCleanText(o, 'display_name');
  return freeze({
    id: readNumber(o, 'id', 0),
    phone,
    displayName,
    subscription: isJsonObject(o.subscription) ? readAccountSubscription(o.subscription) : null,
    isEntitled: readFlag(o, 'is_entitled'),
    createdAt: readDateTime(o, 'created_at'),
    label: displayName ?? phone,
  });
}

export interface AccountDevice {
  readonly id: number;
  readonly platform: string;
  readonly status: string;
  readonly isCurrent: boolean;
  readonly name: string | null;
  readonly isActive: boolean;
}

export function readAccountDevice(json: unknown): AccountDevice {
  const o = expectObject(json, 'device');
  readText(o, 'device_uid', null);
  const status = readText(o, 'status', '');
  return freeze({
    id: readNumber(o, 'id', 0),
    platform: readText(o, 'platform', ''),
    status,
    isCurrent: readFlag(o, 'is_current'),
    name: readCleanText(o, 'name'),
    isActive: status === 'active',
  });
}

export interface OtpChallenge {
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
  readonly phoneMasked: string | null;
}

export const defaultOtpValiditySeconds = 180;
export const defaultResendWaitSeconds = 60;
export const longestDurationSeconds = 3600;

/**
 * A duration in seconds as the service sends it: a number made whole or a
 * text holding a whole number; unusable, zero or negative values take the
 * default, and nothing is longer than an hour.
 */
export function readDurationSeconds(value: unknown, fallback: number): number {
  let seconds: number | null = null;
  if (typeof value === 'number') {
    seconds = Number.isFinite(value) ? Math.trunc(value) : null;
  } else if (value !== undefined && value !== null) {
    const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
    seconds = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  if (seconds === null || seconds <= 0) return fallback;
  return Math.min(seconds, longestDurationSeconds);
}

export function readOtpChallenge(data: unknown): OtpChallenge {
  const o = isJsonObject(data) ? data : {};
  return freeze({
    expiresInSeconds: readDurationSeconds(o.expires_in, defaultOtpValiditySeconds),
    resendAfterSeconds: readDurationSeconds(o.resend_after, defaultResendWaitSeconds),
    phoneMasked: readText(o, 'phone_masked', null),
  });
}

/** The answer to a successful code check. Its text forms never carry the token. */
export class IssuedSession {
  constructor(
    readonly token: string,
    readonly user: AccountUser,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `IssuedSession(user: ${this.user.id}, token: <redacted>)`;
  }

  toJSON(): { user: AccountUser; token: string } {
    return { user: this.user, token: '<redacted>' };
  }

  /** Node's inspector (console.log in tests and tools) shows the redacted form too. */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
