/*
 * Reads the catalogue through its HTTP routes and checks the answers: home rails, genre pages,
 * search, title detail with seasons and similar titles, and artwork. The requests are plain reads
 * against one shared test service, so tests need no cleanup and may run in any order. Expectations
 * name records the service starts with, such as sayeh-kooh or the drama genre, so a change to that
 * data can change results here. JSON answers carry their payload in data, paging in meta and
 * refusals in error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Hands back the whole response, including 404 and 422 answers, so tests can check status,
 * headers, text and parsed body alike.
 */
const get = (url: string) => service.call({ url });

describe('home rails', () => {
  it('answers rails per platform, with the hero first and an empty rail kept for the client to drop', async () => {
    const phone = await get('/api/v1/home?platform=android');
    const tv = await get('/api/v1/home?platform=android_tv');
    expect(phone.status).toBe(200);
    const phoneKeys = phone.body.data.rails.map((r: { key: string }) => r.key);
    const tvKeys = tv.body.data.rails.map((r: { key: string }) => r.key);
    expect(phone.body.data.rails[0]).toMatchObject({ key: 'featured', kind: 'hero' });
    expect(phoneKeys).toContain('vip_picks');
    expect(phoneKeys).not.toContain('tv_night');
    expect(tvKeys).toContain('tv_night');
    expect(tvKeys).not.toContain('vip_picks');
    // The rail must be present with an empty list; if the service left it out, find would give
    // undefined and the next line would throw.
    const empty = phone.body.data.rails.find((r: { key: string }) => r.key === 'this_week');
    expect(empty.items).toEqual([]);
    // Guests get no continue-watching rail at all.
    expect(phoneKeys).not.toContain('continue_watching');
    // Compared as sets, so order and repeats do not matter, but a kind beyond these three, or one
    // of them absent, fails.
    const kinds = new Set(phone.body.data.rails.map((r: { kind: string }) => r.kind));
    expect(kinds).toEqual(new Set(['hero', 'landscape', 'poster']));
  });

  it('lists only published titles with absolute artwork links', async () => {
    const { body } = await get('/api/v1/home?platform=android');
    // A title may stand in several rails, so the flattened list can hold it more than once; the
    // find below takes its first appearance.
    const items = body.data.rails.flatMap((r: { items: unknown[] }) => r.items) as Record<string, unknown>[];
    expect(items.some((i) => i.slug === 'pish-namayesh')).toBe(false);
    const sayeh = items.find((i) => i.slug === 'sayeh-kooh')!;
    // The host is left open, as only the form matters here: an absolute link to the PNG, with a
    // numeric id.
    expect(sayeh.poster_url).toMatch(/^http:\/\/[^/]+\/art\/poster\/\d+\.png$/);
    expect(sayeh).toMatchObject({ type: 'movie', path: '/movies/sayeh-kooh', requires_plan: false });
  });

  // A platform given but empty is refused, unlike one left out, which counts as android in the
  // next test. The capitals show that case matters.
  it.each(['ios', '', 'ANDROID'])('refuses the platform %j with the error body', async (platform) => {
    const res = await get(`/api/v1/home?platform=${platform}`);
    expect(res.status).toBe(422);
    expect(res.body.error).toMatchObject({ code: 'validation_failed', details: { field: 'platform' } });
    expect(typeof res.body.error.message).toBe('string');
  });

  it('takes a request without platform as a phone', async () => {
    expect((await get('/api/v1/home')).body.data.platform).toBe('android');
  });
});

