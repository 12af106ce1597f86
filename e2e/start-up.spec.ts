import { expect, test, type Page, type Request } from '@playwright/test';
import { phoneDevice, signInOnPage } from './support';

// The home request goes out from the first script, before the app's code
// runs; the app takes its answer instead of asking again. One request per
// start, with the device id and (signed in) the token the app's own
// requests carry.

/** The home requests the page sends from now on. */
function homeRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/home') seen.push(request);
  });
  return seen;
}

test.describe('start-up', () => {
  test.use(phoneDevice);

  test('a first and a second start each ask for the home once, as the same device', async ({ page }) => {
    const homes = homeRequests(page);
    const others: Request[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/v1/') && path !== '/api/v1/home') others.push(request);
    });
    await page.goto('/');
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
    expect(homes).toHaveLength(1);
    const deviceId = await homes[0]!.headerValue('x-device-id');
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(await homes[0]!.headerValue('authorization')).toBeNull();
    // The id the first script made is the one the app keeps and sends.
    await expect.poll(() => others.length).toBeGreaterThan(0);
    expect(await others[0]!.headerValue('x-device-id')).toBe(deviceId);

    await page.reload();
    // The kept copy of the first screen shows before the app runs; the app's own rails replace it.
    await expect(page.locator('[data-first-screen]')).toHaveCount(0);
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
    expect(homes).toHaveLength(2);
    expect(await homes[1]!.headerValue('x-device-id')).toBe(deviceId);
  });

  test('signed in, the one home request carries the session and the home is the viewer’s', async ({
    page,
    request,
  }) => {
    await page.goto('/login');
    await signInOnPage(page, request, '09121111111');
    // The home after sign-in, settled before the start that is counted.
    await expect(page.getByRole('region', { name: 'ادامهٔ تماشا' })).toBeVisible();

    const homes = homeRequests(page);
    await page.reload();
    await expect(page.getByRole('region', { name: 'ادامهٔ تماشا' })).toBeVisible();
    expect(homes).toHaveLength(1);
    expect(await homes[0]!.headerValue('authorization')).toMatch(/^Bearer \S+$/);
  });
});
