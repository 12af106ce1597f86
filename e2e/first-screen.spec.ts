import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildMarked, markerOf } from './harness/marked-build';
import { freePort, startOwnService, type OwnService } from './harness/own-service';
import { keptCopyAddress } from './harness/worker-caches';
import { focusedLabel, phoneDevice, runClockThenSettle, signInOnPage, tvDevice } from './support';

// A start with the worker's copy of the home's first screen: the shell comes
// with the copy in its root, painted before the app's code runs, and the
// app's first render takes its place. Each test serves a build of its own
// on a service of its own.

const copyCard = '[data-first-screen] section [data-focus-label="rail-card-0"]';
const liveCard = 'section [data-focus-label="rail-card-0"]';

/** Records whether the page's markup ever held the copy, from the start of the document. */
async function watchForCopy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { copy: false };
    (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-first-screen]')) {
        seen.copy = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function sawCopy(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __firstScreen: { copy: boolean } }).__firstScreen.copy);
}

/** The viewers whose home answer the worker keeps: "guest", or a digest for a signed-in one. */
function keptHomeViewers(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await (await caches.open('kavirna-home')).keys()).map(
      (request) => new URL(request.url).searchParams.get('viewer') ?? '',
    ),
  );
}

/** The entry script the served shell names. */
function entryOf(served: string): string {
  const shell = readFileSync(join(served, 'index.html'), 'utf8');
  return /<script type="module"[^>]* src="([^"]+)"/.exec(shell)![1]!;
}

async function serveBuild(outDir: string): Promise<OwnService> {
  return startOwnService(await freePort(), outDir);
}

