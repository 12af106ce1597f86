// Pictures of every TV screen, for looking at, not for testing: in Persian and
// English at 1920 × 1080 and at 1280 × 720, written to .tmp/tv-screens/.
// Run after `npx vite build`: `node --import tsx scripts/tv-screenshots.ts`
// (PORT picks the service's port; ONLY=browse,player takes some screens only).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium-path';
import { startService, stopService } from '../bench/dev-service';
import { smallestDrawnText } from '../e2e/support';

/**
 * PORT replaces the default only when it is set. Its value goes both to `startService` and into
 * `base`, so the service and every address opened below agree on it.
 */
const port = Number(process.env.PORT ?? 8821);
const base = `http://127.0.0.1:${port}`;
/**
 * Stays undefined without ONLY, which takes every shot. Names are compared whole and untrimmed:
 * "browse, player" would match browse but not " player".
 */
const only = process.env.ONLY?.split(',');

const configs = [
  { name: '1080-fa', width: 1920, height: 1080, lang: 'fa' },
  { name: '1080-en', width: 1920, height: 1080, lang: 'en' },
  { name: '720-fa', width: 1280, height: 720, lang: 'fa' },
  { name: '720-en', width: 1280, height: 720, lang: 'en' },
] as const;

type Config = (typeof configs)[number];

/**
 * Reads where the app's focus is from the page's active element; null when that element carries no
 * label.
 */
const label = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-focus-label') ?? null);

/**
 * Polls `check` every 100 ms until it holds. A check that throws ends the wait at once with its
 * own error. The deadline is looked at only between checks, so a slow one can run past it.
 */
async function until(what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A string must equal the whole label, while a pattern suits places where the exact item varies,
 * such as `/^nav-/`. An omitted `timeout` arrives as undefined and so takes the 15 s default of
 * `until`.
 */
const focusIs = (page: Page, wanted: string | RegExp, timeout?: number) =>
  until(
    `focus on ${String(wanted)}`,
    async () => {
      const now = await label(page);
      return now !== null && (typeof wanted === 'string' ? now === wanted : wanted.test(now));
    },
    timeout,
  );

/** Lets fades, the ring and artwork settle. */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

/**
 * The pause after each key gives the page time to move focus before the next one. With `times` 0
 * nothing is pressed, which the loop over the title's tabs relies on.
 */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(60);
  }
}

