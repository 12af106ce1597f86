import { cpSync, rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { buildMarked, markerOf } from './harness/marked-build';
import { freePort, startOwnService, type OwnService } from './harness/own-service';
import { keptCopyAddress } from './harness/worker-caches';
import { expectNoAxeViolations, focusedLabel, phoneDevice, screenshot, tvDevice } from './support';

// The service worker keeps the app: a start without the service runs the
// kept app and shows its own offline view, and a new build under the same
// address replaces the kept one. These tests stop and start a service of
// their own, each on a free port of its own.

interface KeptEntry {
  readonly cache: string;
  readonly url: string;
}

/** Every entry of the page's Cache Storage. */
function keptEntries(page: Page): Promise<KeptEntry[]> {
  return page.evaluate(async () => {
    const entries: { cache: string; url: string }[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        entries.push({ cache: name, url: request.url });
    }
    return entries;
  });
}

/** Waits until the worker controls the page and has kept the shell of the build. */
async function waitUntilKept(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
        const shell = (await keptEntries(page)).some(
          (entry) =>
            entry.cache.startsWith('kavirna-shell-') && new URL(entry.url).pathname === '/index.html',
        );
        return controlled && shell;
      },
      { timeout: 20_000 },
    ) // the worker installs only once it has kept every file of the build
    .toBe(true);
}

