import type { ApiFailure, HttpMethod } from './api-types';

/** A request on its way out, as the request steps see and change it. */
export interface OutgoingRequest {
  readonly method: HttpMethod;
  /** The path relative to the base address, as the caller gave it. */
  readonly path: string;
  readonly headers: Headers;
}

/** One step every request (and every failure) passes through, in order. */
export interface RequestStep {
  onRequest?(request: OutgoingRequest): Promise<void> | void;
  onFailure?(failure: ApiFailure, request: OutgoingRequest): void;
}

/**
 * Who the request comes from: the device id and the app's build number. The
 * id is kept once read, so later requests set it without waiting: a report
 * sent as the page closes must reach fetch before the page is gone.
 */
export class DeviceHeadersInterceptor implements RequestStep {
  private knownId: string | null = null;

  constructor(
    private readonly deviceId: () => Promise<string>,
    private readonly buildNumber: number,
  ) {}

  onRequest(request: OutgoingRequest): Promise<void> | void {
    request.headers.set('X-App-Build', String(this.buildNumber));
    if (this.knownId !== null) {
      request.headers.set('X-Device-Id', this.knownId);
      return;
    }
    // The first request of a process may be the one that creates the id.
    return this.deviceId().then((id) => {
      this.knownId = id;
      request.headers.set('X-Device-Id', id);
    });
  }
}

export interface TokenSource {
  read(): Promise<string | null>;
  /** The token when it is in memory already (null: none), else undefined. */
  known?(): string | null | undefined;
}

/**
 * Adds the stored access token unless the caller sent its own "Authorization".
 * A token in memory is set at once, so the request waits on nothing.
 */
export class BearerInterceptor implements RequestStep {
  constructor(private readonly tokens: TokenSource) {}

  onRequest(request: OutgoingRequest): Promise<void> | void {
    if (request.headers.has('Authorization')) return;
    const set = (token: string | null) => {
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
    };
    const known = this.tokens.known?.();
    if (known !== undefined) return set(known);
    return this.tokens.read().then(set, () => {
      // An unreadable store means no session; the request goes out anonymous.
    });
  }
}

/** Sign-in requests answer 401 for a wrong code or a refused device code; that is no session ending. */
const signInPaths = ['auth/otp', 'auth/tv'];

/**
 * A 401 to a request that carried a token means the service no longer accepts
 * it: the session ends. The failure still reaches the caller unchanged.
 */
export class UnauthenticatedInterceptor implements RequestStep {
  /** Told which "Authorization" the service refused, so a newer session is not ended by a late answer. */
  constructor(private readonly onUnauthenticated: (rejectedAuthorization: string) => void) {}

  onFailure(failure: ApiFailure, request: OutgoingRequest): void {
    if (failure.answer?.status !== 401) return;
    const authorization = request.headers.get('Authorization');
    if (authorization === null) return;
    if (signInPaths.some((part) => request.path.includes(part))) return;
    try {
      // Not awaited: the caller gets its failure without waiting for the sign-out.
      const result: unknown = this.onUnauthenticated(authorization);
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // The session controller never fails this call; a fault there must not replace the caller's failure.
    }
  }
}
