import { expect, test, type Page } from '@playwright/test';
import { focusedLabel, screenshot, tvDevice, useFreshService } from './support';

// The player's controls under the remote, in Persian (right to left) and in
// English (left to right): the bars' order, the button row as drawn, a menu
// keeping the focus, the page node's seeking arrows and the places each bar
// keeps when the controls show again.

useFreshService();
test.use(tvDevice);

const position = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="player-video"] video')?.currentTime ?? -1,
  );

const paused = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="player-video"] video')?.paused);

/** The horizontal centre of the focused element. */
const focusedX = (page: Page) =>
  page.evaluate(() => {
    const box = document.activeElement!.getBoundingClientRect();
    return box.left + box.width / 2;
  });

/**
 * Waits until a seek of the paused stream has finished: until then the
 * element's events still reach the session, and a paused session shows the
 * controls again on every change.
 */
async function seekDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-video"] video');
    return video !== null && !video.seeking && video.readyState >= 3;
  });
}

async function expectChrome(page: Page, visible: boolean): Promise<void> {
  await expect(page.getByTestId('player-chrome')).toHaveAttribute('data-visible', String(visible));
}

/** Presses the keys one by one and answers the label focused after each. */
async function walk(page: Page, ...keys: string[]): Promise<(string | null)[]> {
  const labels: (string | null)[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    labels.push(await focusedLabel(page));
  }
  return labels;
}

for (const { lang, dir } of [
  { lang: 'fa', dir: 'rtl' },
  { lang: 'en', dir: 'ltr' },
] as const) {
  test(`by remote in ${lang} (${dir}): bar to bar, along the rows, in a menu, and back to each bar's place`, async ({
    page,
    request,
  }) => {
    const forward = dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const backward = dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    const answer = await request.get('/api/v1/titles/sayeh-kooh');
    const id = ((await answer.json()) as { data: { id: number } }).data.id;
    await page.goto(`/play?title-id=${id}&device=tv&lang=${lang}`);
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
    await expect.poll(() => focusedLabel(page)).toBe('player-play');
    await page.keyboard.press('Enter'); // paused, the controls stay
    await expect.poll(() => paused(page)).toBe(true);
    await screenshot(page, `player-tv-chrome-${lang}`);

    // The transport row is drawn left to right in both languages; its ends hold the focus.
    expect(await walk(page, 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft')).toEqual([
      'player-forward',
      'player-forward',
      'player-play',
      'player-back',
      'player-back',
    ]);
    // Up and Down go bar to bar, each bar keeping its place.
    expect(await walk(page, 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown')).toEqual([
      'player-close',
      'player-close',
      'player-back',
      'player-scrubber',
      'player-speed',
    ]);
    // Along the button row as it is drawn: forward runs towards the row's end in the language's direction.
    const xs = [await focusedX(page)];
    const row: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      row.push(...(await walk(page, forward)));
      xs.push(await focusedX(page));
    }
    expect(row).toEqual(['player-subtitles', 'player-audio', 'player-quality', 'player-fit']);
    const steps = xs.slice(1).map((x, i) => Math.sign(x - xs[i]!));
    expect(steps).toEqual(dir === 'rtl' ? [-1, -1, -1, -1] : [1, 1, 1, 1]);
    expect(await walk(page, forward, backward, 'ArrowDown', 'ArrowUp', 'ArrowDown')).toEqual([
      'player-fit',
      'player-quality',
      'player-quality',
      'player-scrubber',
      'player-quality',
    ]);

    // A menu keeps the focus among its rows whatever is pressed; Back closes it and its button has the focus.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('player-menu');
    await screenshot(page, `player-tv-menu-${lang}`);
    const rows = await page.getByRole('radiogroup').getByRole('radio').count();
    const inMenu = await walk(page, 'ArrowLeft', 'ArrowRight', ...Array<string>(rows + 1).fill('ArrowUp'));
    expect(inMenu.every((label) => label?.startsWith('player-menu'))).toBe(true);
    await expect(page.locator(':focus')).toHaveAttribute('role', 'radio');
    expect(
      await page
        .getByRole('radio')
        .first()
        .evaluate((row) => row === document.activeElement),
    ).toBe(true);
    await walk(page, ...Array<string>(rows + 1).fill('ArrowDown'));
    expect(
      await page
        .getByRole('radio')
        .last()
        .evaluate((row) => row === document.activeElement),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    await expect.poll(() => focusedLabel(page)).toBe('player-quality');

    // Hidden, the controls come back with play focused; each bar still has its place.
    await page.keyboard.press('Escape');
    await expectChrome(page, false);
    expect(await focusedLabel(page)).toBe('player-page');
    await page.keyboard.press('ArrowUp');
    await expectChrome(page, true);
    await expect.poll(() => focusedLabel(page)).toBe('player-play');
    expect(await walk(page, 'ArrowDown', 'ArrowDown')).toEqual(['player-scrubber', 'player-quality']);

    // With the controls hidden the right arrow seeks forward and the left one back, in either language.
    await page.keyboard.press('Escape');
    await expectChrome(page, false);
    const at = await position(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => position(page)).toBeGreaterThan(at + 8);
    await seekDone(page);
    await page.keyboard.press('Escape');
    await expectChrome(page, false);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => position(page)).toBeLessThan(at + 2);

    // The focused scrubber steps by ten seconds along it and by a minute with the page keys.
    await expect.poll(() => focusedLabel(page)).toBe('player-play');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('player-scrubber');
    await walk(page, 'ArrowRight', 'ArrowRight');
    await expect.poll(() => position(page)).toBeGreaterThan(at + 18);
    await page.keyboard.press('PageDown');
    await expect.poll(() => position(page)).toBeLessThan(0.5);
    expect(await focusedLabel(page)).toBe('player-scrubber');
  });
}