test.describe('the app without the service', () => {
  test.use(phoneDevice);

  test('a reload shows the offline view with Retry, the home its last answer; Retry recovers', async ({
    page,
  }) => {
    const offlinePort = await freePort();
    let service: OwnService | null = await startOwnService(offlinePort);
    try {
      const origin = service.origin;
      const firstCard = page.locator('[data-focus-label="rail-card-0"]').first();
      const genres = page.getByTestId('genre-list').locator('[data-genre]');
      await page.goto(`${origin}/`);
      await expect(firstCard).toBeVisible();
      await waitUntilKept(page);
      // The first home request went out before the worker took the page; this one passes through it.
      await page.reload();
      await expect(firstCard).toBeVisible();
      const homeCard = await firstCard.innerText();
      await page.goto(`${origin}/categories`);
      await expect(genres.first()).toBeVisible();

      await service.stop();
      service = null;
      await page.reload();
      const offline = page.getByRole('alert');
      await expect(offline.getByRole('heading', { name: 'ارتباط برقرار نشد' })).toBeVisible();
      await expect(offline.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();

      // The home is the last answer the service gave.
      await page.goto(`${origin}/`);
      await expect(firstCard).toHaveText(homeCard);
      await page.goto(`${origin}/categories?lang=en`);
      await expect(offline.getByRole('heading', { name: 'Could not connect' })).toBeVisible();

      service = await startOwnService(offlinePort);
      await offline.getByRole('button', { name: 'Retry' }).click();
      await expect(genres.first()).toBeVisible();

      // Only the build's files and the guest's home answer are kept: no other answer of the service.
      const kept = (await keptEntries(page)).map((entry) => new URL(entry.url));
      const answers = kept.filter(
        (url) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/dev/'),
      );
      expect(answers.map((url) => `${url.pathname}${url.search}`)).toEqual([
        '/api/v1/home?platform=android&viewer=guest',
      ]);
      expect(kept.filter((url) => url.pathname.startsWith('/assets/')).length).toBeGreaterThan(5);
    } finally {
      await service?.stop();
    }
  });
});

test.describe('the app without the service on a TV', () => {
  test.use(tvDevice);

  test('by keyboard: Retry holds the focus in the offline view and Enter recovers', async ({ page }) => {
    const tvPort = await freePort();
    let service: OwnService | null = await startOwnService(tvPort);
    try {
      const origin = service.origin;
      await page.goto(`${origin}/categories?device=tv`);
      await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');
      await waitUntilKept(page);

      await service.stop();
      service = null;
      await page.reload();
      await expect(page.getByRole('alert').getByRole('heading', { name: 'ارتباط برقرار نشد' })).toBeVisible();
      await expect.poll(() => focusedLabel(page)).toBe('error-retry');

      service = await startOwnService(tvPort);
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');
    } finally {
      await service?.stop();
    }
  });
});

/** Waits until the worker has kept a home answer for `platform`. */
async function waitUntilHomeKept(page: Page, platform: string): Promise<void> {
  await expect
    .poll(
      async () =>
        (await keptEntries(page)).some(
          (entry) =>
            entry.cache === 'kavirna-home' && new URL(entry.url).searchParams.get('platform') === platform,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

const keptNoticeTexts = {
  fa: {
    heading: 'ارتباط برقرار نشد',
    message: 'اتصال به سرور برقرار نشد؛ اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
    retry: 'تلاش مجدد',
  },
  en: {
    heading: 'Could not connect',
    message: 'The server could not be reached; check your internet connection and try again.',
    retry: 'Retry',
  },
} as const;

/** The kept rails are on screen, with the compact offline notice and its Retry above the first rail. */
async function expectKeptHome(page: Page, language: 'fa' | 'en', firstCardText: string): Promise<void> {
  const texts = keptNoticeTexts[language];
  const notice = page.getByTestId('home-kept-notice');
  const firstCard = page.locator('[data-focus-label="rail-card-0"]').first();
  await expect(firstCard).toHaveText(firstCardText);
  await expect(notice.getByRole('alert').getByRole('heading', { name: texts.heading })).toBeVisible();
  await expect(notice.getByText(texts.message, { exact: true })).toBeVisible();
  await expect(notice.getByRole('button', { name: texts.retry, exact: true })).toBeVisible();
  const [noticeBox, railBox] = await Promise.all([
    notice.boundingBox(),
    page.locator('section').filter({ has: firstCard }).first().boundingBox(),
  ]);
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(railBox!.y + 1);
}

test.describe('the kept home without the service', () => {
  test.describe('on a phone', () => {
    test.use(phoneDevice);

    test('the kept rails under the offline notice; Retry once the service is back removes it', async ({
      page,
    }) => {
      const port = await freePort();
      let service: OwnService | null = await startOwnService(port);
      try {
        const origin = service.origin;
        const firstCard = page.locator('[data-focus-label="rail-card-0"]').first();
        const notice = page.getByTestId('home-kept-notice');
        await page.goto(`${origin}/`);
        await expect(firstCard).toBeVisible();
        await waitUntilKept(page);
        // The first home request went out before the worker took the page; this one is kept.
        await page.reload();
        await waitUntilHomeKept(page, 'android');
        const cardText = await firstCard.innerText();
        // A fresh answer tells of no failure.
        await expect(notice).toHaveCount(0);
        // The first-screen copy of that visit goes, so what the visits below copy shows.
        await expect.poll(() => keptCopyAddress(page), { timeout: 20_000 }).toBe('/');
        await page.evaluate(async () => {
          for (const name of await caches.keys())
            await (await caches.open(name)).delete('/first-screen.json');
        });

        await service.stop();
        service = null;
        await page.reload();
        await expectKeptHome(page, 'fa', cardText);
        await expectNoAxeViolations(page);
        await screenshot(page, 'offline-home-phone-fa');

        // Retry while the service is still away asks again, and the notice stays.
        const asked = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/v1/home');
        await notice.getByRole('button', { name: 'تلاش مجدد' }).click();
        await asked;
        await expectKeptHome(page, 'fa', cardText);

        await page.goto(`${origin}/?lang=en`);
        await expectKeptHome(page, 'en', cardText);
        await expectNoAxeViolations(page);
        await screenshot(page, 'offline-home-phone-en');

        // The kept home, notice and all, is not copied for the next start; the fresh one is.
        expect(await keptCopyAddress(page)).toBeNull();
        service = await startOwnService(port);
        await notice.getByRole('button', { name: 'Retry', exact: true }).click();
        await expect(notice).toHaveCount(0);
        await expect(firstCard).toHaveText(cardText);
        await expect.poll(() => keptCopyAddress(page), { timeout: 20_000 }).toBe('/?lang=en');
      } finally {
        await service?.stop();
      }
    });
  });

  test.describe('on a TV', () => {
    test.use(tvDevice);

    test('by keyboard: "More Info" keeps the opening focus, Up reaches Retry, and Enter once the service is back removes the notice', async ({
      page,
    }) => {
      const port = await freePort();
      let service: OwnService | null = await startOwnService(port);
      try {
        const origin = service.origin;
        const firstCard = page.locator('[data-focus-label="rail-card-0"]').first();
        const notice = page.getByTestId('home-kept-notice');
        await page.goto(`${origin}/?device=tv`);
        await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
        await waitUntilKept(page);
        await page.reload();
        await waitUntilHomeKept(page, 'android_tv');
        await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
        const cardText = await firstCard.innerText();
        await expect(notice).toHaveCount(0);
        // Without the notice, Up on "More Info" leads nowhere.
        await page.keyboard.press('ArrowUp');
        await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');

        await service.stop();
        service = null;
        await page.reload();
        await expectKeptHome(page, 'fa', cardText);
        await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
        await page.keyboard.press('ArrowUp');
        await expect.poll(() => focusedLabel(page)).toBe('error-retry');
        await expect(page.getByTestId('tv-browse')).toHaveAttribute('data-browse-state', 'hero');
        await page.keyboard.press('ArrowDown');
        await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
        // From the rails, Up goes back through the hero to Retry.
        await page.keyboard.press('ArrowDown');
        await expect.poll(() => focusedLabel(page)).toBe('rail-card-0');
        await page.keyboard.press('ArrowUp');
        await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
        await page.keyboard.press('ArrowUp');
        await expect.poll(() => focusedLabel(page)).toBe('error-retry');
        await expectNoAxeViolations(page);
        await screenshot(page, 'offline-home-tv-fa');

        await page.goto(`${origin}/?device=tv&lang=en`);
        await expectKeptHome(page, 'en', cardText);
        await page.keyboard.press('ArrowUp');
        await expect.poll(() => focusedLabel(page)).toBe('error-retry');
        await expectNoAxeViolations(page);
        await screenshot(page, 'offline-home-tv-en');

        service = await startOwnService(port);
        await page.keyboard.press('Enter');
        await expect(notice).toHaveCount(0);
        // The focus Retry held passes down to the hero.
        await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
        await expect(firstCard).toHaveText(cardText);
      } finally {
        await service?.stop();
      }
    });
  });
});

async function shellCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('kavirna-shell-')));
}

/** The entry script of the shell the worker keeps, and of the page: each build names its own. */
async function entries(page: Page): Promise<{ kept: string | null; page: string | null }> {
  return page.evaluate(async () => {
    const entryOf = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? null;
    const running = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    let kept: string | null = null;
    for (const name of await caches.keys()) {
      if (!name.startsWith('kavirna-shell-')) continue;
      const shell = await (await caches.open(name)).match('/index.html', { ignoreSearch: true });
      if (shell) kept = entryOf(await shell.text());
    }
    return { kept, page: running ? new URL(running.src).pathname : null };
  });
}

test('a new build under the same address replaces the kept app on the next visit', async ({ page }) => {
  test.setTimeout(120_000);
  const first = test.info().outputPath('first');
  const second = test.info().outputPath('second');
  const served = test.info().outputPath('served');
  await buildMarked(first, 'first');
  await buildMarked(second, 'second');
  cpSync(first, served, { recursive: true });
  let service: OwnService | null = await startOwnService(await freePort(), served);
  try {
    const origin = service.origin;
    await page.goto(`${origin}/`);
    await expect.poll(() => markerOf(page)).toBe('first');
    await waitUntilKept(page);
    expect(await shellCaches(page)).toHaveLength(1);
    const first = await entries(page);
    expect(first.kept).toBe(first.page);

    // The new build takes the old one's place, as a deployment does.
    rmSync(served, { recursive: true });
    cpSync(second, served, { recursive: true });
    await page.goto(`${origin}/`);
    await expect.poll(() => markerOf(page)).toBe('second');
    // The worker of the new build keeps it instead of the old one, in the one cache of the app's files.
    await expect
      .poll(
        async () => {
          const now = await entries(page);
          return now.kept !== first.kept && now.kept === now.page;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect(await shellCaches(page)).toHaveLength(1);

    await service.stop();
    service = null;
    await page.goto(`${origin}/`);
    await expect.poll(() => markerOf(page)).toBe('second');
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
  } finally {
    await service?.stop();
  }
});
