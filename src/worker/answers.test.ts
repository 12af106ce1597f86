/*
 * Checks the worker's own answering rules without a browser: routing, pages, the kept home, kept
 * scripts and the kept first screen. Small fakes stand in for the cache storage, the network and
 * the fetch event, and the real classes run over them. The network is one shared variable,
 * `answers`, which `scope()` resets and a test then fills, or sets to null to cut the connection.
 * Work handed to `waitUntil` is collected, so a test can wait for cache writes before it looks at
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { homeCacheName, KeptHome } from './kept-home';
import { FirstScreenStore } from './first-screen-store';
import { pageAnswer, unkeptScript } from './pages';
import { routeFor } from './routes';
import type { PageRequest, WorkerScope } from './worker-scope';

// The worker's own answers over fake caches and a fake network.

const origin = 'http://127.0.0.1:8801';
const homeAddress = '/api/v1/home';

function request(path: string, init: { method?: string; mode?: RequestMode; authorization?: string } = {}) {
  const headers = new Headers();
  if (init.authorization) headers.set('authorization', init.authorization);
  return {
    method: init.method ?? 'GET',
    url: new URL(path, origin).href,
    mode: init.mode ?? 'cors',
    headers,
  };
}
type FakeRequest = ReturnType<typeof request>;
/**
 * Strings and requests come down to one absolute address, so an entry put under a path is found
 * again by a request for the same address. The query stays part of the key.
 */
const urlOf = (key: string | { url: string }) =>
  new URL(typeof key === 'string' ? key : key.url, origin).href;

class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(key: string | FakeRequest) {
    // A body can be read once, so a clone goes out and the entry stays readable for the next
    // match. A missing entry gives undefined, as in a real cache.
    return this.entries.get(urlOf(key))?.clone();
  }
  async put(key: string | FakeRequest, answer: Response) {
    this.entries.set(urlOf(key), answer);
  }
  async keys() {
    // Gives requests and not strings, as a real cache does, so that a key from this list can go
    // straight to `delete`.
    return [...this.entries.keys()].map((url) => request(url));
  }
  async delete(key: FakeRequest) {
    return this.entries.delete(urlOf(key));
  }
}

class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();
  /**
   * The same name gives the same cache each time, which lets a test open it afterwards and see
   * what the worker wrote.
   */
  async open(name: string) {
    let cache = this.named.get(name);
    if (!cache) this.named.set(name, (cache = new FakeCache()));
    return cache;
  }
}

/** An answer of our own origin, as the network gives it to the worker. */
function ours(body: string | null, init?: ResponseInit, type: ResponseType = 'basic'): Response {
  // A constructed Response has the type `default` and the property is read-only, so an own
  // property is laid over it. A clone does not carry it.
  return Object.defineProperty(new Response(body, init), 'type', { value: type });
}

/** The fake network: the answers given per address; null means no connection. */
let answers: Map<string, () => Response> | null = new Map();
/**
 * Reads `answers` at the time of the call, so a test can change the network between two requests.
 * No connection rejects with a TypeError as a real fetch does; an address without an answer is a
 * 404, which is still an answer.
 */
async function network(key: { url: string }): Promise<Response> {
  if (answers === null) throw new TypeError('Failed to fetch');
  const answer = answers.get(key.url);
  return answer ? answer() : new Response('not found', { status: 404 });
}

/**
 * Call this before filling `answers`, since it replaces the map. Just the caches and fetch are
 * given; the cast hides that the rest of the worker scope is absent.
 */
function scope() {
  answers = new Map();
  const caches = new FakeCacheStorage();
  return { worker: { caches, fetch: network } as unknown as WorkerScope, caches };
}

/** A fetch event for `key`, with the work it asks to be waited for. */
function event(key: FakeRequest) {
  const later: Promise<unknown>[] = [];
  const fetchEvent: PageRequest = {
    request: key as unknown as Request,
    preloadResponse: Promise.resolve(undefined),
    waitUntil: (work) => void later.push(work),
  };
  // Call this after the answer has arrived: it waits for the work collected up to then, and
  // anything added later is not waited for.
  return { fetchEvent, settled: () => Promise.all(later) };
}

