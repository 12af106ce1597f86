/*
 * Checks the development push client from start-up to disposal, with a fake event stream and a
 * fake fetch in place of the service. A token is requested with a POST, a stream is opened with
 * that token in its address, and messages arrive over the stream. The first tests use streams that
 * open or fail on their own in a microtask. The last group holds back both the token answers and
 * the opening, so that a sign-out or a disposal can be placed between those steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { DevPushClient, type EventStream } from './dev-push-client';
import type { PushMessage } from './push-message';
import { settle } from './testing/fakes';

/**
 * An event stream moved by hand. Its readyState follows the numbers of the browser's EventSource:
 * 0 connecting, 1 open, 2 closed. The handlers are null until the client sets them, so an event
 * sent before that is lost.
 */
class FakeStream implements EventStream {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /** The browser gave up on the stream (for example the service answered 404). */
  refuse() {
    // A refused and a dropped stream raise the same error event, so the state must be set first:
    // it is all that tells the two apart.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
  /** A dropped connection the browser retries by itself. */
  drop() {
    this.readyState = 0;
    this.onerror?.(new Event('error'));
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
}

/**
 * Builds a client whose service answers at once, numbering its tokens dev-1, dev-2 and so on. Each
 * request is logged as method and address, which lets tests check both how many were made and
 * their order.
 */
function setUp() {
  const streams: FakeStream[] = [];
  const requests: string[] = [];
  let issued = 0;
  const fetcher = (async (input: string | URL | Request, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    requests.push(`${method} ${String(input)}`);
    if (method === 'POST') return Response.json({ token: `dev-${++issued}` });
    return new Response(null, { status: 204 });
  }) as typeof fetch;
  const client = new DevPushClient(
    'http://svc/dev/push',
    (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      // Connect on the next turn, like a real stream.
      queueMicrotask(() => stream.open());
      return stream;
    },
    fetcher,
    systemClock,
  );
  const messages: PushMessage[] = [];
  // Subscribing here means messages are delivered directly; the test for held messages needs a
  // client of its own.
  client.foregroundMessages.subscribe({ next: (message) => messages.push(message) });
  return { client, streams, requests, messages };
}

describe('DevPushClient', () => {
  // One test switches to fake timers, and the others must not inherit them.
  afterEach(() => vi.useRealTimers());

  it('comes up with a token and its stream, and shares one token between callers', async () => {
    const { client, streams, requests } = setUp();
    await client.initialize();
    expect(await Promise.all([client.getToken(), client.getToken()])).toEqual(['dev-1', 'dev-1']);
    // Start-up and the two later calls together cost a single POST.
    expect(requests).toEqual(['POST http://svc/dev/push/tokens']);
    expect(streams.map((stream) => stream.url)).toEqual(['http://svc/dev/push/stream?token=dev-1']);
  });

  it('reads stream messages into push messages and skips malformed ones', async () => {
    const { client, streams, messages } = setUp();
    await client.initialize();
    const stream = streams[0]!;
    stream.send(
      '{"messageId":"m1","notification":{"title":"T","body":"B","image":"https://i"},"data":{"link":"/vip","type":"vip_expiry"}}',
    );
    // Neither text yields a message: the first is not JSON, and the second is an array where an
    // object is needed.
    stream.send('not json');
    stream.send('[1,2]');
    // A notification of the wrong type costs only the title, body and image; the id and link are
    // still read. With no type in the data, the message counts as unknown.
    stream.send('{"messageId":"m2","notification":"oops","data":{"link":"/account"}}');
    expect(
      messages.map((message) => [
        message.id,
        message.title,
        message.body,
        message.image,
        message.link,
        message.type,
      ]),
    ).toEqual([
      ['m1', 'T', 'B', 'https://i', '/vip', 'vipExpiry'],
      ['m2', null, null, null, '/account', 'unknown'],
    ]);
  });

  it('holds messages that arrive before anyone listens and hands them to the first listener', async () => {
    const { client, streams } = setUp();
    const late = new DevPushClient(
      'http://svc/dev/push',
      (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        queueMicrotask(() => stream.open());
        return stream;
      },
      (async () => Response.json({ token: 'x' })) as typeof fetch,
    );
    await late.initialize();
    // Nobody has subscribed yet, so the client has to keep this message until the subscription
    // below.
    streams.at(-1)!.send('{"messageId":"early","data":{"link":"/vip"}}');
    const received: (string | null)[] = [];
    late.foregroundMessages.subscribe({ next: (message) => received.push(message.id) });
    streams.at(-1)!.send('{"messageId":"later"}');
    // The held message comes first and only once, followed by the one sent after subscribing.
    expect(received).toEqual(['early', 'later']);
    client.dispose();
    late.dispose();
  });

  it('deletes its token at the service and issues a fresh one when asked again', async () => {
    const { client, streams, requests } = setUp();
    await client.initialize();
    await client.deleteToken();
    expect(streams[0]?.closed).toBe(true);
    // The deleted token is not handed out again; asking causes the second POST in the log.
    expect(await client.getToken()).toBe('dev-2');
    expect(requests).toEqual([
      'POST http://svc/dev/push/tokens',
      'DELETE http://svc/dev/push/tokens/dev-1',
      'POST http://svc/dev/push/tokens',
    ]);
  });

  it('fails to come up when the stream is refused before it opens', async () => {
    const streams: FakeStream[] = [];
    const client = new DevPushClient(
      'http://svc/dev/push',
      (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        // The stream reports an error in place of opening, so start-up must reject and not wait
        // for an opening that never comes.
        queueMicrotask(() => stream.refuse());
        return stream;
      },
      (async () => Response.json({ token: 'x' })) as typeof fetch,
    );
    await expect(client.initialize()).rejects.toThrow('refused');
  });

  it('leaves a dropped stream to the browser, and replaces a refused one with a new token reported as a refresh', async () => {
    // The fake clock goes in before the client starts, so that timers it sets can be moved forward
    // by the test.
    vi.useFakeTimers();
    const { client, streams } = setUp();
    const refreshes: string[] = [];
    client.tokenRefreshes.subscribe({ next: (token) => refreshes.push(token) });
    await client.initialize();
    streams[0]!.drop();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds after the drop there is still one stream, so the client made no replacement of
    // its own.
    expect(streams).toHaveLength(1);

    streams[0]!.refuse();
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    // Only the replacement is reported: dev-1, issued during start-up, does not count as a
    // refresh.
    expect(refreshes).toEqual(['dev-2']);
    expect(streams).toHaveLength(2);
    expect(await client.getToken()).toBe('dev-2');
    client.dispose();
    expect(streams[1]?.closed).toBe(true);
    // Disposal must leave no timer pending, or a closed client could still act later.
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('signing out or closing while a token is still on its way', () => {
    /** Streams open only when told, and each token request waits for its answer. */
    function setUpByHand() {
      const streams: FakeStream[] = [];
      const requests: string[] = [];
      // Holds one resolver for each POST still waiting, oldest first.
      const answers: Array<() => void> = [];
      let issued = 0;
      const fetcher = (async (input: string | URL | Request, init?: RequestInit) => {
        const method = init?.method ?? 'GET';
        requests.push(`${method} ${String(input)}`);
        if (method !== 'POST') return new Response(null, { status: 204 });
        // The number is given out before the wait, so tokens are numbered in the order of the
        // requests, whenever the answers are let through.
        const token = `dev-${++issued}`;
        await new Promise<void>((resolve) => answers.push(resolve));
        return Response.json({ token });
      }) as typeof fetch;
      const client = new DevPushClient(
        'http://svc/dev/push',
        (url) => {
          const stream = new FakeStream(url);
          streams.push(stream);
          return stream;
        },
        fetcher,
        systemClock,
      );
      // Lets the oldest waiting token request finish, then gives the client's follow-up work time
      // to run. It does nothing to the queue when no request is waiting.
      const answer = async () => {
        answers.shift()?.();
        await settle();
      };
      return { client, streams, requests, answer };
    }

    // The two cases differ in what the client knows at sign-out. Once the answer has arrived there
    // is a token to delete at the service; before that there is none to name, so no DELETE is
    // expected.
    it.each([
      {
        name: 'while its stream opens',
        answeredFirst: true,
        deleted: ['DELETE http://svc/dev/push/tokens/dev-1'],
      },
      { name: 'while the service is issuing it', answeredFirst: false, deleted: [] },
    ])(
      'a sign-out $name answers no token and the next request issues a fresh one',
      async ({ answeredFirst, deleted }) => {
        const { client, streams, requests, answer } = setUpByHand();
        // The promise is kept and not awaited, because it cannot settle until the steps below have
        // run.
        const first = client.getToken();
        if (answeredFirst) await answer();
        await client.deleteToken();
        if (!answeredFirst) await answer(); // the stale answer comes in after the sign-out
        await expect(first).resolves.toBeNull();

        const second = client.getToken();
        await answer();
        // A stream that belonged to the first token may be in the list, but it has to be closed by
        // now. Only the one for dev-2 may remain live.
        const live = streams.filter((stream) => !stream.closed);
        expect(live.map((stream) => stream.url)).toEqual(['http://svc/dev/push/stream?token=dev-2']);
        // Nothing opens streams by itself in this setup, so the test must do it before waiting for
        // the token.
        live[0]!.open();
        await expect(second).resolves.toBe('dev-2');
        expect(await client.getToken()).toBe('dev-2');
        expect(requests.filter((request) => request.startsWith('DELETE'))).toEqual(deleted);
        // One POST for each of the two token requests; the sign-out itself causes none.
        expect(requests.filter((request) => request.startsWith('POST'))).toHaveLength(2);
        client.dispose();
      },
    );

    it('dispose while the stream opens answers no token, closes it and asks the service for nothing more', async () => {
      const { client, streams, requests, answer } = setUpByHand();
      const first = client.getToken();
      await answer();
      client.dispose();
      await expect(first).resolves.toBeNull();
      // Asking after disposal answers null too, and the request log below shows that it sends no
      // new POST.
      await expect(client.getToken()).resolves.toBeNull();
      expect(streams.map((stream) => stream.closed)).toEqual([true]);
      // Unlike a sign-out, disposal does not delete the token at the service, so the first POST
      // stays the only request.
      expect(requests).toEqual(['POST http://svc/dev/push/tokens']);
    });
  });
});
