/*
 * Plays an early GET and the app's client against a fake network that numbers its answers, so the
 * number in the data tells which request produced it. A test first sends or prepares the early
 * request, then asks the client for the same or a different one, and checks both the answer and
 * how many requests went out. The early request lives in module state shared by the tests, so it
 * is cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApiClient, requestUrl } from './api-client';
import {
  dropEarlyAnswer,
  earlyAnswerLifeMs,
  holdForEarlyRequest,
  sendEarlyGet,
  takingEarlyAnswer,
} from './early-answer';
import { BearerInterceptor, DeviceHeadersInterceptor } from './request-steps';

const base = 'https://service.test/api/v1';
/**
 * Built by the function the client itself uses, because the early answer is matched by string
 * equality on the whole address, query included.
 */
const homeUrl = requestUrl(base, '/home', { platform: 'android' });

/** A network that answers each request with its running number and keeps what it was sent. */
function network(answer: (n: number) => Response = (n) => Response.json({ data: { n } })) {
  const sent: { url: string; headers: Headers }[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // Recorded before answering, so the first request is answered with n = 1; the headers are
    // copied as they stood when sent.
    sent.push({ url: String(input), headers: new Headers(init?.headers) });
    return answer(sent.length);
  };
  return { sent, fetch };
}

/**
 * The device id and build number must equal those in `client`: all headers are compared, so a
 * difference in either would make every early answer a mismatch.
 */
const steps = (token: string | null) => [
  new DeviceHeadersInterceptor(async () => 'device-1', 11),
  new BearerInterceptor({ read: async () => token }),
];

function client(fetch: typeof globalThis.fetch, token: string | null) {
  return createApiClient({
    baseUrl: base,
    fetch: takingEarlyAnswer(fetch),
    tokenStore: { read: async () => token },
    deviceId: async () => 'device-1',
    buildNumber: 11,
  });
}

afterEach(() => dropEarlyAnswer());

describe('an early home request', () => {
  it.each([null, 'token-a'])('is the answer of the same request, sent once (token %s)', async (token) => {
    const net = network();
    await sendEarlyGet(homeUrl, '/home', steps(token), net.fetch);
    const api = client(net.fetch, token);

    const first = await api.get('/home', { query: { platform: 'android' } });
    expect(first.data).toEqual({ data: { n: 1 } });
    expect(net.sent).toHaveLength(1);
    // With a null token this expects null, which is what `get` returns for a header that was not
    // set.
    expect(net.sent[0]!.headers.get('authorization')).toBe(token && `Bearer ${token}`);
    expect(net.sent[0]!.headers.get('x-device-id')).toBe('device-1');
    // Taken once: the next request for the same address is the network's.
    expect((await api.get('/home', { query: { platform: 'android' } })).data).toEqual({ data: { n: 2 } });
  });

  // The first two rows share the address and differ only in Authorization; the third differs in
  // the address itself. The early request took n = 1, so n = 2 proves the client sent its own.
  it.each([
    ['another viewer since', 'token-a', 'token-b', 'android'],
    ['signed out since', 'token-a', null, 'android'],
    ['another platform', null, null, 'android_tv'],
  ])('is not taken for a different request (%s)', async (_, earlyToken, appToken, platform) => {
    const net = network();
    await sendEarlyGet(homeUrl, '/home', steps(earlyToken), net.fetch);
    const api = client(net.fetch, appToken);

    const answer = await api.get('/home', { query: { platform } });
    expect(answer.data).toEqual({ data: { n: 2 } });
    expect(net.sent[1]!.headers.get('authorization')).toBe(appToken && `Bearer ${appToken}`);
  });

  it('that got no answer leaves the app to send its own', async () => {
    const net = network();
    // The rejection does not surface here, since the sending does not await the answer; the client
    // meets it and falls back to its own fetch.
    await sendEarlyGet(homeUrl, '/home', steps(null), () => Promise.reject(new TypeError('offline')));
    const answer = await client(net.fetch, null).get('/home', { query: { platform: 'android' } });
    expect(answer.data).toEqual({ data: { n: 1 } });
    expect(net.sent).toHaveLength(1);
  });

  it('that met a server error is the app’s failure, as its own request would have been', async () => {
    const net = network();
    // A separate network for the early request, so that an empty `net.sent` shows the client sent
    // nothing after the 503.
    const early = network(() => Response.json({ error: { code: 'server' } }, { status: 503 }));
    await sendEarlyGet(homeUrl, '/home', steps(null), early.fetch);
    await expect(
      client(net.fetch, null).get('/home', { query: { platform: 'android' } }),
    ).rejects.toMatchObject({
      kind: 'badResponse',
      answer: { status: 503 },
    });
    expect(net.sent).toHaveLength(0);
  });

  it('is dropped when nobody asked for it in time', async () => {
    const net = network();
    let expire: (() => void) | null = null;
    let after = 0;
    // The timer is captured rather than started, so the expiry can be run by hand without waiting
    // 15 seconds.
    await sendEarlyGet(homeUrl, '/home', steps('token-a'), net.fetch, (run, ms) => {
      expire = run;
      after = ms;
    });
    expect(after).toBe(earlyAnswerLifeMs);
    expire!();
    await client(net.fetch, 'token-a').get('/home', { query: { platform: 'android' } });
    expect(net.sent).toHaveLength(2);
  });

  // Both rows expect one request: in the first it is the early one, in the second the client's
  // own.
  it.each([
    ['is sent', true, 1],
    ['fails before it is sent', false, 1],
  ])(
    'holds the app’s requests while it is prepared, then the one that %s is asked once',
    async (_, sendsEarly, requests) => {
      const net = network();
      let prepared = () => {};
      const preparing = new Promise<void>((resolve) => (prepared = resolve));
      // Settles only after the early request has been stored, so the held client finds it on
      // release.
      const early = preparing.then(() =>
        sendsEarly
          ? sendEarlyGet(homeUrl, '/home', steps(null), net.fetch)
          : Promise.reject(new Error('store closed')),
      );
      holdForEarlyRequest(early);
      const answer = client(net.fetch, null).get('/home', { query: { platform: 'android' } });
      await Promise.resolve();
      expect(net.sent).toHaveLength(0);
      prepared();
      expect((await answer).data).toEqual({ data: { n: 1 } });
      expect(net.sent).toHaveLength(requests);
    },
  );
});
