/*
 * Playwright drives a running app in a browser and judges playback by two sources: the video
 * element's own state and what the page shows through roles, names and test ids. The small helpers
 * at the top carry the shared steps: a slug becomes an id, the id an address, and a poll waits
 * until the picture really moves. Blocks of tests then run with a phone, a TV or a plain desktop
 * setup, and the last one compares leak counts around repeated openings. Order matters in many
 * tests: clocks, routes, faults and probes must be in place before the step they affect. Absence
 * is usually checked after something else has proved that the page got that far.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { stallTimeout } from '../src/features/player/application/stall-watch';
import {
  addFault,
  advanceClockUntil,
  expectNoAxeViolations,
  focusedLabel,
  nextFrames,
  phoneDevice,
  screenshot,
  signInOnPage,
  titleId,
  tvDevice,
  useFreshService,
} from './support';
import { installLeakProbe, leakCounts, playerCycle, settle } from './player-cycles';

// The player page in the app: by touch on a phone, by the remote's keys on a TV.

useFreshService();

/**
 * Sent in the query by openPlayer and expected back as the visible heading in the first phone
 * test.
 */
const heading = 'سایهٔ کوه';

/**
 * Looks the id up by slug through the service, so tests don't depend on numeric ids. The extra
 * query is appended as it stands and must begin with an ampersand, as in '&device=tv'. It returns
 * once the page has loaded, which says nothing about playback: callers go on with waitPlaying or
 * wait for a block.
 */
async function openPlayer(page: Page, request: APIRequestContext, slug: string, query = ''): Promise<void> {
  const id = await titleId(request, slug);
  await page.goto(`/play?title-id=${id}&heading=${encodeURIComponent(heading)}${query}`);
}

/**
 * Gives -1 while there is no video element, so a poll for "greater than" keeps waiting instead of
 * throwing during loading.
 */
const position = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="player-video"] video')?.currentTime ?? -1,
  );

/**
 * A missing element counts as not playing, so this too can be polled from the moment the page
 * opens.
 */
const playing = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-video"] video');
    return video !== null && !video.paused && !video.ended;
  });

/**
 * The time is checked before the state: a video can be unpaused while it still waits for its first
 * data, and only a moving position shows that pictures arrive. A larger value for past also proves
 * a start in the middle: 700 s cannot be reached from zero within the 20 s limit.
 */
async function waitPlaying(page: Page, past = 0.3): Promise<void> {
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(past);
  await expect.poll(() => playing(page)).toBe(true);
}

const chrome = (page: Page) => page.getByTestId('player-chrome');
const subtitleText = (page: Page) => page.locator('[data-role="subtitles"]');

/**
 * Reads the attribute rather than the element's visibility. The default 5 s outlasts the 3.2 s
 * hiding rule, so waiting for false also covers the controls hiding by themselves. Waiting for
 * true passes at once if they already show.
 */
async function expectChrome(page: Page, visible: boolean, timeout = 5_000): Promise<void> {
  await expect(chrome(page)).toHaveAttribute('data-visible', String(visible), { timeout });
}

/** A tap on the picture away from every control. */
async function tapPicture(page: Page): Promise<void> {
  // 30% of the height keeps the tap above the bar at the bottom and above the centre. The same tap
  // works both ways: it shows hidden controls and hides visible ones, so callers must know which
  // state they start from.
  const box = (await page.getByTestId('player-page').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.3);
}

/**
 * The fraction counts from the left edge, also in the right-to-left page. With a slider 376 px
 * wide, 0.75 taps at 8 + 360 * 0.75 = 278 px. The slider needs a box on screen, so the controls
 * have to be showing.
 */
async function tapScrubberAt(page: Page, fraction: number): Promise<void> {
  const box = (await page.getByRole('slider').boundingBox())!;
  // The track lies 8 px inside the slider on each side.
  await page.touchscreen.tap(box.x + 8 + (box.width - 16) * fraction, box.y + box.height / 2);
}

/**
 * A string name matches part of a row's name. Choosing a row closes the menu, and waiting for that
 * keeps the next tap from landing while the panel is still there.
 */
async function chooseRow(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole('radiogroup').getByRole('radio', { name }).tap();
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
}

