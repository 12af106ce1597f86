/*
 * Checks how catalogue requests turn service answers into records or into a `CatalogException`,
 * from the sorting of a single failure up to the two repositories. The request tests run the real
 * helpers and repositories over a client with a fake fetch, so a handler plays the service and the
 * recorded requests show which path and query were sent. Expected failures are mostly caught as
 * plain values first and then compared by code, service message or cause. Clients are built inside
 * the tests rather than shared.
 */
import { describe, expect, it } from 'vitest';
import { apiTestClient } from '../network/testing/api-test-client';
import { errorResponse, jsonResponse, pathOf, type FakeHandler } from '../network/testing/fake-fetch';
import { ApiFailure, type ApiFailureKind } from '../network/api-types';
import { BrowseRepository } from './browse-repository';
import {
  CatalogException,
  catalogErrorCodes,
  classifyApiFailure,
  toCatalogException,
} from './catalog-exception';
import { CatalogRepository } from './catalog-repository';
import { catalogGetEnvelope, catalogGetList, catalogGetObject } from './catalog-requests';
import { CatalogFormatError } from './json-reading';

/**
 * Both repositories sit on the same `api`, so a request from either one shows up in the same
 * `fake`. Spreading the client also hands out helpers such as `onUnauthenticated` for tests about
 * the session.
 */
function repositories(handler: FakeHandler, token?: string) {
  const client = apiTestClient(handler, { token });
  return { ...client, browse: new BrowseRepository(client.api), catalog: new CatalogRepository(client.api) };
}

