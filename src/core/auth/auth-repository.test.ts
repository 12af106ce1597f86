/*
 * Exercises the account requests against a fake fetch handler, so the request building, envelope
 * decoding and error translation run without a network. Tests build a repository around a handler,
 * call one method, then look at the returned value and the last request the fake recorded. The
 * first group covers request bodies and lenient or strict reading of answers; the second is a
 * table mapping HTTP outcomes to `AuthException` codes. Expected failures go through one helper
 * that turns a rejection into a value to inspect.
 */
import { describe, expect, it } from 'vitest';
import { apiTestClient, testDeviceId } from '../network/testing/api-test-client';
import { errorResponse, jsonResponse, pathOf, type FakeHandler } from '../network/testing/fake-fetch';
import { CatalogFormatError } from '../catalog/json-reading';
import { AuthException } from './auth-exception';
import { AuthRepository } from './auth-repository';

/**
 * Leaves `buildNumber` out, so the repository falls back to `buildSettings.buildNumber`. The
 * stored token 'tok' is what the logout test later finds as "Bearer tok".
 */
function repositoryFor(handler: FakeHandler, platform: 'android' | 'android_tv' = 'android') {
  const client = apiTestClient(handler, { token: 'tok' });
  const repository = new AuthRepository({
    api: client.api,
    deviceId: async () => testDeviceId,
    deviceName: async () => 'Samsung SM-T500',
    platform,
  });
  return { ...client, repository };
}

async function authFailure(promise: Promise<unknown>): Promise<AuthException> {
  // Both handlers sit in one `then` on purpose: the error thrown on success skips the sibling
  // rejection handler and rejects the helper itself. With a chained `catch` it would come back as
  // if it were the failure under test.
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  if (!(error instanceof AuthException)) throw new Error(`expected an AuthException, got ${String(error)}`);
  return error;
}

const validSession = { data: { token: 'new-token', user: { id: 5, phone: '+989121234567' } } };

describe('account requests', () => {
  it('asks for a code with the normalised number, or the text as typed', async () => {
    const { repository, fake } = repositoryFor(() =>
      jsonResponse({ data: { expires_in: 120, phone_masked: '0912***' } }),
    );
    // The spaces are dropped and the Persian digits mapped, giving 09121234567; the leading 0 then
    // gives way to "+98". The answer has no resend delay, so the expected 60 is filled in while
    // reading it.
    const challenge = await repository.requestOtp('۰۹۱۲ ۱۲۳ ۴۵۶۷');
    expect(pathOf(fake.last())).toBe('/api/v1/auth/otp/request');
    expect(await fake.last().json()).toEqual({ phone: '+989121234567', purpose: 'login' });
    expect(challenge).toEqual({ expiresInSeconds: 120, resendAfterSeconds: 60, phoneMasked: '0912***' });

    // Reduces to 1234, which matches no known prefix, so `normalisePhone` gives null and the typed
    // text goes out with its space intact.
    await repository.requestOtp('12 34');
    expect(await fake.last().json()).toEqual({ phone: '12 34', purpose: 'login' });
  });

  it('verifies a code with the device and build, digits made ASCII', async () => {
    const { repository, fake } = repositoryFor(() => jsonResponse(validSession), 'android_tv');
    const session = await repository.verifyOtp('۱۲۳۴۵', '09121234567');
    // The whole body is compared, so an added or renamed field fails here. `app_build` is the
    // build settings' number, as the helper passes none.
    expect(await fake.last().json()).toEqual({
      phone: '+989121234567',
      code: '12345',
      device_uid: testDeviceId,
      device_name: 'Samsung SM-T500',
      platform: 'android_tv',
      app_build: 11,
    });
    expect(session.token).toBe('new-token');
    expect(session.user.id).toBe(5);
  });

  it.each([
    { name: 'an empty token', data: { token: '', user: { id: 1 } } },
    { name: 'a token that is not text', data: { token: 5, user: { id: 1 } } },
    { name: 'no user', data: { token: 't' } },
    { name: 'a user that is not an object', data: { token: 't', user: 'me' } },
    { name: 'no data', data: undefined },
  ])('a verification answer with $name is a server failure without message', async ({ data }) => {
    // Each row fails the token or user check in `verifyOtp`, which throws 'server' without
    // details; hence the null message even though the HTTP status was a success.
    const { repository } = repositoryFor(() => jsonResponse({ data }));
    const failure = await authFailure(repository.verifyOtp('12345', '09121234567'));
    expect(failure).toMatchObject({ code: 'server', serviceMessage: null });
  });

  it('me() needs an object; devices() takes anything else as none', async () => {
    const answers: Record<string, unknown> = {
      '/api/v1/auth/me': { data: [] },
      '/api/v1/auth/devices': { data: { id: 1 } },
    };
    // Answers by path, so one repository serves both calls: an array is not the object `me()`
    // requires, while an object is not the array `devices()` reads and becomes an empty list.
    const { repository } = repositoryFor((request) => jsonResponse(answers[pathOf(request)]));
    expect((await authFailure(repository.me())).code).toBe('server');
    await expect(repository.devices()).resolves.toEqual([]);
  });

  it('reads the device list leniently', async () => {
    const { repository } = repositoryFor(() =>
      jsonResponse({ data: [{ id: 1, status: 'active', name: 'TV' }, 'junk', { id: 2, is_current: true }] }),
    );
    // 'junk' is filtered out before the device reader sees it. A missing status reads as inactive
    // and a missing `is_current` as not current.
    const devices = await repository.devices();
    expect(devices.map((d) => [d.id, d.isActive, d.isCurrent])).toEqual([
      [1, true, false],
      [2, false, true],
    ]);
  });

  it('a wrongly typed user or device passes as the format failure it is', async () => {
    const { repository } = repositoryFor((request) =>
      pathOf(request).endsWith('/me')
        ? jsonResponse({ data: { id: 'seven' } })
        : jsonResponse({ data: { ...validSession.data, device: { id: '1' } } }),
    );
    // Records are read after `call` has returned, outside its translation of `ApiFailure`, so the
    // format error arrives unwrapped. In the second case token and user are valid; the text id of
    // the device alone makes the sign-in fail.
    await expect(repository.me()).rejects.toBeInstanceOf(CatalogFormatError);
    await expect(repository.verifyOtp('1', '09121234567')).rejects.toBeInstanceOf(CatalogFormatError);
  });

  it.each([
    { name: '204', status: 204 },
    { name: '404 (already gone)', status: 404 },
  ])('revokes a device: $name counts as done', async ({ status }) => {
    // A 204 `Response` must be built with a null body; the constructor throws for any other.
    const { repository, fake } = repositoryFor(() =>
      status === 204 ? new Response(null, { status }) : errorResponse(status),
    );
    await expect(repository.revokeDevice(42)).resolves.toBeUndefined();
    expect(fake.last().method).toBe('DELETE');
    expect(pathOf(fake.last())).toBe('/api/v1/auth/devices/42');
  });

  it('a device revoke refused otherwise is an account failure', async () => {
    const { repository } = repositoryFor(() => errorResponse(500, { message: 'خطا' }));
    expect(await authFailure(repository.revokeDevice(1))).toMatchObject({
      code: 'server',
      serviceMessage: 'خطا',
    });
  });

  it.each([
    { name: 'success', handler: () => jsonResponse({ data: {} }), result: true },
    { name: 'a 500', handler: () => errorResponse(500), result: false },
    { name: 'no connection', handler: () => Promise.reject(new TypeError('offline')), result: false },
  ])('logout answers $result on $name and never throws', async ({ handler, result }) => {
    const { repository, fake } = repositoryFor(handler);
    await expect(repository.logout()).resolves.toBe(result);
    // Sign-out relies on this header: the controller calls `logout` before clearing the stored
    // token, so the service can tell which session to end.
    expect(fake.last().headers.get('authorization')).toBe('Bearer tok');
  });
});

