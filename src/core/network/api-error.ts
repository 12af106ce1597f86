/**
 * The shared readings of a failed answer. A failure body has the form
 * {"error": {"code", "message", "details"}}; any part may be missing, and a
 * part of the wrong type counts as missing.
 */

function errorObject(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const error = (body as Record<string, unknown>).error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return null;
  return error as Record<string, unknown>;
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
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return {};
  return details as Record<string, unknown>;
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
