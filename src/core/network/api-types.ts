import type { Subscribable } from '../lifecycle/emitter';

/**
 * The shapes every caller of the service API codes against. The configured
 * client (with its request steps) is built in `api-client.ts`.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export type QueryValue = string | number | boolean | null | undefined;

export interface ApiRequestOptions {
  /** Query parameters; null/undefined entries are left out. */
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** JSON body. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  /** Let the request outlive the page (a report sent while the page is hidden or closed). */
  readonly keepalive?: boolean;
}

export interface ApiResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The decoded JSON body (else its text); null for an empty body. Read it with a decoder. */
  readonly data: unknown;
}

/** How a request failed. `badResponse` is the only kind that carries an answer. */
export type ApiFailureKind =
  | 'badResponse'
  | 'connectionError'
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badCertificate'
  | 'unknown';

export interface ApiFailureAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** Decoded JSON when the body was JSON, else the body text, else null. */
  readonly body: unknown;
}

export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    readonly kind: ApiFailureKind,
    readonly method: HttpMethod,
    readonly path: string,
    readonly answer: ApiFailureAnswer | null,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? `${method} ${path} failed: ${kind}${answer ? ` ${answer.status}` : ''}`, options);
  }

  get status(): number | null {
    return this.answer?.status ?? null;
  }
}

export interface ApiClient {
  request(method: HttpMethod, path: string, options?: ApiRequestOptions): Promise<ApiResponse>;
  get(path: string, options?: ApiRequestOptions): Promise<ApiResponse>;
  post(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse>;
  put(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse>;
  delete(path: string, options?: ApiRequestOptions): Promise<ApiResponse>;
}

/**
 * The configured client. It only reports a refused session; ending it is the
 * session controller's business, which subscribes here.
 */
export interface ServiceApiClient extends ApiClient {
  /** The "Authorization" of each request the service refused with a 401 (sign-in requests aside). */
  readonly unauthenticated: Subscribable<string>;
}
