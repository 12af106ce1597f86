import { ApiFailure } from '../network/api-types';
import { apiErrorMessage, classifyFailure } from '../network/api-error';

export const catalogErrorCodes = [
  'notFound',
  'offline',
  'rateLimited',
  'unauthorised',
  'updateRequired',
  'server',
] as const;

export type CatalogErrorCode = (typeof catalogErrorCodes)[number];

const retryable: ReadonlySet<CatalogErrorCode> = new Set(['offline', 'rateLimited', 'server']);

/** A failed catalog request; screens turn the code into a text and an action. */
export class CatalogException extends Error {
  override readonly name = 'CatalogException';

  constructor(
    readonly code: CatalogErrorCode,
    /** The service's own wording of the failure, when it sent one. */
    readonly serviceMessage: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(`CatalogException(${code})`, options);
  }

  get isRetryable(): boolean {
    return retryable.has(this.code);
  }

  override toString(): string {
    return `CatalogException(${this.code})`;
  }
}

export function catalogCodeForStatus(status: number): CatalogErrorCode {
  if (status === 401 || status === 403) return 'unauthorised';
  if (status === 404) return 'notFound';
  if (status === 426) return 'updateRequired';
  if (status === 429) return 'rateLimited';
  return 'server';
}

/** The code of a failure of the HTTP client. */
export function classifyApiFailure(failure: ApiFailure): CatalogErrorCode {
  const outcome = classifyFailure(failure);
  switch (outcome.kind) {
    case 'offline':
      return 'offline';
    case 'answered':
      return catalogCodeForStatus(outcome.status);
    case 'unexpected':
      return 'server';
  }
}

/** Any failure as a `CatalogException`: HTTP failures classified, others `server` without message. */
export function toCatalogException(error: unknown): CatalogException {
  if (error instanceof CatalogException) return error;
  if (error instanceof ApiFailure) {
    return new CatalogException(classifyApiFailure(error), apiErrorMessage(error.answer?.body), {
      cause: error,
    });
  }
  return new CatalogException('server', null, { cause: error });
}
