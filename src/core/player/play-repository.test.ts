/*
 * Pins down what the play repository sends and how it reads what comes back. Most tests build a
 * repository over a fake client with one scripted outcome, call resolve or reportProgress, then
 * compare the recorded request or the returned value. Resolve is expected to turn failures and
 * unreadable answers into an outcome with a code instead of rejecting. A progress report gives
 * only a boolean: whether the caller should go on reporting. The first suites check the targets
 * and the request bodies on their own, with no client.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiFailure,
  type ApiClient,
  type ApiFailureKind,
  type ApiResponse,
  type HttpMethod,
} from '../network/api-types';
import { blockForResolution } from './player-block';
import { PlayRepository, progressRequestBody, resolveRequestBody } from './play-repository';
import { EpisodeTarget, TitleTarget } from './play-target';

interface Sent {
  method: HttpMethod;
  path: string;
  body: unknown;
  keepalive: boolean | undefined;
  headers?: Record<string, string>;
}

/** An API client that answers every request with one scripted outcome. */
class FakeApi implements ApiClient {
  /**
   * Requests in the order they were made, kept for the tests to compare.
   */
  readonly sent: Sent[] = [];
  constructor(private readonly answer: () => unknown) {}

  async request(
    method: HttpMethod,
    path: string,
    options: { body?: unknown; keepalive?: boolean; headers?: Record<string, string> } = {},
  ) {
    // Recorded before the outcome is asked for, so a request that then fails is in the list as
    // well.
    this.sent.push({
      method,
      path,
      body: options.body,
      keepalive: options.keepalive,
      headers: options.headers,
    });
    const outcome = this.answer();
    // The method is async, so this throw reaches the repository as a rejected promise. Anything
    // that is not an Error becomes the body of a 200 answer.
    if (outcome instanceof Error) throw outcome;
    return { status: 200, headers: new Headers(), data: outcome } satisfies ApiResponse;
  }
  get(path: string, options?: object) {
    return this.request('GET', path, options);
  }
  post(path: string, body?: unknown, options?: object) {
    // The body comes after the spread, so it wins over a body inside the options.
    return this.request('POST', path, { ...options, body });
  }
  put(path: string, body?: unknown, options?: object) {
    return this.request('PUT', path, { ...options, body });
  }
  delete(path: string, options?: object) {
    return this.request('DELETE', path, options);
  }
}

/**
 * Has 32 hexadecimal digits and is not all zeros, so it passes the usability check for anonymous
 * ids.
 */
const anon = '0123456789abcdef0123456789abcdef';

/**
 * The defaults give a signed-in user and a usable anonymous id. Only undefined selects a default,
 * so a guest is made by passing null or an empty token.
 */
function repo(
  answer: () => unknown,
  token: string | null = 'tok',
  anonId: () => Promise<string | null> = async () => anon,
) {
  const api = new FakeApi(answer);
  return { api, repository: new PlayRepository(api, { read: async () => token }, anonId) };
}

/**
 * A failure that carries an answer: the status decides the code, and the body may hold a message
 * for the user.
 */
function badResponse(status: number, body: unknown = null): ApiFailure {
  return new ApiFailure('badResponse', 'POST', '/play/resolve', { status, headers: new Headers(), body });
}

/**
 * A failure without any answer, so there is no status to go by, only the kind.
 */
function transport(kind: ApiFailureKind): ApiFailure {
  return new ApiFailure(kind, 'POST', '/play/resolve', null);
}

const playable = { allowed: true, kind: 'stream', format: 'hls', url: 'https://cdn/x.m3u8' };

describe('play targets', () => {
  it('keys, equality and hashing keep the kind apart', () => {
    const title = new TitleTarget(7);
    expect(title.key).toBe('title:7');
    expect(String(new EpisodeTarget(7))).toBe('episode:7');
    expect(title.equals(new TitleTarget(7))).toBe(true);
    expect(title.equals(new EpisodeTarget(7))).toBe(false);
    expect(title.hashCode()).toBe(new TitleTarget(7).hashCode());
    // Title 7 and episode 7 share a number, so a hash of the number alone would fail here.
    expect(title.hashCode()).not.toBe(new EpisodeTarget(7).hashCode());
  });
});

