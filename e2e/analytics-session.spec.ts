/*
 * Drives the app in a browser and polls the analytics inbox until the expected events show up.
 * Both tests wait for the first screen view before acting, so the later steps start from a page
 * whose reporting already works. The inbox is fetched anew for each read, so a read made after a
 * poll can hold more events than the poll saw.
 */
import { expect, test } from '@playwright/test';
import { analyticsInbox as inbox, signInOnPage, useFreshService, type AnalyticsInbox } from './support';

// What one session reports, read back from the development service's
// analytics inbox: screen views by route pattern, a title choice and a sign-in.

const screenNames = (events: AnalyticsInbox['events']) =>
  events.filter((event) => event.name === 'screen_view').map((event) => event.params.screen_name);

useFreshService();

test('a session reports screens by pattern, the user properties and the chosen title', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect
    .poll(async () => screenNames((await inbox(request)).events), { timeout: 15_000 })
    .toContain('/');
  // Read once without polling, so it relies on the wait above for the first screen view.
  const { properties } = await inbox(request);
  expect(properties).toMatchObject({ platform: 'phone', store: 'direct' });

  // Choose the first title card on home.
  await page.locator('[data-focus-label^="rail-card-"]').first().click();
  await expect(page).toHaveURL(/\/title\/[^/]+$/);
  await expect
    .poll(async () => (await inbox(request)).events.map((event) => event.name))
    .toEqual(expect.arrayContaining(['select_content']));
  const chosen = (await inbox(request)).events.find((event) => event.name === 'select_content');
  // An exact match, so one extra parameter fails it. The id must be a string of digits; a number
  // would not pass stringMatching.
  expect(chosen?.params).toEqual({
    content_type: expect.stringMatching(/^(movie|series)$/),
    item_id: expect.stringMatching(/^\d+$/),
  });
  // Without this wait the loop below could pass before the title screen was reported. There
  // '/title/:slug' is accepted and '/title/some-film' is refused.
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
  await signInOnPage(page, request, '09125555555');

  await expect
    .poll(async () =>
      (await inbox(request)).events.filter((event) => event.name === 'login').map((event) => event.params),
    )
    .toEqual([{ method: 'phone' }]);
  // With no user id reported, at(-1) gives undefined, which toMatch refuses.
  expect((await inbox(request)).userIds.at(-1)).toMatch(/^\d+$/);
});
