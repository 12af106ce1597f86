/*
 * Checks the early start of the player's resolve at two levels. The first suite drives a router
 * and its observer over a recording source, so it sees which targets are begun, cancelled and
 * handed over without any network. The second puts the repository, token store and API client
 * behind the same observer, over a fake fetch and a store that answers late, to show when the
 * request leaves. In both, a navigation is the input, and the tests then look at abort signals, at
 * what take returns or at the requests sent. Each test builds its own router and observer, so no
 * held resolve passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { loadAnonId } from '../device/device-ids';
import { toDisposable, type Disposable } from '../lifecycle/disposable';
import { createApiClient } from '../network/api-client';
import { fakeFetch, jsonResponse } from '../network/testing/fake-fetch';
import { TokenStore } from '../network/token-store';
import { AppRouter } from '../router/app-router';
import { MemorySecureStore, SecureStoreKeys } from '../storage/secure-store';
import { EarlyResolves, takingEarlyResolve, type EarlyResolveSource } from './early-resolve';
import { PlayRepository, type PlayResolveOutcome } from './play-repository';
import { EpisodeTarget, TitleTarget, type PlayTarget } from './play-target';

/**
 * The content does not matter: the tests using it look only at targets, signals and whether take
 * gives null.
 */
const answered: PlayResolveOutcome = { ok: false, code: 'server', message: null };

/** A source that records each resolve (its target and signal) and each read-ahead. */
function recording() {
  const resolves: Array<{ key: string; signal: AbortSignal }> = [];
  let warms = 0;
  const source: EarlyResolveSource = {
    resolve: (target, signal) => {
      resolves.push({ key: target.key, signal });
      return Promise.resolve(answered);
    },
    warm: () => void warms++,
  };
  // The count is read through a function, because a plain number in the returned object would stay
  // at 0.
  return { source, resolves, warms: () => warms };
}

/** Idle work run by hand; what was cancelled never runs. */
function manualIdle() {
  const queue = new Set<() => void>();
  const idle = (work: () => void): Disposable => {
    queue.add(work);
    return toDisposable(() => queue.delete(work));
  };
  const run = () => {
    // The set is copied and emptied first, so work queued by a running callback waits for the next
    // run.
    const due = Array.from(queue);
    queue.clear();
    for (const work of due) work();
  };
  return { idle, run, pending: () => queue.size };
}

function setUp(initialLocation = '/title/sayeh-kooh') {
  const record = recording();
  const idle = manualIdle();
  const early = new EarlyResolves(() => record.source, idle.idle);
  const router = new AppRouter({ initialLocation });
  // Observing before start lets the first page reach the observer too; the test that opens at a
  // player address relies on it.
  router.addObserver(early);
  router.start();
  return { ...record, idle, early, router };
}

const film = new TitleTarget(7);

describe('EarlyResolves', () => {
  it('begins the resolve as the player is pushed, and hands it to that target once', () => {
    const t = setUp();
    void t.router.push('/play?title-id=7&heading=x');
    expect(t.resolves.map((r) => r.key)).toEqual(['title:7']);
    expect(t.early.take(film)).not.toBeNull();
    expect(t.early.take(film)).toBeNull();
    // The second take found nothing held, so it had nothing to abort and the resolve already
    // handed over stays alive.
    expect(t.resolves[0]!.signal.aborted).toBe(false);
  });

  it.each([
    { name: 'Back before the page took it', after: (t: ReturnType<typeof setUp>) => t.router.back() },
    {
      name: 'the next episode put in its place',
      // Here a resolve for episode 3 is begun after the film's is aborted, so the later take gives
      // null through a target mismatch, not because nothing is held.
      after: (t: ReturnType<typeof setUp>) => t.router.replace('/play?episode-id=3'),
    },
    { name: 'another page on top', after: (t: ReturnType<typeof setUp>) => void t.router.push('/plans') },
  ])('cancels it on $name', ({ after }) => {
    const t = setUp();
    void t.router.push('/play?title-id=7');
    after(t);
    expect(t.resolves[0]!.signal.aborted).toBe(true);
    expect(t.early.take(film)).toBeNull();
  });

  it('never hands one target the resolve of another, and cancels that one', () => {
    const t = setUp();
    void t.router.push('/play?title-id=7');
    const others: PlayTarget[] = [new TitleTarget(8), new EpisodeTarget(7)];
    expect(t.early.take(others[0]!)).toBeNull();
    expect(t.resolves[0]!.signal.aborted).toBe(true);
    void t.router.push('/plans');
    void t.router.back();
    // Going back to the player began nothing, so this replace is needed to have a resolve held
    // again. The next take asks for episode 7: the same number but another kind, which is still a
    // mismatch.
    void t.router.replace('/play?title-id=7');
    expect(t.early.take(others[1]!)).toBeNull();
    expect(t.early.take(film)).toBeNull();
  });

  it('begins nothing going back to a player page, or for a player route that names nothing playable', () => {
    const t = setUp('/play?title-id=7');
    // Opened at the player's address: its resolve leaves with the first page.
    expect(t.early.take(film)).not.toBeNull();
    void t.router.push('/plans');
    t.router.back();
    // Both ids at once give no target, so this adds no second entry to the recorded resolves.
    t.router.replace('/play?title-id=7&episode-id=2');
    expect(t.resolves.map((r) => r.key)).toEqual(['title:7']);
  });

  it('reads ahead once a title page is idle, and not for a page left before', () => {
    const t = setUp();
    void t.router.push('/title/other');
    // The start page had queued work of its own; one pending item means the push cancelled that
    // before queueing for the new page.
    expect(t.idle.pending()).toBe(1);
    t.idle.run();
    expect(t.warms()).toBe(1);
    void t.router.push('/plans');
    expect(t.idle.pending()).toBe(0);
  });
});