describe('genres and genre pages', () => {
  it('lists more than ten genres with their counts of published titles', async () => {
    const { body } = await get('/api/v1/genres');
    expect(body.data.length).toBeGreaterThanOrEqual(10);
    const drama = body.data.find((g: { slug: string }) => g.slug === 'drama');
    // A page size of 100 is accepted where 1000 is refused below. It is meant to bring the genre
    // in one answer; the count is still compared with the reported total, not with the length of
    // the page.
    const page = await get('/api/v1/titles?genre=drama&per_page=100');
    expect(drama.titles_count).toBe(page.body.meta.total);
    expect(
      page.body.data.every((t: { genres: { slug: string }[] }) => t.genres.some((g) => g.slug === 'drama')),
    ).toBe(true);
  });

  it('pages through a genre without overlap and reports the total', async () => {
    const first = await get('/api/v1/titles?genre=drama&page=1&per_page=5');
    const second = await get('/api/v1/titles?genre=drama&page=2&per_page=5');
    expect(first.body.meta).toMatchObject({ page: 1, per_page: 5 });
    expect(first.body.data).toHaveLength(5);
    // Two pages sharing an id would mean that the order shifts between requests or that the offset
    // is off.
    const ids = new Set(first.body.data.map((t: { id: number }) => t.id));
    expect(second.body.data.some((t: { id: number }) => ids.has(t.id))).toBe(false);
    // Page 99 at five a page would start at the 491st title. Running past the end is an empty
    // list, not an error, and the total stays the same.
    const beyond = await get('/api/v1/titles?genre=drama&page=99&per_page=5');
    expect(beyond.body.data).toEqual([]);
    expect(beyond.body.meta.total).toBe(first.body.meta.total);
  });

  it('filters by type', async () => {
    const { body } = await get('/api/v1/titles?genre=drama&type=series&per_page=100');
    // Needed before the check below, because every is true for an empty list.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((t: { type: string }) => t.type === 'series')).toBe(true);
  });

  // A well-formed genre that does not exist is a 404, while a parameter of the wrong form is a
  // 422. A genre given twice is refused too, rather than one of the two being picked.
  it.each([
    ['/api/v1/titles?genre=nope', 404, 'not_found'],
    ['/api/v1/titles?genre=drama&page=0', 422, 'validation_failed'],
    ['/api/v1/titles?genre=drama&page=abc', 422, 'validation_failed'],
    ['/api/v1/titles?genre=drama&per_page=1000', 422, 'validation_failed'],
    ['/api/v1/titles?genre=drama&type=film', 422, 'validation_failed'],
    ['/api/v1/titles?genre=drama&genre=comedy', 422, 'validation_failed'],
  ])('%s → %i', async (url, status, code) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });
});

