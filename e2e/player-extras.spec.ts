/*
 * Drives the player page in a browser and judges it by what can be read from outside: the video
 * element's time and rate, the drawn font size, the focused label and the address. A scenario
 * opens a play, waits through `waitPlaying` until media time has moved on, then acts by touch on
 * the phone or by key on the TV. Menus are found as radiogroups, so a closed menu is read as no
 * radiogroup left. Where a countdown or a hiding delay matters, the page's clock is installed
 * before the page is opened and then moved on by the test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  advanceClockUntil,
  analyticsInbox,
  expectFocusRing,
  expectNoAxeViolations,
  focusedLabel,
  phoneDevice,
  screenshot,
  signInOnPage,
  titleId,
  tvDevice,
  useFreshService,
} from './support';

// What the player offers beyond its controls: the subtitle size in the
// subtitles menu, the playback speed's own menu, picture in picture, and the
// next episode.

useFreshService();

// An HLS film of three renditions, and one of a single MP4 file.
const hlsFilm = 'sayeh-kooh';
const mp4Film = 'raz-haye-khazar';

/**
 * The service is asked for the id behind `slug`, since the player's address takes an id. `query`
 * is appended after `title-id`, so it has to begin with `&`, as in `&device=tv`.
 */
async function openFilm(page: Page, request: APIRequestContext, query = '', slug = hlsFilm): Promise<void> {
  await page.goto(`/play?title-id=${await titleId(request, slug)}${query}`);
}

/**
 * Handed to `page.evaluate` as an argument throughout, because a function run in the page cannot
 * see this file's constants.
 */
const video = '[data-testid="player-video"] video';

/**
 * Gives -1 while there is no video element, as during a reload, so a poll for a greater position
 * keeps waiting instead of throwing.
 */
const position = (page: Page) =>
  page.evaluate((selector) => document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? -1, video);

/**
 * Shows that the position has passed `past` seconds, not that the picture is still moving: a
 * paused video beyond that point satisfies it too.
 */
async function waitPlaying(page: Page, past = 0.3): Promise<void> {
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(past);
}

/** The font size the subtitles are drawn at, in CSS pixels of their own box. */
const subtitleFontSize = (page: Page) =>
  page.evaluate(() => {
    // `parseFloat` drops the unit, so a computed `19px` becomes 19; -1 stands for subtitles not
    // drawn yet and keeps a poll waiting.
    const element = document.querySelector<HTMLElement>('[data-role="subtitles"]');
    return element ? parseFloat(getComputedStyle(element).fontSize) : -1;
  });

/**
 * How fast media time runs against the page's time over a short window, as
 * a ratio; a window in which the picture waited for data is not counted.
 */
const mediaRate = (page: Page) =>
  page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        // The element must already exist, so callers go through `waitPlaying` first.
        const element = document.querySelector<HTMLVideoElement>(selector)!;
        let waited = false;
        const onWaiting = () => (waited = true);
        element.addEventListener('waiting', onWaiting);
        const media = element.currentTime;
        // Both starting points are read back to back, and both end points inside one callback, so
        // media time and wall time span the same window.
        const wall = performance.now();
        setTimeout(() => {
          element.removeEventListener('waiting', onWaiting);
          // Media time is in seconds and `performance.now()` in milliseconds, hence the division:
          // 3 s of media over a window of 1500 ms gives 3 / 1.5 = 2.
          const ratio = (element.currentTime - media) / ((performance.now() - wall) / 1000);
          // NaN is greater than nothing, so a window that stalled or ended paused fails the
          // caller's comparison, and its `toPass` measures again.
          resolve(waited || element.paused ? Number.NaN : ratio);
        }, 1_500);
      }),
    video,
  );

/**
 * The exact name matters: the subtitles menu's title is also part of the subtitle size menu's
 * title, and a loose match would find both.
 */
const menu = (page: Page, name: string) => page.getByRole('radiogroup', { name, exact: true });

/**
 * Reads the rate from the element itself, so the tests check what is really played and not just
 * which row the menu marks.
 */
const playbackRate = (page: Page) =>
  page.evaluate((selector) => document.querySelector<HTMLVideoElement>(selector)!.playbackRate, video);

const speedTitle = { fa: 'سرعت پخش', en: 'Playback speed' } as const;
/**
 * Listed in the menu's order, as the text check compares row by row. Index 2 is normal speed, the
 * row checked at the start, and the TV tests count their steps down from it. Both languages use
 * Persian digits; they differ in the decimal sign and the word for normal. The last row is the
 * same in both, so tests can name it without asking for the language.
 */
