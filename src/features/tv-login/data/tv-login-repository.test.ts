/*
 * Runs the repository's two requests against a fake service: each test hands in a handler that
 * answers the call, then checks the request sent, the pair returned, the exception thrown or the
 * poll outcome. The start tests change one part of a complete answer at a time, so a result can be
 * traced to that part. The poll tests expect a resolved outcome for every answer, even a broken
 * connection. The last group checks that printing a pair does not reveal its device code.
 */
import { describe, expect, it } from 'vitest';
import { apiTestClient, testDeviceId } from '../../../core/network/testing/api-test-client';
import { errorResponse, jsonResponse, type FakeHandler } from '../../../core/network/testing/fake-fetch';
import { TvLoginException } from './tv-login-outcomes';
import { TvLoginRepository } from './tv-login-repository';
import { TvDeviceCode } from './tv-pairing';

/**
 * Shared by the answer, the poll tests and the text-form tests, so the last can search the output
 * for exactly the code that was issued.
 */
const secret = 'dc-secret-0123456789';

/**
 * A complete answer that start accepts. Tests spread their own fields over it, and an override of
 * undefined hides the good value, which is how a missing field is made.
 */
const goodPair = {
  user_code: 'WDJB-MJHT',
  device_code: secret,
  expires_in: 600,
  interval: 5,
  verify_url: 'https://kavirna.example/activate',
  qr_url: 'https://kavirna.example/activate?code=WDJB-MJHT',
};

/**
 * Builds a new client and repository per call, so the requests seen through `fake` belong to one
 * test alone.
 */
function repositoryWith(handler: FakeHandler) {
  const client = apiTestClient(handler);
  const repository = new TvLoginRepository({
    api: client.api,
    deviceId: async () => testDeviceId,
    deviceName: async () => 'Living room TV',
  });
  return { repository, fake: client.fake };
}

const startWith = (data: Record<string, unknown>) =>
  repositoryWith(() => jsonResponse({ data: { ...goodPair, ...data } })).repository.start();

/**
 * The catch turns the rejection into a plain value. Should start succeed instead, the pair itself
 * reaches the instance check and fails the test there.
 */
async function startFailure(handler: FakeHandler): Promise<TvLoginException> {
  const error = await repositoryWith(handler)
    .repository.start()
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TvLoginException);
  return error as TvLoginException;
}