describe('the resolve sent from the press on Watch', () => {
  // The repository and client as the app builds them, over stores whose reads finish in a later task.
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));
  // Ten timer rounds let a chain of late store reads, each needing a task of its own, finish
  // before a test looks at the requests.
  const settleTasks = async () => {
    for (let i = 0; i < 10; i++) await later(null);
  };

  const playable = { data: { allowed: true, kind: 'stream', format: 'hls', url: 'https://cdn.test/a.m3u8' } };

  function app(token: string | null, { resolveStalls = false } = {}) {
    const fake = fakeFetch((request) => {
      if (!request.url.endsWith('/play/resolve')) return jsonResponse({ data: {} });
      // A promise that never settles keeps the resolve on its way, so the cancelling test can
      // abort it before any answer.
      return resolveStalls ? new Promise<Response>(() => {}) : jsonResponse(playable);
    });
    const store = new MemorySecureStore();
    if (token !== null) store.entries.set(SecureStoreKeys.accessToken, token);
    // Bound before the replacement below, which calls it; going through store.lookup there would
    // call itself without end.
    const lookup = store.lookup.bind(store);
    store.lookup = (key) => lookup(key).then(later);
    const tokens = new TokenStore(store);
    const api = createApiClient({
      baseUrl: '/api/v1',
      fetch: fake.fetch,
      tokenStore: tokens,
      deviceId: () => later('device-1'),
    });
    const repository = new PlayRepository(api, tokens, () => loadAnonId(store));
    const idle = manualIdle();
    const early = new EarlyResolves(() => repository, idle.idle);
    const router = new AppRouter({ initialLocation: '/title/sayeh-kooh' });
    router.addObserver(early);
    router.start();
    return { fake, store, api, repository, early, router, idle };
  }

  it.each([
    { viewer: 'a guest', token: null, anon: true },
    { viewer: 'a signed-in viewer', token: 'tok-1', anon: false },
  ])(
    'for $viewer reaches fetch within the push once the title page has read ahead',
    async ({ token, anon }) => {
      const t = app(token);
      // The title page's own request has the device id kept; the read-ahead does the rest.
      await t.api.get('/titles/sayeh-kooh');
      t.idle.run();
      await settleTasks();
      const before = t.fake.requests.length;
      void t.router.push('/play?title-id=7');
      // No await stands between the push and this check, so the request has to reach fetch
      // synchronously. Even one promise step on the way would leave the count at its old value.
      expect(t.fake.requests.length).toBe(before + 1);
      const sent = t.fake.last();
      expect(sent.headers.get('x-device-id')).toBe('device-1');
      expect(sent.headers.get('authorization')).toBe(token === null ? null : `Bearer ${token}`);
      const body = (await sent.json()) as Record<string, unknown>;
      expect(body.title_id).toBe(7);
      expect('anon_id' in body).toBe(anon);
      // The store began without an anonymous id, so the id sent must be one saved there during
      // this test.
      if (anon) expect(body.anon_id).toBe(t.store.entries.get(SecureStoreKeys.anonId));
    },
  );

  it('gives the session the early answer on its first opening, a request of its own on a retry', async () => {
    const t = app(null);
    const repository = takingEarlyResolve(t.repository, t.early);
    void t.router.push('/play?title-id=7');
    // No read-ahead ran in this test, so the request leaves only after the late store reads.
    await settleTasks();
    const resolves = () => t.fake.requests.filter((r) => r.url.endsWith('/play/resolve')).length;
    expect(resolves()).toBe(1);
    expect(await repository.resolve(film)).toMatchObject({ ok: true });
    expect(resolves()).toBe(1);
    // The first call emptied the held slot, so this one falls through to the repository and the
    // count goes from 1 to 2.
    expect(await repository.resolve(film)).toMatchObject({ ok: true });
    expect(resolves()).toBe(2);
  });

  it('cancels the request on its way when Back comes before the page', async () => {
    const t = app(null, { resolveStalls: true });
    void t.router.push('/play?title-id=7');
    await settleTasks();
    const sent = t.fake.last();
    expect([sent.url.endsWith('/play/resolve'), sent.signal.aborted]).toEqual([true, false]);
    t.router.back();
    // The signal handed to resolve reaches the request itself, so Back aborts it with no wait in
    // between.
    expect(sent.signal.aborted).toBe(true);
    expect(t.early.take(film)).toBeNull();
  });
});
