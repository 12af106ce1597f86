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

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  /** The decoded JSON body; null for an empty body. */
  readonly data: T;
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
  request<T = unknown>(
    method: HttpMethod,
    path: string,
    options?: ApiRequestOptions,
  ): Promise<ApiResponse<T>>;
  get<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
}
