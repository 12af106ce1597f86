/*
 * Exercises the resolve and progress endpoints, and the home rail built from stored progress,
 * against a service started anew for each test. Tests know titles by slug; idOf and episodeOf turn
 * those into ids by querying the service's own database, and the resolve and progress helpers send
 * the request as a guest or with a token. The stream tests go one step further and request the
 * addresses that resolve returned, tying its answer to the media routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, seededPhones, signIn, startTestService, type TestService } from '../test-support';

let service: TestService;
// Tests write progress, revoke devices and move the clock, so each gets its own service. The rail
// test counts on this: it expects no progress on an account that other tests write to.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * An unknown slug yields no row, and reading id from it throws, so a mistyped slug fails at once
 * instead of sending an empty id.
 */
const idOf = (slug: string) =>
  (service.db.prepare('SELECT id FROM titles WHERE slug = ?').get(slug) as { id: number }).id;
/**
 * Finds an episode by its season number and its number within the season. Should several seasons
 * share a number, the one sorted first wins.
 */
const episodeOf = (slug: string, season: number, number: number) =>
  (
    service.db
      .prepare(
        `SELECT e.id FROM episodes e JOIN seasons s ON s.id = e.season_id JOIN titles t ON t.id = e.title_id
        WHERE t.slug = ? AND s.number = ? AND e.number = ? ORDER BY s.sort LIMIT 1`,
      )
      .get(slug, season, number) as { id: number }
  ).id;

/**
 * The payload is typed unknown so that malformed bodies can be sent too. Without a token no
 * authorization header goes out, which makes the caller a guest.
 */
const resolve = (payload: unknown, token?: string) =>
  service.call({
    method: 'POST',
    url: '/api/v1/play/resolve',
    payload: payload as object,
    headers: token ? bearer(token) : {},
  });
const progress = (payload: unknown, token?: string) =>
  service.call({
    method: 'PUT',
    url: '/api/v1/progress',
    payload: payload as object,
    headers: token ? bearer(token) : {},
  });

