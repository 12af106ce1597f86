import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { contentSecurityPolicy } from '../server/app';
import { stallTimeout } from '../src/features/player/application/stall-watch';
import { buildPlayerHarness, harnessBase, serveHarness } from './harness/player/build';
import { addFault, advanceClockUntil, signInBySms, titleId, useFreshService } from './support';

// A real player session (session, web player, the streaming library, our
// subtitle renderer) against the development service's own media.

const deviceId = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const phone = '+989125555555';
let harnessDir = '';

// Building once is enough because the tests only read the result. Each of them serves the same
// directory through openHarness.
test.beforeAll(async () => {
  harnessDir = await buildPlayerHarness();
});

test.afterAll(() => {
  // This hook also runs when the build has failed, and then there may be no directory to remove.
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

useFreshService();

/**
 * The sign-in uses the same device id that open() hands to the session and that the resolve
 * requests send in their header, so all of them speak for one device.
 */
const signIn = (request: APIRequestContext) =>
  signInBySms(request, phone, { uid: deviceId, name: 'Harness' });

/**
 * The files have to be served before the page is loaded. They carry the server's own content
 * security policy, so the player runs under the app's restrictions. The last wait is for the
 * harness script, which sets the object that the other helpers use.
 */
async function openHarness(page: Page): Promise<void> {
  await serveHarness(page, harnessDir, contentSecurityPolicy);
  await page.goto(`${harnessBase}index.html`);
  await page.waitForFunction(() => window.playerHarness !== undefined);
}

async function open(page: Page, options: { titleId: number; token?: string | null }): Promise<void> {
  // The device id is written out again because this function runs inside the page, where the
  // constants of this file do not exist. Only the options passed as an argument get across.
  await page.evaluate(
    (o) => window.playerHarness.open({ ...o, deviceId: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' }),
    options,
  );
}

const snapshot = (page: Page) => page.evaluate(() => window.playerHarness.snapshot());

async function waitPlaying(page: Page, past = 0): Promise<void> {
  // The poll answers the state it saw, so a failure shows where the session stood.
  await expect
    .poll(
      async () => {
        const s = await snapshot(page);
        // All the conditions have to hold in one and the same snapshot. The position must be
        // strictly greater, so with the default of 0 a session that is ready but has not moved yet
        // is still refused.
        if (s?.phase === 'ready' && s.initialised && s.value?.playing === true && s.value.position > past)
          return 'playing';
        return JSON.stringify({
          phase: s?.phase,
          block: s?.block,
          initialised: s?.initialised,
          value: s?.value,
        });
      },
      { timeout: 20_000 },
    )
    .toBe('playing');
}

/**
 * Both counts are read once without polling, so nothing may linger after dispose has finished. It
 * also clears the page for a second opening in the same test.
 */
async function expectNothingLeft(page: Page): Promise<void> {
  await page.evaluate(() => window.playerHarness.dispose());
  expect(await page.evaluate(() => window.playerHarness.videoElements())).toBe(0);
  expect(await page.evaluate(() => window.playerHarness.liveHlsInstances())).toBe(0);
}

test('plays the stream with its tracks, switches audio and subtitles, draws Persian cues and cleans up', async ({
  page,
  request,
}) => {
  const id = await titleId(request, 'sayeh-kooh');
  await openHarness(page);
  await open(page, { titleId: id, token: null });
  await waitPlaying(page);

  const s = (await snapshot(page))!;
  expect(s.qualityTracks.length).toBeGreaterThanOrEqual(4);
  expect(s.qualityTracks[0]).toMatchObject({ auto: true });
  expect(s.qualityTracks.slice(1).every((track) => track.height > 0)).toBe(true);
  expect(s.audioTracks.map((track) => track.language)).toEqual(['fa', 'en']);
  expect(s.subtitleTracks.map((track) => track.id)).toEqual(['manifest:fa', 'manifest:en', 'api:ar']);
  expect(s.selectedSubtitleId).toBe('manifest:fa');
  expect(s.subtitleTextDirection).toBe('rtl');
  // The count the leak checks read sees the playing stream's instance (the prepared one, taken over).
  expect(await page.evaluate(() => window.playerHarness.liveHlsInstances())).toBe(1);
  expect(await page.evaluate(() => window.playerHarness.events)).toEqual([
    { name: 'play_start', parameters: { title_id: id, content_type: 'movie' } },
  ]);

  // The first Persian cue runs from 0.5 s to 3.5 s; replay from the start to be sure to catch it.
  await page.evaluate(() => window.playerHarness.session!.seekTo(0));
  await expect
    .poll(() => page.evaluate(() => window.playerHarness.subtitleText()), { timeout: 10_000 })
    .toMatch(/[\u0600-\u06FF]/);
  await expect(page.locator('[data-role="subtitles"]')).toHaveAttribute('dir', 'rtl');
  const font = await page
    .locator('[data-role="subtitles"]')
    .evaluate((node) => getComputedStyle(node).fontFamily);
  expect(font).toMatch(/^"?Sahel"?, "?Vazirmatn"?/);

  // Audio: the second rendition.
  await page.evaluate(() => {
    const h = window.playerHarness;
    h.session!.selectAudioTrack(h.snapshot()!.audioTracks[1]!);
  });
  await expect.poll(async () => (await snapshot(page))?.activeAudioTrack?.language).toBe('en');

  // English subtitles, left to right.
  await page.evaluate(() => window.playerHarness.session!.setSubtitle('manifest:en'));
  await page.evaluate(() => window.playerHarness.session!.seekTo(0.2));
  await expect
    .poll(() => page.evaluate(() => window.playerHarness.subtitleText()), { timeout: 10_000 })
    .toMatch(/[A-Za-z]/);
  await expect(page.locator('[data-role="subtitles"]')).toHaveAttribute('dir', 'ltr');

  // The service's own file, fetched through the charset-repairing client and drawn like the others.
  await page.evaluate(() => window.playerHarness.session!.setSubtitle('api:ar'));
  await page.evaluate(() => window.playerHarness.session!.seekTo(0.2));
  await expect
    .poll(() => page.evaluate(() => window.playerHarness.subtitleText()), { timeout: 10_000 })
    .toContain('مرحبًا');
  const fetched = await page.evaluate(() => window.playerHarness.textFetches);
  expect(fetched.some((url) => url.endsWith('/subtitles/extra-ar.vtt'))).toBe(true);
  expect(fetched.some((url) => url.endsWith('/hls/main/master.m3u8'))).toBe(true);
  expect(fetched.some((url) => /subs-fa\/seg_\d+\.vtt$/.test(url))).toBe(true);

  // A quality of its own, then automatic again.
  await page.evaluate(() => {
    const h = window.playerHarness;
    h.session!.setQuality(h.snapshot()!.qualityTracks[1]!);
  });
  await expect.poll(async () => (await snapshot(page))?.activeQuality?.auto).toBe(false);

  await page.evaluate(() => window.playerHarness.session!.setSubtitle('off'));
  expect(await page.evaluate(() => window.playerHarness.subtitleText())).toBe('');

  await expectNothingLeft(page);
});

test('plays an MP4 file on the media element itself, with the service subtitle file as its only track', async ({
  page,
  request,
}) => {
  const id = await titleId(request, 'raz-haye-khazar');
  await openHarness(page);
  await open(page, { titleId: id });
  await waitPlaying(page);
  const s = (await snapshot(page))!;
  expect(s.resolution?.format).toBe('mp4');
  expect(s.qualityTracks).toEqual([]);
  expect(s.audioTracks).toEqual([]);
  expect(s.subtitleTracks.map((track) => track.id)).toEqual(['api:ar']);
  // Here the only subtitle track is not chosen by itself, unlike the Persian one of the stream, so
  // the test has to select it before a cue can appear.
  expect(s.selectedSubtitleId).toBe('off');
  // No streaming instance while the film plays shows that the file is played without the library.
  expect(await page.evaluate(() => window.playerHarness.liveHlsInstances())).toBe(0);
  await page.evaluate(() => window.playerHarness.session!.setSubtitle('api:ar'));
  await page.evaluate(() => window.playerHarness.session!.seekTo(0.2));
  await expect
    .poll(() => page.evaluate(() => window.playerHarness.subtitleText()), { timeout: 10_000 })
    .toContain('مرحبًا');
  await expectNothingLeft(page);
});

test('reports progress to the service and resumes there on the next opening', async ({ page, request }) => {
  const id = await titleId(request, 'kavir-e-sorkh');
  const token = await signIn(request);
  await openHarness(page);
  await open(page, { titleId: id, token });
  await waitPlaying(page);
  expect((await snapshot(page))?.resumeNotice).toBeNull();

  // Mid-block on purpose: this stream's audio and video drift apart at its joins.
  await page.evaluate(() => window.playerHarness.session!.seekTo(30));
  await waitPlaying(page, 30);
  // The report has to be out before the session is disposed, so that the service has a position to
  // answer with below.
  await expect.poll(async () => (await snapshot(page))?.progressReported).toBe(true);
  await expectNothingLeft(page);

  // The service is asked directly, which gives the test an independent number to hold against the
  // notice of the second session.
  const resolved = await request.post('/api/v1/play/resolve', {
    data: { title_id: id },
    headers: { authorization: `Bearer ${token}`, 'x-device-id': deviceId },
  });
  const resume = ((await resolved.json()) as { data: { resume_position_seconds: number } }).data
    .resume_position_seconds;
  expect(resume).toBeGreaterThanOrEqual(30);

  await open(page, { titleId: id, token });
  // Playback from zero could not pass 30 within the 20 s of waitPlaying, so this already shows a
  // start further on.
  await waitPlaying(page, 30);
  const second = (await snapshot(page))!;
  // The notice must be exactly the number the service gave, not merely close to it.
  expect(second.resumeNotice).toBe(resume);
  expect(second.value!.position).toBeGreaterThanOrEqual(resume);
  await expectNothingLeft(page);
});

test('a hidden page pauses, lets the screen sleep and reports; shown again it plays on', async ({
  page,
  request,
}) => {
  const id = await titleId(request, 'kavir-e-sorkh');
  const token = await signIn(request);
  await openHarness(page);
  await open(page, { titleId: id, token });
  await waitPlaying(page);
  await page.evaluate(() => window.playerHarness.session!.seekTo(30));
  await waitPlaying(page, 31);
  expect(await page.evaluate(() => window.playerHarness.keepScreenOn.at(-1))).toBe(true);

  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // The test sets the state itself and sends the event by hand. The property has to be
      // configurable, because the same line runs again for "visible" and would throw on a fixed
      // property.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect.poll(async () => (await snapshot(page))?.value?.playing).toBe(false);
  expect(await page.evaluate(() => window.playerHarness.keepScreenOn.at(-1))).toBe(false);
  await expect
    .poll(async () => {
      // The report travels on its own, so the service is asked repeatedly. The bound of 31
      // matters: a report of the seek to 30 would not be enough, only one sent after playback had
      // moved on.
      const answer = await request.post('/api/v1/play/resolve', {
        data: { title_id: id },
        headers: { authorization: `Bearer ${token}`, 'x-device-id': deviceId },
      });
      return ((await answer.json()) as { data: { resume_position_seconds: number | null } }).data
        .resume_position_seconds;
    })
    .toBeGreaterThanOrEqual(31);

  await setVisibility('visible');
  await waitPlaying(page, 31);
  await expectNothingLeft(page);
});

// Left by navigation, a page's pending store reads never finish, so a report
// waiting on them is lost; closing the tab is the other way out.
const leavings: ReadonlyArray<{ name: string; leave: (page: Page) => Promise<unknown> }> = [
  {
    name: 'navigating away',
    // The page itself starts this navigation, as a link would. With void the callback returns
    // nothing, so no value has to come back from a page that is going away.
    leave: (page) => page.evaluate(() => void (window.location.href = 'about:blank')),
  },
  { name: 'closing the page', leave: (page) => page.close({ runBeforeUnload: true }) },
];

for (const { name, leave } of leavings) {
  test(`${name} while playing still delivers the last report, with the token in the secure store`, async ({
    page,
    request,
  }) => {
    const id = await titleId(request, 'kavir-e-sorkh');
    const token = await signIn(request);
    await openHarness(page);
    // Calls the harness directly because the open() helper has no option for the secure store.
    await page.evaluate(
      (o) =>
        window.playerHarness.open({ ...o, deviceId: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', secureStore: true }),
      { titleId: id, token },
    );
    await waitPlaying(page);
    // The seek reports 30; the only report past it is the one sent as the page goes.
    await page.evaluate(() => window.playerHarness.session!.seekTo(30));
    await expect.poll(async () => (await snapshot(page))?.progressReported).toBe(true);
    await waitPlaying(page, 34);
    // Asks through the test's own request client and not through the page, so it still works once
    // the page has gone.
    const resumeAt = async () => {
      const answer = await request.post('/api/v1/play/resolve', {
        data: { title_id: id },
        headers: { authorization: `Bearer ${token}`, 'x-device-id': deviceId },
      });
      return ((await answer.json()) as { data: { resume_position_seconds: number | null } }).data
        .resume_position_seconds;
    };
    // The counter-check: before leaving, the service must still hold less than 34. Only then does
    // a value of 34 or more afterwards prove that the last report arrived.
    expect(await resumeAt()).toBeLessThan(34);

    await leave(page);
    await expect.poll(resumeAt).toBeGreaterThanOrEqual(34);
  });
}

for (const status of [404, 410]) {
  test(`a stream whose manifest answers ${status} is blocked as a file that is not there (no retry)`, async ({
    page,
    request,
  }) => {
    const id = await titleId(request, 'sayeh-kooh');
    await openHarness(page);
    // Matched in the page, whatever form the media address takes.
    await page.route(/\/hls\/main\/master\.m3u8/, (route) => route.fulfill({ status, body: 'gone' }));
    await open(page, { titleId: id });
    await expect.poll(async () => (await snapshot(page))?.phase, { timeout: 20_000 }).toBe('blocked');
    expect((await snapshot(page))?.block).toMatchObject({ code: 'unavailable' });
    await expectNothingLeft(page);
  });
}

test('a manifest that fails once with a server error is asked for again and plays', async ({
  page,
  request,
}) => {
  const id = await titleId(request, 'sayeh-kooh');
  await openHarness(page);
  await addFault(request, { path: '/media/hls/main/master.m3u8', status: 503, times: 1 });
  await open(page, { titleId: id });
  await waitPlaying(page);
  const manifests = (await page.evaluate(() => window.playerHarness.textFetches)).filter((url) =>
    url.endsWith('/main/master.m3u8'),
  );
  // Exactly two requests: the one answered with 503 and one repeat. The fault is used up after a
  // single time, so more would mean needless repeats.
  expect(manifests).toHaveLength(2);
  await expectNothingLeft(page);
});

test('a stream that stops arriving while playing ends blocked as stalled', async ({ page, request }) => {
  test.setTimeout(90_000);
  const id = await titleId(request, 'sayeh-kooh');
  // The stall watch's window passes on the page's clock, jumped over rather than waited out.
  await page.clock.install();
  await openHarness(page);
  // The first three segments of each rendition arrive (about six seconds); every later one is left hanging.
  await page.route(/\/hls\/main\/[^/]+\/seg_(\d+)\.m4s$/, (route) => {
    const segment = Number(/seg_(\d+)\.m4s$/.exec(route.request().url())?.[1]);
    if (segment < 3) return route.continue();
  });
  await open(page, { titleId: id });
  await waitPlaying(page);
  await expect.poll(async () => (await snapshot(page))?.value?.buffering, { timeout: 20_000 }).toBe(true);
  expect((await snapshot(page))?.phase).toBe('ready');
  await advanceClockUntil(page, stallTimeout, async () =>
    expect((await snapshot(page))?.phase).toBe('blocked'),
  );
  const blocked = (await snapshot(page))!;
  expect(blocked.block).toMatchObject({ code: 'stalled' });
  expect(blocked.value!.position).toBeLessThan(8);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await expectNothingLeft(page);
});