describe('search', () => {
  // Each query differs from the stored name only in spelling that folding evens out. The null
  // notice matters as much as the first hit: it tells a folded match from one found by a fallback.
  it.each([
    ['Arabic kaf', 'كاروانسرا', 'karvansara'],
    ['Arabic yeh', 'آينه', 'ayene'],
    ['no zero-width non-joiner', 'شبهای بندر', 'shab-haye-bandar'],
    ['a space instead of it', 'شب های بندر', 'shab-haye-bandar'],
    ['diacritics', 'مِهتاب', 'mahtab'],
    ['English name, any case', 'the LAST train', 'akharin-ghatar'],
  ])('folds %s', async (_name, q, slug) => {
    const { body } = await get(`/api/v1/search?q=${encodeURIComponent(q)}`);
    expect(body.data.titles[0].slug).toBe(slug);
    expect(body.data.notice).toBeNull();
  });

  // The notice tells the client how the hits were found. For the typo one letter is swapped; the
  // second query is longer than the name, so looking for it whole finds nothing; the third has
  // hits of its own, which stay ahead of the near spellings.
  it.each([
    ['a typo', 'کاروانصرا', 'fuzzy_fallback', 'karvansara'],
    ['a query that runs on past the title', 'کاروانسراهای قدیمی', 'prefix_fallback', 'karvansara'],
    ['few exact hits, near spellings added after them', 'کوه', 'fuzzy_appended', 'sayeh-kooh'],
  ])('falls back on %s', async (_name, q, notice, first) => {
    const { body } = await get(`/api/v1/search?q=${encodeURIComponent(q)}`);
    expect(body.data.notice).toBe(notice);
    expect(body.data.titles[0].slug).toBe(first);
  });

  it('finds people by name with their role, and nothing for nonsense', async () => {
    const person = await get(`/api/v1/search?q=${encodeURIComponent('کمالی')}`);
    // The list must hold exactly this one person, while objectContaining leaves further fields of
    // the record open.
    expect(person.body.data.people).toEqual([
      expect.objectContaining({ slug: 'reza-kamali', name_en: 'Reza Kamali', role: 'director' }),
    ]);
    const none = await get('/api/v1/search?q=zzzzqq');
    expect(none.body.data).toMatchObject({ titles: [], people: [], notice: null });
  });

  it('never returns unpublished titles', async () => {
    // The query is the hidden title's own name, so its absence cannot be put down to a poor match.
    const { body } = await get(`/api/v1/search?q=${encodeURIComponent('پیش‌نمایش')}`);
    expect(body.data.titles.map((t: { slug: string }) => t.slug)).not.toContain('pish-namayesh');
  });

  it('answers a one-letter query as too short and refuses a missing one', async () => {
    // The query decodes to a letter between two spaces, and the spaces do not count towards its
    // length. Too short is a normal answer with a notice; only a missing query is an error.
    expect((await get('/api/v1/search?q=%20a%20')).body.data.notice).toBe('query_too_short');
    expect((await get('/api/v1/search')).status).toBe(422);
  });

  // Length is counted as typed, before folding: an emoji is one character, so two are a search that
  // finds nothing rather than a query called short.
  it.each([
    ['one emoji', '😀', 'query_too_short'],
    ['one emoji with a skin tone', '👍🏽', 'query_too_short'],
    ['a letter with its mark', 'بَ', 'query_too_short'],
    ['a letter and an invisible joiner', 'ب\u200c ', 'query_too_short'],
    ['two emoji', '😀😀', null],
    ['emoji around a space', ' 😀 😀 ', null],
    ['punctuation only', '?!', null],
    ['a letter and an emoji', 'a😀', null],
  ])('%s (%j) answers no hits with the notice %s', async (_name, q, notice) => {
    // String length would mislead here: the thumb with a skin tone is two code points and four
    // UTF-16 units, yet it counts as one character, while two plain emoji count as two and are
    // searched.
    const { status, body } = await get(`/api/v1/search?q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ titles: [], people: [], notice });
  });

  it('an emoji beside a word does not stop the word being found', async () => {
    // The emoji has no counterpart in the title, so it must drop out of matching instead of being
    // required as a word.
    const { body } = await get(`/api/v1/search?q=${encodeURIComponent('🎬 آینه')}`);
    expect(body.data.titles[0].slug).toBe('ayene');
  });
});

describe('title detail, seasons and similar titles', () => {
  it('answers the full record of a film', async () => {
    const { status, body } = await get('/api/v1/titles/sayeh-kooh');
    expect(status).toBe(200);
    const t = body.data;
    // Extra fields are allowed in the record and in the country, but the list of qualities must
    // match in full and in this order.
    expect(t).toMatchObject({
      type: 'movie',
      title_fa: 'سایهٔ کوه',
      has_play_source: true,
      country: { code: 'IR', name_fa: 'ایران' },
      qualities: ['360p', '480p', '720p'],
    });
    const roles = t.people.map((p: { role: string }) => p.role);
    expect(roles).toContain('director');
    expect(roles).toContain('actor');
    // Checks the first subtitle only, with exactly these three fields, so the order of the list
    // matters.
    expect(t.subtitles[0]).toEqual({
      lang: 'ar',
      label: 'العربية',
      url: expect.stringMatching(/^http.*extra-ar\.vtt$/),
    });
  });

  it('keeps the deliberately broken artwork of a few titles as stored', async () => {
    const art = async (slug: string) => (await get(`/api/v1/titles/${slug}`)).body.data;
    // These links come back unchanged: one is relative, one lacks a scheme and one title has none
    // at all. Clients have to cope with each, so the service must not complete them the way it
    // does for other titles.
    expect((await art('kelid-e-talaei')).poster_url).toBe('/art/poster/relative.svg');
    expect((await art('ayene')).poster_url).toBe('cdn.kavirna.example/posters/ayene.svg');
    expect(await art('jadde-ye-abrisham')).toMatchObject({
      poster_url: null,
      cover_url: null,
      mobile_cover_url: null,
    });
  });

  it('opens a title without slug by its id, and 404s unknown or unpublished ones', async () => {
    const titles = (await get('/api/v1/titles?per_page=100')).body.data as { id: number; slug: string }[];
    // An empty slug cannot form an address, which is why such a title is reached by its id.
    const unmarked = titles.find((t) => t.slug === '')!;
    expect((await get(`/api/v1/titles/${unmarked.id}`)).body.data.title_en).toBe('Unmarked');
    // Covers an unknown slug, an unpublished title, an id that matches nothing, and a slash that
    // is encoded so that it stays within one path segment.
    for (const slug of ['no-such-title', 'pish-namayesh', '0', encodeURIComponent('a/b')]) {
      const res = await get(`/api/v1/titles/${slug}`);
      expect(res.status).toBe(404);
      expect(res.body.error.code).toBe('not_found');
    }
  });

  it('lists seasons with drafts, source-less and placeholder episodes and duplicate season numbers', async () => {
    const acacia = (await get('/api/v1/titles/koocheye-aghaghia/episodes')).body.data.seasons;
    expect(acacia.map((s: { number: number }) => s.number)).toEqual([1, 2, 3]);
    const s1 = acacia[0].episodes;
    // A placeholder title is made of the season and episode numbers in Persian digits, here season
    // 1, episode 2.
    expect(s1[1].title).toBe('فصل ۱ قسمت ۲');
    expect(acacia[1].episodes[5].has_play_source).toBe(false);
    expect(acacia[2].episodes.filter((e: { status: string }) => e.status === 'draft')).toHaveLength(2);
    expect(acacia[2].episodes_count).toBe(3);

    const ice = (await get('/api/v1/titles/sarzamin-e-yakh/episodes')).body.data.seasons;
    // Both seasons numbered 2 are listed separately and not merged, so a season's number does not
    // identify it within a title.
    expect(ice.map((s: { number: number }) => s.number)).toEqual([1, 2, 2]);

    // A film has no seasons, but its episodes address still answers with an empty list instead of
    // a 404.
    const film = (await get('/api/v1/titles/sayeh-kooh/episodes')).body.data;
    expect(film.seasons).toEqual([]);
  });

  it('answers similar titles that share a genre, never the title itself', async () => {
    const { body } = await get('/api/v1/titles/sayeh-kooh/similar?limit=5');
    expect(body.data.length).toBeLessThanOrEqual(5);
    // Keeps the checks below from passing on an empty answer, where there would be nothing to
    // compare.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.some((t: { slug: string }) => t.slug === 'sayeh-kooh')).toBe(false);
    for (const t of body.data) {
      // One shared genre is enough; drama and family are the two accepted for this film.
      expect(t.genres.some((g: { slug: string }) => g.slug === 'drama' || g.slug === 'family')).toBe(true);
    }
    expect((await get('/api/v1/titles/sayeh-kooh/similar?limit=0')).status).toBe(422);
    expect((await get('/api/v1/titles/nope/similar')).status).toBe(404);
  });
});

describe('artwork', () => {
  it('draws right-to-left SVG with the title, escaped', async () => {
    const res = await get('/art/poster/1.svg');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.text).toContain('direction="rtl"');
    expect(res.text).toContain('Vazirmatn, Tahoma, sans-serif');
    expect(res.text).toContain('سایهٔ کوه');
    expect(res.text).toContain('<linearGradient');
    // "Grandma's Kitchen" carries an apostrophe.
    const titles = (await get('/api/v1/titles?type=series&per_page=100')).body.data as {
      id: number;
      slug: string;
    }[];
    // Looked up by slug so that the test does not depend on the id the title was given.
    const kitchen = titles.find((t) => t.slug === 'ashpazkhane-ye-madarbozorg')!;
    // The apostrophe arrives as an XML entity, since the renderer escapes both kinds of quotes as
    // well as angle brackets and ampersands.
    expect((await get(`/art/poster/${kitchen.id}.svg`)).text).toContain('Grandma&apos;s Kitchen');
  });

  it.each(['cover', 'mobile-cover'])(
    'draws %s artwork without text, since the card captions it',
    async (kind) => {
      const res = await get(`/art/${kind}/1.svg`);
      expect(res.status).toBe(200);
      expect(res.text).toContain('<linearGradient');
      // Neither a text element nor the names may appear, because the card would then show the
      // title twice.
      expect(res.text).not.toMatch(/<text|سایهٔ کوه|Mountain/);
    },
  );

  // The id 1 means a title for the first three kinds but an episode for thumb, so both tables need
  // a row with that id.
  it.each(['poster', 'cover', 'mobile-cover', 'thumb'])(
    'serves %s artwork as PNG, kept a day',
    async (kind) => {
      const res = await get(`/art/${kind}/1.png`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
      // A PNG file starts with one non-letter byte followed by these three letters, so the check
      // begins at the second character.
      expect(res.text.slice(1, 4)).toBe('PNG');
    },
  );

  // In turn: a title that does not exist, a file ending the route does not serve, an unknown kind,
  // and an episode that does not exist. The second and third are turned away before the database
  // is asked.
  it.each(['/art/poster/99999.png', '/art/poster/1.gif', '/art/banner/1.png', '/art/thumb/999999.png'])(
    '404s %s',
    async (url) => {
      expect((await get(url)).status).toBe(404);
    },
  );
});