describe('resolving a film for a guest', () => {
  // The grant inside an address varies, so the patterns accept anything in that place. A film
  // whose file is missing still resolves as allowed, because the miss shows up when the media is
  // requested. A guest asking for a VIP film is told to sign in, not to buy a plan.
  it.each([
    [
      'a free HLS film',
      'sayeh-kooh',
      { allowed: true, kind: 'stream', format: 'hls', url: /\/media\/g\/[^/]+\/hls\/main\/master\.m3u8$/ },
    ],
    [
      'the MP4-only film',
      'raz-haye-khazar',
      { allowed: true, kind: 'stream', format: 'mp4', url: /\/media\/g\/[^/]+\/mp4\/main\.mp4$/ },
    ],
    [
      'the DASH-only film',
      'moj-e-sevom',
      { allowed: true, kind: 'stream', format: 'dash', url: /\/media\/g\/[^/]+\/dash\/main\.mpd$/ },
    ],
    [
      'the film whose file is missing',
      'parvaz-shomare-haft',
      { allowed: true, format: 'hls', url: /\/media\/g\/[^/]+\/hls\/missing\/master\.m3u8$/ },
    ],
    ['the embedded film', 'konsert-e-nime-shab', { allowed: true, kind: 'embed', url: /^https:\/\// }],
    ['the film without a URL', 'name-i-be-farda', { allowed: true, kind: 'stream', url: null }],
    ['the film without any source', 'pol-e-choobi', { allowed: false, reason: 'unavailable' }],
    ['the geo-blocked film', 'marz-e-khamoosh', { allowed: false, reason: 'geo' }],
    ['a film that needs sign-in', 'ghesse-ye-shab', { allowed: false, reason: 'login' }],
    ['a VIP film', 'akharin-ghatar', { allowed: false, reason: 'login' }],
  ])('%s', async (_name, slug, expected) => {
    const res = await resolve({ title_id: idOf(slug), anon_id: 'a'.repeat(32) });
    // Refusals for a title also come with 200; the answer is in allowed and reason.
    expect(res.status).toBe(200);
    // The address is taken out because toMatchObject would compare the pattern itself with the
    // string. Rows without one, the refusals, check nothing about it.
    const { url, ...rest } = expected as Record<string, unknown>;
    expect(res.body.data).toMatchObject({ ...rest, title_id: idOf(slug), resume_position_seconds: null });
    if (url instanceof RegExp) expect(res.body.data.url).toMatch(url);
    else if (url === null) expect(res.body.data.url).toBeNull();
  });

  it('offers the extra subtitle file of a language the stream lacks', async () => {
    const { body } = await resolve({ title_id: idOf('sayeh-kooh') });
    // toEqual makes this the complete list, so a file for a language the stream already carries
    // would fail here. The address alone is matched loosely, for its grant.
    expect(body.data.subtitles).toEqual([
      {
        lang: 'ar',
        label: 'العربية',
        url: expect.stringMatching(/^http.*\/media\/g\/[^/]+\/subtitles\/extra-ar\.vtt$/),
      },
    ]);
    expect(body.data.qualities).toEqual(['360p', '480p', '720p']);
  });
});

describe('stream addresses', () => {
  // Resolve answers with absolute addresses, while the test service is called by path.
  const path = (url: string) => new URL(url).pathname;

  it('carry a grant that opens the stream and its subtitles, for free and VIP titles alike; bare ones are refused', async () => {
    const vip = await signIn(service, seededPhones.active);
    // Two films are resolved as a guest and the VIP one with an entitled account. The media
    // requests that follow send no token, so the grant in the address is all that opens them.
    for (const [slug, token] of [
      ['sayeh-kooh', undefined],
      ['kavir-e-sorkh', undefined],
      ['akharin-ghatar', vip.token],
    ] as const) {
      const { data } = (await resolve({ title_id: idOf(slug), anon_id: 'b'.repeat(32) }, token)).body;
      const playlist = await service.call({ url: path(data.url) });
      expect(playlist.status, slug).toBe(200);
      expect(playlist.text).toMatch(/^#EXTM3U/);
      expect((await service.call({ url: path(data.subtitles[0].url) })).status, slug).toBe(200);
      // Cuts the grant out: /media/g/<grant>/hls/main/master.m3u8 becomes
      // /media/hls/main/master.m3u8. The next line makes sure the cut happened, since otherwise
      // the final 403 would prove nothing.
      const bare = path(data.url).replace(/^\/media\/g\/[^/]+/, '/media');
      expect(bare).toMatch(/^\/media\/hls\//);
      expect((await service.call({ url: bare })).status, slug).toBe(403);
    }
  });

  it('stop opening the stream once their time is up, and resolving again gives one that does', async () => {
    // A second service with grants of 60 seconds. The ids still come from the shared one, which
    // works because both are seeded alike.
    const short = await startTestService({ settings: { grantSeconds: 60 } });
    try {
      const resolveOn = async () =>
        (
          await short.call({
            method: 'POST',
            url: '/api/v1/play/resolve',
            payload: { title_id: idOf('kavir-e-sorkh') },
          })
        ).body.data.url as string;
      const first = path(await resolveOn());
      // A rendition's playlist under the same grant, the address a player would derive from the
      // master.
      const segment = first.replace('master.m3u8', 'v360/index.m3u8');
      expect((await short.call({ url: segment })).status).toBe(200);
      // 61 seconds puts the clock one second past the lifetime. Both the master and the address
      // derived from it must then be refused.
      short.advance(61_000);
      expect((await short.call({ url: first })).status).toBe(403);
      expect((await short.call({ url: segment })).body.error.code).toBe('media_grant_required');
      expect((await short.call({ url: path(await resolveOn()) })).status).toBe(200);
    } finally {
      // afterEach closes the shared service, so this one has to be closed here, whether or not the
      // test passed.
      await short.close();
    }
  });
});

describe('resolving for signed-in users', () => {
  it('lets an entitled user watch VIP titles and refuses others with plan or 402', async () => {
    const vip = await signIn(service, seededPhones.active);
    const free = await signIn(service, seededPhones.free);
    expect((await resolve({ title_id: idOf('akharin-ghatar') }, vip.token)).body.data.allowed).toBe(true);
    // A film refused for lack of a plan answers 200 with a reason, while the episode below answers
    // 402 with an error code. Clients have to handle both forms.
    expect((await resolve({ title_id: idOf('akharin-ghatar') }, free.token)).body.data).toMatchObject({
      allowed: false,
      reason: 'plan',
    });
    const episode = await resolve({ episode_id: episodeOf('parvande-ye-sefr', 1, 1) }, free.token);
    expect(episode.status).toBe(402);
    expect(episode.body.error.code).toBe('plan_required');
    expect(
      (await resolve({ episode_id: episodeOf('parvande-ye-sefr', 1, 1) }, vip.token)).body.data.allowed,
    ).toBe(true);
    // This is the film a guest was refused with login; an account without a plan is enough for it.
    expect((await resolve({ title_id: idOf('ghesse-ye-shab') }, free.token)).body.data.allowed).toBe(true);
  });

  it('refuses the expired subscription and accepts the operator bundle', async () => {
    const expired = await signIn(service, seededPhones.expired);
    const operator = await signIn(service, seededPhones.operator);
    // The same title is used for both accounts, so the different answers come down to their
    // subscriptions.
    expect((await resolve({ title_id: idOf('mahtab') }, expired.token)).body.data.reason).toBe('plan');
    expect((await resolve({ title_id: idOf('mahtab') }, operator.token)).body.data.allowed).toBe(true);
  });

  it('answers the episode of a series, unavailable for drafts', async () => {
    const episode = episodeOf('koocheye-aghaghia', 1, 2);
    const res = await resolve({ episode_id: episode });
    // The request named just the episode; the answer adds the title it belongs to.
    expect(res.body.data).toMatchObject({
      allowed: true,
      title_id: idOf('koocheye-aghaghia'),
      episode_id: episode,
    });
    // A draft episode and a published one without a source get the same answer, so resolve does
    // not tell the two apart.
    const draft = await resolve({ episode_id: episodeOf('koocheye-aghaghia', 3, 4) });
    expect(draft.body.data).toMatchObject({ allowed: false, reason: 'unavailable' });
    const sourceless = await resolve({ episode_id: episodeOf('koocheye-aghaghia', 2, 6) });
    expect(sourceless.body.data).toMatchObject({ allowed: false, reason: 'unavailable' });
  });

  it('refuses a revoked token with 401 rather than treating it as a guest', async () => {
    const { token, body } = await signIn(service, seededPhones.free);
    await service.call({
      method: 'DELETE',
      url: `/api/v1/auth/devices/${body.data.device.id}`,
      headers: bearer(token),
    });
    // This film is open to guests, so treating the revoked token as no token would have answered
    // 200.
    expect((await resolve({ title_id: idOf('sayeh-kooh') }, token)).status).toBe(401);
  });

  // Each body breaks one rule. Exactly one target is required, ids are positive whole numbers, and
  // a numeric string is not converted.
  it.each([
    ['no target', {}],
    ['both targets', { title_id: 1, episode_id: 1 }],
    ['a text id', { title_id: '1' }],
    ['a negative id', { title_id: -3 }],
    ['a fractional id', { episode_id: 1.5 }],
    ['an anon id of the wrong type', { title_id: 1, anon_id: 7 }],
  ])('refuses a body with %s (422)', async (_name, payload) => {
    const res = await resolve(payload);
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('validation_failed');
  });

  it.each([{ title_id: 999_999 }, { episode_id: 999_999 }])(
    'answers 404 for an unknown target %j',
    async (payload) => {
      expect((await resolve(payload)).status).toBe(404);
    },
  );

  // An unpublished title looks like an unknown one, unlike a draft episode, which resolve reports
  // as unavailable.
  it('answers 404 for an unpublished title', async () => {
    expect((await resolve({ title_id: idOf('pish-namayesh') })).status).toBe(404);
  });
});

describe('progress and resume', () => {
  it('stores positions and hands them back in resolve', async () => {
    const { token } = await signIn(service, seededPhones.free);
    const film = idOf('kavir-e-sorkh');
    const put = await progress({ title_id: film, position_seconds: 600, duration_seconds: 1440 }, token);
    expect(put.status).toBe(200);
    expect(put.body.data).toMatchObject({ title_id: film, position_seconds: 600, duration_seconds: 1440 });
    expect((await resolve({ title_id: film }, token)).body.data.resume_position_seconds).toBe(600);
    // A null duration is accepted, and the later report replaces the earlier one: 600 becomes 630.
    await progress({ title_id: film, position_seconds: 630, duration_seconds: null }, token);
    expect((await resolve({ title_id: film }, token)).body.data.resume_position_seconds).toBe(630);
    // Another user's resume is their own.
    const other = await signIn(service, seededPhones.lifetime);
    expect((await resolve({ title_id: film }, other.token)).body.data.resume_position_seconds).toBeNull();
  });

  it('resumes a series asked for as a whole at the episode last watched', async () => {
    const { token } = await signIn(service, seededPhones.free);
    const episode = episodeOf('karvansara', 2, 3);
    await progress({ episode_id: episode, position_seconds: 300, duration_seconds: 1440 }, token);
    // The title is sent, not the episode. Progress on season 2, episode 3 picks the episode for
    // this user, while a guest, having none, gets the first of season 1.
    const res = await resolve({ title_id: idOf('karvansara') }, token);
    expect(res.body.data).toMatchObject({ episode_id: episode, resume_position_seconds: 300 });
    const guest = await resolve({ title_id: idOf('karvansara') });
    expect(guest.body.data).toMatchObject({
      episode_id: episodeOf('karvansara', 1, 1),
      resume_position_seconds: null,
    });
  });

  it('builds the continue-watching rail from progress, newest first, leaving out finished titles', async () => {
    const { token } = await signIn(service, seededPhones.free);
    // Fetches the home page anew on each call. The rail has to be there even with nothing in it,
    // as reading items would throw otherwise.
    const rail = async () =>
      (
        await service.call({ url: '/api/v1/home?platform=android', headers: bearer(token) })
      ).body.data.rails.find((r: { key: string }) => r.key === 'continue_watching');
    expect((await rail()).items).toEqual([]);
    await progress({ title_id: idOf('sayeh-kooh'), position_seconds: 5, duration_seconds: 20 }, token);
    // The clock moves a second between reports so that they carry different times; with equal
    // ones, newest first would not be a defined order.
    service.advance(1000);
    await progress(
      { episode_id: episodeOf('karvansara', 1, 2), position_seconds: 100, duration_seconds: 1440 },
      token,
    );
    service.advance(1000);
    // 1435 of 1440 seconds is over 99% and counts as finished, against 25% for the first film and
    // about 7% for the episode. Being the newest report, it would lead the rail if it were kept.
    await progress(
      { title_id: idOf('kavir-e-sorkh'), position_seconds: 1435, duration_seconds: 1440 },
      token,
    );
    const items = (await rail()).items.map((t: { slug: string }) => t.slug);
    // The progress was on an episode, but the rail lists the series it belongs to.
    expect(items).toEqual(['karvansara', 'sayeh-kooh']);
  });

  it('shows the seeded continue-watching rail of the active test account', async () => {
    const { token } = await signIn(service, seededPhones.active);
    const { body } = await service.call({ url: '/api/v1/home?platform=android_tv', headers: bearer(token) });
    const rail = body.data.rails.find((r: { key: string }) => r.key === 'continue_watching');
    expect(rail.items.length).toBeGreaterThan(0);
  });

  it('refuses progress from guests with 401', async () => {
    // The body is a valid one, so the 401 is about the missing account and not about the content.
    const res = await progress({ title_id: idOf('sayeh-kooh'), position_seconds: 5, duration_seconds: 20 });
    expect(res.status).toBe(401);
  });

  // Each row is laid over a valid title_id. The word series stands in for an id, because the table
  // is built before any service exists to look one up; the test swaps in the real id.
  it.each([
    ['a negative position', { position_seconds: -1, duration_seconds: 20 }],
    ['a fractional position', { position_seconds: 59.9, duration_seconds: 1440 }],
    ['a text position', { position_seconds: '10', duration_seconds: 20 }],
    ['no position', { duration_seconds: 20 }],
    ['a zero duration', { position_seconds: 1, duration_seconds: 0 }],
    ['a position far past the end', { position_seconds: 100, duration_seconds: 20 }],
    ['a series as a whole', { title_id: 'series', position_seconds: 1, duration_seconds: 20 }],
  ])('refuses %s (422)', async (_name, patch) => {
    const { token } = await signIn(service, seededPhones.free);
    const payload: Record<string, unknown> = { title_id: idOf('sayeh-kooh'), ...patch };
    if (payload.title_id === 'series') payload.title_id = idOf('karvansara');
    const res = await progress(payload, token);
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('validation_failed');
  });

  it('answers progress on a draft episode as on an unknown one, and takes it on a published one', async () => {
    const { token } = await signIn(service, seededPhones.free);
    // The same report is sent for three episodes, so the differing answers depend on the episode
    // alone.
    const report = (episodeId: number) =>
      progress({ episode_id: episodeId, position_seconds: 1, duration_seconds: null }, token);
    const unknown = await report(999_999);
    expect(unknown.status).toBe(404);
    const draft = await report(episodeOf('koocheye-aghaghia', 3, 4));
    // The whole body is compared, not just the status: any difference from the unknown episode
    // would reveal that the draft exists.
    expect([draft.status, draft.body]).toEqual([404, unknown.body]);
    expect((await report(episodeOf('koocheye-aghaghia', 1, 1))).status).toBe(200);
    // The refusal must come before the write; a row left behind would bring the draft into this
    // user's progress.
    expect(
      service.db
        .prepare('SELECT COUNT(*) AS n FROM progress WHERE episode_id = ?')
        .get(episodeOf('koocheye-aghaghia', 3, 4)),
    ).toEqual({ n: 0 });
  });
});