describe('request bodies', () => {
  // The usability check folds the id only to judge it; the body carries the text as read. The last
  // id has 8+4+4+4+12 = 32 digits once trimmed and without hyphens, so it is usable, yet it is
  // sent with its spaces, hyphens and capitals. An unusable id leaves the key out altogether.
  it.each([
    {
      name: 'title with usable id',
      target: new TitleTarget(3),
      anonId: anon,
      expected: { title_id: 3, anon_id: anon },
    },
    { name: 'episode without id', target: new EpisodeTarget(4), anonId: null, expected: { episode_id: 4 } },
    {
      name: 'all-zero id left out',
      target: new TitleTarget(3),
      anonId: '0'.repeat(32),
      expected: { title_id: 3 },
    },
    {
      name: 'hyphenated upper-case id sent as read',
      target: new TitleTarget(3),
      anonId: ' 01234567-89AB-CDEF-0123-456789ABCDEF ',
      expected: { title_id: 3, anon_id: ' 01234567-89AB-CDEF-0123-456789ABCDEF ' },
    },
  ])('resolve body: $name', ({ target, anonId, expected }) => {
    expect(resolveRequestBody(target, anonId)).toEqual(expected);
  });

  // Both numbers are cut to whole seconds: 59.9 becomes 59 and 1200.7 becomes 1200. A duration of
  // 0.5 would become 0 and is sent as null, while the position of 12 beside it is left alone. A
  // position below zero becomes 0.
  it.each([
    [null, 59.9, { title_id: 1, position_seconds: 59, duration_seconds: null }],
    [0.5, 12, { title_id: 1, position_seconds: 12, duration_seconds: null }],
    [1200.7, -3, { title_id: 1, position_seconds: 0, duration_seconds: 1200 }],
  ])('progress body with duration %s and position %s', (duration, position, expected) => {
    expect(progressRequestBody(new TitleTarget(1), duration, position)).toEqual(expected);
  });
});

