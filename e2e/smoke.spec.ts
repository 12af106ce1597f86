/*
 * Checks the title and right-to-left direction at the root, and that an unknown API path answers
 * 404 with a JSON error code.
 */
import { expect, test } from '@playwright/test';
import { useFreshService } from './support';

useFreshService();

test('serves the Persian app shell and the API error envelope', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('کاویرنا');
  expect(await page.locator('html').getAttribute('dir')).toBe('rtl');

  const answer = await request.get('/api/v1/no-such-path');
  expect(answer.status()).toBe(404);
  expect((await answer.json()).error.code).toBe('not_found');
});