const speedRows = {
  fa: ['۰٫۵×', '۰٫۷۵×', 'عادی', '۱٫۲۵×', '۱٫۵×', '۲×'],
  en: ['۰.۵×', '۰.۷۵×', 'Normal', '۱.۲۵×', '۱.۵×', '۲×'],
} as const;

test.describe('phone: subtitle size and speed', () => {
  test.use(phoneDevice);

  test('the subtitle size applies to the drawn cues at once and is kept across a reload', async ({
    page,
    request,
  }) => {
    await openFilm(page, request);
    await waitPlaying(page);
    const medium = await subtitleFontSize(page);
    // The starting size on a phone, from which the large size is worked out below: 19 × 1.3 = 24.7
    // px.
    expect(medium).toBe(19);

    await page.getByRole('button', { name: 'زیرنویس' }).tap();
    // The menu's own choices come first; the sizes follow under their own heading.
    await expect(menu(page, 'زیرنویس').getByRole('radio', { checked: true })).toHaveAccessibleName('فارسی');
    // The sizes are a radiogroup of their own beside the one for the tracks, so each group has its
    // own checked row.
    const sizes = menu(page, 'اندازهٔ زیرنویس');
    await expect(sizes.getByRole('radio')).toHaveText(['کوچک', 'متوسط', 'بزرگ']);
    await expect(sizes.getByRole('radio', { checked: true })).toHaveAccessibleName('متوسط');
    await screenshot(page, 'player-extras-phone-subtitles-menu-fa');
    await expectNoAxeViolations(page);
    await sizes.getByRole('radio', { name: 'بزرگ' }).tap();
    // Choosing a size closes the whole menu: neither the tracks' group nor the sizes' group may
    // remain.
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    // One decimal place of closeness accepts sizes within 0.05 of 24.7 px, which absorbs the
    // rounding of the product.
    await expect.poll(() => subtitleFontSize(page)).toBeCloseTo(medium * 1.3, 1);

    // A reload drops everything the page held in memory, so a size that is still large afterwards
    // was stored outside it.
    await page.reload();
    await waitPlaying(page);
    await expect.poll(() => subtitleFontSize(page)).toBeCloseTo(medium * 1.3, 1);
    await page.getByRole('button', { name: 'زیرنویس' }).tap();
    await expect(menu(page, 'اندازهٔ زیرنویس').getByRole('radio', { checked: true })).toHaveAccessibleName(
      'بزرگ',
    );
  });

  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang}: a stream of one file has the speed on its own button; a faster speed makes media time run faster, the next play starts at normal speed`, async ({
      page,
      request,
    }) => {
      await openFilm(page, request, `&lang=${lang}`, mp4Film);
      await waitPlaying(page);
      // One file, one quality: no quality button, the speed is still offered.
      await expect(page.getByRole('button', { name: lang === 'fa' ? 'کیفیت' : 'Quality' })).toHaveCount(0);
      const button = page.getByRole('button', { name: speedTitle[lang], exact: true });
      await button.tap();
      const speeds = menu(page, speedTitle[lang]);
      await expect(speeds.getByRole('radio')).toHaveText(speedRows[lang]);
      // Checked before anything is chosen, so the faster rate measured later comes from the tap
      // and not from an earlier setting.
      await expect(speeds.getByRole('radio', { checked: true })).toHaveAccessibleName(speedRows[lang][2]);
      await screenshot(page, `player-extras-phone-speed-menu-${lang}`);
      await expectNoAxeViolations(page);
      // A loose name is enough here: in the row for 1.25 the digit 5 stands between the 2 and the
      // sign, so this text occurs in the last row alone.
      await speeds.getByRole('radio', { name: '۲×' }).tap();
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
      expect(await playbackRate(page)).toBe(2);
      // The button itself shows that the speed is no longer the normal one, even with the menu
      // closed.
      await expect(button).toHaveClass(/active/);
      // A window in which the picture waited says nothing; another is measured.
      await expect(async () => expect(await mediaRate(page)).toBeGreaterThan(1.5)).toPass({
        timeout: 15_000,
      });
      await button.tap();
      await expect(speeds.getByRole('radio', { checked: true })).toHaveAccessibleName('۲×');

      // Unlike the subtitle size, the speed must not outlive the page: after the reload the rate
      // is 1 again.
      await page.reload();
      await waitPlaying(page);
      expect(await playbackRate(page)).toBe(1);
    });
  }
});

test.describe('TV: the subtitle size and the speed by remote', () => {
  test.use(tvDevice);

  /** From play, paused (the controls stay), down to the button row: the speed, its first button. */
  async function toButtonRow(page: Page): Promise<void> {
    await waitPlaying(page);
    // Enter acts on whatever holds the focus, so the play button must have it before the key is
    // sent.
    await expect.poll(() => focusedLabel(page)).toBe('player-play');
    await page.keyboard.press('Enter');
    // The first Down lands on the timeline and the second on the button row below it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('player-speed');
  }

  /** Opens the focused speed button's menu and goes down from the checked row to `rows` further. */
  async function chooseSpeed(page: Page, lang: 'fa' | 'en', rows: number, name: string): Promise<void> {
    // Expects the focus on the speed button and normal speed still in force, because the steps are
    // counted from that row.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('player-menu');
    // The rows share the label `player-menu`, so the accessible name is what tells them apart.
    await expect(page.locator(':focus')).toHaveAccessibleName(speedRows[lang][2]);
    // From index 2, two steps reach index 4 (1.5×) and three reach index 5 (2×). The row is left
    // focused but not chosen; the caller presses Enter.
    for (let i = 0; i < rows; i++) await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toHaveAccessibleName(name);
  }

  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang}: a stream of one file has its speed on the button row, chosen by remote`, async ({
      page,
      request,
    }) => {
      await openFilm(page, request, `&device=tv&lang=${lang}`, mp4Film);
      await toButtonRow(page);
      await chooseSpeed(page, lang, 2, speedRows[lang][4]);
      await screenshot(page, `player-extras-tv-speed-menu-${lang}`);
      await expectNoAxeViolations(page);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
      // Closing the menu has to give the focus back to the button that opened it, or the remote
      // would have nowhere to go on from.
      await expect.poll(() => focusedLabel(page)).toBe('player-speed');
      expect(await playbackRate(page)).toBe(1.5);
      await expectFocusRing(page);
      await screenshot(page, `player-extras-tv-speed-chosen-${lang}`);
    });

    test(`in ${lang}: the subtitle sizes follow the subtitles' own rows; the speed stays through a change of quality`, async ({
      page,
      request,
    }) => {
      // The button row follows the reading direction, so in Persian the next button lies to the
      // left and the arrows swap.
      const forward = lang === 'fa' ? 'ArrowLeft' : 'ArrowRight';
      const backward = lang === 'fa' ? 'ArrowRight' : 'ArrowLeft';
      await openFilm(page, request, `&device=tv&lang=${lang}`);
      await toButtonRow(page);
      await page.keyboard.press(forward);
      expect(await focusedLabel(page)).toBe('player-subtitles');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedLabel(page)).toBe('player-menu');
      // No subtitles, two tracks, then the three sizes: Down reaches "Large" last.
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
      // Six rows need at most five steps, whichever row the menu opens on, since the last one
      // holds the focus against a further Down.
      await expect(page.locator(':focus')).toHaveAccessibleName(lang === 'fa' ? 'بزرگ' : 'Large');
      await page.keyboard.press('ArrowDown'); // the last row keeps the focus
      await expect(page.locator(':focus')).toHaveAccessibleName(lang === 'fa' ? 'بزرگ' : 'Large');
      await screenshot(page, `player-extras-tv-subtitles-menu-${lang}`);
      await expectNoAxeViolations(page);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
      await expect.poll(() => focusedLabel(page)).toBe('player-subtitles');
      // The starting size on a TV is 30 px, so the large one is 39 px; the factor is the same as
      // on a phone.
      await expect.poll(() => subtitleFontSize(page)).toBeCloseTo(30 * 1.3, 1);

      // The speed button is the direct neighbour of the subtitles button, so one step back is
      // enough for `chooseSpeed` to find it focused.
      await page.keyboard.press(backward);
      await chooseSpeed(page, lang, 3, '۲×');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedLabel(page)).toBe('player-speed');
      expect(await playbackRate(page)).toBe(2);

      // Along the row: subtitles, audio, then quality (drawn before fit); its last row is the lowest rendition.
      for (let i = 0; i < 3; i++) await page.keyboard.press(forward);
      expect(await focusedLabel(page)).toBe('player-quality');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedLabel(page)).toBe('player-menu');
      const qualities = menu(page, lang === 'fa' ? 'کیفیت' : 'Quality').getByRole('radio');
      // The three renditions of this film and one row more, so three steps down reach the last row
      // from the first.
      await expect(qualities).toHaveCount(4);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await screenshot(page, `player-extras-tv-quality-menu-${lang}`);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
      await expect.poll(() => focusedLabel(page)).toBe('player-quality');
      // The menu is opened a second time to see which row is checked. `qualities` is a locator and
      // is looked up afresh on each use, so it finds the rows of the reopened menu.
      await page.keyboard.press('Enter');
      await expect(qualities.last()).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
      // Read after the rendition has been changed, so a player that falls back to normal speed on
      // such a change fails here.
      expect(await playbackRate(page)).toBe(2);
    });
  }
});