test.describe('phone', () => {
  test.use(phoneDevice);

  test('a film plays; the controls hide after 3.2 s and a tap brings them back; the scrubber seeks; Back goes one rung at a time', async ({
    page,
    request,
  }) => {
    // The page's clock runs as the real one; the paused check below jumps it.
    await page.clock.install();
    // The clock is installed before this navigation so that the page's scripts take their timers
    // from it.
    await openPlayer(page, request, 'sayeh-kooh');
    await waitPlaying(page);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expectChrome(page, true);
    await expect(page.getByRole('button', { name: 'توقف' })).toBeVisible();
    await screenshot(page, 'player-phone-chrome');
    await expectNoAxeViolations(page);

    // Nothing is touched here: the controls have to go by their own timer, within the helper's 5
    // s.
    await expectChrome(page, false);
    await tapPicture(page);
    await expectChrome(page, true);

    await tapScrubberAt(page, 0.75);
    // The title lasts 20 s, so 0.75 aims at 15 s. The limit of 13 leaves room for a seek that
    // lands a little early.
    await expect.poll(() => position(page)).toBeGreaterThan(13);
    // Playback runs on after the seek, so the text is matched as a Persian 1 followed by any
    // Persian digit: 10 to 19 seconds out of 20.
    await expect(page.getByRole('slider', { name: 'نوار زمان' })).toHaveAttribute(
      'aria-valuetext',
      /^۱[۰-۹] ثانیه از ۲۰ ثانیه$/,
    );

    // Paused, the controls stay.
    await page.getByRole('button', { name: 'توقف' }).tap();
    // The name must be exact, because the word for "play" is also part of the close button's name.
    await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeVisible();
    // Past the 3.2 s of the hiding rule, on the page's clock, and drawn.
    await page.clock.runFor(4_000);
    await nextFrames(page);
    // This would pass at once right after the pause, before a hiding timer had any chance to fire.
    // The clock therefore has to jump first.
    await expectChrome(page, true);
    await page.getByRole('button', { name: 'پخش', exact: true }).tap();
    await expect.poll(() => playing(page)).toBe(true);

    // The system Back: first the controls go, then the page.
    await page.evaluate(() => history.back());
    // The controls must still be showing when Back is pressed. Had they hidden by themselves, this
    // first Back would already leave the page and the next check would fail.
    await expectChrome(page, false);
    await expect(page.getByTestId('player-page')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('player-page')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    // Read once, without retrying: by the time the home address shows, no video element may be
    // left in the document.
    expect(await page.locator('video').count()).toBe(0);
  });

  // Each kind of track is proved differently: quality by the height of the decoded picture, audio
  // by opening its menu again to see which row is checked, and subtitles by their text and
  // direction.
  test('each menu switches its track: quality, audio and subtitles (English left to right, Persian right to left)', async ({
    page,
    request,
  }) => {
    await openPlayer(page, request, 'sayeh-kooh');
    await waitPlaying(page);

    // The Persian subtitles are on by default.
    await expect(subtitleText(page)).toHaveAttribute('dir', 'rtl');
    await expect(subtitleText(page)).toContainText('کاویرنا', { timeout: 10_000 });

    await page.getByRole('button', { name: 'کیفیت' }).tap();
    const rows = page.getByRole('radiogroup').getByRole('radio');
    await expect(rows.first()).toHaveAccessibleName('خودکار');
    await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'player-phone-menu');
    await expectNoAxeViolations(page);
    await chooseRow(page, '360p');
    // videoHeight follows the frames being shown, not the choice in the menu, so it changes only
    // when a 360-line segment reaches the screen. Hence the longer wait.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.videoHeight), { timeout: 15_000 })
      .toBe(360);

    await page.getByRole('button', { name: 'صدا' }).tap();
    await chooseRow(page, /English|انگلیسی/);
    await page.getByRole('button', { name: 'صدا' }).tap();
    await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName(/English|انگلیسی/);
    // The open menu's button closes it again.
    await page.getByRole('button', { name: 'صدا' }).tap();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);

    await page.getByRole('button', { name: 'زیرنویس' }).tap();
    // The exact group name narrows the search to the language rows. The same menu also offers text
    // sizes, and the assertion needs a locator that matches a single checked row.
    await expect(
      page.getByRole('radiogroup', { name: 'زیرنویس', exact: true }).getByRole('radio', { checked: true }),
    ).toHaveAccessibleName('فارسی');
    await chooseRow(page, /English|انگلیسی/);
    // Playback has moved on during the earlier steps, so the test returns to the start, where the
    // expected English line is spoken.
    await tapScrubberAt(page, 0);
    await expect(subtitleText(page)).toHaveText('Hello, welcome to Kavirna.', { timeout: 10_000 });
    await expect(subtitleText(page)).toHaveAttribute('dir', 'ltr');

    await page.getByRole('button', { name: 'زیرنویس' }).tap();
    await chooseRow(page, 'بدون زیرنویس');
    // The subtitle element stays in the page when subtitles are off; it is its text that must be
    // empty.
    await expect(subtitleText(page)).toHaveText('');
  });

  test('the end shows "Play again", which plays from the start', async ({ page, request }) => {
    await openPlayer(page, request, 'sayeh-kooh');
    await waitPlaying(page);
    // 0.97 of 20 s is 19.4 s, so the last half second or so plays out and the end is reached by
    // playback, not by the seek itself.
    await tapScrubberAt(page, 0.97);
    await expect(page.getByText('پخش این عنوان به پایان رسید')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => focusedLabel(page)).toBe('player-replay');
    await expectChrome(page, true);
    await expect(page.getByRole('button', { name: 'پخش دوباره' })).toHaveCount(1);
    await page.getByRole('button', { name: 'پخش دوباره' }).tap();
    await expect(page.getByText('پخش این عنوان به پایان رسید')).toHaveCount(0);
    await expect.poll(() => playing(page)).toBe(true);
    // The old position was close to 20 s, so a value under 5 s shows that the replay started over
    // rather than going on from the end.
    expect(await position(page)).toBeLessThan(5);
  });

  test('a second opening resumes where the first stopped, with the notice', async ({ page, request }) => {
    // Signing in and two openings, each with waits of up to 20 s, need more than the usual time.
    test.setTimeout(90_000);
    await page.goto('/login');
    await signInOnPage(page, request, '09125555555');
    await expect(page).not.toHaveURL(/\/login/);
    await openPlayer(page, request, 'kavir-e-sorkh');
    await waitPlaying(page);
    // The first opening must show no notice; otherwise the one expected later could come from an
    // earlier playback.
    await expect(page.getByTestId('player-resume')).toHaveCount(0);
    await tapScrubberAt(page, 0.5);
    // The middle of this title lies a little past 12 minutes, and 12 * 60 = 720 s. The limit of
    // 700 s makes sure the seek took effect before the player closes.
    await expect.poll(() => position(page)).toBeGreaterThan(700);
    await page.getByRole('button', { name: 'بستن پخش‌کننده' }).tap();
    await expect(page.getByTestId('player-page')).toHaveCount(0);

    await openPlayer(page, request, 'kavir-e-sorkh');
    // The minutes are fixed at 12 and the seconds left open, because playback goes on for a moment
    // between the seek and the closing. Positions from 720 s to 779 s fit.
    await expect(page.getByTestId('player-resume')).toContainText(/^پخش از ۱۲:[۰-۹]{2} ادامه داده شد\.$/);
    await waitPlaying(page, 700);
    // The notice has to go by itself; nothing is tapped.
    await expect(page.getByTestId('player-resume')).toHaveCount(0, { timeout: 10_000 });
  });

  test('after a reported playback, closing the player refreshes the home rails', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/login');
    await signInOnPage(page, request, '09125555555');
    await expect(page).toHaveURL(/\/$/);
    // After a sign-in on a phone the app asks once about notifications; not now.
    const rationale = page.getByRole('dialog', { name: 'اعلان‌ها روشن شوند؟' });
    await rationale.getByRole('button', { name: 'بعداً' }).tap();
    await expect(rationale).toHaveCount(0);
    const continueRail = page.getByRole('heading', { name: 'ادامهٔ تماشا' });
    // The card is awaited first as a sign that the home rails have loaded. On a page still
    // loading, the next check for a missing rail would pass without meaning anything.
    await expect(page.locator('[role="button"][aria-label="کویر سرخ"]').first()).toBeVisible();
    await expect(continueRail).toHaveCount(0);

    // The player is reached by taps through the title page instead of a direct address. That keeps
    // the app running in one document, so the rail seen at the end comes from a refresh and not
    // from a fresh load of the home page.
    const card = page.locator('[role="button"][aria-label="کویر سرخ"]').first();
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await page.getByRole('button', { name: 'تماشا کنید' }).tap();
    await waitPlaying(page);
    await tapScrubberAt(page, 0.5);
    // The seek must have taken effect before the closing, so that there is a clear position in the
    // middle to continue from.
    await expect.poll(() => position(page)).toBeGreaterThan(700);
    await page.getByRole('button', { name: 'بستن پخش‌کننده' }).tap();
    await expect(page).toHaveURL(/\/title\//);
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/$/);
    await expect(continueRail).toBeVisible({ timeout: 10_000 });
  });

  // Each row pairs a title with its block and the button that should hold the focus. The heading
  // alone doesn't decide the button: three rows share the heading for a missing file, but one of
  // them focuses Retry, while the other two focus Cancel.
  const blocks = [
    { slug: 'ghesse-ye-shab', title: 'برای تماشا وارد شوید', focused: 'ورود' },
    { slug: 'marz-e-khamoosh', title: 'در این موقعیت مکانی در دسترس نیست', focused: 'انصراف' },
    { slug: 'pol-e-choobi', title: 'فایل پخش موجود نیست', focused: 'انصراف' },
    { slug: 'moj-e-sevom', title: 'قالب پخش پشتیبانی نمی‌شود', focused: 'انصراف' },
    { slug: 'name-i-be-farda', title: 'فایل پخش موجود نیست', focused: 'تلاش مجدد' },
    // Its playlist answers 404: the file is not on the server, which no retry can change.
    { slug: 'parvaz-shomare-haft', title: 'فایل پخش موجود نیست', focused: 'انصراف' },
  ];
  for (const { slug, title, focused } of blocks) {
    test(`${slug} is blocked: "${title}", with "${focused}" focused`, async ({ page, request }) => {
      await openPlayer(page, request, slug);
      const block = page.getByTestId('player-block');
      // The longer wait covers blocks that appear only after the stream itself has been requested,
      // such as the playlist that answers 404.
      await expect(block.getByRole('heading')).toHaveText(title, { timeout: 20_000 });
      await expect(block.getByRole('button', { name: focused })).toBeFocused();
      await expect(block.getByRole('button', { name: 'انصراف' })).toBeVisible();
      // A single button means that Cancel stands alone and no Retry is offered.
      if (slug === 'parvaz-shomare-haft') await expect(block.getByRole('button')).toHaveCount(1);
      if (slug === 'marz-e-khamoosh') {
        await expect(block.getByRole('button')).toHaveCount(1);
        await screenshot(page, 'player-phone-block-geo');
        await expectNoAxeViolations(page);
      }
    });
  }

  test('a title that does not exist is not found; garbage ids show the missing-target view', async ({
    page,
  }) => {
    // This id is well formed, so the answer is a block inside the player. The addresses in the
    // loop below name no usable target and get a different view, without a player block.
    await page.goto('/play?title-id=987654');
    await expect(page.getByTestId('player-block').getByRole('heading')).toHaveText('پیدا نشد');
    // The cases are a zero id, a title and an episode given together, an id that is not a number,
    // and no id at all.
    for (const query of ['title-id=0', 'title-id=3&episode-id=4', 'title-id=abc', '']) {
      await page.goto(`/play?${query}`);
      await expect(page.getByText('عنوانی برای پخش انتخاب نشده است.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'انصراف' })).toBeFocused();
      expect(await page.locator('video').count()).toBe(0);
    }
    // The loop leaves the page on its last address. Cancel must lead home, even though several
    // earlier /play addresses lie in the browser's history.
    await page.getByRole('button', { name: 'انصراف' }).tap();
    await expect(page).toHaveURL(/\/$/);
  });

  // The user has to be signed in first: signed out, the same title shows the login block instead,
  // as a later test relies on.
  test('a VIP title for a user without a plan offers the plans', async ({ page, request }) => {
    await page.goto('/login');
    await signInOnPage(page, request, '09125555555');
    await expect(page).not.toHaveURL(/\/login/);
    await openPlayer(page, request, 'akharin-ghatar');
    const block = page.getByTestId('player-block');
    await expect(block.getByRole('heading')).toHaveText('نیازمند اشتراک ویژه');
    await expect(block.getByRole('button', { name: 'مشاهدهٔ اشتراک‌ها' })).toBeFocused();
    await screenshot(page, 'player-phone-block-plan');
    await block.getByRole('button', { name: 'مشاهدهٔ اشتراک‌ها' }).tap();
    await expect(page).toHaveURL(/\/plans$/);
  });

  test('a playlist that never answers ends in "Connection lost" after one 10-second wait, and Retry starts again', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    // The master playlist's request hangs (whatever the media address looks like); the others pass.
    let hung = 0;
    // The empty function is only a first value. The promise's executor runs at once and replaces
    // it, so release is ready before any request arrives.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/hls\/[^?]*master\.m3u8/, async (route) => {
      // Counts every request for the master playlist, not just the held one. The first sees 0 and
      // hangs; the next sees 1, passes through and leaves the count at 2.
      if (hung++ > 0) return route.continue();
      await released;
      // The page may have given the request up by now, and aborting it would then fail. That
      // failure is swallowed because it has no bearing on the test.
      await route.abort().catch(() => {});
    });
    await openPlayer(page, request, 'sayeh-kooh');
    // The clock may move only once the request is under way; otherwise the 9 s could pass before
    // the wait being measured has begun.
    await expect.poll(() => hung).toBe(1);
    const block = page.getByTestId('player-block');
    // 9 s stays below the 10 s limit and must show no block. The next 1.5 s bring the total to
    // 10.5 s, just past it.
    await page.clock.fastForward(9_000);
    await expect(block).toHaveCount(0);
    // The first byte is waited for 10 s (the whole answer 20 s), and there is no second try.
    await page.clock.fastForward(1_500);
    await expect(block.getByRole('heading')).toHaveText('اتصال قطع شد');
    await page.clock.fastForward(100);
    await expect(block.getByRole('button', { name: 'تلاش مجدد' })).toBeFocused();
    // Lets the held route handler finish before the retry, so it isn't left waiting for the rest
    // of the test.
    release();
    await block.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await expect(block).toHaveCount(0);
    // One request from the first opening and one from Retry. An automatic second try would have
    // raised the count earlier.
    await expect.poll(() => hung).toBe(2);
  });

  // One test is registered for each orientation. On its side simply means the phone's width and
  // height swapped.
  for (const { name, viewport } of [
    { name: 'upright', viewport: phoneDevice.viewport },
    {
      name: 'on its side',
      viewport: { width: phoneDevice.viewport.height, height: phoneDevice.viewport.width },
    },
  ]) {
    test(`held ${name}, subtitles stand above the controls while they show and come back down when they hide`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      await openPlayer(page, request, 'sayeh-kooh');
      await waitPlaying(page);
      await page.getByRole('button', { name: 'توقف' }).tap();
      // 2 s in: the first Persian line shows (0.5 s to 3.5 s); paused, the controls stay.
      await tapScrubberAt(page, 0.1);
      const cue = page.locator('[data-role="cue"]');
      await expect(cue).toContainText('کاویرنا', { timeout: 10_000 });
      await expectChrome(page, true);
      // Vertical positions grow downwards, so the cue stands above the controls when its bottom
      // edge is less than or equal to the slider's top edge. Both are measured again at each poll,
      // because the cue moves when the controls change.
      const barTop = async () => (await page.getByRole('slider').boundingBox())!.y;
      const cueBottom = async () => {
        const box = (await cue.boundingBox())!;
        return box.y + box.height;
      };
      await expect.poll(async () => (await cueBottom()) <= (await barTop())).toBe(true);
      await screenshot(page, `player-phone-subtitles-chrome-${viewport.width}x${viewport.height}`);

      // The video is paused, so the hiding timer doesn't apply; the tap itself has to hide the
      // controls.
      await tapPicture(page);
      await expectChrome(page, false);
      // Down at its own distance from the bottom, over where the controls were.
      await expect.poll(cueBottom).toBeGreaterThan(await barTop());
      // On a screen 800 px high, the cue's bottom edge must lie below 760 px. Together with the
      // check before it, this shows that the cue really came down.
      await expect.poll(async () => viewport.height - (await cueBottom())).toBeLessThan(40);
      await screenshot(page, `player-phone-subtitles-${viewport.width}x${viewport.height}`);

      await tapPicture(page);
      await expectChrome(page, true);
      await expect.poll(async () => (await cueBottom()) <= (await barTop())).toBe(true);
    });
  }

  // The language changes the interface and its direction, so the panel is tested beside the cue in
  // both layouts. The subtitles stay Persian even with the English interface.
  for (const { name, viewport, lang } of [
    { name: 'upright, above it', viewport: phoneDevice.viewport, lang: 'fa' },
    {
      name: 'on its side, beside it',
      viewport: { width: phoneDevice.viewport.height, height: phoneDevice.viewport.width },
      lang: 'fa',
    },
    {
      name: 'on its side in English, beside it',
      viewport: { width: phoneDevice.viewport.height, height: phoneDevice.viewport.width },
      lang: 'en',
    },
  ]) {
    test(`held ${name}: large subtitles keep clear of an open menu, and come back when it closes`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      await openPlayer(page, request, 'sayeh-kooh', `&lang=${lang}`);
      await waitPlaying(page);
      // Pausing keeps the controls on screen and the cue in place while positions are measured.
      await page.getByRole('button', { name: lang === 'fa' ? 'توقف' : 'Pause' }).tap();
      const subtitles = lang === 'fa' ? 'زیرنویس' : 'Subtitles';
      await page.getByRole('button', { name: subtitles, exact: true }).tap();
      await chooseRow(page, lang === 'fa' ? 'بزرگ' : 'Large');
      await tapScrubberAt(page, 0.1);
      const cue = page.locator('[data-role="cue"]');
      await expect(cue).toContainText('کاویرنا', { timeout: 10_000 });
      // Centred over the controls: its middle at the screen's, just above the bar.
      const overTheBar = async () => {
        const box = (await cue.boundingBox())!;
        const barTop = (await page.getByRole('slider').boundingBox())!.y;
        // With the bar's top at 600 px, a cue ending at 590 px has a gap of 10 and passes. One
        // ending at 605 px has -5, an overlap, and fails.
        const gap = barTop - (box.y + box.height);
        return Math.abs(box.x + box.width / 2 - viewport.width / 2) < 1 && gap >= 0 && gap < 30;
      };
      // Settles the normal place first, so the same check after the menu closes proves a return
      // and not just some free position.
      await expect.poll(overTheBar).toBe(true);

      await page.getByRole('button', { name: subtitles, exact: true }).tap();
      const panel = page.locator('[data-player-control="PlayerMenuPanel"]');
      await expect(panel).toBeVisible();
      const apart = async () => {
        const [a, b] = [(await cue.boundingBox())!, (await panel.boundingBox())!];
        // Two boxes are clear of each other if one ends before the other begins on at least one
        // axis. A cue from x 20 to 380 and a panel starting at 400 are apart even when their
        // heights overlap; touching edges also count as apart.
        return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      };
      await expect.poll(apart).toBe(true);
      await screenshot(page, `player-phone-subtitles-menu-${lang}-${viewport.width}x${viewport.height}`);

      await page.getByRole('button', { name: subtitles, exact: true }).tap();
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
      await expect.poll(overTheBar).toBe(true);
    });
  }

  test('an open menu keeps the focus: Tab and Shift+Tab go round its rows, and a tap outside leaves it there', async ({
    page,
    request,
  }) => {
    await openPlayer(page, request, 'sayeh-kooh');
    await waitPlaying(page);
    await page.getByRole('button', { name: 'کیفیت' }).tap();
    // Its rows are one round.
    const menu = page.getByRole('radiogroup', { name: 'کیفیت', exact: true });
    const rows = page.getByRole('radio');
    const count = await rows.count();
    // With just two rows, Tab and Shift+Tab would land on the same ones, and the direction could
    // not be told.
    expect(count).toBeGreaterThan(2);
    await expect(rows.first()).toBeFocused();
    // Gives the focused row's place among the menu's rows, or -1 when the focus is anywhere else
    // or the menu is closed.
    const focusedRow = () =>
      page.evaluate(() => {
        const rowsNow = [...document.querySelectorAll('[role="radiogroup"] [role="radio"]')];
        return rowsNow.indexOf(document.activeElement as Element);
      });
    const seen: number[] = [];
    // One press more than there are rows shows the wrap and the step after it. With 4 rows and the
    // focus on row 0, the presses give 1, 2, 3, 0, 1.
    for (let i = 0; i < count + 1; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focusedRow());
    }
    // Round from the last row to the first.
    expect(seen).toEqual([...Array.from({ length: count - 1 }, (_, i) => i + 1), 0, 1]);
    seen.length = 0;
    for (let i = 0; i < count + 1; i++) {
      await page.keyboard.press('Shift+Tab');
      seen.push(await focusedRow());
    }
    // The backward round begins on row 1, where the forward one ended. With 4 rows it gives 0, 3,
    // 2, 1, 0.
    expect(seen).toEqual([0, ...Array.from({ length: count }, (_, i) => count - 1 - i)]);

    // The buttons outside still work by a tap, without taking the focus.
    await page.getByRole('button', { name: 'پر کردن صفحه' }).tap();
    // The button's name changes once the tap has worked, which proves the action and not merely
    // that the menu survived it.
    await expect(page.getByRole('button', { name: 'متناسب با صفحه' })).toBeVisible();
    await expect(menu).toBeVisible();
    expect(await focusedRow()).toBeGreaterThanOrEqual(0);
    // The menu's title is in the text colour.
    await expect(page.locator('#player-menu-title')).toHaveCSS('color', 'rgb(245, 245, 247)');

    await page.getByRole('button', { name: 'کیفیت' }).tap();
    await expect(menu).toHaveCount(0);
    // With the menu closed the bars are reached by Tab again.
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedLabel(page)).toMatch(/^player-/);
    // The focus is on one of the player's controls, and no menu row holds it.
    expect(await focusedRow()).toBe(-1);
  });

  test('the block view and the missing-target view wear the theme: filled buttons and a text button', async ({
    page,
    request,
  }) => {
    const red = 'rgb(229, 9, 20)';
    const redFocused = 'rgb(196, 7, 15)';
    // The colour is left out here because it depends on the focus; the callers check it
    // separately.
    const expectFilled = async (button: Locator) => {
      await expect(button).toHaveCSS('border-top-left-radius', '8px');
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(50);
    };
    await openPlayer(page, request, 'ghesse-ye-shab');
    const block = page.getByTestId('player-block');
    const login = block.getByRole('button', { name: 'ورود' });
    const cancel = block.getByRole('button', { name: 'انصراف' });
    await expect(login).toBeFocused();
    await expectFilled(login);
    await expect(cancel).toHaveCSS('color', 'rgb(232, 180, 184)');
    expect((await cancel.boundingBox())!.height).toBeGreaterThanOrEqual(50);
    // By the keys: the focused filled button is the darker red.
    await page.keyboard.press('Tab');
    await expect(cancel).toBeFocused();
    await expect(login).toHaveCSS('background-color', red);
    await page.keyboard.press('Shift+Tab');
    await expect(login).toBeFocused();
    await expect(login).toHaveCSS('background-color', redFocused);
    await screenshot(page, 'player-phone-block-login');

    await page.goto('/play');
    const missingCancel = page.getByTestId('player-missing').getByRole('button', { name: 'انصراف' });
    await expect(missingCancel).toBeFocused();
    await expectFilled(missingCancel);
    // Leaving and coming back makes the focus arrive by the keyboard before the darker red is
    // checked, as on the login button above.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(missingCancel).toBeFocused();
    await expect(missingCancel).toHaveCSS('background-color', redFocused);
  });

  test('after signing in from the block, the notification question waits until the player closes', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // Starting from the title page gives the player a page to return to, which is checked after it
    // closes.
    await page.goto('/title/akharin-ghatar');
    await page.getByRole('button', { name: 'تماشا کنید' }).tap();
    const block = page.getByTestId('player-block');
    await expect(block.getByRole('heading')).toHaveText('برای تماشا وارد شوید');
    await block.getByRole('button', { name: 'ورود' }).tap();
    await signInOnPage(page, request, '09122222222');
    // Back in the player, which plays the title now.
    await expect(page.getByTestId('player-page')).toBeVisible();
    await waitPlaying(page);
    // The question was asked (the answer is kept before it shows); the player stays uncovered and playing.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              new Promise<boolean>((resolve) => {
                const open = indexedDB.open('kavirna-secure-store');
                open.onsuccess = () => {
                  // getKey asks whether the record exists without reading its value. A missing key
                  // gives undefined, so the promise resolves to false and the poll asks again.
                  const get = open.result
                    .transaction('values')
                    .objectStore('values')
                    .getKey('push.permission_asked');
                  get.onsuccess = () => {
                    resolve(get.result !== undefined);
                    // Each poll opens its own connection. Closing it matters because an open
                    // connection can hold up a later upgrade or deletion of the database.
                    open.result.close();
                  };
                  get.onerror = () => resolve(false);
                };
                // A failed open counts as "not asked yet", so the poll goes on until its 10 s are
                // up.
                open.onerror = () => resolve(false);
              }),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    // The first frame callback runs before a paint and the second after it, so a dialog that was
    // about to show has had its chance. Without this wait, the check for its absence could simply
    // come too early.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const rationale = page.getByRole('dialog', { name: 'اعلان‌ها روشن شوند؟' });
    await expect(rationale).toHaveCount(0);
    expect(await playing(page)).toBe(true);

    // Paused, the controls stay.
    await page.evaluate(() => document.querySelector('video')?.pause());
    await expectChrome(page, true);
    await page.getByRole('button', { name: 'بستن پخش‌کننده' }).tap();
    await expect(page).toHaveURL(/\/title\/akharin-ghatar/);
    // The dialog that was held back appears once the player has closed, without being asked for
    // again.
    await expect(rationale).toBeVisible();
    await rationale.getByRole('button', { name: 'بعداً' }).tap();
    await expect(rationale).toHaveCount(0);
  });

  test('a stream that stops arriving ends in its block, and Retry plays again', async ({ page, request }) => {
    // The stall watch's 20-second windows pass on the page's clock rather than waited out, so how busy the
    // machine is cannot decide the outcome.
    await page.clock.install();
    // The long title plays the same ten files over and over: from the browser's cache the library would
    // buffer far ahead of any fault, and the seek below might land in it. Every segment goes to the service.
    await (
      await page.context().newCDPSession(page)
    ).send('Network.setCacheDisabled', { cacheDisabled: true });
    await openPlayer(page, request, 'kavir-e-sorkh');
    await waitPlaying(page);
    // From now on no video segment arrives: the picture waits, and the wait runs out.
    for (const rendition of ['v360', 'v480', 'v720'])
      await addFault(request, { path: `/media/hls/main/${rendition}/seg_`, stall: true });
    // The seek goes far beyond what has been buffered, so playback depends on new segments. The
    // faults must already be set, or the segments around the new position could still arrive.
    await tapScrubberAt(page, 0.5);
    const block = page.getByTestId('player-block');
    // The loading sign shows that the player is really waiting before the clock is pushed on;
    // otherwise the jump could pass before the stall began.
    await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible({ timeout: 20_000 });
    await advanceClockUntil(page, stallTimeout, () =>
      expect(block.getByRole('heading')).toHaveText('پخش متوقف شد', { timeout: 2_000 }),
    );
    await expect(block.getByRole('button', { name: 'تلاش مجدد' })).toBeFocused();
    await screenshot(page, 'player-phone-block-stalled');
    // The faults go before Retry is tapped, because the new start needs the very segments they
    // hold back.
    await request.delete('/dev/faults');
    await block.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await expect(block).toHaveCount(0);
    // The retry starts where the stream stopped.
    await waitPlaying(page, 600);
  });
  test('a grant that ends mid-play stops in its block, and Retry resolves again and plays on', async ({
    page,
    request,
  }) => {
    // Collects the stream address from each resolve answer. The listener is added before the page
    // opens so that the first answer isn't missed, and the list can then be compared after Retry.
    const streams: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/v1/play/resolve'))
        void response.json().then((body: { data: { url: string } }) => streams.push(body.data.url));
    });
    // A stall window, should the library keep waiting, passes on the page's clock; and with the browser's
    // cache off every segment after the seek is asked of the service, which refuses it.
    await page.clock.install();
    await (
      await page.context().newCDPSession(page)
    ).send('Network.setCacheDisabled', { cacheDisabled: true });
    await openPlayer(page, request, 'kavir-e-sorkh');
    await waitPlaying(page);
    // Every stream address given out so far stops opening, as when its time runs out.
    expect((await request.delete('/dev/grants')).status()).toBe(204);
    // The seek forces requests for segments that aren't buffered yet, and those meet the ended
    // grant.
    await tapScrubberAt(page, 0.5);
    const block = page.getByTestId('player-block');
    // The refused segments end it as a lost connection or, when the library keeps waiting, as stalled.
    await advanceClockUntil(page, stallTimeout, () =>
      expect(block.getByRole('heading')).toHaveText(/^(اتصال قطع شد|پخش متوقف شد)$/, { timeout: 2_000 }),
    );
    await expect(block.getByRole('button', { name: 'تلاش مجدد' })).toBeFocused();
    await block.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await expect(block).toHaveCount(0);
    // The seek went past 700 s. The limit of 600 allows a restart slightly earlier but rules out
    // one from the beginning.
    await waitPlaying(page, 600);
    // Retry asked for the stream again and got a new address.
    expect(streams).toHaveLength(2);
    // A different address proves that Retry asked the service again and didn't reuse the stream
    // that had stopped opening.
    expect(streams[1]).not.toBe(streams[0]);
  });
});