describe('PlayRepository.resolve', () => {
  it('sends only the target for a signed-in user, and the anonymous id for a guest', async () => {
    const signedIn = repo(() => ({ data: playable }), 'tok');
    await signedIn.repository.resolve(new TitleTarget(5));
    // toEqual treats an undefined property as absent, so the recorded headers need no mention
    // here; headers actually passed would make the comparison fail.
    expect(signedIn.api.sent).toEqual([
      { method: 'POST', path: '/play/resolve', body: { title_id: 5 }, keepalive: undefined },
    ]);

    // An empty token counts as no token, so the anonymous id goes along.
    const guest = repo(() => ({ data: playable }), '');
    await guest.repository.resolve(new EpisodeTarget(6));
    expect(guest.api.sent[0]?.body).toEqual({ episode_id: 6, anon_id: anon });

    // A failing read of the anonymous id must not stop playback: the request still goes out, just
    // without the id.
    const brokenId = repo(
      () => ({ data: playable }),
      null,
      () => Promise.reject(new Error('store')),
    );
    await brokenId.repository.resolve(new TitleTarget(5));
    expect(brokenId.api.sent[0]?.body).toEqual({ title_id: 5 });
  });

  // Entries of the subtitle list that are not objects (3 and 'x') are skipped, and a missing label
  // becomes empty text. Fractions are cut, 12.9 to 12 and 61.5 to 61. The reason, absent from the
  // answer, reads as null, and the qualities do not appear in the resolution.
  it('reads a full answer', async () => {
    const { repository } = repo(() => ({
      data: {
        ...playable,
        p2: 'x',
        subtitles: [3, { lang: 'fa', url: 'https://s/fa.vtt' }, 'x'],
        qualities: ['720p', 5],
        title_id: 12.9,
        episode_id: null,
        resume_position_seconds: 61.5,
      },
    }));
    const outcome = await repository.resolve(new TitleTarget(12));
    expect(outcome).toEqual({
      ok: true,
      resolution: {
        allowed: true,
        reason: null,
        kind: 'stream',
        format: 'hls',
        url: 'https://cdn/x.m3u8',
        subtitles: [{ lang: 'fa', label: '', url: 'https://s/fa.vtt' }],
        titleId: 12,
        resumePositionSeconds: 61,
      },
    });
  });

  // A refused address does not fail the resolve: the outcome stays ok with a null url, and
  // blockForResolution then reports noSource. The scheme is compared without regard to case, but
  // the address is kept exactly as written.
  it.each([
    { name: 'https', url: 'https://cdn/x.m3u8', kept: 'https://cdn/x.m3u8', block: null },
    { name: 'http', url: 'http://cdn/x.m3u8', kept: 'http://cdn/x.m3u8', block: null },
    { name: 'upper-case scheme', url: 'HTTPS://cdn/x.m3u8', kept: 'HTTPS://cdn/x.m3u8', block: null },
    { name: 'script', url: 'javascript:alert(1)', kept: null, block: 'noSource' },
    { name: 'data', url: 'data:application/vnd.apple.mpegurl,#EXTM3U', kept: null, block: 'noSource' },
    { name: 'blob', url: 'blob:https://cdn/1', kept: null, block: 'noSource' },
    { name: 'relative', url: '/media/hls/main/master.m3u8', kept: null, block: 'noSource' },
    { name: 'not an address', url: 'cdn x', kept: null, block: 'noSource' },
  ])('a stream address is used only over http or https: $name', async ({ url, kept, block }) => {
    const outcome = await repo(() => ({ data: { ...playable, url } })).repository.resolve(new TitleTarget(1));
    // Throwing here narrows the outcome to its ok form for the lines below and names the code if
    // the resolve failed.
    if (!outcome.ok) throw new Error(`resolve failed: ${outcome.code}`);
    expect(outcome.resolution.url).toBe(kept);
    expect(blockForResolution(outcome.resolution)?.code ?? null).toBe(block);
  });

  it('drops a subtitle whose address is not http or https and keeps the rest', async () => {
    const subtitles = [
      { lang: 'fa', label: 'فارسی', url: 'https://s/fa.vtt' },
      { lang: 'en', label: 'English', url: 'javascript:alert(1)' },
      { lang: 'ar', label: 'عربی', url: 'http://s/ar.vtt' },
      { lang: 'de', label: 'Deutsch', url: 'file:///etc/passwd' },
      { lang: 'fr', label: 'Français', url: '../fr.vtt' },
      { lang: 'tr', label: 'Türkçe', url: null },
    ];
    const outcome = await repo(() => ({ data: { ...playable, subtitles } })).repository.resolve(
      new TitleTarget(1),
    );
    if (!outcome.ok) throw new Error(`resolve failed: ${outcome.code}`);
    // The Turkish entry stays although its url is null: only an address that is present and not
    // http or https removes a subtitle.
    expect(outcome.resolution.subtitles.map((subtitle) => subtitle.lang)).toEqual(['fa', 'ar', 'tr']);
  });

  it.each([
    { name: 'allowed as text', data: { allowed: 'true' }, allowed: false },
    { name: 'unknown kind and format', data: { allowed: true, kind: 'vr', format: 'webm' }, allowed: true },
  ])('lenient values: $name', async ({ data, allowed }) => {
    const outcome = await repo(() => ({ data })).repository.resolve(new TitleTarget(1));
    // A failed outcome would make this expression false, so the unknown kind and format must still
    // give an ok one. The text 'true' does not count as permission; only the boolean does.
    expect(outcome.ok && outcome.resolution.allowed).toBe(allowed);
  });

  // A value of the wrong type makes the whole answer unreadable, even one the resolution does not
  // carry, such as the qualities. This is stricter than the handling of list entries: a subtitle
  // that is no object is skipped, but an object with a numeric label fails everything.
  it.each([
    { name: 'title id as text', answer: { data: { ...playable, title_id: '3' } } },
    { name: 'url as number', answer: { data: { ...playable, url: 4 } } },
    { name: 'subtitles as object', answer: { data: { ...playable, subtitles: {} } } },
    { name: 'qualities as text', answer: { data: { ...playable, qualities: '720p' } } },
    { name: 'subtitle label as number', answer: { data: { ...playable, subtitles: [{ label: 1 }] } } },
    { name: 'data not an object', answer: { data: [playable] } },
    { name: 'body not an object', answer: 'ok' },
    { name: 'empty body', answer: null },
  ])('an unreadable answer is server: $name', async ({ answer }) => {
    expect(await repo(() => answer).repository.resolve(new TitleTarget(1))).toEqual({
      ok: false,
      code: 'server',
      message: null,
    });
  });

  // With an answer, the status picks the code, and a message is passed on only when it has visible
  // text, so the blank one for 500 becomes null. Without an answer each kind listed, a cancel
  // included, reads as offline. An error that is no ApiFailure, like the TypeError, reads as
  // server.
  it.each([
    { failure: badResponse(401), code: 'login', message: null },
    { failure: badResponse(402), code: 'plan', message: null },
    { failure: badResponse(404), code: 'notFound', message: null },
    {
      failure: badResponse(426, { error: { message: 'به‌روز کنید' } }),
      code: 'updateRequired',
      message: 'به‌روز کنید',
    },
    { failure: badResponse(429), code: 'rateLimited', message: null },
    { failure: badResponse(500, { error: { message: '  ' } }), code: 'server', message: null },
    { failure: badResponse(503, { error: { message: 'down' } }), code: 'server', message: 'down' },
    { failure: transport('receiveTimeout'), code: 'offline', message: null },
    { failure: transport('connectionError'), code: 'offline', message: null },
    { failure: transport('cancel'), code: 'offline', message: null },
    { failure: transport('badCertificate'), code: 'offline', message: null },
    { failure: transport('unknown'), code: 'offline', message: null },
    { failure: new TypeError('boom'), code: 'server', message: null },
  ])('failure $failure.message → $code', async ({ failure, code, message }) => {
    expect(await repo(() => failure).repository.resolve(new TitleTarget(1))).toEqual({
      ok: false,
      code,
      message,
    });
  });
});

