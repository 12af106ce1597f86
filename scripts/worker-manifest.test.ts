/*
 * Checks the list of built files that is written into the service worker, then the worker's own
 * behaviour. The first group feeds a small set of files to workerBuildOf and compares paths, home
 * address and version. The second runs the worker's source in a separate vm context over fake
 * caches, a fake network and hand-fired events. The network's state is the module-level `answers`,
 * which loadWorker resets, so a test loads the worker first, sets its own answers next, and then
 * reads what fetchThrough returns or what the caches hold.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { workerBuildOf, workerSourceFor, type BuiltFile, type WorkerBuild } from './worker-manifest';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Three of the six are dropped by isKept: the source map, the .woff font and the worker itself.
 * The order here is not sorted, so the expected list also proves the sorting: "/assets/..." comes
 * before "/index.html".
 */
const builtFiles: BuiltFile[] = [
  { path: '/index.html', content: text('<html></html>') },
  { path: '/assets/index-abc.js', content: text('run()') },
  { path: '/assets/index-abc.js.map', content: text('{}') },
  { path: '/assets/vazirmatn-400-x.woff2', content: text('font') },
  { path: '/assets/vazirmatn-400-y.woff', content: text('old font') },
  { path: '/notifications-sw.js', content: text('worker') },
];

describe('the build the worker keeps', () => {
  it('lists the files worth keeping and names a version that follows their contents', () => {
    // The slash at the end of the base is cut off before "/home" is added, so this gives
    // "/api/v1/home" and not "/api/v1//home".
    const build = workerBuildOf(builtFiles, '/api/v1/');
    expect(build.files).toEqual(['/assets/index-abc.js', '/assets/vazirmatn-400-x.woff2', '/index.html']);
    expect(build.home).toBe('/api/v1/home');
    const changed = builtFiles.map((file) =>
      file.path === '/index.html' ? { ...file, content: text('<html lang="fa"></html>') } : file,
    );
    // Only paths and contents go into the hash. The base without its slash therefore cannot be
    // what makes this version differ, nor does it disturb the equality checked below.
    expect(workerBuildOf(changed, '/api/v1').version).not.toBe(build.version);
    // Neither source maps nor the worker itself make a new build.
    const sameKept = builtFiles.map((file) =>
      file.path.endsWith('.map') || file.path.endsWith('sw.js') ? { ...file, content: text('other') } : file,
    );
    expect(workerBuildOf(sameKept, '/api/v1').version).toBe(build.version);
  });

  it('fails the build when the worker has no place for the list', () => {
    // The marker is matched as exact text including its comment, so a plain `null` does not count
    // as the place.
    expect(() => workerSourceFor('const build = null;', workerBuildOf(builtFiles, '/api/v1'))).toThrow(
      'no place for the build manifest',
    );
  });
});

// The worker itself, run in a scope of its own over fake caches and a fake network.

const origin = 'http://127.0.0.1:8801';
const workerSource = readFileSync(new URL('../public/notifications-sw.js', import.meta.url), 'utf8');

/**
 * A plain object stands in for a Request because the standard constructor throws for the mode
 * "navigate", which the navigation tests need.
 */
interface FakeRequest {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
  readonly headers: Headers;
}

/**
 * A path is resolved against our origin, while a full address keeps its own host, as the CDN case
 * below needs. The authorization header is absent, not empty, for a guest.
 */
function request(path: string, init: { method?: string; mode?: string; authorization?: string } = {}) {
  const headers = new Headers();
  if (init.authorization) headers.set('authorization', init.authorization);
  return {
    method: init.method ?? 'GET',
    url: new URL(path, origin).href,
    mode: init.mode ?? 'cors',
    headers,
  } satisfies FakeRequest;
}

const urlOf = (key: string | FakeRequest) => new URL(typeof key === 'string' ? key : key.url, origin).href;

class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(key: string | FakeRequest) {
    // A body can be read only once, so the stored answer is cloned and stays unread for later
    // matches.
    return this.entries.get(urlOf(key))?.clone();
  }
  async put(key: string | FakeRequest, answer: Response) {
    this.entries.set(urlOf(key), answer);
  }
  /**
   * Stores the files one after another and rejects at the first answer that is not ok. Unlike the
   * browser's addAll, it leaves the files stored before the failure in place.
   */
  async addAll(keys: readonly FakeRequest[]) {
    for (const key of keys) {
      const answer = await network(key);
      if (!answer.ok) throw new TypeError(`${key.url}: ${answer.status}`);
      await this.put(key, answer);
    }
  }
  async keys() {
    return [...this.entries.keys()].map((url) => request(url));
  }
  async delete(key: FakeRequest) {
    return this.entries.delete(urlOf(key));
  }
}

