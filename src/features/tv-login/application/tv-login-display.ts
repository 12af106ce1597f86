import { faDigits } from '../../../core/l10n/persian-text';

/** The verification address as people type it: no scheme, no "www.", no trailing slash. */
export function displayAddress(verifyUrl: string): string {
  let text = verifyUrl.trim();
  text = text.replace(/^https?:\/\//i, '');
  text = text.replace(/^www\./i, '');
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The code's characters one by one, so a screen reader spells it out. */
export function spelledOut(code: string): string {
  return [...code].join(' ');
}

/** From this many seconds left, the countdown turns amber. */
export const urgentSeconds = 60;

export interface Countdown {
  /** Minutes, a colon and two-digit seconds, in Persian digits. */
  readonly text: string;
  readonly urgent: boolean;
}

/** The time left until `expiresAt`, never below zero; a started second counts as left. */
export function countdown(expiresAt: number, now: number): Countdown {
  const seconds = Math.max(0, Math.ceil((expiresAt - now) / 1000));
  const text = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return { text: faDigits(text), urgent: seconds <= urgentSeconds };
}

/** The QR code's side off a TV: a share of the screen's shorter side, within bounds. */
export function touchQrSize(width: number, height: number): number {
  return Math.round(Math.min(260, Math.max(150, Math.min(width, height) * 0.36)));
}
