import type { TvLoginErrorCode } from '../data/tv-login-outcomes';
import type { TvPairing } from '../data/tv-pairing';

/** How a sign-in ended without approval, in this order. */
export const tvLoginEnds = ['expired', 'denied', 'consumed'] as const;
export type TvLoginEnd = (typeof tvLoginEnds)[number];

export type TvLoginNotice = 'unreachable' | 'deviceLimit';

export interface TvLoginStarting {
  readonly kind: 'starting';
}

export interface TvLoginWaiting {
  readonly kind: 'waiting';
  readonly pairing: TvPairing;
  /** Clock time (ms) at which the code stops being valid. */
  readonly expiresAt: number;
  readonly notice: TvLoginNotice | null;
  readonly message: string | null;
  readonly maxDevices: number | null;
}

export interface TvLoginFailed {
  readonly kind: 'failed';
  readonly code: TvLoginErrorCode;
  readonly message: string | null;
}

export interface TvLoginEnded {
  readonly kind: 'ended';
  readonly end: TvLoginEnd;
  readonly message: string | null;
}

export interface TvLoginApproved {
  readonly kind: 'approved';
  readonly deviceName: string | null;
}

export type TvLoginState = TvLoginStarting | TvLoginWaiting | TvLoginFailed | TvLoginEnded | TvLoginApproved;

export const tvLoginStarting: TvLoginStarting = Object.freeze({ kind: 'starting' });

export function tvLoginWaiting(pairing: TvPairing, expiresAt: number): TvLoginWaiting {
  return Object.freeze({
    kind: 'waiting',
    pairing,
    expiresAt,
    notice: null,
    message: null,
    maxDevices: null,
  });
}

/** The same pair and expiry with another notice; no notice drops its message and device count too. */
export function withNotice(
  state: TvLoginWaiting,
  notice: TvLoginNotice | null,
  message: string | null = null,
  maxDevices: number | null = null,
): TvLoginWaiting {
  return Object.freeze({
    ...state,
    notice,
    message: notice === null ? null : message,
    maxDevices: notice === null ? null : maxDevices,
  });
}

/** The end reason a 410 answer names; anything unknown counts as expired. */
export function endFromGoneState(state: string | null): TvLoginEnd {
  if (state === 'denied') return 'denied';
  if (state === 'consumed') return 'consumed';
  return 'expired';
}