interface SeededEpisode {
  readonly id: number;
  readonly number: number;
}

/** The episodes of a seeded series by season, in order. */
async function seasonsOf(request: APIRequestContext, slug: string): Promise<SeededEpisode[][]> {
  const answer = await request.get(`/api/v1/titles/${slug}/episodes`);
  // A refused request stops the test at its cause, before a missing season or episode turns up as
  // an undefined value further on.
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { seasons: { episodes: SeededEpisode[] }[] } };
  // The outer index is the season and the inner one the episode, so `[1][0]` is the first episode
  // of the second season.
  return data.seasons.map((season) => season.episodes);
}

// A series of the short (20 s) media: its first season's last episode is followed by the second season's first.
const shortSeries = 'khande-ye-bi-seda';

/**
 * Matches the sentence in either language, so the helpers built on it need not know which one is
 * on screen.
 */
const endedText = (page: Page) => page.getByText(/^(پخش این عنوان به پایان رسید|Playback finished)$/);
/**
 * A stopped countdown is expected to be gone from the page, so the tests look for a count of zero
 * and not for a frozen text.
 */
const countdown = (page: Page) => page.getByRole('timer');
const episodeIdOf = (page: Page) => new URL(page.url()).searchParams.get('episode-id');

async function expectNextEpisodePlaying(page: Page, id: number): Promise<void> {
  // The address is awaited first: until it names the new episode, the position read would still be
  // that of the ended one.
  await expect.poll(() => episodeIdOf(page)).toBe(String(id));
  await expect(endedText(page)).toHaveCount(0);
  // A new play, from its own start.
  await waitPlaying(page);
  // An ended play of this 20 s media stands near 20, which would satisfy `waitPlaying` at once;
  // the upper bound is what tells a new play from the old.
  expect(await position(page)).toBeLessThan(10);
}

