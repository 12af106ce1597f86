import { expect, test, type APIRequestContext } from '@playwright/test';

// What one session reports, read back from the development service's
// analytics inbox: screen views by route pattern, a title choice and a sign-in.

interface Inbox {
  events: { name: string; params: Record<string, unknown>; at: string }[];
  userIds: (string | null)[];
  properties: Record<string, unknown>;
}

async function inbox(request: APIRequestContext): Promise<Inbox> {
  return (await (await request.get('/dev/analytics')).json()) as Inbox;
}

const screenNames = (events: Inbox['events']) =>
  events.filter((event) => event.name === 'screen_view').map((event) => event.params.screen_name);

const phone = '+989125555555';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

test.afterEach(async ({ request }) => {
  await request.post('/dev/reset');
});

test('a session reports screens by pattern, the user properties and the chosen title', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect
    .poll(async () => screenNames((await inbox(request)).events), { timeout: 15_000 })
    .toContain('/');
  const { properties } = await inbox(request);
  expect(properties).toMatchObject({ platform: 'phone', store: 'direct' });

  // Choose the first title card on home.
  await page.locator('[data-focus-label^="rail-card-"]').first().click();
  await expect(page).toHaveURL(/\/title\/[^/]+$/);
  await expect
    .poll(async () => (await inbox(request)).events.map((event) => event.name))
    .toEqual(expect.arrayContaining(['select_content']));
  const chosen = (await inbox(request)).events.find((event) => event.name === 'select_content');
  expect(chosen?.params).toEqual({
    content_type: expect.stringMatching(/^(movie|series)$/),
    item_id: expect.stringMatching(/^\d+$/),
  });
  await expect.poll(async () => screenNames((await inbox(request)).events)).toContain('/title/:slug');
  // Screen names are patterns, never concrete locations.
  for (const name of screenNames((await inbox(request)).events))
    expect(String(name)).not.toMatch(/\/title\/(?!:slug$)/);
});

test('signing in with an SMS code reports login and the user id', async ({ page, request }) => {
  await page.goto('/login');
  await expect
    .poll(async () => screenNames((await inbox(request)).events), { timeout: 15_000 })
    .toContain('/login');
  await page.getByLabel('شمارهٔ موبایل').fill('09125555555');
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/dev/otp?phone=${encodeURIComponent(phone)}`);
      code = answer.ok() ? ((await answer.json()) as { code: string }).code : '';
      return code;
    })
    .not.toBe('');
  await page.getByLabel('کد پیامک‌شده').fill(code);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();

  await expect
    .poll(async () =>
      (await inbox(request)).events.filter((event) => event.name === 'login').map((event) => event.params),
    )
    .toEqual([{ method: 'phone' }]);
  expect((await inbox(request)).userIds.at(-1)).toMatch(/^\d+$/);
});