test.describe('the first screen on a phone', () => {
  test.use(phoneDevice);

  test('is painted from the copy before the app runs, then the app takes its place', async ({ page }) => {
    const served = test.info().outputPath('served');
    cpSync('dist', served, { recursive: true });
    const service = await serveBuild(served);
    try {
      await watchForCopy(page);
      await page.goto(`${service.origin}/`);
      await expect(page.locator(liveCard).first()).toBeVisible();
      await expect.poll(() => keptCopyAddress(page), { timeout: 20_000 }).toBe('/');
      const title = await page.locator(liveCard).first().getAttribute('aria-label');

      // Without the app's entry script the app never runs: what shows is the copy alone.
      const entry = entryOf(served);
      const entryFile = readFileSync(join(served, entry));
      rmSync(join(served, entry));
      await page.evaluate(async (path) => {
        for (const name of await caches.keys()) await (await caches.open(name)).delete(path);
      }, entry);
      const session = await page.context().newCDPSession(page);
      await session.send('Network.clearBrowserCache');
      await session.detach();
      await page.goto(`${service.origin}/`);
      const copy = page.locator(copyCard).first();
      await expect(copy).toBeVisible();
      await expect(copy).toHaveAttribute('aria-label', title!);
      // Its inline styles came through the generated stylesheet: the card has its size.
      const box = (await copy.boundingBox())!;
      expect(box.height).toBeGreaterThan(50);
      // Inert until the app replaces it: a tap on it does nothing.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(`${service.origin}/`);
      await expect(page.locator('[data-first-screen] :is(script, [onclick], iframe, object)')).toHaveCount(0);

      writeFileSync(join(served, entry), entryFile);
      await page.reload();
      expect(await sawCopy(page)).toBe(true);
      await expect(page.locator(liveCard).first()).toBeVisible();
      await expect(page.locator('[data-first-screen]')).toHaveCount(0);
      await page.locator(liveCard).first().tap();
      await expect(page).toHaveURL(/\/title\//);
    } finally {
      await service.stop();
    }
  });

  test('is never kept for a signed-in viewer, and a sign-in drops the guest copy', async ({
    page,
    playwright,
  }) => {
    const service = await serveBuild('dist');
    const request = await playwright.request.newContext({ baseURL: service.origin });
    try {
      // The page's clock runs as the real one; each visit below jumps it past the idle limit.
      await page.clock.install();
      await page.goto(`${service.origin}/`);
      await expect(page.locator(liveCard).first()).toBeVisible();
      await expect.poll(() => keptCopyAddress(page), { timeout: 20_000 }).toBe('/');

      await page.goto(`${service.origin}/login`);
      await signInOnPage(page, request, '09121111111');
      await page
        .getByRole('dialog', { name: 'اعلان‌ها روشن شوند؟' })
        .getByRole('button', { name: 'بعداً' })
        .click();
      await expect.poll(() => keptCopyAddress(page)).toBeNull();

      // Signed in, the home is shown again and again, and no copy is shown or kept.
      await watchForCopy(page);
      for (let visit = 0; visit < 2; visit++) {
        await page.goto(`${service.origin}/`);
        await expect(page.locator(liveCard).first()).toBeVisible();
        // A copy would be taken once the page is idle, at the latest by the idle wait's 3 s limit.
        await runClockThenSettle(page, 3_000);
        expect(await sawCopy(page)).toBe(false);
        expect(await keptCopyAddress(page)).toBeNull();
      }
      await expect
        .poll(() => keptHomeViewers(page), { timeout: 20_000 })
        .toEqual([expect.not.stringMatching(/^guest$/)]);

      // Signing out leaves nothing of the viewer's with the worker, before any guest home replaces it.
      await page.route('**/api/v1/home*', (route) => route.abort());
      await page.goto(`${service.origin}/account`);
      await page.getByRole('button', { name: 'خروج' }).click();
      await expect(page.getByRole('heading', { name: 'هنوز وارد نشده‌اید' })).toBeVisible();
      await expect.poll(() => keptHomeViewers(page), { timeout: 20_000 }).toEqual([]);
    } finally {
      await request.dispose();
      await service.stop();
    }
  });
});

test.describe('a phone home', () => {
  test.use(phoneDevice);

  test('fetches the font files of the weights its text is drawn in, and no others', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      const face = /vazirmatn-(arabic|latin)-(\d+)-normal/.exec(request.url());
      if (face) fetched.push(`${face[1]} ${face[2]}`);
    });
    await page.goto('/');
    await expect(page.locator(liveCard).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const drawn = await page.evaluate(() => {
      const weights = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        if (node.textContent!.trim() && range.getClientRects().length > 0)
          weights.add(getComputedStyle(node.parentElement!).fontWeight);
      }
      return [...weights];
    });
    expect(fetched.length).toBeGreaterThan(0);
    for (const face of fetched) expect(drawn, face).toContain(face.split(' ')[1]);
  });
});

test.describe('the first screen on a TV', () => {
  test.use(tvDevice);

  test('comes from the copy, and the remote moves the focus once the app has rendered', async ({ page }) => {
    const service = await serveBuild('dist');
    try {
      await watchForCopy(page);
      await page.goto(`${service.origin}/?device=tv`);
      await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
      await expect.poll(() => keptCopyAddress(page), { timeout: 20_000 }).toBe('/?device=tv');

      await page.reload();
      await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
      expect(await sawCopy(page)).toBe(true);
      await expect(page.locator('[data-first-screen]')).toHaveCount(0);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedLabel(page)).toBe('rail-card-0');
    } finally {
      await service.stop();
    }
  });
});

test("a new build under the same address does not show the old build's copy", async ({ page }) => {
  test.setTimeout(120_000);
  const served = test.info().outputPath('served');
  const second = test.info().outputPath('second');
  await buildMarked(second, 'second');
  cpSync('dist', served, { recursive: true });
  const service = await serveBuild(served);
  try {
    await page.goto(`${service.origin}/`);
    await expect(page.locator(liveCard).first()).toBeVisible();
    await expect.poll(() => keptCopyAddress(page), { timeout: 20_000 }).toBe('/');

    for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true });
    cpSync(second, served, { recursive: true });
    await watchForCopy(page);
    await page.goto(`${service.origin}/`);
    await expect.poll(() => markerOf(page)).toBe('second');
    await expect(page.locator(liveCard).first()).toBeVisible();
    expect(await sawCopy(page)).toBe(false);
  } finally {
    await service.stop();
  }
});