test.describe('phone: the next episode', () => {
  test.use(phoneDevice);

  async function playToTheEnd(page: Page, request: APIRequestContext, episodeId: number, query = '') {
    // The heading given in the address is the text that the offer of the next episode is later
    // expected to contain.
    await page.goto(`/play?episode-id=${episodeId}&heading=${encodeURIComponent('خندهٔ بی‌صدا')}${query}`);
    await waitPlaying(page);
    const box = (await page.getByRole('slider').boundingBox())!;
    // The reckoning leaves 8 px at either end of the slider and taps 97% along the rest. For a
    // width of 400 that is 8 + 384 × 0.97 = 380.48 px from its left edge; in a 20 s episode it
    // means 19.4 s, so about 0.6 s remains to be played.
    await page.touchscreen.tap(box.x + 8 + (box.width - 16) * 0.97, box.y + box.height / 2);
    await expect(endedText(page)).toBeVisible({ timeout: 15_000 });
    void request;
  }

  test('at the end the next episode is offered with a countdown and plays after it, a new play reported as one', async ({
    page,
    request,
  }) => {
    // Installed before the page is opened, so that the timers the player sets from its very start
    // run on the controlled clock.
    await page.clock.install();
    const [first, second] = await seasonsOf(request, shortSeries);
    // The last episode of the first season, so that the offer has to cross into the second season.
    await playToTheEnd(page, request, first!.at(-1)!.id);
    // "Play again" stays, focused as before; the next episode follows it.
    await expect.poll(() => focusedLabel(page)).toBe('player-replay');
    await expect(page.getByRole('button', { name: 'پخش دوباره' })).toBeVisible();
    const next = page.getByRole('button', { name: 'قسمت بعد' });
    await expect(next).toBeVisible();
    // The pattern takes one digit with an optional zero after it, such as ۷ or ۱۰, because the
    // second at which the text is read is not fixed.
    await expect(countdown(page)).toHaveText(/^پخش قسمت بعد تا [۱-۹]۰? ثانیهٔ دیگر$/);
    await expect(page.getByTestId('player-next-episode')).toContainText('خندهٔ بی‌صدا — ');
    await screenshot(page, 'player-extras-phone-next-episode-fa');
    await expectNoAxeViolations(page);

    // The countdown's seconds pass on the page's clock, a second at a time.
    await advanceClockUntil(page, 1_000, async () => expect(episodeIdOf(page)).toBe(String(second![0]!.id)));
    await expectNextEpisodePlaying(page, second![0]!.id);
    // A play of its own, reported as one.
    await expect
      .poll(async () =>
        (await analyticsInbox(request)).events
          .filter((event) => event.name === 'play_start')
          .map((event) => event.params.episode_id),
      )
      .toEqual([first!.at(-1)!.id, second![0]!.id]);
    // One Back hides the controls, the next leaves: the replaced page is not under it.
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('player-chrome')).toHaveAttribute('data-visible', 'false');
    await page.evaluate(() => history.back());
    // Had the next episode been added to the history instead of replacing the first, this step
    // would lead to the first episode's player and the page would still be there.
    await expect(page.getByTestId('player-page')).toHaveCount(0);
  });

  test('Back stops the countdown and then works as before; a tap stops it too, and the button still opens the episode', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const [first] = await seasonsOf(request, shortSeries);
    await playToTheEnd(page, request, first![0]!.id, '&lang=en');
    // The plural ending is optional, since the last second is written in the singular.
    await expect(countdown(page)).toHaveText(/^Next episode in [۱-۹]۰? seconds?$/);
    await screenshot(page, 'player-extras-phone-next-episode-en');
    await expectNoAxeViolations(page);

    await page.evaluate(() => history.back());
    await expect(countdown(page)).toHaveCount(0);
    await page.clock.fastForward(20_000);
    // Twenty seconds have gone by on the page's clock, and the address must still name the episode
    // that ended.
    expect(episodeIdOf(page)).toBe(String(first![0]!.id));
    await expect(page.getByRole('button', { name: 'Next episode' })).toBeVisible();
    // Then Back works as the player's own rungs say: the controls of the ended stream stay until asked.
    await expect(page.getByTestId('player-chrome')).toHaveAttribute('data-visible', 'true');

    // Played again and ended again, the countdown starts anew; a tap on the picture stops it.
    await page.getByRole('button', { name: 'Play again' }).tap();
    // The ended state has to clear before the next seek, so that the countdown awaited below
    // belongs to the second ending.
    await expect(endedText(page)).toHaveCount(0);
    const box = (await page.getByRole('slider').boundingBox())!;
    await page.touchscreen.tap(box.x + 8 + (box.width - 16) * 0.97, box.y + box.height / 2);
    await expect(countdown(page)).toBeVisible({ timeout: 15_000 });
    const pageBox = (await page.getByTestId('player-page').boundingBox())!;
    await page.touchscreen.tap(pageBox.x + pageBox.width / 2, pageBox.y + pageBox.height * 0.15);
    await expect(countdown(page)).toHaveCount(0);
    await page.clock.fastForward(20_000);
    expect(episodeIdOf(page)).toBe(String(first![0]!.id));
    await page.getByRole('button', { name: 'Next episode' }).tap();
    await expectNextEpisodePlaying(page, first![1]!.id);
  });

  test('the speed goes on into the next episode and the ones after it; a play opened from the title page starts at normal speed', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const [first] = await seasonsOf(request, shortSeries);
    const episodeRows = page.locator('[data-focus-label^="detail-episode-"]');
    const speedButton = page.getByRole('button', { name: speedTitle.fa, exact: true });
    // Seeks within the play that is already open. Loading an address here, as `playToTheEnd` does,
    // would start the page anew and with it the speed, which is the very thing carried over.
    const toTheEnd = async () => {
      const box = (await page.getByRole('slider').boundingBox())!;
      await page.touchscreen.tap(box.x + 8 + (box.width - 16) * 0.97, box.y + box.height / 2);
      await expect(endedText(page)).toBeVisible({ timeout: 15_000 });
    };
    // Begins on the title page and not in the player, so that closing the player at the end has a
    // title page to return to.
    await page.goto(`/title/${shortSeries}`);
    await episodeRows.first().tap();
    await waitPlaying(page);
    await speedButton.tap();
    await menu(page, speedTitle.fa).getByRole('radio', { name: '۱٫۵×' }).tap();
    expect(await playbackRate(page)).toBe(1.5);
    await toTheEnd();

    await advanceClockUntil(page, 1_000, async () => expect(episodeIdOf(page)).toBe(String(first![1]!.id)));
    await expectNextEpisodePlaying(page, first![1]!.id);
    expect(await playbackRate(page)).toBe(1.5);
    await speedButton.tap();
    await expect(menu(page, speedTitle.fa).getByRole('radio', { checked: true })).toHaveAccessibleName(
      '۱٫۵×',
    );
    // A second tap on the button closes its menu without choosing, so the speed stays as it was.
    await speedButton.tap();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);

    // And on again, by the offer's button this time.
    await toTheEnd();
    await page.getByRole('button', { name: 'قسمت بعد' }).tap();
    await expectNextEpisodePlaying(page, first![2]!.id);
    expect(await playbackRate(page)).toBe(1.5);

    // Back leads to the title page; an episode opened there is a play of its own.
    await page.getByRole('button', { name: 'بستن پخش‌کننده' }).tap();
    await expect(page).toHaveURL(/\/title\//);
    // The second episode was played at 1.5× a moment ago, so this also shows that the speed is not
    // remembered for an episode.
    await episodeRows.nth(1).tap();
    await expectNextEpisodePlaying(page, first![1]!.id);
    expect(await playbackRate(page)).toBe(1);
  });

  test('a film, and the last episode, end as before', async ({ page, request }) => {
    // Taking the last episode of the first season as the last of all relies on this series having
    // a single season.
    const seasons = await seasonsOf(request, 'radio-mahalle');
    await playToTheEnd(page, request, seasons[0]!.at(-1)!.id);
    // The ended view must be on screen before the absence below is checked, since a count of zero
    // also holds while nothing has been drawn.
    await expect(page.getByRole('button', { name: 'پخش دوباره' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'قسمت بعد' })).toHaveCount(0);

    await openFilm(page, request);
    await waitPlaying(page);
    const box = (await page.getByRole('slider').boundingBox())!;
    await page.touchscreen.tap(box.x + 8 + (box.width - 16) * 0.97, box.y + box.height / 2);
    // The last 3% of the film has to play out within these 15 s, which allows a film of up to
    // about 500 s.
    await expect(endedText(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'قسمت بعد' })).toHaveCount(0);
  });
});