describe('account failure mapping', () => {
  // A null answer stands for a connection that fails. Counts are truncated, so 1.7 attempts become
  // 1, while the text '2' is not converted and gives null. For a 429 the header's 30 wins over the
  // body's 90, which is used when the header is absent.
  it.each([
    {
      name: 'no connection',
      path: 'request',
      answer: null,
      expected: { code: 'offline', serviceMessage: null },
    },
    {
      name: '400 otp_expired with attempts',
      path: 'verify',
      answer: errorResponse(400, { code: 'otp_expired', message: 'منقضی', details: { attempts_left: 2 } }),
      expected: { code: 'expiredCode', attemptsLeft: 2, serviceMessage: 'منقضی' },
    },
    {
      name: '400 other code',
      path: 'verify',
      answer: errorResponse(400, { code: 'otp_invalid', details: { attempts_left: 1.7 } }),
      expected: { code: 'invalidCode', attemptsLeft: 1 },
    },
    {
      name: '400 with attempts of the wrong type',
      path: 'verify',
      answer: errorResponse(400, { details: { attempts_left: '2' } }),
      expected: { code: 'invalidCode', attemptsLeft: null },
    },
    {
      name: '401 on verify',
      path: 'verify',
      answer: errorResponse(401),
      expected: { code: 'accountDisabled' },
    },
    { name: '401 elsewhere', path: 'me', answer: errorResponse(401), expected: { code: 'unauthenticated' } },
    {
      name: '409',
      path: 'verify',
      answer: errorResponse(409, { details: { max_devices: 3 } }),
      expected: { code: 'deviceLimit', maxDevices: 3 },
    },
    { name: '422', path: 'request', answer: errorResponse(422), expected: { code: 'invalidPhone' } },
    { name: '426', path: 'me', answer: errorResponse(426), expected: { code: 'updateRequired' } },
    {
      name: '429 with header and details',
      path: 'request',
      answer: errorResponse(429, { details: { retry_after: 90 } }, { 'retry-after': '30' }),
      expected: { code: 'rateLimited', retryAfterSeconds: 30 },
    },
    {
      name: '429 with details only',
      path: 'request',
      answer: errorResponse(429, { details: { retry_after: 90 } }),
      expected: { code: 'rateLimited', retryAfterSeconds: 90 },
    },
    {
      name: '503',
      path: 'me',
      answer: errorResponse(503, { message: 'بعداً' }),
      expected: { code: 'server', serviceMessage: 'بعداً' },
    },
    {
      name: 'a 500 with an HTML page',
      path: 'me',
      answer: new Response('<html>', { status: 500, headers: { 'content-type': 'text/html' } }),
      expected: { code: 'server', serviceMessage: null },
    },
  ])('$name', async ({ path, answer, expected }) => {
    // A response body can be read once; cloning keeps the row's own `Response` unread however
    // often the handler is asked.
    const { repository } = repositoryFor(() =>
      answer ? answer.clone() : Promise.reject(new TypeError('offline')),
    );
    // The choice of call matters for a 401: a path containing 'otp/verify' means a disabled
    // account, any other an ended session.
    const call =
      path === 'verify'
        ? repository.verifyOtp('1', '09121234567')
        : path === 'me'
          ? repository.me()
          : repository.requestOtp('09121234567');
    const failure = await authFailure(call);
    expect(failure).toMatchObject(expected);
    // The text form carries the code alone, without the service's message.
    expect(String(failure)).toBe(`AuthException(${expected.code})`);
  });
});
