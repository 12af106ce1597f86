import { isJsonObject } from '../../../core/network/decode';

/**
 * The secret half of a pair, sent back on every poll. The code is held in a
 * private field, so no text form, JSON form or inspector shows it.
 */
export class TvDeviceCode {
  readonly #code: string;

  constructor(code: string) {
    this.#code = code;
    Object.freeze(this);
  }

  /** The code itself, for the poll request only. */
  get value(): string {
    return this.#code;
  }

  toString(): string {
    return 'TvDeviceCode(<redacted>)';
  }

  toJSON(): string {
    return this.toString();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

export const defaultCodeSeconds = 600;
export const longestCodeSeconds = 3600;
export const defaultIntervalSeconds = 5;
export const longestIntervalSeconds = 60;

/**
 * A positive whole number of seconds as the service sends it: a number made
 * whole, or a text holding one; zero, negative or unreadable values take the
 * default, and larger ones are capped.
 */
export function readPositiveSeconds(value: unknown, fallback: number, cap: number): number {
  let seconds: number | null = null;
  if (typeof value === 'number') {
    seconds = Number.isFinite(value) ? Math.trunc(value) : null;
  } else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    seconds = Number.parseInt(value.trim(), 10);
  }
  if (seconds === null || seconds <= 0) return fallback;
  return Math.min(seconds, cap);
}

/** Only an absolute http or https address is shown, opened or drawn as a QR code. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** One issued pair: the code the user types elsewhere, and the one the TV polls with. */
export class TvPairing {
  constructor(
    readonly userCode: string,
    readonly deviceCode: TvDeviceCode,
    readonly expiresIn: number,
    readonly interval: number,
    readonly verifyUrl: string,
    readonly qrUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * What the QR code holds: the service's own QR address, else the
   * verification address with the user code as its "code" parameter.
   */
  get qrPayload(): string {
    if (this.qrUrl !== null) return this.qrUrl;
    const url = new URL(this.verifyUrl);
    url.searchParams.set('code', this.userCode);
    return url.toString();
  }

  toString(): string {
    return `TvPairing(userCode: ${this.userCode}, expiresIn: ${this.expiresIn}, interval: ${this.interval})`;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The pair from the "data" object of the start answer, or null when the
 * answer lacks a code or a usable verification address. A verification or QR
 * address of any other scheme than http(s) is never shown: without a usable
 * verification address the start fails; a QR address of another scheme is
 * dropped for the one built from the verification address.
 */
export function readTvPairing(data: unknown): TvPairing | null {
  if (!isJsonObject(data)) return null;
  const userCode = nonEmptyText(data.user_code);
  const deviceCode = nonEmptyText(data.device_code);
  const verifyUrl = nonEmptyText(data.verify_url);
  if (userCode === null || deviceCode === null || verifyUrl === null || !isWebAddress(verifyUrl)) return null;
  const qrUrl = nonEmptyText(data.qr_url);
  return new TvPairing(
    userCode,
    new TvDeviceCode(deviceCode),
    readPositiveSeconds(data.expires_in, defaultCodeSeconds, longestCodeSeconds),
    readPositiveSeconds(data.interval, defaultIntervalSeconds, longestIntervalSeconds),
    verifyUrl,
    qrUrl !== null && isWebAddress(qrUrl) ? qrUrl : null,
  );
}