async function titleId(slug: string): Promise<number> {
  const answer = await fetch(`${base}/api/v1/titles/${slug}`);
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

/**
 * Asks up to 100 times, 100 ms apart, so it waits at least 10 s before giving up. The number must
 * be encoded: a bare "+" in a query is commonly read as a space.
 */
async function smsCode(phone: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const answer = await fetch(`${base}/dev/otp?phone=${encodeURIComponent(phone)}`);
    if (answer.ok) return ((await answer.json()) as { code: string }).code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no SMS code');
}

/**
 * `name` is what ONLY selects and what a failure is reported under; the names given to `snap`
 * become the picture files. Each `take` gets a fresh page and has to open its own address first.
 */
interface Shot {
  readonly name: string;
  readonly take: (page: Page, config: Config, snap: (name: string) => Promise<void>) => Promise<void>;
}

async function addFault(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${base}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

const shots: readonly Shot[] = [
  {
    name: 'states',
    async take(page, config, snap) {
      // The home while its rails load, and when they fail.
      await addFault({ path: '/api/v1/home', latency_ms: 4000, times: 1 });
      await page.goto(`${base}/?device=tv&lang=${config.lang}`);
      // The skeleton shows only while the home answer is held back, so this wait and the picture
      // must fit in those 4 seconds.
      await until('the skeleton', async () => (await page.getByTestId('browse-skeleton').count()) > 0);
      await snap('home-loading');
      // The delay is cleared before the failure is added, so that the second visit meets only the
      // 500.
      await fetch(`${base}/dev/faults`, { method: 'DELETE' });
      await addFault({ path: '/api/v1/home', status: 500 });
      await page.goto(`${base}/?device=tv&lang=${config.lang}`);
      await focusIs(page, 'error-retry');
      await settle(page);
      await snap('home-error');
      await fetch(`${base}/dev/faults`, { method: 'DELETE' });
    },
  },
  {
    name: 'browse',
    async take(page, config, snap) {
      // The menu lies at the edge where reading starts: right in Persian, left in English. From
      // the first card, one press that way must land on it.
      const towardsEdge = config.lang === 'fa' ? 'ArrowRight' : 'ArrowLeft';
      await page.goto(`${base}/?device=tv&lang=${config.lang}`);
      await focusIs(page, 'hero-more-info');
      await settle(page, 1500);
      await snap('browse-hero');
      await press(page, 'ArrowDown');
      await focusIs(page, 'rail-card-0');
      await settle(page, 1200);
      await snap('browse-rails');
      await press(page, towardsEdge);
      await focusIs(page, /^nav-/);
      await settle(page);
      await snap('browse-nav-open');
      await press(page, 'Escape');
      await focusIs(page, 'exit-cancel');
      await settle(page);
      await snap('exit-dialog');
    },
  },
  {
    name: 'categories',
    async take(page, config, snap) {
      await page.goto(`${base}/categories?device=tv&lang=${config.lang}`);
      await focusIs(page, 'genre-tile-0');
      await settle(page);
      await snap('categories');
      await press(page, 'Enter');
      await focusIs(page, 'grid-card-0');
      await settle(page, 1500);
      await snap('genre');
    },
  },
  {
    name: 'title',
    async take(page, config, snap) {
      // The reading direction, opposite to the way to the menu in the browse shot.
      const forward = config.lang === 'fa' ? 'ArrowLeft' : 'ArrowRight';
      const series = `${base}/title/koocheye-aghaghia?device=tv&lang=${config.lang}`;
      await page.goto(series);
      await focusIs(page, /^detail-/);
      await settle(page, 1500);
      await snap('title-top');
      // Each tab afresh: down to the tab row, along it, and down into its content.
      for (let tab = 0; tab < 3; tab++) {
        await page.goto(series);
        await focusIs(page, /^detail-/);
        await press(page, 'ArrowDown');
        await focusIs(page, /^detail-tab-/);
        // Starting from the tab focused first, this moves 0, 1, then 2 steps along the row.
        await press(page, forward, tab);
        // The label is read before moving down, as the picture is named after the tab:
        // "detail-tab-x" gives "title-x". Focus outside the tab row ends the loop.
        const name = await label(page);
        if (!name?.startsWith('detail-tab-')) break;
        await press(page, 'ArrowDown');
        await settle(page, 1000);
        await snap(`title-${name.slice('detail-tab-'.length)}`);
      }
      await page.goto(`${base}/title/setare-ye-shomal?device=tv&lang=${config.lang}`);
      await focusIs(page, /^detail-/);
      await settle(page, 1500);
      await snap('title-film');
    },
  },
  {
    name: 'search',
    async take(page, config, snap) {
      await page.goto(`${base}/search?device=tv&lang=${config.lang}`);
      await focusIs(page, 'key-0-0');
      await settle(page);
      await snap('search-keyboard');
      // The query is given in the address, so the results appear without typing on the on-screen
      // keyboard.
      await page.goto(`${base}/search?device=tv&lang=${config.lang}&q=${encodeURIComponent('ستاره')}`);
      await until('search hits', async () => (await page.getByTestId('search-hits').count()) > 0);
      await settle(page, 1500);
      await snap('search-results');
    },
  },
  {
    name: 'account',
    async take(page, config, snap) {
      // The guest pictures come first, because signing in below changes what this same page shows.
      await page.goto(`${base}/account?device=tv&lang=${config.lang}`);
      await until('account page', async () => (await page.getByTestId('account-page').count()) > 0);
      await settle(page);
      await snap('account-guest');
      await page.goto(`${base}/tv-login?device=tv&lang=${config.lang}`);
      await until('the code', async () => (await page.getByRole('timer').count()) > 0);
      await settle(page);
      await snap('tv-login');
      await page.goto(`${base}/login?device=tv&lang=${config.lang}`);
      await settle(page);
      await snap('login');
      const local = '09123334444';
      await page.locator('input[type="tel"], input[inputmode="tel"]').first().fill(local);
      await page.keyboard.press('Enter');
      // The same number as typed above, with the country code in place of the leading 0.
      const code = await smsCode('+989123334444');
      await page.locator('input[autocomplete="one-time-code"], input[inputmode="numeric"]').last().fill(code);
      await page.keyboard.press('Enter');
      // Leaving the login address is the sign that sign-in went through; opening the account page
      // earlier could interrupt it.
      await until('signed in', async () => !page.url().includes('/login'));
      await page.goto(`${base}/account?device=tv&lang=${config.lang}`);
      await until('devices', async () => (await page.locator('li[data-device-id]').count()) > 0);
      await settle(page);
      await snap('account-signed-in');
    },
  },
  {
    name: 'player',
    async take(page, config, snap) {
      const id = await titleId('sayeh-kooh');
      await page.goto(
        `${base}/play?title-id=${id}&heading=${encodeURIComponent('سایهٔ کوه')}&device=tv&lang=${config.lang}`,
      );
      await focusIs(page, 'player-play', 25_000);
      // A position past half a second shows that the video really advances; a page without a video
      // counts as 0.
      await until('playing', () =>
        page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5),
      );
      await press(page, 'Enter');
      await settle(page);
      await snap('player-chrome');
      await press(page, 'ArrowDown', 2);
      // Steps right at most four times and stops early on the subtitles button. If it is never
      // reached, the wait for the menu below most likely times out and the shot is listed as
      // failed.
      for (let i = 0; i < 4 && (await label(page)) !== 'player-subtitles'; i++)
        await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await focusIs(page, 'player-menu');
      await settle(page);
      await snap('player-menu');
    },
  },
];

/**
 * Runs every chosen shot in every configuration, one after another against one service and one
 * browser: 4 configurations of 7 shots make 28 runs without ONLY.
 */
async function main(): Promise<void> {
  const service = await startService(port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const failures: string[] = [];
  // The smallest text of each picture, in CSS pixels: what must stay readable from across a room.
  const sizes: string[] = [];
  try {
    for (const config of configs) {
      const dir = join('.tmp', 'tv-screens', config.name);
      mkdirSync(dir, { recursive: true });
      for (const shot of shots) {
        if (only && !only.includes(shot.name)) continue;
        // The service is reset and the browser context is new for each shot, so a sign-in made in
        // one does not carry over to the next.
        await fetch(`${base}/dev/reset`, { method: 'POST' });
        const context = await browser.newContext({
          viewport: { width: config.width, height: config.height },
          locale: 'fa-IR',
        });
        const page = await context.newPage();
        // Saves the picture, then measures the text on the same page. A page for which no text is
        // found adds no line to the list.
        const snap = async (name: string) => {
          await page.screenshot({ path: join(dir, `${name}.png`) });
          const smallest = await smallestDrawnText(page);
          if (smallest)
            sizes.push(`${config.name} ${name}: ${smallest.size.toFixed(1)} px «${smallest.text}»`);
        };
        try {
          await shot.take(page, config, snap);
        } catch (error) {
          // A failed shot is noted and the run goes on; pictures it took before the error stay.
          // The extra picture shows where it stopped, and an error in taking that one is ignored
          // so it cannot end the run.
          failures.push(`${config.name} ${shot.name}: ${(error as Error).message}`);
          await page.screenshot({ path: join(dir, `${shot.name}-failed.png`) }).catch(() => {});
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    // Also reached when something outside a shot throws, such as the reset request; the error then
    // passes on and the summary below is not printed.
    await browser.close();
    await stopService(service);
  }
  for (const size of sizes) console.log(`smallest text: ${size}`);
  for (const failure of failures) console.log(`failed: ${failure}`);
  console.log(`screens written to .tmp/tv-screens/ (${failures.length} failed)`);
}

await main();
