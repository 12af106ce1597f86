import { ApiFailure, type ApiFailureAnswer, type ApiFailureKind } from './api-types';
import { isJsonObject, type JsonObject } from './decode';

/**
 * The shared readings of a failed request. A failure body has the form
 * {"error": {"code", "message", "details"}}; any part may be missing, and a
 * part of the wrong type counts as missing.
 */

/** How a failed request ended, which every domain turns into its own codes. */
export type FailureClass =
  /** Nothing came back: no connection, a time limit, a cancel, or a fault before sending. */
  | { readonly kind: 'offline' }
  /** The service answered with a failure status. */
  | { readonly kind: 'answered'; readonly status: number; readonly answer: ApiFailureAnswer }
  /** Not a failure of the HTTP client, or a refused answer that arrived without its status. */
  | { readonly kind: 'unexpected' };

const offlineKinds: ReadonlySet<ApiFailureKind> = new Set([
  'connectionError',
  'connectionTimeout',
  'receiveTimeout',
  'cancel',
  'badCertificate',
]);

const offline: FailureClass = Object.freeze({ kind: 'offline' });
const unexpected: FailureClass = Object.freeze({ kind: 'unexpected' });

export function classifyFailure(error: unknown): FailureClass {
  if (!(error instanceof ApiFailure)) return unexpected;
  if (offlineKinds.has(error.kind)) return offline;
  const answer = error.answer;
  if (answer) return Object.freeze({ kind: 'answered', status: answer.status, answer });
  return error.kind === 'badResponse' ? unexpected : offline;
}

function errorObject(body: unknown): JsonObject | null {
  if (!isJsonObject(body)) return null;
  const error = body.error;
  return isJsonObject(error) ? error : null;
}

/** The service's own wording of a failure, used as sent; none when blank. */
export function apiErrorMessage(body: unknown): string | null {
  const message = errorObject(body)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export function apiErrorCode(body: unknown): string | null {
  const code = errorObject(body)?.code;
  return typeof code === 'string' ? code : null;
}

export function apiErrorDetails(body: unknown): Readonly<Record<string, unknown>> {
  const details = errorObject(body)?.details;
  return isJsonObject(details) ? details : {};
}

const wholeNumber = /^[+-]?\d+$/;

/**
 * How long the service asks the client to wait, in whole seconds: the
 * "retry-after" header, else "details"."retry_after"; none when neither gives
 * a positive value. Only the seconds form of the header is understood.
 */
export function apiRetryDelaySeconds(headers: Headers | null | undefined, body: unknown): number | null {
  const header = headers?.get('retry-after')?.trim();
  let seconds: number | null = null;
  if (header !== undefined && wholeNumber.test(header)) {
    seconds = Number.parseInt(header, 10);
  } else {
    const fromDetails = apiErrorDetails(body).retry_after;
    if (typeof fromDetails === 'number' && Number.isFinite(fromDetails)) seconds = Math.trunc(fromDetails);
  }
  return seconds !== null && seconds > 0 ? seconds : null;
}
