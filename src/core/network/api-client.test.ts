/*
 * Drives the API client against a fake fetch and checks what it sends, what it makes of an answer
 * and how it classes a failure. Most tests get their client from apiTestClient, passing a handler
 * that answers the requests, and then read the recorded requests from `fake`. Two build it with
 * createApiClient directly, to supply their own token store or device id. Failing calls go through
 * failureOf, which turns the rejection into a value to inspect. The time-out tests move a fake
 * clock, which must be set before the request starts its timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from './api-types';
import { connectTimeoutMs, createApiClient, receiveTimeoutMs } from './api-client';
import { apiTestClient, testDeviceId } from './testing/api-test-client';
import { errorResponse, fakeFetch, jsonResponse, pathOf, stalledResponse } from './testing/fake-fetch';

/**
 * Resolves with the ApiFailure a request rejects with. A rejection of another kind is reported by
 * its text, and a request that succeeds fails the test; that last throw stands after the try, so
 * the catch does not reword it.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw new Error(`expected an ApiFailure, got ${String(error)}`);
  }
  throw new Error('expected the request to fail');
}

describe('request steps', () => {
  it('sends the default Accept, the device headers and the stored token', async () => {
    const { api, fake } = apiTestClient(() => jsonResponse({ data: {} }), { token: 'tok-1' });
    // Null and undefined query values are left out of the address rather than sent as text, so
    // only `platform` and `page` remain of the four.
    await api.get('/home', { query: { platform: 'android', page: 2, type: null, genre: undefined } });
    const request = fake.last();
    expect(pathOf(request)).toBe('/api/v1/home?platform=android&page=2');
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('x-device-id')).toBe(testDeviceId);
    expect(request.headers.get('x-app-build')).toBe('11');
    expect(request.headers.get('authorization')).toBe('Bearer tok-1');
  });

  it("keeps the caller's own Authorization even when another token is stored", async () => {
    const { api, fake } = apiTestClient(() => jsonResponse({ data: {} }), { token: 'stored' });
    await api.get('/auth/tv/poll', { headers: { Authorization: 'Bearer mine' } });
    expect(fake.last().headers.get('authorization')).toBe('Bearer mine');
  });

  it('replaces device headers a caller tried to set', async () => {
    const { api, fake } = apiTestClient(() => jsonResponse({ data: {} }));
    await api.get('/home', { headers: { 'X-Device-Id': 'forged', 'X-App-Build': '1' } });
    expect(fake.last().headers.get('x-device-id')).toBe(testDeviceId);
    expect(fake.last().headers.get('x-app-build')).toBe('11');
  });

  it.each([
    { name: 'no token stored', token: undefined },
    { name: 'an empty token stored', token: '' },
  ])('no Authorization with $name', async ({ token }) => {
    // An empty token counts as none: the header is absent altogether, not sent as a bare "Bearer
    // ".
    const { api, fake } = apiTestClient(() => jsonResponse({ data: {} }), { token });
    await api.get('/home');
    expect(fake.last().headers.has('authorization')).toBe(false);
  });

  it('reads the token afresh for every request', async () => {
    const { api, fake, tokens } = apiTestClient(() => jsonResponse({ data: {} }));
    await api.get('/home');
    await tokens.save('new');
    await api.get('/home');
    await tokens.clear();
    await api.get('/home');
    // Headers.get answers null for a missing header, so the nulls stand for the requests before
    // the save and after the clear.
    expect(fake.requests.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer new', null]);
  });

  it('with the device id and the token in memory, a request reaches fetch within the call', async () => {
    const { api, fake, tokens } = apiTestClient(() => jsonResponse({ data: {} }), { token: 'tok-1' });
    // The first request of a process waits for both reads.
    const first = api.get('/home');
    expect(fake.requests).toHaveLength(0);
    await first;
    // Not awaited before the count is checked: the second request passes only if nothing between
    // the call and fetch waits, not even for one microtask.
    const second = api.post('/play/resolve', { title_id: 7 });
    expect(fake.requests).toHaveLength(2);
    expect(fake.last().headers.get('authorization')).toBe('Bearer tok-1');
    expect(fake.last().headers.get('x-device-id')).toBe(testDeviceId);
    await second;
    // A sign-out is seen by the next request at once.
    await tokens.clear();
    void api.get('/home');
    expect(fake.requests).toHaveLength(3);
    expect(fake.last().headers.has('authorization')).toBe(false);
  });

  it('sends a JSON body', async () => {
    const { api, fake } = apiTestClient(() => jsonResponse({ data: {} }));
    await api.post('/auth/otp/request', { phone: '+989121234567' });
    expect(fake.last().method).toBe('POST');
    expect(fake.last().headers.get('content-type')).toBe('application/json');
    expect(await fake.last().json()).toEqual({ phone: '+989121234567' });
  });
});

// A refusal signs the user out only when three things hold: the status is 401, the request carried
// a non-empty token, and the path is not one of /auth/otp/request, /auth/otp/verify and
// /auth/tv/poll. So 401 from /home with "tok" signs out, while 403 from /auth/me with the same
// token does not.
describe('the 401 rule', () => {
  it.each([
    { name: '401 from /auth/me with a token', path: '/auth/me', status: 401, token: 'tok', signsOut: true },
    {
      name: '401 from a catalog path with a token',
      path: '/home',
      status: 401,
      token: 'tok',
      signsOut: true,
    },
    {
      name: '401 from /auth/otp/verify',
      path: '/auth/otp/verify',
      status: 401,
      token: 'tok',
      signsOut: false,
    },
    {
      name: '401 from /auth/otp/request',
      path: '/auth/otp/request',
      status: 401,
      token: 'tok',
      signsOut: false,
    },
    { name: '401 from /auth/tv/poll', path: '/auth/tv/poll', status: 401, token: 'tok', signsOut: false },
    { name: '401 without a token', path: '/auth/me', status: 401, token: undefined, signsOut: false },
    { name: '401 with an empty token', path: '/auth/me', status: 401, token: '', signsOut: false },
    { name: '403 with a token', path: '/auth/me', status: 403, token: 'tok', signsOut: false },
    { name: '500 with a token', path: '/auth/me', status: 500, token: 'tok', signsOut: false },
  ])('$name → sign-out: $signsOut', async ({ path, status, token, signsOut }) => {
    const { api, onUnauthenticated } = apiTestClient(() => errorResponse(status, { code: 'x' }), { token });
    const failure = await failureOf(api.get(path));
    // The failure reaches the caller unchanged in every case.
    expect(failure.kind).toBe('badResponse');
    expect(failure.status).toBe(status);
    expect(onUnauthenticated).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it("tells the session which Authorization was refused, the stored or the caller's own", async () => {
    const { api, onUnauthenticated } = apiTestClient(() => errorResponse(401), { token: 'stored' });
    await failureOf(api.get('/auth/me'));
    await failureOf(api.get('/push/tokens', { headers: { Authorization: 'Bearer x' } }));
    // The listener gets the whole header value as it was sent, "Bearer " included, and not the
    // bare token. The second call shows that a header the caller supplied is reported in place of
    // the stored token.
    expect(onUnauthenticated.mock.calls).toEqual([['Bearer stored'], ['Bearer x']]);
  });

  it('keeps a refusal seen before the session subscribes, and hands it over then', async () => {
    const fake = fakeFetch(() => errorResponse(401));
    // Built directly so that the test decides when the first observer subscribes: the request has
    // already failed by then, and the refusal must have been held.
    const api = createApiClient({
      baseUrl: 'https://api.test/api/v1',
      fetch: fake.fetch,
      tokenStore: { read: async () => 'early' },
      deviceId: async () => testDeviceId,
    });
    await failureOf(api.get('/auth/me'));
    const heard: string[] = [];
    // The held refusal has to be handed over inside subscribe, since `heard` is read on the next
    // line without waiting.
    api.unauthenticated.subscribe({ next: (rejected) => heard.push(rejected) });
    expect(heard).toEqual(['Bearer early']);
  });

  it('does not wait for the sign-out, and a throwing handler does not replace the failure', async () => {
    const { api, onUnauthenticated } = apiTestClient(() => errorResponse(401), { token: 'tok' });
    // The observer throws while the refusal is being announced; the caller must still receive the
    // 401 and not "boom".
    onUnauthenticated.mockImplementation(() => {
      throw new Error('boom');
    });
    const failure = await failureOf(api.get('/auth/me'));
    expect(failure.status).toBe(401);
  });
});

describe('answers', () => {
  it.each([
    { name: 'JSON', body: '{"data":[1]}', type: 'application/json', data: { data: [1] } },
    { name: 'an HTML page', body: '<html>oops</html>', type: 'text/html', data: '<html>oops</html>' },
    { name: 'truncated JSON', body: '{"data": [1, 2', type: 'application/json', data: '{"data": [1, 2' },
    { name: 'an empty body', body: '', type: 'application/json', data: null },
  ])('a 200 with $name decodes to what it holds', async ({ body, type, data }) => {
    // The content type does not decide alone: truncated JSON labelled as JSON comes back as its
    // raw text instead of failing the request, and an empty body becomes null.
    const { api } = apiTestClient(
      () => new Response(body, { status: 200, headers: { 'content-type': type } }),
    );
    await expect(api.get('/home')).resolves.toMatchObject({ status: 200, data });
  });

  it('a failed answer carries status, headers and the decoded body', async () => {
    const { api } = apiTestClient(() => errorResponse(429, { code: 'rate' }, { 'retry-after': '30' }));
    const failure = await failureOf(api.get('/home'));
    expect(failure.answer?.status).toBe(429);
    expect(failure.answer?.headers.get('retry-after')).toBe('30');
    expect(failure.answer?.body).toEqual({ error: { code: 'rate' } });
  });

  it('treats any 2xx as success and a 300 as a failure', async () => {
    // The 300 carries valid JSON, so it is the status alone that makes it fail. The 204 has a null
    // body because a Response with that status may not have one.
    const { api } = apiTestClient((request) =>
      pathOf(request).endsWith('ok')
        ? new Response(null, { status: 204 })
        : new Response('{}', { status: 300 }),
    );
    await expect(api.delete('/ok')).resolves.toMatchObject({ status: 204, data: null });
    expect((await failureOf(api.get('/not'))).kind).toBe('badResponse');
  });
});

describe('transport failures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a TypeError from fetch (no connection) is a connection error without an answer', async () => {
    // fetch rejects with a TypeError when the network fails, so the fake throws the same type to
    // stand for a lost connection.
    const { api } = apiTestClient(() => {
      throw new TypeError('fetch failed');
    });
    const failure = await failureOf(api.get('/home'));
    expect(failure).toMatchObject({ kind: 'connectionError', answer: null });
  });

  it('a cancelled request fails as cancel, before or during the wait', async () => {
    const before = new AbortController();
    before.abort();
    // This fetch never settles, so only the abort signal can end either request.
    const { api } = apiTestClient(() => new Promise<Response>(() => {}));
    expect((await failureOf(api.get('/home', { signal: before.signal }))).kind).toBe('cancel');

    const during = new AbortController();
    const pending = failureOf(api.get('/home', { signal: during.signal }));
    // Lets a microtask pass between the call and the abort. failureOf is already waiting on the
    // request, so its rejection has a handler when it comes.
    await Promise.resolve();
    during.abort();
    expect((await pending).kind).toBe('cancel');
  });

  it('no headers within both limits together is a connection time-out', async () => {
    vi.useFakeTimers();
    const { api } = apiTestClient(() => new Promise<Response>(() => {}));
    const pending = failureOf(api.get('/home'));
    // Stops one millisecond short of the two limits added together. Using the client's own
    // constants keeps the test right when a limit is changed.
    await vi.advanceTimersByTimeAsync(connectTimeoutMs + receiveTimeoutMs - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Advancing by zero flushes pending promise callbacks, so `settled` would be true here if the
    // request had already failed.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('connectionTimeout');
  });

  it('headers followed by a silent body is a receive time-out', async () => {
    vi.useFakeTimers();
    const { api } = apiTestClient(() => stalledResponse());
    const pending = failureOf(api.get('/home'));
    // Once the headers are in, the receive limit applies by itself, so the clock moves by that
    // limit only and the kind differs from the connection time-out.
    await vi.advanceTimersByTimeAsync(receiveTimeoutMs);
    expect((await pending).kind).toBe('receiveTimeout');
  });

  it('a body that keeps arriving is not cut off by the receive limit', async () => {
    vi.useFakeTimers();
    const encoder = new TextEncoder();
    const { api } = apiTestClient(() => {
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // Each wait ends 1000 ms before the receive limit, so a limit that starts again with
          // every chunk is never reached. There are three waits: one before each half of the JSON
          // and one before the close.
          await new Promise((resolve) => setTimeout(resolve, receiveTimeoutMs - 1000));
          if (sent === 0) controller.enqueue(encoder.encode('{"data":'));
          else if (sent === 1) controller.enqueue(encoder.encode('[1]}'));
          else controller.close();
          sent++;
        },
      });
      return new Response(stream, { status: 200 });
    });
    const pending = api.get('/home');
    // Three full limits cover the three shorter waits, so the body has closed by the time the
    // answer is checked.
    await vi.advanceTimersByTimeAsync(3 * receiveTimeoutMs);
    await expect(pending).resolves.toMatchObject({ data: { data: [1] } });
  });

  it('leaves no timer behind after an answer', async () => {
    vi.useFakeTimers();
    const { api } = apiTestClient(() => jsonResponse({ data: {} }));
    await api.get('/home');
    // A limit still pending after the answer would be counted here, so success has to clear the
    // timers too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a device id that cannot be had fails the request as unknown, without an answer', async () => {
    const fake = fakeFetch(() => jsonResponse({}));
    const broken = createApiClient({
      baseUrl: 'https://api.test/api/v1',
      fetch: fake.fetch,
      tokenStore: { read: async () => null },
      // The failure comes before anything is sent, so it is classed as `unknown` rather than as a
      // connection error, and the fake records no request.
      deviceId: async () => {
        throw new Error('store gone');
      },
    });
    expect(await failureOf(broken.get('/home'))).toMatchObject({ kind: 'unknown', answer: null });
    expect(fake.requests).toHaveLength(0);
  });
});