class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();
  async open(name: string) {
    let cache = this.named.get(name);
    // Opening creates a missing cache, so a test that opens one just to look also adds its name to
    // keys().
    if (!cache) this.named.set(name, (cache = new FakeCache()));
    return cache;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  /**
   * Looks in the named cache alone and does not create it when missing.
   */
  async match(key: string, options: { cacheName: string }) {
    return this.named.get(options.cacheName)?.match(key);
  }
}

/** An answer of our own origin, as the network gives it to the worker. */
function ours(body: string | null, init?: ResponseInit, type: ResponseType = 'basic'): Response {
  // `type` is a getter on the prototype and reads "default" for a constructed Response; an own
  // property hides it. A clone does not carry this property over.
  return Object.defineProperty(new Response(body, init), 'type', { value: type });
}

/** The fake network: the answers given per address; null means no connection. */
let answers: Map<string, () => Response> | null = new Map();
/**
 * Looks up the full address, query included, and builds a new Response per call so that each has
 * an unread body. An address without an entry gives 404, which is an answer and not a failed
 * connection.
 */
async function network(key: FakeRequest): Promise<Response> {
  if (answers === null) throw new TypeError('Failed to fetch');
  const answer = answers.get(key.url);
  return answer ? answer() : new Response('not found', { status: 404 });
}

/**
 * The version shows up in the cache name "kavirna-shell-v2" expected at the end. Both files have
 * an answer in loadWorker; one without would get 404, which addAll rejects.
 */
const build: WorkerBuild = {
  version: 'v2',
  files: ['/assets/index-abc.js', '/index.html'],
  home: '/api/v1/home',
};

