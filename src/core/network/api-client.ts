import { buildSettings } from '../config/build-settings';
import { HoldingEmitter } from '../lifecycle/emitter';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import {
  ApiFailure,
  type ApiFailureKind,
  type ApiRequestOptions,
  type ApiResponse,
  type HttpMethod,
  type QueryValue,
  type ServiceApiClient,
} from './api-types';
import {
  BearerInterceptor,
  DeviceHeadersInterceptor,
  UnauthenticatedInterceptor,
  type OutgoingRequest,
  type RequestStep,
  type TokenSource,
} from './request-steps';

/**
 * Time limits. fetch has no connect phase of its own: opening the connection,
 * sending and waiting for the answer's headers are one wait. So the wait for
 * the headers gets both limits together (10 s to connect + 20 s to receive)
 * and is reported as `connectionTimeout`, since nothing at all came back;
 * after the headers, the body may go quiet for at most 20 s between chunks
 * (the receive limit) before the request fails as `receiveTimeout`. No
 * request that would finish within the two limits is cut short.
 */
export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 20_000;

export interface ApiClientSettings {
  /** The service's API endpoint, ending in /api/v1; request paths are relative to it. */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly tokenStore: TokenSource;
  readonly deviceId: () => Promise<string>;
  readonly clock?: Clock;
  readonly buildNumber?: number;
}

export function createApiClient(settings: ApiClientSettings): ServiceApiClient {
  // Held until the session controller subscribes, so a refusal seen before it exists still ends the session.
  const unauthenticated = new HoldingEmitter<string>();
  const steps: readonly RequestStep[] = [
    new DeviceHeadersInterceptor(settings.deviceId, settings.buildNumber ?? buildSettings.buildNumber),
    new BearerInterceptor(settings.tokenStore),
    new UnauthenticatedInterceptor((rejected) => unauthenticated.fire(rejected)),
  ];
  return new FetchApiClient(
    settings.baseUrl,
    settings.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    steps,
    settings.clock ?? systemClock,
    unauthenticated,
  );
}

/** The address of a request: the path under the base address, and the query's set values. */
export function requestUrl(baseUrl: string, path: string, query: ApiRequestOptions['query']): string {
  const base = baseUrl.replace(/\/+$/, '');
  let url = `${base}${path.startsWith('/') ? path : `/${path}`}`;
  if (query) {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query) as [string, QueryValue][]) {
      if (value !== null && value !== undefined) params.append(key, String(value));
    }
    const text = params.toString();
    if (text) url += `${url.includes('?') ? '&' : '?'}${text}`;
  }
  return url;
}

/** Decoded JSON when the body is JSON, else its text; null for an empty body. */
function decodeBody(bytes: Uint8Array): unknown {
  const text = new TextDecoder('utf-8').decode(bytes);
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

class FetchApiClient implements ServiceApiClient {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch,
    private readonly steps: readonly RequestStep[],
    private readonly clock: Clock,
    readonly unauthenticated: HoldingEmitter<string>,
  ) {}

  get(path: string, options?: ApiRequestOptions): Promise<ApiResponse> {
    return this.request('GET', path, options);
  }

  post(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse> {
    return this.request('POST', path, { ...options, body });
  }

  put(path: string, body?: unknown, options?: ApiRequestOptions): Promise<ApiResponse> {
    return this.request('PUT', path, { ...options, body });
  }

  delete(path: string, options?: ApiRequestOptions): Promise<ApiResponse> {
    return this.request('DELETE', path, options);
  }

  async request(method: HttpMethod, path: string, options: ApiRequestOptions = {}): Promise<ApiResponse> {
    const headers = new Headers({ Accept: 'application/json' });
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    const outgoing: OutgoingRequest = { method, path, headers };
    try {
      // A step with nothing to wait for is not awaited: with the device id and the token in memory,
      // the request reaches fetch within this call.
      for (const step of this.steps) {
        const pending = step.onRequest?.(outgoing);
        if (pending) await pending;
      }
      return await this.send(outgoing, options);
    } catch (error) {
      const failure =
        error instanceof ApiFailure
          ? error
          : new ApiFailure('unknown', method, path, null, undefined, { cause: error });
      for (const step of this.steps) step.onFailure?.(failure, outgoing);
      throw failure;
    }
  }

  private async send(request: OutgoingRequest, options: ApiRequestOptions): Promise<ApiResponse> {
    const { method, path, headers } = request;
    const callerSignal = options.signal;
    const fail = (kind: ApiFailureKind, cause?: unknown) =>
      new ApiFailure(kind, method, path, null, undefined, cause === undefined ? undefined : { cause });
    if (callerSignal?.aborted) throw fail('cancel', callerSignal.reason);

    let body: string | undefined;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    }

    // One controller aborts the transfer whether the caller cancels or a limit passes;
    // `stopped` carries the reason, so the wait ends even where a transfer misses the abort.
    const controller = new AbortController();
    let rejectStopped!: (failure: ApiFailure) => void;
    const stopped = new Promise<never>((_, reject) => (rejectStopped = reject));
    stopped.catch(() => {});
    let stopReason: ApiFailure | null = null;
    const stop = (failure: ApiFailure) => {
      if (stopReason) return;
      stopReason = failure;
      controller.abort(failure);
      rejectStopped(failure);
    };
    const onCallerAbort = () => stop(fail('cancel', callerSignal?.reason));
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });

    let timer: TimerHandle | undefined;
    const arm = (ms: number, kind: ApiFailureKind) => {
      this.clock.clearTimeout(timer);
      timer = this.clock.setTimeout(() => stop(fail(kind)), ms);
    };

    try {
      arm(connectTimeoutMs + receiveTimeoutMs, 'connectionTimeout');
      let response: Response;
      try {
        response = await Promise.race([
          this.fetchImpl(requestUrl(this.baseUrl, path, options.query), {
            method,
            headers,
            body,
            signal: controller.signal,
            keepalive: options.keepalive,
          }),
          stopped,
        ]);
      } catch (error) {
        if (stopReason) throw stopReason;
        // fetch rejects with a TypeError when no connection could be made; the
        // web gives no way to tell a rejected certificate from that.
        if (error instanceof TypeError) throw fail('connectionError', error);
        if (error instanceof DOMException && error.name === 'AbortError') throw fail('cancel', error);
        throw fail('unknown', error);
      }

      const bytes = await this.readBody(
        response,
        stopped,
        () => arm(receiveTimeoutMs, 'receiveTimeout'),
        () => stopReason ?? null,
        (cause) => fail('connectionError', cause),
      );
      const data = decodeBody(bytes);
      if (response.status >= 200 && response.status <= 299) {
        return { status: response.status, headers: response.headers, data };
      }
      throw new ApiFailure('badResponse', method, path, {
        status: response.status,
        headers: response.headers,
        body: data,
      });
    } finally {
      this.clock.clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private async readBody(
    response: Response,
    stopped: Promise<never>,
    rearm: () => void,
    stopReason: () => ApiFailure | null,
    broken: (cause: unknown) => ApiFailure,
  ): Promise<Uint8Array> {
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        rearm();
        const { done, value } = await Promise.race([reader.read(), stopped]);
        if (done) break;
        chunks.push(value);
        size += value.byteLength;
      }
    } catch (error) {
      reader.cancel().catch(() => {});
      const reason = stopReason();
      if (reason) throw reason;
      if (error instanceof ApiFailure) throw error;
      // The connection broke while the answer was arriving.
      throw broken(error);
    }
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  }
}
