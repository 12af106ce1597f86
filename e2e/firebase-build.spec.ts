import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../server/app';
import { openDatabase } from '../server/db';
import { phoneDevice, runClockThenSettle } from './support';

// A production build with the Firebase adapters, served by a development
// service of its own, in a browser that cannot reach Firebase: the app must
// stay fully usable, with push and analytics off once the platform's 10 s
// limit has passed, and without a page error.

// Made-up settings: a public point of the right shape, ids of the right form.
const testSettings = {
  FIREBASE_API_KEY: 'test-api-key',
  FIREBASE_PROJECT_ID: 'kavirna-test',
  FIREBASE_APP_ID: '1:100:web:abc',
  FIREBASE_MESSAGING_SENDER_ID: '100',
  FIREBASE_MEASUREMENT_ID: 'G-TEST1',
  FIREBASE_VAPID_KEY: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url'),
};
const firebaseAdapters = { PUSH_ADAPTER: 'firebase', ANALYTICS_ADAPTER: 'firebase' };
/**
 * Matches each domain with or without subdomains. The slash at the end closes the host name, so a
 * longer host that merely begins this way is not caught.
 */
const firebaseHosts =
  /^https:\/\/([a-z0-9-]+\.)*(googleapis\.com|googletagmanager\.com|google-analytics\.com)\//;

/** Runs the product's build command; never with the surrounding adapter settings. */
function viteBuild(env: Record<string, string>, outDir: string) {
  // Settings left in the developer's shell could otherwise supply the very values that the failing
  // build is supposed to lack.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('FIREBASE_') && !name.endsWith('_ADAPTER'),
    ),
  );
  // The path to Vite is relative, so the tests have to run from the project root. The utf8
  // encoding makes both outputs strings that can be searched and joined.
  return spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir], {
    env: { ...inherited, ...env },
    encoding: 'utf8',
  });
}

let outDir = '';
/**
 * Stays null when the build fails in beforeAll, and afterAll then has nothing to close.
 */
let service: FastifyInstance | null = null;
let base = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'kavirna-firebase-build-'));
  const built = viteBuild({ ...firebaseAdapters, ...testSettings }, outDir);
  // The build's error output is passed as the message, so a failure here shows why Vite stopped.
  expect(built.status, built.stderr).toBe(0);
  service = await buildService({
    db: openDatabase(':memory:'),
    clientDir: outDir,
    devMode: true,
    quiet: true,
    settings: { firebase: { push: true, analytics: true } },
  });
  // Port 0 lets the system pick a free port; listen returns the address with the port it chose.
  base = await service.listen({ port: 0, host: '127.0.0.1' });
});

test.afterAll(async () => {
  // Closed before the directory it serves from is removed.
  await service?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('the build without its Firebase settings fails with a message naming them', () => {
  const failing = mkdtempSync(join(tmpdir(), 'kavirna-firebase-failing-'));
  try {
    // Leaves out exactly two settings. The expected message below has to name both of them and no
    // other.
    const { FIREBASE_VAPID_KEY: _vapid, FIREBASE_APP_ID: _app, ...partial } = testSettings;
    const built = viteBuild({ ...firebaseAdapters, ...partial }, failing);
    expect(built.status).not.toBe(0);
    expect(built.stderr + built.stdout).toContain(
      'PUSH_ADAPTER=firebase and ANALYTICS_ADAPTER=firebase: missing build setting(s) FIREBASE_APP_ID, FIREBASE_VAPID_KEY',
    );
    // The build must stop before it writes anything, so no partial output is left behind.
    expect(readdirSync(failing)).toEqual([]);
  } finally {
    rmSync(failing, { recursive: true, force: true });
  }
});

test('the SDK is a chunk of its own that the entry does not contain', () => {
  // A host name inside a string survives minification, unlike variable names, so it can mark the
  // chunk that holds the SDK.
  const assets = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  const sdk = assets.filter((name) =>
    readFileSync(join(outDir, 'assets', name), 'utf8').includes('googletagmanager'),
  );
  expect(sdk).toHaveLength(1);
  const entry = /src="\/assets\/([^"]+\.js)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1];
  // Without this check, a pattern that found no entry script would give undefined, and the
  // comparison below would pass without testing anything.
  expect(entry).toBeDefined();
  expect(sdk).not.toContain(entry);
});

test('the default build served to the other tests carries no Firebase code at all', () => {
  const assets = readdirSync(join('dist', 'assets')).filter((name) => name.endsWith('.js'));
  // An empty directory would make the search below succeed for the wrong reason.
  expect(assets.length).toBeGreaterThan(0);
  const withSdk = assets.filter((name) =>
    /googletagmanager|firebaseinstallations|firebase-sdk-web/.test(
      readFileSync(join('dist', 'assets', name), 'utf8'),
    ),
  );
  expect(withSdk).toEqual([]);
});

test.describe('with no network to Firebase', () => {
  test.use(phoneDevice);

  const networks = [
    { name: 'refused', answer: (route: Route) => route.abort('internetdisconnected') },
    // Requests that are never answered: only the 10 s limit ends the platform's start.
    { name: 'never answering', answer: () => {} },
  ];

  for (const network of networks) {
    test(`home, title and player stay usable; push and analytics stay off (${network.name})`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const firebaseRequests: string[] = [];
      await page.context().route(firebaseHosts, (route) => {
        firebaseRequests.push(route.request().url());
        return network.answer(route);
      });
      const tokenRegistrations: Request[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/v1/push/tokens')) tokenRegistrations.push(request);
      });

      // The page's clock runs as the real one; the limit below is jumped past on it.
      await page.clock.install();
      await page.goto(`${base}/`);
      await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
      // The platform's start was attempted: the SDK loaded and asked for an installation.
      await expect
        .poll(() => firebaseRequests.some((url) => url.includes('firebaseinstallations')))
        .toBe(true);

      await openTitleAndPlay(page);

      // Past the platform's limit: nothing came up, nothing was registered, nothing was asked.
      await runClockThenSettle(page, 10_500);
      expect(tokenRegistrations).toEqual([]);
      expect(await page.evaluate(() => Notification.permission)).toBe('default');
      expect(await page.locator('script[src*="googletagmanager"]').count()).toBe(0);
      expect(firebaseRequests.filter((url) => !url.includes('firebaseinstallations'))).toEqual([]);
      expect(pageErrors).toEqual([]);

      // Still usable after the limit. Back leaves the player by its rungs: controls on screen (they come
      // back while the picture waits) are hidden first.
      await expect(async () => {
        await page.goBack();
        await expect(page).toHaveURL(/\/title\//, { timeout: 1_000 });
      }).toPass({ timeout: 10_000 });
      await expect(page.getByTestId('title-hero')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});

/**
 * Ends on the player with the title page one step behind it in the history, which the caller's
 * goBack depends on. The first match is taken because the same title may appear in more than one
 * place on home. It uses tap, so the page needs touch enabled.
 */
async function openTitleAndPlay(page: Page): Promise<void> {
  const card = page.locator('[role="button"][aria-label="کویر سرخ"]').first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page).toHaveURL(/\/title\/[^/]+$/);
  await expect(page.getByTestId('title-hero')).toBeVisible();
  await page.getByRole('button', { name: 'تماشا کنید' }).tap();
  await expect(page).toHaveURL(/\/play\?title-id=\d+/);
}
