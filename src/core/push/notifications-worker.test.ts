/*
 * Checks what a tap on a notification does in the service worker script, run from its source text
 * instead of being imported. Each test builds fake windows and hands them to `loadWorker`, which
 * runs the script against a fake `self` and keeps the listeners it adds; `tap` then drives the
 * click listener. Results are read from the messages each window kept and from the list of opened
 * addresses.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { launchPayloadParam, notificationOpenKind } from './local-notifications';

const workerSource = readFileSync(new URL('../../../public/notifications-sw.js', import.meta.url), 'utf8');

interface FakeWindow {
  url: string;
  focused: boolean;
  visibilityState: string;
  messages: unknown[];
  focus(): Promise<void>;
  postMessage(message: unknown): void;
}

function fakeWindow(url: string, focused = false): FakeWindow {
  return {
    url,
    focused,
    visibilityState: focused ? 'visible' : 'hidden',
    messages: [],
    // Focusing is refused on purpose: the first test still expects the payload in the front
    // window, so a failed focus must not stop the message.
    focus: () => Promise.reject(new Error('not allowed to focus')),
    postMessage(message) {
      this.messages.push(message);
    },
  };
}

/** Loads the worker script into a scope of its own, with fake clients. */
function loadWorker(windows: FakeWindow[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  const self = {
    location: new URL('http://127.0.0.1:8801/notifications-sw.js'),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => {},
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
      claim: async () => {},
    },
  };
  runInNewContext(workerSource, { self, URL });
  /** A tap, dispatched the way a test must: `waitUntil` refuses a script-made event. */
  const tap = async (data: unknown) => {
    let closed = false;
    let work: Promise<unknown> | null = null;
    listeners.get('notificationclick')?.({
      notification: { data, close: () => (closed = true) },
      // Keeps the promise before throwing, so `tap` can wait for the work even though the call
      // itself fails.
      waitUntil: (promise: Promise<unknown>) => {
        work = promise;
        throw new Error('InvalidStateError');
      },
    });
    // Without this wait the assertions could run before the worker has posted or opened anything.
    await work;
    return closed;
  };
  return { tap, opened };
}

describe('notification worker', () => {
  it('hands the payload to the window the user last looked at and closes the notification', async () => {
    const background = fakeWindow('http://127.0.0.1:8801/');
    const front = fakeWindow('http://127.0.0.1:8801/title/x', true);
    // Focused and listed ahead of `front`, so taking the first focused window would fail here; the
    // differing origin has to rule it out.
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
    // Parsed instead of compared as text, so the payload is checked after its query encoding is
    // undone.
    const url = new URL(opened[0]!);
    expect(url.origin).toBe('http://127.0.0.1:8801');
    expect(url.pathname).toBe('/');
    expect(url.searchParams.get(launchPayloadParam)).toBe('{"link":"/series/x/watch/2"}');
  });

  it('opens the app without a message for a notification that carries no payload', async () => {
    const open = fakeWindow('http://127.0.0.1:8801/', true);
    const { tap } = loadWorker([open]);
    await tap(null);
    expect(open.messages).toEqual([]);
  });
});