describe('PlayRepository.reportProgress', () => {
  it('a guest sends nothing and is told to stop', async () => {
    const { api, repository } = repo(() => ({}), null);
    expect(await repository.reportProgress(new TitleTarget(1), 100, 50)).toBe(false);
    // The false above could also come from a refused request; the empty list shows that none was
    // made.
    expect(api.sent).toEqual([]);
  });

  it('puts the report, with keepalive when asked', async () => {
    const { api, repository } = repo(() => null);
    // The scripted answer is null, so success does not depend on the body. The position 61.2 is
    // sent as 61.
    expect(await repository.reportProgress(new EpisodeTarget(2), 600, 61.2, { keepalive: true })).toBe(true);
    expect(api.sent).toEqual([
      {
        method: 'PUT',
        path: '/progress',
        body: { episode_id: 2, position_seconds: 61, duration_seconds: 600 },
        keepalive: true,
      },
    ]);
  });

  // False tells the caller to stop: 401, 403 and 422 do so. The other failures here, a 404 and an
  // unexpected error among them, lose this one report but let later ones be tried. The call itself
  // does not reject in any of these cases.
  it.each([
    [badResponse(401), false],
    [badResponse(403), false],
    [badResponse(422), false],
    [badResponse(500), true],
    [badResponse(404), true],
    [transport('connectionError'), true],
    [new Error('odd'), true],
  ])('failure %s → keep reporting %s', async (failure, keepGoing) => {
    expect(await repo(() => failure).repository.reportProgress(new TitleTarget(1), null, 30)).toBe(keepGoing);
  });
});
