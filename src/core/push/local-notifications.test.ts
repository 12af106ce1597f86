/*
 * Checks how WebLocalNotifications shows a message, fetches its picture, takes taps from the
 * worker, reads the launch address and answers about permission. fakeHost stands in for the
 * browser and records what would be shown, and imageFetch answers picture requests with a body of
 * a chosen size, so no test needs a real notification or the network. Messages go in through show
 * or through the worker listener that initialize installs; results come out as the shown list, the
 * open callback or a returned value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toDisposable } from '../lifecycle/disposable';
import { systemClock } from '../platform/clock';
import {
  WebLocalNotifications,
  notificationId,
  notificationOpenKind,
  type NotificationHost,
} from './local-notifications';
import { PushMessage } from './push-message';

/** The picture limit, written out rather than read from the code under test. */
const oneMiB = 1024 * 1024;

/**
 * permission and answer are kept apart because the two can differ: one is what the browser reports
 * when read, the other what a request resolves to, or rejects with when it is an Error.
 */
function fakeHost(launchUrl = 'http://127.0.0.1/') {
  const shown: { title: string; options: NotificationOptions & { image?: string } }[] = [];
  let workerListener: ((data: unknown) => void) | null = null;
  let permission: NotificationPermission = 'granted';
  let answer: NotificationPermission | Error = 'granted';
  const host: NotificationHost = {
    permission: () => permission,
    requestPermission: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    registration: async () => ({
      showNotification: async (title, options) => void shown.push({ title, options }),
    }),
    onWorkerMessage: (listener) => {
      workerListener = listener;
      return toDisposable(() => (workerListener = null));
    },
    launchUrl: () => launchUrl,
  };
  return {
    host,
    shown,
    post: (data: unknown) => workerListener?.(data),
    setPermission: (value: NotificationPermission) => (permission = value),
    setAnswer: (value: NotificationPermission | Error) => (answer = value),
  };
}

/**
 * With contentLength false the header is left out, so the size can only be learnt from the body.
 * Each address is recorded before the answer, which lets a test tell a picture never requested
 * from one downloaded and dropped.
 */
function imageFetch(bytes: number, contentLength = true) {
  const requested: string[] = [];
  const fetcher = (async (input: string | URL | Request) => {
    requested.push(String(input));
    const headers = new Headers({ 'content-type': 'image/png' });
    if (contentLength) headers.set('content-length', String(bytes));
    return new Response(new Uint8Array(bytes), { headers });
  }) as typeof fetch;
  return { fetcher, requested };
}

describe('WebLocalNotifications.show', () => {
  // Restores the real timers even when the time limit test fails halfway, so its fake ones cannot
  // stall a later test.
  afterEach(() => vi.useRealTimers());

  it('shows title, body and payload, tagged by the message id', async () => {
    const { host, shown } = fakeHost();
    const front = new WebLocalNotifications({ host, openSettings: async () => false });
    await front.show(
      PushMessage.from({ link: '/vip', campaign_id: 'c1', type: 'vip_expiry' }, 'msg-7', 'عنوان', 'متن'),
    );
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe('عنوان');
    // The payload is compared as a string, so the order of its keys matters as well as their
    // values.
    expect(shown[0]?.options).toMatchObject({
      body: 'متن',
      tag: String(notificationId('msg-7')),
      data: { payload: '{"link":"/vip","campaign_id":"c1","type":"vip_expiry"}' },
    });
    expect(shown[0]?.options.image).toBeUndefined();
  });

  it('shows nothing for a data-only message', async () => {
    const { host, shown } = fakeHost();
    await new WebLocalNotifications({ host, openSettings: async () => false }).show(
      PushMessage.from({ link: '/vip' }, 'x'),
    );
    expect(shown).toEqual([]);
  });

  // downloaded says whether the address may be requested at all, kept whether the picture reaches
  // the notification. The limit is inclusive: 1,048,576 bytes are kept and 1,048,577 are dropped,
  // though both are requested.
  it.each([
    {
      name: 'an https picture within 1 MiB',
      image: 'https://img.example/p.png',
      bytes: 2048,
      downloaded: true,
      kept: true,
    },
    {
      name: 'exactly 1 MiB',
      image: 'https://img.example/p.png',
      bytes: oneMiB,
      downloaded: true,
      kept: true,
    },
    {
      name: 'a picture over 1 MiB',
      image: 'https://img.example/p.png',
      bytes: oneMiB + 1,
      downloaded: true,
      kept: false,
    },
    { name: 'an empty picture', image: 'https://img.example/p.png', bytes: 0, downloaded: true, kept: false },
    { name: 'an http picture', image: 'http://img.example/p.png', bytes: 10, downloaded: false, kept: false },
    {
      name: 'a data address',
      image: 'data:image/png;base64,AAAA',
      bytes: 10,
      downloaded: false,
      kept: false,
    },
    { name: 'an unparsable address', image: 'not a url', bytes: 10, downloaded: false, kept: false },
  ])('$name', async ({ image, bytes, downloaded, kept }) => {
    const { host, shown } = fakeHost();
    const { fetcher, requested } = imageFetch(bytes);
    const front = new WebLocalNotifications({ host, openSettings: async () => false, fetcher });
    await front.show(PushMessage.from({}, 'm', 'T', 'B', image));
    expect(requested.length > 0).toBe(downloaded);
    expect(shown).toHaveLength(1);
    // A kept picture arrives embedded as a data address, not as the original link. A missing image
    // makes the chain undefined, which becomes false to compare with kept.
    expect(shown[0]?.options.image?.startsWith('data:image/png;base64,') ?? false).toBe(kept);
  });

  it('counts the bytes itself when the size is not declared', async () => {
    const { host, shown } = fakeHost();
    // 1,048,586 bytes with no declared length: a check of the header alone would let this through.
    const { fetcher } = imageFetch(oneMiB + 10, false);
    await new WebLocalNotifications({ host, openSettings: async () => false, fetcher }).show(
      PushMessage.from({}, 'm', 'T', null, 'https://img.example/big'),
    );
    expect(shown[0]?.options.image).toBeUndefined();
  });

  it('gives up on a picture after 5 s and still shows the notification', async () => {
    vi.useFakeTimers();
    const { host, shown } = fakeHost();
    const hanging = (() => new Promise<Response>(() => {})) as typeof fetch;
    const front = new WebLocalNotifications({
      host,
      openSettings: async () => false,
      fetcher: hanging,
      clock: systemClock,
    });
    // Not awaited yet: show cannot finish until the fake time below is moved forward, so awaiting
    // here would hang.
    const showing = front.show(PushMessage.from({}, 'm', 'T', 'B', 'https://slow.example/p.png'));
    // 4,999 ms is one short of the limit, and the next 1 ms reaches 5,000, which fixes the limit
    // from both sides.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await showing;
    expect(shown).toHaveLength(1);
    expect(shown[0]?.options.image).toBeUndefined();
  });
});