test.describe('TV', () => {
  test.use(tvDevice);

  // Keys go to whatever has the focus, so callers settle the focus first. Repeated presses follow
  // one another without waiting for the page to react.
  const press = async (page: Page, key: string, times = 1) => {
    for (let i = 0; i < times; i++) await page.keyboard.press(key);
  };

  test('by remote: play/pause has the focus; hidden controls seek by the arrows; Back goes one rung at a time', async ({
    page,
    request,
  }) => {
    await openPlayer(page, request, 'sayeh-kooh', '&device=tv');
    await waitPlaying(page);
    await expect.poll(() => focusedLabel(page)).toBe('player-play');
    await screenshot(page, 'player-tv-chrome');
    await expectNoAxeViolations(page);

    await expectChrome(page, false);
    // When the controls hide, the focus moves to the page itself, which is how the arrow keys can
    // still seek and bring them back.
    expect(await focusedLabel(page)).toBe('player-page');
    const before = await position(page);
    await press(page, 'ArrowRight');
    await expectChrome(page, true);
    // One press moves about 10 s, and 8 leaves a margin. Ordinary playback would itself need 8 s
    // to get that far.
    await expect.poll(() => position(page)).toBeGreaterThan(before + 8);
    await expect.poll(() => focusedLabel(page)).toBe('player-play');

    await expectChrome(page, false);
    const at = await position(page);
    await press(page, 'ArrowUp');
    await expectChrome(page, true);
    // Up shows the controls without seeking: the position may grow by the moment that passed, but
    // not by a step.
    expect(await position(page)).toBeLessThan(at + 2);

    // Back: the visible controls hide first, then the page is left.
    await press(page, 'Escape');
    await expectChrome(page, false);
    await press(page, 'Escape');
    await expect(page.getByTestId('player-page')).toHaveCount(0);
  });

  test('by remote: the scrubber steps, the menus open and choose, and Back closes a menu first', async ({
    page,
    request,
  }) => {
    await openPlayer(page, request, 'sayeh-kooh', '&device=tv');
    await waitPlaying(page);
    await expect.poll(() => focusedLabel(page)).toBe('player-play');
    // The remote's play/pause key works wherever the focus is; the page's own button too.
    await press(page, 'MediaPlayPause');
    await expect.poll(() => playing(page)).toBe(false);
    await press(page, 'MediaPlayPause');
    await expect.poll(() => playing(page)).toBe(true);
    // Pressed twice in a row, before the element has announced the first: it plays on.
    await press(page, 'MediaPlayPause', 2);
    await expect.poll(() => playing(page)).toBe(true);
    // Enter acts on the play button, which has held the focus since the start of the test; the
    // play/pause key didn't move it.
    await press(page, 'Enter'); // pause, so the controls stay
    await expect.poll(() => playing(page)).toBe(false);

    await press(page, 'ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('player-scrubber');
    const from = await position(page);
    await press(page, 'ArrowRight', 2);
    // Two steps of about 10 s, less a margin of 2. The title lasts 20 s, so the sum can be
    // exceeded only when from is below 2 s; the steps before the pause have to stay short.
    await expect.poll(() => position(page)).toBeGreaterThan(from + 18);

    // Down to the button row (the speed first), then along it, towards its end, to the subtitles button.
    await press(page, 'ArrowDown');
    expect(await focusedLabel(page)).toBe('player-speed');
    // The page runs from right to left, so ArrowLeft moves forward along the row.
    await press(page, 'ArrowLeft');
    expect(await focusedLabel(page)).toBe('player-subtitles');
    await press(page, 'Enter');
    await expect.poll(() => focusedLabel(page)).toBe('player-menu');
    // The menu opens with the focus on the row in use, not simply on its first one; Persian
    // subtitles are the default.
    await expect(page.locator(':focus')).toHaveAccessibleName('فارسی');
    await screenshot(page, 'player-tv-menu');
    await expectNoAxeViolations(page);

    // Back closes the menu and gives the focus back to its button.
    await press(page, 'Escape');
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    await expect.poll(() => focusedLabel(page)).toBe('player-subtitles');
    await expectChrome(page, true);

    await press(page, 'Enter');
    await expect.poll(() => focusedLabel(page)).toBe('player-menu');
    // Goes down until the focused row is the English one, whatever the order of the rows. The
    // limit of 3 presses ends the loop if there is no such row, and the next assertion then fails
    // with a clear message.
    for (
      let i = 0;
      i < 3 && !/English|انگلیسی/.test(await page.evaluate(() => document.activeElement?.textContent ?? ''));
      i++
    )
      await press(page, 'ArrowDown');
    await expect(page.locator(':focus')).toHaveAccessibleName(/English|انگلیسی/);
    await press(page, 'Enter');
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    await expect.poll(() => focusedLabel(page)).toBe('player-subtitles');
  });

  test('by remote: subtitles stand above the controls while they show and come back down when they hide', async ({
    page,
    request,
  }) => {
    await openPlayer(page, request, 'sayeh-kooh', '&device=tv');
    await waitPlaying(page);
    await press(page, 'Enter'); // pause, so the controls stay
    await expect.poll(() => playing(page)).toBe(false);
    // 2 s in: the first Persian line shows (0.5 s to 3.5 s).
    await page.evaluate(() => {
      // The time is set on the element directly, because the remote's steps of about 10 s cannot
      // land at 2 s.
      document.querySelector<HTMLVideoElement>('[data-testid="player-video"] video')!.currentTime = 2;
    });
    const cue = page.locator('[data-role="cue"]');
    await expect(cue).toContainText('کاویرنا', { timeout: 10_000 });
    const barTop = async () => (await page.getByRole('slider').boundingBox())!.y;
    const cueBottom = async () => {
      const box = (await cue.boundingBox())!;
      return box.y + box.height;
    };
    await expect.poll(async () => (await cueBottom()) <= (await barTop())).toBe(true);
    await screenshot(page, 'player-tv-subtitles-chrome');
    // The controls would stay while the video is paused, so Back is what hides them here, and the
    // cue must follow.
    await press(page, 'Escape');
    await expectChrome(page, false);
    await expect.poll(cueBottom).toBeGreaterThan(await barTop());
  });

  test('by remote: a geo block focuses Cancel, which leaves; a login block focuses Login', async ({
    page,
    request,
  }) => {
    await openPlayer(page, request, 'marz-e-khamoosh', '&device=tv');
    const block = page.getByTestId('player-block');
    await expect(block.getByRole('heading')).toHaveText('در این موقعیت مکانی در دسترس نیست');
    await expect.poll(() => focusedLabel(page)).toBe('player-block-cancel');
    await screenshot(page, 'player-tv-block-geo');
    await expectNoAxeViolations(page);
    // Cancel is the only button in this block, so arrows in other directions must leave the focus
    // where it is.
    await press(page, 'ArrowRight');
    await press(page, 'ArrowUp');
    expect(await focusedLabel(page)).toBe('player-block-cancel');
    await press(page, 'Enter');
    await expect(page.getByTestId('player-page')).toHaveCount(0);

    // The block locator is looked up anew at each use, so it also serves after this second
    // navigation.
    await openPlayer(page, request, 'ghesse-ye-shab', '&device=tv');
    await expect(block.getByRole('heading')).toHaveText('برای تماشا وارد شوید');
    await expect.poll(() => focusedLabel(page)).toBe('player-block-action');
    await screenshot(page, 'player-tv-block-login');
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/login/);
  });
});