test.describe('TV: the next episode by remote', () => {
  test.use(tvDevice);

  /** By remote: down to the timeline and two steps on, past the 20-second end. */
  async function playToTheEnd(page: Page, episodeId: number, lang: 'fa' | 'en') {
    await page.goto(`/play?episode-id=${episodeId}&device=tv&lang=${lang}`);
    await waitPlaying(page);
    await expect.poll(() => focusedLabel(page)).toBe('player-play');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('player-scrubber');
    // Right moves forward in both languages: the timeline keeps its direction, unlike the button
    // row, whose arrows swap in Persian.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(endedText(page)).toBeVisible({ timeout: 15_000 });
  }

  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang}: the next episode's button takes the focus and the episode plays after the countdown`, async ({
      page,
      request,
    }) => {
      await page.clock.install();
      const [first] = await seasonsOf(request, shortSeries);
      await playToTheEnd(page, first![0]!.id, lang);
      // On the TV the offer itself takes the focus, whereas on the phone "Play again" keeps it.
      await expect.poll(() => focusedLabel(page)).toBe('player-next-episode');
      await expect(countdown(page)).toBeVisible();
      await screenshot(page, `player-extras-tv-next-episode-${lang}`);
      await expectNoAxeViolations(page);
      await advanceClockUntil(page, 1_000, async () => expect(episodeIdOf(page)).toBe(String(first![1]!.id)));
      await expectNextEpisodePlaying(page, first![1]!.id);
    });
  }

  test('Back stops the countdown, then hides the controls, then leaves', async ({ page, request }) => {
    await page.clock.install();
    const [first] = await seasonsOf(request, shortSeries);
    await playToTheEnd(page, first![0]!.id, 'fa');
    await expect.poll(() => focusedLabel(page)).toBe('player-next-episode');
    // Escape stands for the remote's Back. While the countdown runs it is used up on stopping it,
    // and the controls stay.
    await page.keyboard.press('Escape');
    await expect(countdown(page)).toHaveCount(0);
    await page.clock.fastForward(20_000);
    expect(episodeIdOf(page)).toBe(String(first![0]!.id));
    // Along the overlay's row, back to "Play again" and on to the next episode again.
    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe('player-replay');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('player-next-episode');
    // With the countdown stopped, the next Escape hides the controls and the one after it leaves
    // the player.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player-chrome')).toHaveAttribute('data-visible', 'false');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player-page')).toHaveCount(0);
  });

  test('any key stops the countdown; Enter on the next episode then opens it at once', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const [first] = await seasonsOf(request, shortSeries);
    // Starts from the second episode and goes on to index 2, so the first season needs at least
    // three.
    await playToTheEnd(page, first![1]!.id, 'fa');
    await expect.poll(() => focusedLabel(page)).toBe('player-next-episode');
    await expect(countdown(page)).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(countdown(page)).toHaveCount(0);
    // The key that stopped the countdown was not swallowed: it also moved the focus, just as it
    // would without a countdown.
    expect(await focusedLabel(page)).toBe('player-replay');
    await page.clock.fastForward(20_000);
    expect(episodeIdOf(page)).toBe(String(first![1]!.id));
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('player-next-episode');
    await page.keyboard.press('Enter');
    await expectNextEpisodePlaying(page, first![2]!.id);
  });
});

