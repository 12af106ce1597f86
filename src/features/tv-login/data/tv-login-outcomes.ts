/** How a start request failed, in this order. */
export const tvLoginErrorCodes = ['offline', 'rateLimited', 'server'] as const;
export type TvLoginErrorCode = (typeof tvLoginErrorCodes)[number];

/** A failed start request. */
export class TvLoginException extends Error {
  override readonly name = 'TvLoginException';

  constructor(
    readonly code: TvLoginErrorCode,
    /** The service's own wording, when it sent one. */
    readonly serviceMessage: string | null = null,
    /** Carried for the record; nothing waits on it, the user retries by hand. */
    readonly retryAfterSeconds: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(`TvLoginException(${code})`, options);
  }

  override toString(): string {
    return `TvLoginException(${this.code})`;
  }
}

/** What one poll answered. A poll never fails: every failure is one of these. */
export type TvPollOutcome =
  | { readonly kind: 'approved'; readonly accessToken: string; readonly deviceName: string | null }
  | { readonly kind: 'pending'; readonly interval: number }
  | { readonly kind: 'slowDown'; readonly retryAfterSeconds: number | null }
  | { readonly kind: 'deviceLimit'; readonly maxDevices: number | null; readonly message: string | null }
  | { readonly kind: 'gone'; readonly state: string | null; readonly message: string | null }
  | { readonly kind: 'failed'; readonly message: string | null };