describe('which requests the worker answers itself', () => {
  it.each([
    { what: 'a client location', key: request('/title/x', { mode: 'navigate' }), route: 'page' },
    {
      what: "the service's own page",
      key: request('/activate', { mode: 'navigate' }),
      route: 'service-page',
    },
    { what: 'another site', key: request('https://other.example/', { mode: 'navigate' }), route: null },
    { what: 'the home answer', key: request('/api/v1/home?platform=android'), route: 'home' },
    {
      what: 'a home request that is not a GET',
      key: request('/api/v1/home', { method: 'POST' }),
      route: null,
    },
    {
      what: 'the first-screen stylesheet',
      key: request('/first-screen.css?v=1'),
      route: 'first-screen-styles',
    },
    { what: 'another answer of the service', key: request('/api/v1/genres'), route: null },
    { what: 'the development tools', key: request('/dev/analytics'), route: null },
    { what: 'media', key: request('/media/a/master.m3u8'), route: null },
    // The build's files are the precache's to answer.
    { what: 'a file of the build', key: request('/assets/index-abc.js'), route: null },
  ])('$what: $route', ({ key, route }) => {
    // A null route becomes false in the worker's route matcher, which leaves the request to the
    // routes registered after it.
    expect(routeFor(key, origin, homeAddress)).toBe(route);
  });
});

describe('pages', () => {
  it('answer with the kept shell only when the network fails or the service errs', async () => {
    const { worker } = scope();
    const shell = async () => ours('<html>shell</html>');
    const page = async () =>
      (
        await pageAnswer(worker, event(request('/categories', { mode: 'navigate' })).fetchEvent, shell)
      ).text();
    answers!.set(`${origin}/categories`, () => ours('<html>new</html>'));
    expect(await page()).toBe('<html>new</html>');
    // A 502 is an answer and not a failed fetch, yet the shell has to replace it as well.
    answers!.set(`${origin}/categories`, () => ours('Bad Gateway', { status: 502 }));
    expect(await page()).toBe('<html>shell</html>');
    // The connection stays down for the rest of the test, so the service's page, given null in
    // place of a shell, has nothing to fall back on and must reject.
    answers = null;
    expect(await page()).toBe('<html>shell</html>');
    // The service's own pages are never the app.
    await expect(
      pageAnswer(worker, event(request('/activate', { mode: 'navigate' })).fetchEvent, null),
    ).rejects.toThrow();
  });
});

describe('the kept home', () => {
  it("keeps one viewer's home at a time and never shows it to another", async () => {
    const { worker, caches } = scope();
    // Counts the calls of the callback for a kept signed-in home; the worker uses that callback to
    // drop the first-screen copy.
    let signedInKept = 0;
    const kept = new KeptHome(worker, async () => void (signedInKept += 1));
    const through = async (key: FakeRequest) => {
      const { fetchEvent, settled } = event(key);
      const answer = await kept.answer(fetchEvent);
      // Without this wait the next step could run before the home is written to the cache.
      await settled();
      return answer.text();
    };
    const home = `${origin}/api/v1/home?platform=android`;
    const signedIn = request(home, { authorization: 'Bearer secret-token' });
    answers!.set(home, () => ours('{"data":"signed in"}'));
    await through(signedIn);
    const keys = [...(await caches.open(homeCacheName)).entries.keys()];
    expect(keys).toHaveLength(1);
    // The key has to tell viewers apart without holding the token itself.
    expect(keys[0]).not.toContain('secret-token');
    expect(signedInKept).toBe(1);
    expect(await kept.keepsSignedInHome()).toBe(true);

    answers = null;
    expect(await through(signedIn)).toBe('{"data":"signed in"}');
    // Same address but no authorization, so this is another viewer: the network's error comes
    // through and not the signed-in home.
    await expect(through(request(home))).rejects.toThrow('Failed to fetch');

    // The guest's home takes the place of the signed-in one, so afterwards the signed-in request
    // fails offline in its turn.
    answers = new Map([[home, () => ours('{"data":"guest"}')]]);
    await through(request(home));
    answers = null;
    expect(await through(request(home))).toBe('{"data":"guest"}');
    await expect(through(signedIn)).rejects.toThrow('Failed to fetch');
    expect(await kept.keepsSignedInHome()).toBe(false);
  });

  it('marks the kept answer it gives when the network fails, and only that one', async () => {
    const { worker } = scope();
    const kept = new KeptHome(worker, async () => {});
    const home = `${origin}/api/v1/home?platform=android`;
    const through = async () => {
      const { fetchEvent, settled } = event(request(home));
      const answer = await kept.answer(fetchEvent);
      await settled();
      return answer;
    };
    answers!.set(home, () => ours('{"data":"home"}', { headers: { 'content-type': 'application/json' } }));
    expect((await through()).headers.get('X-Kavirna-Kept')).toBeNull();
    answers = null;
    // The mark is added to the kept answer without losing its type, status or body.
    const offline = await through();
    expect(offline.headers.get('X-Kavirna-Kept')).toBe('1');
    expect(offline.headers.get('content-type')).toBe('application/json');
    expect(offline.status).toBe(200);
    expect(await offline.text()).toBe('{"data":"home"}');
  });

  it("forgets a signed-in viewer's home when the session ends, and keeps the guest's", async () => {
    const { worker, caches } = scope();
    const kept = new KeptHome(worker, async () => {});
    const home = await caches.open(homeCacheName);
    // Written straight into the cache, so this test depends on the form of the key: `viewer=0a1b`
    // is removed, `viewer=guest` stays.
    await home.put(`${origin}/api/v1/home?viewer=0a1b`, ours('{}'));
    await kept.forgetSignedIn();
    expect(home.entries.size).toBe(0);
    await home.put(`${origin}/api/v1/home?viewer=guest`, ours('{}'));
    await kept.forgetSignedIn();
    expect([...home.entries.keys()]).toEqual([`${origin}/api/v1/home?viewer=guest`]);
  });

  // The opaque case has status 200, so the status alone cannot decide what is kept.
  it.each([
    { what: 'an error answer', answer: () => ours('{}', { status: 503 }) },
    {
      what: 'an answer not to be stored',
      answer: () => ours('{}', { headers: { 'cache-control': 'no-store' } }),
    },
    { what: 'an opaque answer', answer: () => ours(null, { status: 200 }, 'opaque') },
  ])('does not keep $what', async ({ answer }) => {
    const { worker, caches } = scope();
    const kept = new KeptHome(worker, async () => {});
    const home = `${origin}/api/v1/home?platform=android_tv`;
    answers!.set(home, answer);
    const { fetchEvent, settled } = event(request(home));
    await kept.answer(fetchEvent);
    // An empty cache proves nothing until the pending work is done.
    await settled();
    expect((await caches.open(homeCacheName)).entries.size).toBe(0);
  });
});