describe('start', () => {
  it('sends the device and reads the pair', async () => {
    const { repository, fake } = repositoryWith(() => jsonResponse({ data: goodPair }));
    const pairing = await repository.start();
    const request = fake.last();
    expect(new URL(request.url).pathname).toBe('/api/v1/auth/tv/code');
    expect(request.method).toBe('POST');
    // The whole body is compared, so an added or renamed field fails here too.
    expect(await request.json()).toEqual({
      device_uid: testDeviceId,
      device_name: 'Living room TV',
      platform: 'android_tv',
    });
    expect(pairing.userCode).toBe('WDJB-MJHT');
    expect(pairing.deviceCode.value).toBe(secret);
    expect(pairing.qrPayload).toBe(goodPair.qr_url);
  });

  // Only positive whole seconds count, up to a cap of 3600: 7200 becomes 3600 and the text "90"
  // becomes 90, while 0, -5 and "soon" take the default of 600.
  it.each([
    { name: 'missing', value: undefined, expected: 600 },
    { name: 'above the cap', value: 7200, expected: 3600 },
    { name: 'numeric text', value: '90', expected: 90 },
    { name: 'zero', value: 0, expected: 600 },
    { name: 'negative (already past)', value: -5, expected: 600 },
    { name: 'not a number', value: 'soon', expected: 600 },
  ])('expires_in $name gives $expected s', async ({ value, expected }) => {
    expect((await startWith({ expires_in: value })).expiresIn).toBe(expected);
  });

  // The value is made whole before it is tested, so 0.4 becomes 0 and takes the default of 5
  // instead of polling without a pause. 120 is cut to the cap of 60.
  it.each([
    { name: 'missing', value: undefined, expected: 5 },
    { name: 'zero', value: 0, expected: 5 },
    { name: 'a fraction below one', value: 0.4, expected: 5 },
    { name: 'above the cap', value: 120, expected: 60 },
    { name: 'numeric text', value: '7', expected: 7 },
  ])('interval $name gives $expected s', async ({ value, expected }) => {
    expect((await startWith({ interval: value })).interval).toBe(expected);
  });

  // The QR address is optional, so a bad one never fails the start. The "javascript:" text does
  // parse as a URL; it is dropped because its scheme is not http or https.
  it.each([
    { name: 'empty', qr: '', expected: 'https://kavirna.example/activate?code=WDJB-MJHT' },
    { name: 'missing', qr: undefined, expected: 'https://kavirna.example/activate?code=WDJB-MJHT' },
    { name: 'not text', qr: 42, expected: 'https://kavirna.example/activate?code=WDJB-MJHT' },
    {
      name: 'of another scheme',
      qr: 'javascript:alert(1)',
      expected: 'https://kavirna.example/activate?code=WDJB-MJHT',
    },
  ])('a QR address $name falls back to the verification address with the code', async ({ qr, expected }) => {
    expect((await startWith({ qr_url: qr })).qrPayload).toBe(expected);
  });

  // Setting the parameter replaces the old value where it stands, so `lang=fa` stays first and OLD
  // does not remain beside the new code.
  it('keeps other query parameters of the verification address and replaces its code', async () => {
    const pairing = await startWith({ qr_url: null, verify_url: 'https://tv.example/go?lang=fa&code=OLD' });
    expect(pairing.qrPayload).toBe('https://tv.example/go?lang=fa&code=WDJB-MJHT');
  });

  // These fields are required, unlike the QR address. The answer arrives without an HTTP error,
  // yet the pair cannot be read, and start reports that as a server failure.
  it.each([
    { name: 'no verification address', data: { verify_url: undefined } },
    { name: 'a verification address of another scheme', data: { verify_url: 'intent://activate' } },
    { name: 'a relative verification address', data: { verify_url: '/activate' } },
    { name: 'an empty user code', data: { user_code: '' } },
    { name: 'no device code', data: { device_code: undefined } },
  ])('an answer with $name fails as server', async ({ data }) => {
    const error = await startFailure(() => jsonResponse({ data: { ...goodPair, ...data } }));
    expect(error.code).toBe('server');
  });

  // The wait comes from the answer, so 30 is read from the 429's header, the 500 names none, and a
  // refused connection has neither a message nor a wait because nothing answered.
  it.each([
    {
      name: '429',
      handler: () =>
        errorResponse(429, { code: 'rate_limited', message: 'کمی صبر کنید' }, { 'retry-after': '30' }),
      code: 'rateLimited',
      message: 'کمی صبر کنید',
      retryAfter: 30,
    },
    {
      name: '500',
      handler: () => errorResponse(500, { message: 'خطا' }),
      code: 'server',
      message: 'خطا',
      retryAfter: null,
    },
    {
      name: 'no connection',
      handler: () => Promise.reject(new TypeError('Failed to fetch')),
      code: 'offline',
      message: null,
      retryAfter: null,
    },
  ] satisfies Array<{
    name: string;
    handler: FakeHandler;
    code: string;
    message: string | null;
    retryAfter: number | null;
  }>)('a $name failure is classified', async ({ handler, code, message, retryAfter }) => {
    const error = await startFailure(handler);
    // Comparing one object shows all three fields together when any of them differs.
    expect({ code: error.code, message: error.serviceMessage, retryAfter: error.retryAfterSeconds }).toEqual({
      code,
      message,
      retryAfter,
    });
  });
});

