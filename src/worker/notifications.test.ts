/*
 * Runs the notification code against a fake worker scope, so taps and pushes can be followed
 * without a browser. Each test lists its open windows, builds a worker over them with
 * `loadWorker`, then sends a tap or a push through it. What comes out lands in three records:
 * messages on each window, addresses opened, and notifications shown. The push tests also feed a
 * shown notification's data back in as a tap, so both halves must agree on its form.
 */
import { describe, expect, it } from 'vitest';
import { launchParams, workerMessageKinds } from '../core/platform/worker-messages';
import { PushMessage } from '../core/push/push-message';
import { onPush, openFromNotification } from './notifications';
import type { WorkerScope } from './worker-scope';

const notificationOpenKind = workerMessageKinds.notificationOpen;
const launchPayloadParam = launchParams.notification;
const pushLaunchParam = launchParams.push;
const pushWorkerKinds = { received: workerMessageKinds.pushReceived, opened: workerMessageKinds.pushOpened };

interface FakeWindow {
  url: string;
  focused: boolean;
  visibilityState: string;
  messages: unknown[];
  focus(): Promise<void>;
  postMessage(message: unknown): void;
}

/**
 * An unfocused window counts as hidden here, so one that is visible without focus is not covered.
 */
function fakeWindow(url: string, focused = false): FakeWindow {
  return {
    url,
    focused,
    visibilityState: focused ? 'visible' : 'hidden',
    messages: [],
    // Always refuses, so each tap that finds a window also proves that a failed focus does not
    // fail the tap.
    focus: () => Promise.reject(new Error('not allowed to focus')),
    postMessage(message) {
      this.messages.push(message);
    },
  };
}

/** The worker's notification part over a scope of fake windows. */
function loadWorker(windows: FakeWindow[]) {
  const opened: string[] = [];
  const shown: Array<{ title: string; options: { body: string; image?: string; data: unknown } }> = [];
  // The cast switches off type checking: if the notification code starts using another member of
  // the scope, it fails at run time here, not at compile time.
  const scope = {
    origin: 'http://127.0.0.1:8801',
    caches: {},
    fetch: () => Promise.reject(new TypeError('no network here')),
    registration: {
      showNotification: async (title: string, options: (typeof shown)[number]['options']) =>
        void shown.push({ title, options }),
    },
    clients: {
      // Ignores the query options and returns foreign origins too, leaving the filtering to the
      // code under test.
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
  } as unknown as WorkerScope;
  /** A tap; answers whether the notification was closed. */
  const tap = async (data: unknown) => {
    let closed = false;
    await openFromNotification(scope, { data, close: () => (closed = true) });
    return closed;
  };
  /** A push as the browser delivers it. */
  const push = (message: unknown) =>
    onPush(scope, { json: () => (typeof message === 'string' ? JSON.parse(message) : message) });
  return { tap, push, opened, shown };
}

describe('notification worker', () => {
  it('hands the payload to the window the user last looked at and closes the notification', async () => {
    const background = fakeWindow('http://127.0.0.1:8801/');
    const front = fakeWindow('http://127.0.0.1:8801/title/x', true);
    // Focused and listed before `front`, so only the origin check keeps it from being picked.
    const foreign = fakeWindow('http://other.test/', true);
    const { tap, opened } = loadWorker([background, foreign, front]);
    expect(await tap({ payload: '{"link":"/vip"}' })).toBe(true);
    expect(front.messages).toEqual([{ kind: notificationOpenKind, payload: '{"link":"/vip"}' }]);
    expect(background.messages).toEqual([]);
    expect(foreign.messages).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('opens the app with the payload in its address when no window is open', async () => {
    const { tap, opened } = loadWorker([fakeWindow('http://other.test/')]);
    await tap({ payload: '{"link":"/series/x/watch/2"}' });
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!);
    expect(url.origin).toBe('http://127.0.0.1:8801');
    expect(url.pathname).toBe('/');
    // `get` undoes the address's percent-encoding, so the payload must come back exactly as it
    // went in.
    expect(url.searchParams.get(launchPayloadParam)).toBe('{"link":"/series/x/watch/2"}');
  });

  it('opens the app without a message for a notification that carries no payload', async () => {
    const open = fakeWindow('http://127.0.0.1:8801/', true);
    const { tap } = loadWorker([open]);
    // Null data gives a null payload: the window is still the target, but nothing is posted to it.
    await tap(null);
    expect(open.messages).toEqual([]);
  });
});

describe('notification worker: push', () => {
  // `extra` is in none of the keys kept for a tap, so it reaches a page in the whole message but
  // not in a notification's payload.
  const message = {
    fcmMessageId: 'm-1',
    notification: { title: 'قسمت تازه', body: 'ببینید', image: 'http://img.example/a.jpg' },
    data: { link: '/series/x/watch/2', campaign_id: 'c-1', type: 'new_episode', extra: 'x' },
  };

  it('hands a push to the visible window, which shows it itself', async () => {
    const hidden = fakeWindow('http://127.0.0.1:8801/');
    const visible = fakeWindow('http://127.0.0.1:8801/title/x', true);
    const { push, shown } = loadWorker([hidden, visible]);
    await push(message);
    expect(visible.messages).toEqual([{ kind: pushWorkerKinds.received, message }]);
    expect(hidden.messages).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('shows a push itself when no window is visible, and a tap reaches the app as an opened push', async () => {
    const hidden = fakeWindow('http://127.0.0.1:8801/');
    const { push, shown, tap, opened } = loadWorker([hidden]);
    await push(message);
    await push({ data: { link: '/vip' } }); // data only: nothing to show
    // `JSON.parse` throws inside `json()`; the push is dropped and `onPush` still resolves.
    await push('not json');
    expect(shown).toHaveLength(1);
    const { title, options } = shown[0]!;
    expect(title).toBe('قسمت تازه');
    expect(options.body).toBe('ببینید');
    expect(options.image).toBeUndefined(); // only https pictures
    // The payload is the one the page writes, so the tap opens what a dev-channel tap would.
    const payload = PushMessage.from(message.data).toPayload();
    // Compared as strings, so the order of the keys counts as well as their values.
    expect(options.data).toEqual({ payload, source: 'push' });

    await tap(options.data);
    // The hidden window is neither focused nor visible and is reached by the last fallback, the
    // first of our own; `source` makes the kind an opened push.
    expect(hidden.messages).toEqual([{ kind: pushWorkerKinds.opened, payload }]);

    const closed = loadWorker([]);
    await closed.tap(options.data);
    expect(new URL(closed.opened[0]!).searchParams.get(pushLaunchParam)).toBe(payload);
    // Belongs to the first worker, whose tap found a window; the address opened above is in
    // `closed.opened`.
    expect(opened).toEqual([]);
  });
});