test.describe('phone: picture in picture', () => {
  test.use(phoneDevice);

  // The check against null comes first because a page with no video and no floating window would
  // otherwise compare null with null and count as true.
  const inWindow = (page: Page) =>
    page.evaluate(
      (selector) =>
        document.pictureInPictureElement !== null &&
        document.pictureInPictureElement === document.querySelector(selector),
      video,
    );

  test('entered from the top bar and left by its button, by Back and by closing the player; the page stays the player and reports go on', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/login');
    await signInOnPage(page, request, '09125555555');
    // The sign-in must have left the login page before the film is opened, or the new navigation
    // could cut it short.
    await expect(page).not.toHaveURL(/\/login/);
    await openFilm(page, request);
    await waitPlaying(page);
    const pip = page.getByRole('button', { name: 'تصویر در تصویر' });
    // Browsers open picture in picture on a user's gesture, so it is entered by a real tap on the
    // button and not by a script.
    await pip.tap();
    await expect.poll(() => inWindow(page)).toBe(true);
    await expect(page).toHaveURL(/\/play\?/);
    await expect(page.getByTestId('player-page')).toBeVisible();
    await screenshot(page, 'player-extras-phone-pip-fa');
    await expectNoAxeViolations(page);

    // A seek in the page is reported as before.
    const reported = page.waitForRequest((r) => r.url().endsWith('/api/v1/progress') && r.method() === 'PUT');
    const box = (await page.getByRole('slider').boundingBox())!;
    await page.touchscreen.tap(box.x + 8 + (box.width - 16) * 0.5, box.y + box.height / 2);
    // Awaited here but listened for since before the tap, so a report sent at once is not missed.
    await reported;
    expect(await inWindow(page)).toBe(true);

    // Its button again ends it.
    await pip.tap();
    await expect.poll(() => inWindow(page)).toBe(false);

    // Back ends it first, and the page stays the player.
    await pip.tap();
    await expect.poll(() => inWindow(page)).toBe(true);
    await page.evaluate(() => history.back());
    await expect.poll(() => inWindow(page)).toBe(false);
    await expect(page.getByTestId('player-page')).toBeVisible();

    // Closing the player ends it too.
    await pip.tap();
    await expect.poll(() => inWindow(page)).toBe(true);
    await page.getByRole('button', { name: 'بستن پخش‌کننده' }).tap();
    await expect(page.getByTestId('player-page')).toHaveCount(0);
    // The document is asked directly, because `inWindow` would also be false if the video had left
    // the page while its window stayed open.
    expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  });

  test('under the remote it is not offered', async ({ page, request }) => {
    // This group runs with the phone's settings, so the TV's viewport is set by hand to go with
    // `device=tv`.
    await page.setViewportSize(tvDevice.viewport);
    await openFilm(page, request, '&device=tv');
    await waitPlaying(page);
    // Once the Close button is visible the controls have been drawn, so the missing button below
    // is not merely one that has yet to appear.
    await expect(page.getByRole('button', { name: 'بستن پخش‌کننده' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تصویر در تصویر' })).toHaveCount(0);
  });
});

test.describe('phone: double tap to seek', () => {
  // The player turns a phone to landscape.
  test.use({ ...phoneDevice, viewport: { width: 915, height: 412 } });

  // The controls stay in the document while hidden and tell their state by an attribute; the
  // badge, in contrast, is removed.
  const chrome = (page: Page) => page.getByTestId('player-chrome');
  const badge = (page: Page) => page.getByTestId('player-tap-seek');
  // Both languages are given the number in Persian digits, so the same `n` serves either.
  const seconds = { fa: (n: string) => `${n} ثانیه`, en: (n: string) => `${n} seconds` } as const;

  /**
   * Runs `work` on a held clock, moving it on a millisecond at a time (the checker's own timers need it)
   * and not further than `limit`.
   */
  async function withClockTicking(page: Page, work: () => Promise<void>, limit = 300): Promise<void> {
    let done = false;
    // Started without waiting, so that the loop can move the clock while the work runs. `finally`
    // ends the loop on failure as well, and the error comes out at the last await.
    const running = work().finally(() => (done = true));
    // At most 300 ms pass on the page's clock by default, so the badge's own time does not run out
    // under the check. Past the limit the clock simply stands still and the work is awaited.
    for (let ms = 0; !done && ms < limit; ms++) {
      await page.clock.runFor(1);
      // This timer runs in the test's process, in real time: it gives the work 5 ms to get on for
      // each millisecond of the page.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await running;
  }

  /** Taps with a finger at fractions of the picture's width and height, one after the other. */
  async function tapPicture(page: Page, x: number, y: number, times: number): Promise<void> {
    const box = (await page.getByTestId('player-page').boundingBox())!;
    // The taps follow one another with no wait between them, so that the player takes them as one
    // series.
    for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width * x, box.y + box.height * y);
  }

  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang}: a double tap on the left third seeks back, on the right forward, further taps add up and the controls stay as they were; the middle third and a mouse only toggle`, async ({
      page,
      request,
    }) => {
      await page.clock.install();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openFilm(page, request, `&lang=${lang}`, mp4Film);
      await waitPlaying(page);
      await page.getByRole('button', { name: lang === 'fa' ? 'توقف' : 'Pause' }).tap();
      await expect(chrome(page)).toHaveAttribute('data-visible', 'true');
      const start = await position(page);
      // Below 8 s both seeks have a known result: from 7, ten forward gives 17, and twenty back
      // would give -3 and so stops at 0.
      expect(start).toBeLessThan(8);

      // At 0.85 of the width the taps fall in the right third, which begins at about 0.67. The
      // play is paused, so the position can be compared closely with `start`.
      await tapPicture(page, 0.85, 0.5, 2);
      await expect.poll(() => position(page)).toBeCloseTo(start + 10, 1);
      await expect(badge(page)).toHaveText(seconds[lang]('۱۰'));
      await expect(badge(page)).toHaveAttribute('data-side', 'forward');
      await expect(chrome(page)).toHaveAttribute('data-visible', 'true');
      // The page's clock held, the badge stays while it is looked at.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
      await screenshot(page, `player-extras-phone-double-tap-${lang}`);
      await withClockTicking(page, () => expectNoAxeViolations(page));
      await expect(badge(page)).toBeVisible();
      await page.clock.resume();

      // Three taps on the left: twenty seconds back, which stops at the start.
      await tapPicture(page, 0.1, 0.5, 3);
      // Two taps make ten seconds and the third adds ten more; the badge shows the sum asked for,
      // even where the start cuts the seek short.
      await expect(badge(page)).toHaveText(seconds[lang]('۲۰'));
      await expect(badge(page)).toHaveAttribute('data-side', 'back');
      await screenshot(page, `player-extras-phone-double-tap-back-${lang}`);
      expect(await position(page)).toBe(0);
      await expect(chrome(page)).toHaveAttribute('data-visible', 'true');

      // The middle third, and a mouse anywhere, toggle and seek nowhere.
      await page.clock.runFor(1_500);
      await tapPicture(page, 0.5, 0.3, 2);
      // The mouse works in viewport coordinates, so the fractions are taken of the 915 × 412 set
      // for this group: here 777.75 by 206.
      await page.mouse.dblclick(915 * 0.85, 412 * 0.5);
      await page.mouse.dblclick(915 * 0.1, 412 * 0.5);
      expect(await position(page)).toBe(0);
      await expect(badge(page)).toHaveCount(0);
      // Three pairs of taps and clicks toggle six times, an even number, so the controls end as
      // they began.
      await expect(chrome(page)).toHaveAttribute('data-visible', 'true');

      // Playing with the controls hidden, a double tap seeks and they stay hidden.
      await page.getByRole('button', { name: lang === 'fa' ? 'پخش' : 'Play', exact: true }).tap();
      // The controls hide during play, not while paused, so the film is set going first and four
      // seconds are then run on the page's clock.
      await page.clock.runFor(4_000);
      await expect(chrome(page)).toHaveAttribute('data-visible', 'false');
      const before = await position(page);
      await tapPicture(page, 0.85, 0.5, 2);
      await expect(badge(page)).toHaveText(seconds[lang]('۱۰'));
      // From the position last read from the picture, a moment old.
      expect(await position(page)).toBeGreaterThan(before + 9.5);
      // The film goes on playing between the two readings, so a range is checked: from 5, anything
      // above 14.5 and below 17 counts as one step of ten.
      expect(await position(page)).toBeLessThan(before + 12);
      await expect(chrome(page)).toHaveAttribute('data-visible', 'false');
    });
  }
});

test.describe('TV: no double tap', () => {
  // The touchscreen can be used only in a context that has touch, which is therefore switched on
  // over the TV's settings.
  test.use({ ...tvDevice, hasTouch: true });

  test('under the remote a double tap on the picture only toggles the controls', async ({
    page,
    request,
  }) => {
    await openFilm(page, request, '&device=tv', mp4Film);
    await waitPlaying(page);
    // Paused, so that the position can be compared for exact equality after the taps.
    await page.getByRole('button', { name: 'توقف' }).click();
    const start = await position(page);
    const box = (await page.getByTestId('player-page').boundingBox())!;
    for (let i = 0; i < 2; i++)
      await page.touchscreen.tap(box.x + box.width * 0.85, box.y + box.height * 0.5);
    // Two taps toggle twice, so controls that were visible before are visible again.
    await expect(page.getByTestId('player-chrome')).toHaveAttribute('data-visible', 'true');
    expect(await position(page)).toBe(start);
    await expect(page.getByTestId('player-tap-seek')).toHaveCount(0);
  });
});
