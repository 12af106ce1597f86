/*
 * Opens the app in a browser profile on disk, waits until Chromium reports no reason against
 * installing it, and then reads the manifest as the service sends it. The names, colours,
 * shortcuts and PNG icons are compared with what the app should declare, and each icon is fetched
 * to measure its real size. The colours come from the theme's own tokens, so the two cannot drift
 * apart unnoticed.
 */
import { chromium, expect, test, type APIRequestContext, type BrowserContext } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { kavirnaColors } from '../src/ui/theme/tokens';
import { phoneDevice } from './support';

// The web build installs as an app: Chromium's own check finds nothing
// missing, and the manifest says what the app is.

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

test('Chromium finds the app installable, with the manifest the app describes itself by', async ({
  request,
  baseURL,
}) => {
  // A browser profile of its own: nothing installs from a private window, which every test context is.
  const context = await chromium.launchPersistentContext(test.info().outputPath('profile'), {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
    viewport: phoneDevice.viewport,
  });
  // The context was opened by hand, not by a fixture, so this test must close it even when a check
  // fails.
  try {
    await checkInstallable(context, request);
  } finally {
    await context.close();
  }
});

async function checkInstallable(context: BrowserContext, request: APIRequestContext): Promise<void> {
  // A persistent context normally starts with a page already open, and that one is used.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(page.locator('[data-focus-label^="rail-card-"]').first()).toBeVisible();
  const session = await context.newCDPSession(page);
  await expect
    .poll(async () => {
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      return installabilityErrors.map((error) => error.errorId);
    })
    .toEqual([]);
  const { errors } = await session.send('Page.getAppManifest');
  expect(errors).toEqual([]);

  const answer = await request.get('/manifest.webmanifest');
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await answer.json()) as Record<string, unknown> & {
    icons: ManifestIcon[];
    shortcuts: Array<{ name: string; url: string }>;
  };
  expect(manifest).toMatchObject({
    name: 'کاویرنا',
    short_name: 'کاویرنا',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: kavirnaColors.background,
    background_color: kavirnaColors.background,
  });
  const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
  // An icon that leaves out its purpose would read "192x192 undefined" and not match. Icons beyond
  // these three are allowed.
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  // Every icon is there, and a picture of the size it says.
  for (const icon of pngs) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
    const bytes = await picture.body();
    // A PNG starts with an 8-byte signature, then the length and name of its first chunk, 4 bytes
    // each, so the width sits at byte 16 and the height at byte 20.
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  expect(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([
    ['جستجو', '/search'],
    ['دسته‌بندی‌ها', '/categories'],
  ]);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await request.get(touchIcon!)).ok()).toBe(true);
}
