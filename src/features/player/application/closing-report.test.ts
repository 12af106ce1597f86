import { describe, expect, it } from 'vitest';
import { createApiClient } from '../../../core/network/api-client';
import { TokenStore } from '../../../core/network/token-store';
import { PlayRepository } from '../../../core/player/play-repository';
import { TitleTarget } from '../../../core/player/play-target';
import { MemorySecureStore, SecureStoreKeys } from '../../../core/storage/secure-store';
import { pageLifecycle } from './page-lifecycle';
import { PlayerSession } from './player-session';
import { FakeVideoPlayer } from './testing/fake-video-player';

// The session, the repository and the API client as the app builds them, over
// a fetch that records each call and a store whose reads finish in a later
// task, as the secure store's (a database read and a decryption) do.

interface Call {
  readonly method: string;
  readonly path: string;
  readonly headers: Headers;
  readonly keepalive: boolean | undefined;
  readonly body: unknown;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Several rounds, because reads that wait on one another take a task each; one round would cover
 * only the first.
 */
async function settleTasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await nextTask();
}

function setUp() {
  const calls: Call[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = new URL(String(input), 'https://app.test');
    calls.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      headers: new Headers(init?.headers),
      keepalive: init?.keepalive,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
    });
    if (url.pathname.endsWith('/play/resolve')) {
      return Response.json({
        data: { allowed: true, kind: 'stream', format: 'hls', url: 'https://cdn.test/a.m3u8' },
      });
    }
    return new Response(null, { status: 204 });
  };
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));
  const store = new MemorySecureStore();
  store.entries.set(SecureStoreKeys.accessToken, 'tok-1');
  const lookup = store.lookup.bind(store);
  store.lookup = (key) => lookup(key).then(later);
  const tokens = new TokenStore(store);
  const api = createApiClient({
    baseUrl: '/api/v1',
    fetch: fetchImpl,
    tokenStore: tokens,
    deviceId: () => later('device-1'),
  });
  const repository = new PlayRepository(api, tokens, async () => null);
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const components: FakeVideoPlayer[] = [];
  const session = new PlayerSession({
    analytics: { logEvent: async () => {}, setUserId: async () => {}, setUserProperty: async () => {} },
    isTv: false,
    repository,
    target: new TitleTarget(7),
    createComponent: (settings) => {
      const component = new FakeVideoPlayer(settings);
      components.push(component);
      return component;
    },
    screenAwake: { set: async () => {}, release: async () => {} },
    lifecycle: pageLifecycle({ document: doc as unknown as Document, window: win as unknown as Window }),
  });
  return { calls, session, doc, win, tokens, component: () => components.at(-1)! };
}

/** Opens the player and plays to 12 s, by when the ordinary report is out and everything it read is kept. */
async function playing(t: ReturnType<typeof setUp>) {
  await t.session.open();
  const component = t.component();
  component.initialise(1200);
  component.update({ position: 12, playing: true });
  await settleTasks();
  return component;
}

describe('the report sent as the page goes away', () => {
  it.each([
    {
      name: 'the page is closed',
      leave: (t: ReturnType<typeof setUp>) => t.win.dispatchEvent(new Event('pagehide')),
    },
    {
      name: 'the page is hidden',
      leave: (t: ReturnType<typeof setUp>) => {
        t.doc.visibilityState = 'hidden';
        t.doc.dispatchEvent(new Event('visibilitychange'));
      },
    },
    { name: 'the player is closed', leave: (t: ReturnType<typeof setUp>) => t.session.dispose() },
  ])('reaches fetch before the next task when $name', async ({ leave }) => {
    const t = setUp();
    const component = await playing(t);
    // The ordinary report went the ordinary way, and the token is in memory by now.
    expect(t.calls.map((call) => `${call.method} ${call.path} ${call.keepalive ?? false}`)).toEqual([
      'POST /api/v1/play/resolve false',
      'PUT /api/v1/progress false',
    ]);
    component.update({ position: 47 });

    // A task queued before the page goes away runs only after that event's own
    // task; a report waiting on the store would still be waiting then.
    let callsBeforeNextTask = -1;
    const probe = nextTask().then(() => (callsBeforeNextTask = t.calls.length));
    leave(t);
    await probe;
    expect(callsBeforeNextTask).toBe(3);
    const report = t.calls[2]!;
    expect(report).toMatchObject({
      method: 'PUT',
      path: '/api/v1/progress',
      keepalive: true,
      body: { title_id: 7, position_seconds: 47, duration_seconds: 1200 },
    });
    expect(report.headers.get('authorization')).toBe('Bearer tok-1');
    expect(report.headers.get('x-device-id')).toBe('device-1');
    expect(report.headers.get('x-app-build')).toBe('11');
    t.session.dispose();
    await settleTasks();
  });

  it('sends nothing as the player closes after a sign-out meanwhile', async () => {
    const t = setUp();
    const component = await playing(t);
    const sent = t.calls.length;
    await t.tokens.clear();
    component.update({ position: 47 });
    t.session.dispose();
    await t.session.pendingTeardownReport;
    expect(t.calls.length).toBe(sent);
  });
});
