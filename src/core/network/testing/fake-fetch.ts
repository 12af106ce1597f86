/**
 * A fetch for tests with the real signature and the real abort behaviour:
 * every call is recorded as a `Request`, and the handler answers it (or
 * never does, to stand for a service that stalls).
 */
export const testOrigin = 'http://client.test';

export type FakeHandler = (request: Request) => Response | Promise<Response>;

export interface FakeFetch {
  readonly fetch: typeof fetch;
  readonly requests: Request[];
  /** The last request, or a failure when none was made. */
  last(): Request;
}

export function fakeFetch(handler: FakeHandler): FakeFetch {
  const requests: Request[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    // A page resolves relative addresses against its origin; tests stand in one.
    const address = typeof input === 'string' && input.startsWith('/') ? `${testOrigin}${input}` : input;
    const request = new Request(address, init);
    requests.push(request);
    const signal = init?.signal ?? null;
    if (signal?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), {
        once: true,
      });
      Promise.resolve()
        .then(() => handler(request))
        .then(resolve, reject);
    });
  };
  return {
    fetch: fetchImpl,
    requests,
    last() {
      const request = requests.at(-1);
      if (!request) throw new Error('no request was made');
      return request;
    },
  };
}

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

export function errorResponse(
  status: number,
  error: { code?: unknown; message?: unknown; details?: unknown } = {},
  headers: Record<string, string> = {},
): Response {
  return jsonResponse({ error }, status, headers);
}

/** An answer whose headers arrive and whose body then never does. */
export function stalledResponse(): Response {
  return new Response(new ReadableStream<Uint8Array>({ start() {} }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
}

/** The path and query of a recorded request, relative to the host. */
export function pathOf(request: Request): string {
  const url = new URL(request.url);
  return `${url.pathname}${url.search}`;
}