describe('WebLocalNotifications taps and launch', () => {
  it('turns a worker message with a payload into an open, ignoring anything else', async () => {
    const { host, post } = fakeHost();
    const front = new WebLocalNotifications({ host, openSettings: async () => false });
    const opened: PushMessage[] = [];
    await front.initialize((message) => opened.push(message));
    post({ kind: notificationOpenKind, payload: '{"link":"/vip"}' });
    // These three each fail one condition: a payload that does not parse, a different kind, and
    // data that is no object.
    post({ kind: notificationOpenKind, payload: 'garbage' });
    post({ kind: 'other', payload: '{"link":"/account"}' });
    post('hello');
    expect(opened.map((message) => message.link)).toEqual(['/vip']);
    front.dispose();
    post({ kind: notificationOpenKind, payload: '{"link":"/vip"}' });
    expect(opened).toHaveLength(1);
  });

  it('removing an open listener stops only that one, not one a later set-up installed', async () => {
    const { host, post } = fakeHost();
    const front = new WebLocalNotifications({ host, openSettings: async () => false });
    const opened: string[] = [];
    const earlier = () => opened.push('earlier');
    const later = () => opened.push('later');
    await front.initialize(earlier);
    await front.initialize(later);
    // By now later is the current listener, so removing earlier must leave it in place. The first
    // post then reaches later once, and the second, after its own removal, reaches nobody.
    front.removeOpenListener(earlier);
    post({ kind: notificationOpenKind, payload: '{"link":"/vip"}' });
    front.removeOpenListener(later);
    post({ kind: notificationOpenKind, payload: '{"link":"/vip"}' });
    expect(opened).toEqual(['later']);
  });

  it.each([
    {
      url: `http://127.0.0.1/?notification=${encodeURIComponent('{"link":"/movies/x"}')}`,
      expected: '/movies/x',
    },
    { url: 'http://127.0.0.1/?notification=%7Bbroken', expected: undefined },
    { url: 'http://127.0.0.1/title/x', expected: undefined },
  ])('reads the launch message from $url', async ({ url, expected }) => {
    const { host } = fakeHost(url);
    const message = await new WebLocalNotifications({
      host,
      openSettings: async () => false,
    }).launchMessage();
    // The ?? undefined folds a null link into the same value as a missing message, so both failing
    // addresses can share one expectation.
    expect(message?.link ?? undefined).toBe(expected);
  });
});

describe('WebLocalNotifications permission', () => {
  // The third row shows that a default answer is not final: the permission state then decides, and
  // granted wins. The last row shows that a failed request gives false even while the permission
  // reads granted.
  it.each([
    { answer: 'granted' as const, permissionAfter: 'granted' as const, expected: true },
    { answer: 'denied' as const, permissionAfter: 'denied' as const, expected: false },
    { answer: 'default' as const, permissionAfter: 'granted' as const, expected: true },
    { answer: 'default' as const, permissionAfter: 'default' as const, expected: false },
    { answer: new Error('blocked'), permissionAfter: 'granted' as const, expected: false },
  ])('request answered $answer gives $expected', async ({ answer, permissionAfter, expected }) => {
    const { host, setAnswer, setPermission } = fakeHost();
    setAnswer(answer);
    setPermission(permissionAfter);
    expect(
      await new WebLocalNotifications({ host, openSettings: async () => false }).requestPermission(),
    ).toBe(expected);
  });

  // Only a channel that answers true counts as having opened the settings; no answer and a
  // rejection both become false, so a caller need not catch.
  it.each([
    { name: 'true', answer: async () => true, expected: true },
    { name: 'nothing', answer: async () => undefined, expected: false },
    { name: 'a failure', answer: () => Promise.reject(new Error('no channel')), expected: false },
  ])('openSettings with a channel answering $name', async ({ answer, expected }) => {
    const { host } = fakeHost();
    expect(await new WebLocalNotifications({ host, openSettings: answer }).openSettings()).toBe(expected);
  });
});