describe('poll', () => {
  const code = new TvDeviceCode(secret);

  it('sends the device code as its query parameter', async () => {
    const { repository, fake } = repositoryWith(() => jsonResponse({ data: { interval: 5 } }, 202));
    await repository.poll(code);
    const url = new URL(fake.last().url);
    expect(url.pathname).toBe('/api/v1/auth/tv/poll');
    expect(url.searchParams.get('device_code')).toBe(secret);
  });

  // Every row must resolve, including the error statuses and the rejected fetch, because poll
  // promises its caller an outcome and not an exception.
  it.each([
    {
      name: '200 with a token',
      answer: () => jsonResponse({ data: { token: 'kv1.t', device: { name: 'TV' } } }),
      expected: { kind: 'approved', accessToken: 'kv1.t', deviceName: 'TV' },
    },
    {
      name: '200 with a token and a device name that is not text',
      answer: () => jsonResponse({ data: { token: 'kv1.t', device: { name: 7 } } }),
      expected: { kind: 'approved', accessToken: 'kv1.t', deviceName: null },
    },
    {
      name: '200 without a token',
      // A 200 alone is not approval: an empty token counts as none, so nobody is signed in with
      // it.
      answer: () => jsonResponse({ data: { token: '' } }),
      expected: { kind: 'failed', message: null },
    },
    {
      name: '202 with interval 120',
      // Poll applies the same limits as start: 120 is capped at 60, and the 0 in the next row
      // becomes 5.
      answer: () => jsonResponse({ data: { state: 'pending', interval: 120 } }, 202),
      expected: { kind: 'pending', interval: 60 },
    },
    {
      name: '202 with interval 0',
      answer: () => jsonResponse({ data: { interval: 0 } }, 202),
      expected: { kind: 'pending', interval: 5 },
    },
    {
      name: '410 denied',
      answer: () => errorResponse(410, { message: 'رد شد', details: { state: 'denied' } }),
      expected: { kind: 'gone', state: 'denied', message: 'رد شد' },
    },
    {
      name: '410 without details',
      // Here `details` is a text and not an object, so no state can be read from it and the
      // outcome carries null.
      answer: () => errorResponse(410, { details: 'x' }),
      expected: { kind: 'gone', state: null, message: null },
    },
    {
      name: '409',
      answer: () => errorResponse(409, { message: 'پر است', details: { max_devices: 5.0 } }),
      expected: { kind: 'deviceLimit', maxDevices: 5, message: 'پر است' },
    },
    {
      name: '429 with a retry-after header',
      // The header and the body disagree on purpose: the header's 20 wins over the body's 90.
      answer: () => errorResponse(429, { details: { retry_after: 90 } }, { 'retry-after': '20' }),
      expected: { kind: 'slowDown', retryAfterSeconds: 20 },
    },
    {
      name: '429 without any wait',
      // With no wait named, null leaves the length of the pause to the caller.
      answer: () => errorResponse(429, {}),
      expected: { kind: 'slowDown', retryAfterSeconds: null },
    },
    {
      name: '500',
      answer: () => errorResponse(500, { message: 'خطای سرور' }),
      expected: { kind: 'failed', message: 'خطای سرور' },
    },
    {
      name: 'no connection',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      expected: { kind: 'failed', message: null },
    },
  ] satisfies Array<{ name: string; answer: FakeHandler; expected: unknown }>)(
    'reads $name',
    async ({ answer, expected }) => {
      await expect(repositoryWith(answer).repository.poll(code)).resolves.toEqual(expected);
    },
  );
});

// Strings and JSON are what tend to end up in logs, so each form is checked separately.
describe('text forms', () => {
  it('never carry the device code', async () => {
    const pairing = await startWith({});
    expect(String(pairing)).toBe('TvPairing(userCode: WDJB-MJHT, expiresIn: 600, interval: 5)');
    expect(String(pairing.deviceCode)).toBe('TvDeviceCode(<redacted>)');
    // Serialising the pair calls the device code's own `toJSON`, which gives the redacted text.
    expect(JSON.stringify(pairing)).not.toContain(secret);
    // A private field is not a property, so listing the object's keys finds nothing.
    expect(`${Object.keys(pairing.deviceCode)}`).toBe('');
  });
});