test.describe('many openings', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('30 openings and closings of the player leave no media element, library instance, timer, frame or listener behind', async ({
    page,
  }) => {
    // 31 cycles share these 240 s, which leaves less than 8 s for each, the loading included.
    test.setTimeout(240_000);
    // The probe is set up before the first navigation, so the page's code runs with it in place
    // from the beginning.
    await installLeakProbe(page);
    await page.goto('/title/sayeh-kooh');
    // The first opening loads the player's code and the streaming library.
    await playerCycle(page);
    await settle(page);
    // The baseline is taken after one complete cycle, so what is loaded once and kept doesn't
    // count as a leak.
    const before = await leakCounts(page);
    // Comparing with the baseline alone would miss something the first cycle had already left
    // behind, so videos and media sources must be zero outright.
    expect(before).toMatchObject({ videos: 0, mediaSources: 0 });
    for (let i = 0; i < 30; i++) await playerCycle(page);
    await settle(page);
    // With 5 timers before and 3 after, the larger number is 5 and the comparison holds; with 35
    // after, it is 35 and fails. The other counts must match the baseline exactly.
    const after = await leakCounts(page);
    // A timer the title page keeps (its data turning stale) may run out during the cycles:
    // fewer timers is no leak, one per cycle would be 30 more.
    expect({ ...after, timers: Math.max(after.timers, before.timers) }).toEqual(before);
  });
});