function loadWorker() {
  answers = new Map([
    [`${origin}/index.html`, () => ours('<html>shell</html>')],
    [`${origin}/assets/index-abc.js`, () => ours('run()')],
  ]);
  const caches = new FakeCacheStorage();
  const listeners = new Map<string, (event: unknown) => void>();
  const self = {
    location: new URL(`${origin}/notifications-sw.js`),
    // The map holds one listener per event type; a second one for the same type would replace the
    // first.
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    registration: { navigationPreload: { enable: async () => {}, disable: async () => {} } },
  };
  // Built as the page would: relative to the worker's own address.
  const Request = function (path: string) {
    // An object returned from a constructor replaces `this`, so `new Request(path)` yields the
    // fake. An arrow function would not do, as `new` refuses it.
    return request(path);
  };
  // A new context has the language's built-ins but no web APIs, so whatever else the worker uses
  // must be passed in here.
  runInNewContext(workerSourceFor(workerSource, build), {
    self,
    caches,
    fetch: network,
    Request,
    URL,
    Headers,
    TextEncoder,
    crypto: globalThis.crypto,
    setTimeout,
  });
  /** Runs a lifetime event to its end. */
  const lifetime = async (type: 'install' | 'activate') => {
    // Starts out resolved, so an event whose listener never calls waitUntil simply ends.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  /** The worker's answer, or null when it leaves the request to the browser. */
  const fetchThrough = async (key: FakeRequest): Promise<Response | null> => {
    let answer: Promise<Response> | null = null;
    const later: Promise<unknown>[] = [];
    listeners.get('fetch')?.({
      request: key,
      preloadResponse: Promise.resolve(undefined),
      respondWith: (promise: Promise<Response>) => (answer = promise),
      waitUntil: (promise: Promise<unknown>) => later.push(promise),
    });
    // respondWith must be called while the event is being dispatched, as in a browser; if it was
    // not, the request counts as left alone.
    if (answer === null) return null;
    const settled = await answer;
    // Waiting for the background work lets a test look into the caches right after the call. If
    // the answer rejects, the line above throws first and this work is not awaited.
    await Promise.all(later);
    return settled;
  };
  return { caches, lifetime, fetchThrough };
}

describe('the app worker', () => {
  it.each([
    { what: 'another answer of the service', key: request('/api/v1/genres'), handled: false },
    {
      what: 'a home request that is not a GET',
      key: request('/api/v1/home', { method: 'POST' }),
      handled: false,
    },
    { what: 'the development tools', key: request('/dev/analytics'), handled: false },
    { what: 'media', key: request('/media/a/master.m3u8'), handled: false },
    { what: 'a file not of this build', key: request('/assets/other-123.js'), handled: false },
    {
      what: 'a file of this build elsewhere',
      key: request('https://cdn.example/assets/index-abc.js'),
      handled: false,
    },
    { what: 'a file of this build', key: request('/assets/index-abc.js'), handled: true },
    { what: 'the home answer', key: request('/api/v1/home?platform=android'), handled: true },
    { what: 'a client location', key: request('/title/x', { mode: 'navigate' }), handled: true },
  ])('$what: handled $handled', async ({ key, handled }) => {
    const worker = loadWorker();
    await worker.lifetime('install');
    // Only whether the worker answered counts here. The home address has no entry in the fake
    // network, yet its 404 still makes it handled.
    expect((await worker.fetchThrough(key)) !== null).toBe(handled);
  });

  it('answers a client location with the kept shell only when the network fails or the service errs', async () => {
    const worker = loadWorker();
    await worker.lifetime('install');
    answers!.set(`${origin}/categories`, () => ours('<html>new</html>'));
    expect(await (await worker.fetchThrough(request('/categories', { mode: 'navigate' })))!.text()).toBe(
      '<html>new</html>',
    );
    answers!.set(`${origin}/categories`, () => ours('Bad Gateway', { status: 502 }));
    // The page fetched just before said "new", so expecting "shell" also shows that an answer to a
    // navigation does not replace the kept shell.
    expect(await (await worker.fetchThrough(request('/categories', { mode: 'navigate' })))!.text()).toBe(
      '<html>shell</html>',
    );
    answers = null;
    expect(await (await worker.fetchThrough(request('/categories', { mode: 'navigate' })))!.text()).toBe(
      '<html>shell</html>',
    );
    // The service's own pages are never the app.
    await expect(worker.fetchThrough(request('/activate', { mode: 'navigate' }))).rejects.toThrow();
  });

  it("keeps one viewer's home at a time and never shows it to another", async () => {
    const worker = loadWorker();
    const home = `${origin}/api/v1/home?platform=android`;
    const signedIn = request(home, { authorization: 'Bearer secret-token' });
    answers!.set(home, () => ours('{"data":"signed in"}'));
    await worker.fetchThrough(signedIn);
    const kept = [...(await worker.caches.open('kavirna-home')).entries.keys()];
    expect(kept).toHaveLength(1);
    expect(kept[0]).not.toContain('secret-token');

    answers = null;
    expect(await (await worker.fetchThrough(signedIn))!.text()).toBe('{"data":"signed in"}');
    // Same address, no authorization: the guest gets the network's error, not the signed-in answer
    // kept a moment ago.
    await expect(worker.fetchThrough(request(home))).rejects.toThrow('Failed to fetch');

    answers = new Map([[home, () => ours('{"data":"guest"}')]]);
    await worker.fetchThrough(request(home));
    answers = null;
    expect(await (await worker.fetchThrough(request(home)))!.text()).toBe('{"data":"guest"}');
    // The guest's answer took the only place, so the signed-in viewer now has nothing kept either.
    await expect(worker.fetchThrough(signedIn)).rejects.toThrow('Failed to fetch');
  });

  it.each([
    { what: 'an error answer', answer: () => ours('{}', { status: 503 }) },
    {
      what: 'an answer not to be stored',
      answer: () => ours('{}', { headers: { 'cache-control': 'no-store' } }),
    },
    {
      what: 'an opaque answer',
      // The status of 200 leaves `ok` true, so the type is what sets this answer apart.
      answer: () => ours(null, { status: 200 }, 'opaque'),
    },
  ])('does not keep $what', async ({ answer }) => {
    const worker = loadWorker();
    const home = `${origin}/api/v1/home?platform=android_tv`;
    answers!.set(home, answer);
    await worker.fetchThrough(request(home));
    expect((await worker.caches.open('kavirna-home')).entries.size).toBe(0);
  });

  it("drops other builds' files on activation and keeps the home answer", async () => {
    const worker = loadWorker();
    await (await worker.caches.open('kavirna-shell-v1')).put('/index.html', new Response('old'));
    await (await worker.caches.open('kavirna-home')).put('/api/v1/home?viewer=guest', new Response('{}'));
    await worker.lifetime('install');
    await worker.lifetime('activate');
    // The names come in order of creation: v1 was first and is gone, home was second, and the
    // install added v2.
    expect(await worker.caches.keys()).toEqual(['kavirna-home', 'kavirna-shell-v2']);
  });
});
