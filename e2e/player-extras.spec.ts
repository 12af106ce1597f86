import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { focusedLabel, phoneDevice, screenshot, tvDevice, useFreshService } from './support';

// What the player offers beyond its controls: the subtitle size and the
// playback speed in the menus, picture in picture, and the next episode.

useFreshService();

async function titleId(request: APIRequestContext, slug: string): Promise<number> {
  const answer = await request.get(`/api/v1/titles/${slug}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

async function openFilm(page: Page, request: APIRequestContext, query = ''): Promise<void> {
  await page.goto(`/play?title-id=${await titleId(request, 'sayeh-kooh')}${query}`);
}

const video = '[data-testid="player-video"] video';

const position = (page: Page) =>
  page.evaluate((selector) => document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? -1, video);

async function waitPlaying(page: Page, past = 0.3): Promise<void> {
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(past);
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The font size the subtitles are drawn at, in CSS pixels of their own box. */
const subtitleFontSize = (page: Page) =>
  page.evaluate(() => {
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
        const element = document.querySelector<HTMLVideoElement>(selector)!;
        let waited = false;
        const onWaiting = () => (waited = true);
        element.addEventListener('waiting', onWaiting);
        const media = element.currentTime;
        const wall = performance.now();
        setTimeout(() => {
          element.removeEventListener('waiting', onWaiting);
          const ratio = (element.currentTime - media) / ((performance.now() - wall) / 1000);
          resolve(waited || element.paused ? Number.NaN : ratio);
        }, 1_500);
      }),
    video,
  );

const menu = (page: Page, name: string) => page.getByRole('radiogroup', { name, exact: true });

test.describe('phone: subtitle size and speed', () => {
  test.use(phoneDevice);

  test('the subtitle size applies to the drawn cues at once and is kept across a reload', async ({
    page,
    request,
  }) => {
    await openFilm(page, request);
    await waitPlaying(page);
    const medium = await subtitleFontSize(page);
    expect(medium).toBe(19);

    await page.getByRole('button', { name: 'زیرنویس' }).tap();
    // The menu's own choices come first; the sizes follow under their own heading.
    await expect(menu(page, 'زیرنویس').getByRole('radio', { checked: true })).toHaveAccessibleName('فارسی');
    const sizes = menu(page, 'اندازهٔ زیرنویس');
    await expect(sizes.getByRole('radio')).toHaveText(['کوچک', 'متوسط', 'بزرگ']);
    await expect(sizes.getByRole('radio', { checked: true })).toHaveAccessibleName('متوسط');
    await screenshot(page, 'player-extras-phone-subtitles-menu-fa');
    await expectNoSeriousViolations(page);
    await sizes.getByRole('radio', { name: 'بزرگ' }).tap();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    await expect.poll(() => subtitleFontSize(page)).toBeCloseTo(medium * 1.3, 1);

    await page.reload();
    await waitPlaying(page);
    await expect.poll(() => subtitleFontSize(page)).toBeCloseTo(medium * 1.3, 1);
    await page.getByRole('button', { name: 'زیرنویس' }).tap();
    await expect(menu(page, 'اندازهٔ زیرنویس').getByRole('radio', { checked: true })).toHaveAccessibleName(
      'بزرگ',
    );
  });

  test('a faster speed makes media time run faster; the next play starts at normal speed', async ({
    page,
    request,
  }) => {
    await openFilm(page, request, '&lang=en');
    await waitPlaying(page);
    await page.getByRole('button', { name: 'Quality' }).tap();
    const speeds = menu(page, 'Playback speed');
    await expect(speeds.getByRole('radio')).toHaveText(['۰.۵×', '۰.۷۵×', 'Normal', '۱.۲۵×', '۱.۵×', '۲×']);
    await expect(speeds.getByRole('radio', { checked: true })).toHaveAccessibleName('Normal');
    await screenshot(page, 'player-extras-phone-quality-menu-en');
    await expectNoSeriousViolations(page);
    await speeds.getByRole('radio', { name: '۲×' }).tap();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    expect(
      await page.evaluate(
        (selector) => document.querySelector<HTMLVideoElement>(selector)!.playbackRate,
        video,
      ),
    ).toBe(2);
    // A window in which the picture waited says nothing; another is measured.
    await expect(async () => expect(await mediaRate(page)).toBeGreaterThan(1.5)).toPass({ timeout: 15_000 });

    await page.reload();
    await waitPlaying(page);
    expect(
      await page.evaluate(
        (selector) => document.querySelector<HTMLVideoElement>(selector)!.playbackRate,
        video,
      ),
    ).toBe(1);
  });
});

test.describe('TV: the menus\u2019 new groups by remote', () => {
  test.use(tvDevice);

  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang}: the rows of the size and speed groups follow the menu's own and are chosen by remote`, async ({
      page,
      request,
    }) => {
      await openFilm(page, request, `&device=tv&lang=${lang}`);
      await waitPlaying(page);
      await expect.poll(() => focusedLabel(page)).toBe('player-play');
      await page.keyboard.press('Enter'); // paused, the controls stay
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      for (let i = 0; i < 4 && (await focusedLabel(page)) !== 'player-subtitles'; i++)
        await page.keyboard.press(lang === 'fa' ? 'ArrowRight' : 'ArrowLeft');
      expect(await focusedLabel(page)).toBe('player-subtitles');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedLabel(page)).toBe('player-menu');
      // No subtitles, two tracks, then the three sizes: Down reaches "Large" last.
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
      await expect(page.locator(':focus')).toHaveAccessibleName(lang === 'fa' ? 'بزرگ' : 'Large');
      await page.keyboard.press('ArrowDown'); // the last row keeps the focus
      await expect(page.locator(':focus')).toHaveAccessibleName(lang === 'fa' ? 'بزرگ' : 'Large');
      await screenshot(page, `player-extras-tv-subtitles-menu-${lang}`);
      await expectNoSeriousViolations(page);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
      await expect.poll(() => focusedLabel(page)).toBe('player-subtitles');
      await expect.poll(() => subtitleFontSize(page)).toBeCloseTo(30 * 1.3, 1);

      // Along the row, forward twice: audio, then quality (drawn before fit).
      const forward = lang === 'fa' ? 'ArrowLeft' : 'ArrowRight';
      await page.keyboard.press(forward);
      await page.keyboard.press(forward);
      expect(await focusedLabel(page)).toBe('player-quality');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedLabel(page)).toBe('player-menu');
      // Automatic and three renditions, then the six speeds: nine rows down is the last, twice as fast.
      for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowDown');
      await expect(page.locator(':focus')).toHaveAccessibleName('۲×');
      await screenshot(page, `player-extras-tv-quality-menu-${lang}`);
      await expectNoSeriousViolations(page);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
      await expect
        .poll(() =>
          page.evaluate(
            (selector) => document.querySelector<HTMLVideoElement>(selector)!.playbackRate,
            video,
          ),
        )
        .toBe(2);
    });
  }
});