describe('unkeptScript', () => {
  it('answers a kept script anew with its status, type and body, and any other file as kept', async () => {
    const script = new Response('export const a = 1;', {
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'text/javascript; charset=utf-8', etag: '"1"' },
    });
    const answer = unkeptScript(script)!;
    expect(answer).not.toBe(script);
    // A module script without its type is refused by the browser.
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect([answer.status, answer.statusText, answer.headers.get('etag')]).toEqual([200, 'OK', '"1"']);
    expect(await answer.text()).toBe('export const a = 1;');
    const sheet = new Response('a {}', { headers: { 'content-type': 'text/css' } });
    // Anything but a script comes back as the very same object; a file missing from the cache
    // gives null.
    expect(unkeptScript(sheet)).toBe(sheet);
    expect(unkeptScript(undefined)).toBeNull();
  });
});

describe('the kept first screen', () => {
  const font = '/assets/face-400-1.woff2';
  const shellFont = '/assets/face-500-2.woff2';
  // Holds the empty root and the closing head tag that the store looks for; without either it
  // would answer the shell unchanged.
  const shell = `<html lang="fa" dir="rtl"><head><link rel="preload" as="font" type="font/woff2" crossorigin href="${shellFont}"></head><body><div id="root"></div></body></html>`;
  const buildFiles = new Set(['/assets/index-1.js', '/assets/index-1.css', font, shellFont]);
  // Every field but `fonts` passes the store's checks, so the cases below differ in the fonts
  // alone.
  const copy = (fonts: unknown) => ({
    address: '/',
    markup: '<section><p>rail</p></section>',
    styles: '',
    stylesheets: ['/assets/index-1.css'],
    fonts,
    entry: '/assets/index-1.js',
    lang: 'fa',
    dir: 'rtl',
    deviceClass: 'touch',
  });
  // Makes a new response per call, because the store reads two bodies, its own shell and the
  // network's answer, and adds the copy when their texts are equal.
  const page = () => new Response(shell, { status: 200, headers: { 'content-type': 'text/html' } });

  // In the first case both fonts belong to the build, but the shell already links `shellFont`, so
  // just `font` is added. In the second, the script has the wrong ending and the other two are not
  // among the build's files.
  it.each([
    ['asks for the font files of this build the copy names, with the shell', [font, shellFont], [font]],
    [
      'leaves out files of no font or of another build',
      ['/assets/index-1.js', '/assets/gone-3.woff2', 'https://elsewhere.example/x.woff2'],
      [],
    ],
    ['takes a copy kept before fonts were listed', undefined, []],
  ])('%s', async (_name, fonts, asked) => {
    const store = new FirstScreenStore(scope().worker, 'shell', buildFiles, async () => page());
    // False means no signed-in home is kept; with true nothing would be stored and the shell would
    // come back without the copy.
    await store.keep(copy(fonts), false);
    const text = await (await store.withFirstScreen(new URL(`${origin}/`), page())).text();
    const preloads = [...text.matchAll(/<link rel="preload" as="font"[^>]* href="([^"]+)">/g)].map(
      (match) => match[1],
    );
    // The shell's own preload stays once; the copy's markup is in the root.
    expect(preloads.sort()).toEqual([...asked, shellFont].sort());
    expect(text).toContain('<div data-first-screen inert><section><p>rail</p></section></div>');
  });
});