/**
 * Turns a rejection into an ordinary value that can be inspected several times. Both callbacks
 * belong to one `then`, so the error thrown on an unexpected success is not swallowed by the
 * second callback and fails the test. Chained as a later `catch`, it would be returned as if it
 * were the awaited failure.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('classification', () => {
  const answer = (status: number) => ({ status, headers: new Headers(), body: null });
  // The status decides when there is one: `unknown` with 404 is `notFound`, while `unknown`
  // without an answer is `offline`. A `badResponse` that carries no status is still `server`, the
  // same code that 400 and 502 end with.
  it.each([
    { kind: 'connectionError', status: null, code: 'offline' },
    { kind: 'connectionTimeout', status: null, code: 'offline' },
    { kind: 'receiveTimeout', status: null, code: 'offline' },
    { kind: 'badCertificate', status: null, code: 'offline' },
    { kind: 'cancel', status: null, code: 'offline' },
    { kind: 'badResponse', status: null, code: 'server' },
    { kind: 'unknown', status: null, code: 'offline' },
    { kind: 'unknown', status: 404, code: 'notFound' },
    { kind: 'badResponse', status: 401, code: 'unauthorised' },
    { kind: 'badResponse', status: 403, code: 'unauthorised' },
    { kind: 'badResponse', status: 404, code: 'notFound' },
    { kind: 'badResponse', status: 426, code: 'updateRequired' },
    { kind: 'badResponse', status: 429, code: 'rateLimited' },
    { kind: 'badResponse', status: 400, code: 'server' },
    { kind: 'badResponse', status: 502, code: 'server' },
  ] as { kind: ApiFailureKind; status: number | null; code: string }[])(
    '$kind $status → $code',
    ({ kind, status, code }) => {
      // A null status in the table means that no answer came at all, so the failure gets null
      // instead of an answer object.
      const failure = new ApiFailure(kind, 'GET', '/home', status === null ? null : answer(status));
      expect(classifyApiFailure(failure)).toBe(code);
    },
  );

  it('retryable exactly for offline, rateLimited and server', () => {
    // Filtering the full list of codes, rather than asking about three of them, makes a newly
    // added retryable code fail here. The comparison also fixes the order of these codes within
    // `catalogErrorCodes`.
    expect(catalogErrorCodes.filter((code) => new CatalogException(code).isRetryable)).toEqual([
      'offline',
      'rateLimited',
      'server',
    ]);
    expect(String(new CatalogException('notFound'))).toBe('CatalogException(notFound)');
  });

  it('anything that is not an HTTP failure is server without message; a CatalogException passes', () => {
    const own = new CatalogException('notFound', 'x');
    // Identity matters because `catalogGetList` and `catalogGetObject` throw a `CatalogException`
    // inside the `try` of `catalogGetEnvelope`, whose `catch` converts once more. Passing the same
    // object through keeps its code and message.
    expect(toCatalogException(own)).toBe(own);
    // The text of a local error, here "bad", must not appear as something the service said, so
    // `serviceMessage` stays null.
    expect(toCatalogException(new CatalogFormatError('id', 'bad'))).toMatchObject({
      code: 'server',
      serviceMessage: null,
    });
    expect(toCatalogException(new Error('bug'))).toMatchObject({ code: 'server', serviceMessage: null });
  });
});

describe('request helpers', () => {
  it('unwrap the envelope and leave out query entries without a value', async () => {
    const { api, fake } = apiTestClient(() => jsonResponse({ data: [1], meta: 'not an object' }));
    // `type: null` is removed before the client builds the address, and the remaining entries keep
    // their order, giving `genre=drama&page=1`. The text under `meta` is read as an empty object,
    // while `data` passes through the identity reader as sent.
    await expect(
      catalogGetEnvelope(api, '/titles', { genre: 'drama', type: null, page: 1 }, undefined, (e) => e),
    ).resolves.toEqual({
      data: [1],
      meta: {},
    });
    expect(pathOf(fake.last())).toBe('/api/v1/titles?genre=drama&page=1');
  });

  // These are failures of shape, not of transport. The object helper has to refuse a list
  // explicitly, since `typeof` gives "object" for an array as well.
  it.each([
    { name: 'list helper, data an object', helper: catalogGetList, body: { data: {} } },
    { name: 'object helper, data a list', helper: catalogGetObject, body: { data: [] } },
    { name: 'object helper, no data', helper: catalogGetObject, body: { meta: {} } },
    { name: 'a body that is a list', helper: catalogGetEnvelope, body: [1, 2] },
    { name: 'a body that is text', helper: catalogGetEnvelope, body: 'hello' },
  ])('$name → server without message', async ({ helper, body }) => {
    const { api } = apiTestClient(() => jsonResponse(body));
    // The reader passed in returns its input and cannot throw, so the failure has to come from the
    // checks made before it runs.
    expect(await rejection(helper(api, '/x', undefined, undefined, (data: unknown) => data))).toMatchObject({
      code: 'server',
      serviceMessage: null,
    });
  });
});

describe('bad answers end as typed failures', () => {
  const bodies: { name: string; handler: FakeHandler; code: string }[] = [
    {
      name: 'an HTML page with 200',
      // A `Response` built without a status has status 200, so only the unreadable body can make
      // this a failure.
      handler: () => new Response('<!doctype html><p>hi', { headers: { 'content-type': 'text/html' } }),
      code: 'server',
    },
    {
      name: 'truncated JSON',
      // The content type promises JSON but the text breaks off inside the `rails` array, so
      // parsing fails even though the status is a success.
      handler: () =>
        new Response('{"data": {"rails": [', { headers: { 'content-type': 'application/json' } }),
      code: 'server',
    },
    { name: 'an empty body', handler: () => new Response('', { status: 200 }), code: 'server' },
    {
      name: 'a 500 with a message',
      handler: () => errorResponse(500, { message: 'سرور در دسترس نیست' }),
      code: 'server',
    },
    { name: 'a 403', handler: () => errorResponse(403), code: 'unauthorised' },
    { name: 'a 404', handler: () => errorResponse(404), code: 'notFound' },
    { name: 'a 429', handler: () => errorResponse(429), code: 'rateLimited' },
    { name: 'a 426', handler: () => errorResponse(426), code: 'updateRequired' },
    { name: 'no connection', handler: () => Promise.reject(new TypeError('failed')), code: 'offline' },
  ];

  // One handler answers every operation in the list, whatever its path, so a failure must end with
  // the same code regardless of which record was being asked for.
  it.each(bodies)('$name → $code from every repository operation', async ({ handler, code }) => {
    const { browse, catalog } = repositories(handler);
    const calls = [
      browse.home('android'),
      browse.genres(),
      browse.titles('drama', 1),
      browse.search('ab'),
      catalog.title('x'),
      catalog.seasons('x'),
      catalog.similar('x'),
    ];
    for (const call of calls) {
      const error = await rejection(call);
      // The code alone would not be enough: `toMatchObject` accepts any object with a matching
      // `code`, including an error that was never converted.
      expect(error).toBeInstanceOf(CatalogException);
      expect(error).toMatchObject({ code });
    }
  });

  it('carries the service message of a failed answer', async () => {
    const { catalog } = repositories(() => errorResponse(500, { message: 'سرور در دسترس نیست' }));
    expect(await rejection(catalog.title('x'))).toMatchObject({
      code: 'server',
      serviceMessage: 'سرور در دسترس نیست',
    });
  });

  it('an answer of the wrong types is server without message, its cause the format failure', async () => {
    // Each answer has exactly one wrong spot. The rail item carries text under `id`, where a
    // number is needed, and the title has a string among its `people`, where every entry must be
    // an object. Lenient reading skips stray entries, but a wrong type under a strict key makes
    // the whole answer unreadable.
    const { catalog, browse } = repositories((request) =>
      pathOf(request).startsWith('/api/v1/home')
        ? jsonResponse({ data: { rails: [{ items: [{ id: 'one' }] }] } })
        : jsonResponse({ data: { id: 1, people: ['stray'] } }),
    );
    for (const call of [catalog.title('x'), browse.home('android')]) {
      const error = await rejection(call);
      expect(error).toMatchObject({ code: 'server', serviceMessage: null });
      // The cause keeps the detail for diagnosis, such as the key at fault, while the exception
      // itself shows only a general code.
      expect((error as CatalogException).cause).toBeInstanceOf(CatalogFormatError);
    }
  });

  it('a 401 with a token is unauthorised and ends the session; a 403 does not', async () => {
    const { catalog, onUnauthenticated } = repositories(
      (request) => (pathOf(request).includes('gone') ? errorResponse(401) : errorResponse(403)),
      'tok',
    );
    // The 403 goes first so that the callback can be seen untouched before the 401 triggers it.
    // Both failures have the same code, so only the callback tells them apart.
    expect(await rejection(catalog.title('forbidden'))).toMatchObject({ code: 'unauthorised' });
    expect(onUnauthenticated).not.toHaveBeenCalled();
    expect(await rejection(catalog.title('gone'))).toMatchObject({ code: 'unauthorised' });
    expect(onUnauthenticated).toHaveBeenCalledTimes(1);
  });
});

describe('browse repository', () => {
  it('home: drops rails without items and sends the platform', async () => {
    // Of four entries only "new" survives. "empty" has no items, "junk" is not an object, and
    // "only-junk" loses its single entry "x" while its items are read. Rails must therefore be
    // dropped after reading their items, not by the length of the raw array.
    const { browse, fake } = repositories(() =>
      jsonResponse({
        data: {
          rails: [
            { id: 1, key: 'new', items: [{ id: 10 }] },
            { id: 2, key: 'empty', items: [] },
            'junk',
            { id: 3, key: 'only-junk', items: ['x'] },
          ],
        },
      }),
    );
    const { rails } = await browse.home('android_tv');
    expect(rails.map((r) => r.key)).toEqual(['new']);
    expect(pathOf(fake.last())).toBe('/api/v1/home?platform=android_tv');
  });

  it('home: rails that are not a list give no rails', async () => {
    // A wrong type under `rails` counts as no rails, not as a failure, so the call resolves.
    const { browse } = repositories(() => jsonResponse({ data: { rails: {} } }));
    await expect(browse.home('android')).resolves.toEqual({ rails: [], kept: false });
  });

  // Only the value "1" marks a kept answer; the header being present with "0" is not enough.
  it.each([
    { what: 'the kept answer the worker marked', headers: { 'X-Kavirna-Kept': '1' }, kept: true },
    { what: 'an answer from the network', headers: {}, kept: false },
    { what: 'a header of another value', headers: { 'X-Kavirna-Kept': '0' }, kept: false },
  ] as { what: string; headers: Record<string, string>; kept: boolean }[])(
    'home: $what is kept: $kept',
    async ({ headers, kept }) => {
      const { browse } = repositories(() =>
        jsonResponse({ data: { rails: [{ id: 1, key: 'new', items: [{ id: 10 }] }] } }, 200, headers),
      );
      const home = await browse.home('android');
      // The body is the same in every row, so only the header can change `kept`. The rail count
      // shows that a kept answer is read like any other.
      expect(home.kept).toBe(kept);
      expect(home.rails).toHaveLength(1);
    },
  );

  it('genres: sorted by titles count, highest first; data as an object is a server failure', async () => {
    // The counts 2, 9 and none give the order b, a, c: an entry without `titles_count` is still
    // listed, after the counted ones.
    const { browse } = repositories(() =>
      jsonResponse({ data: [{ slug: 'a', titles_count: 2 }, { slug: 'b', titles_count: 9 }, { slug: 'c' }] }),
    );
    expect((await browse.genres()).map((g) => g.slug)).toEqual(['b', 'a', 'c']);
    const broken = repositories(() => jsonResponse({ data: { slug: 'a' } }));
    expect(await rejection(broken.browse.genres())).toMatchObject({ code: 'server' });
  });

  it('titles: sends 30 a page, reads meta, falls back without it', async () => {
    // Page 2 gets a `meta` and page 4 does not. The check for `page=2` cannot match the second
    // request, whose query holds `page=4` and `per_page=30`.
    const { browse, fake } = repositories((request) =>
      pathOf(request).includes('page=2')
        ? jsonResponse({ data: [{ id: 1 }], meta: { page: 2, per_page: 30, total: 31 } })
        : jsonResponse({ data: [{ id: 1 }, { id: 2 }] }),
    );
    await expect(browse.titles('drama', 2, 'movie')).resolves.toMatchObject({
      page: 2,
      total: 31,
      perPage: 30,
    });
    expect(pathOf(fake.last())).toBe('/api/v1/titles?genre=drama&type=movie&page=2&per_page=30');
    // Without `meta` the requested page and the size of 30 are used, and the total is 0 although
    // two items arrived. A total of 0 therefore does not prove that the page is empty.
    const page = await browse.titles('drama', 4);
    expect(page).toMatchObject({ page: 4, perPage: 30, total: 0 });
    expect(page.items).toHaveLength(2);
    expect(pathOf(fake.last())).toBe('/api/v1/titles?genre=drama&page=4&per_page=30');
  });

  it('search: sends q and reads the results', async () => {
    // The blank notice is read as null, and one title is enough for `isEmpty` to be false even
    // though `people` is empty.
    const { browse, fake } = repositories(() =>
      jsonResponse({ data: { query: 'ab', titles: [{ id: 1, slug: 's' }], people: [], notice: ' ' } }),
    );
    const results = await browse.search('ab');
    expect(new URL(fake.last().url).searchParams.get('q')).toBe('ab');
    expect(results).toMatchObject({ isEmpty: false, notice: null });
  });
});

describe('catalog repository', () => {
  // A raw slash would split "a/b" into two path segments, so it becomes `%2F`. Persian letters are
  // sent as their UTF-8 bytes, "ف" as `%D9%81`, and the marks in the last row stay as they are.
  it.each([
    { slug: 'the-film', path: '/api/v1/titles/the-film' },
    { slug: 'a b', path: '/api/v1/titles/a%20b' },
    { slug: 'a/b', path: '/api/v1/titles/a%2Fb' },
    { slug: 'فیلم', path: '/api/v1/titles/%D9%81%DB%8C%D9%84%D9%85' },
    { slug: "keep-_.!~*'()", path: "/api/v1/titles/keep-_.!~*'()" },
  ])('encodes the slug $slug as one path segment', async ({ slug, path }) => {
    const { catalog, fake } = repositories(() => jsonResponse({ data: {} }));
    await catalog.title(slug);
    expect(pathOf(fake.last())).toBe(path);
    await catalog.seasons(slug);
    expect(pathOf(fake.last())).toBe(`${path}/episodes`);
  });

  it('seasons: read leniently, none when not a list', async () => {
    // The entry 7 is skipped because it is not an object, leaving season 1 with one episode. Text
    // in place of the list gives an empty result instead of a failure.
    const { catalog } = repositories((request) =>
      pathOf(request).includes('none')
        ? jsonResponse({ data: { seasons: 'x' } })
        : jsonResponse({ data: { seasons: [{ number: 1, episodes: [{ id: 5 }] }, 7] } }),
    );
    const seasons = await catalog.seasons('show');
    expect(seasons.map((s) => [s.number, s.episodes.length])).toEqual([[1, 1]]);
    await expect(catalog.seasons('none')).resolves.toEqual([]);
  });

  it('similar: asks for 18 and needs a list', async () => {
    // The stray "x" is skipped and the other titles keep the order in which the service sent them.
    const { catalog, fake } = repositories(() => jsonResponse({ data: [{ id: 1 }, 'x', { id: 2 }] }));
    expect((await catalog.similar('s')).map((t) => t.id)).toEqual([1, 2]);
    expect(pathOf(fake.last())).toBe('/api/v1/titles/s/similar?limit=18');
  });
});
