/*
 * Checks that the address and the mounted pages stay in step when history moves by browser
 * buttons, Escape or repeated Enter. Address checks are paired with counts or lookups of
 * `data-route-pattern` elements, because an address can be right while the wrong pages are
 * mounted.
 */
import { expect, test } from '@playwright/test';
import { focusedLabel, nextFrames, phoneDevice, tvDevice, useFreshService } from './support';

// Moving between pages with the browser's own buttons, the remote's Back and
// repeated activations.

useFreshService();

test.describe('phone', () => {
  test.use(phoneDevice);

  test('Back from a title to home, then the browser Forward, re-enters the title', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-focus-label="rail-card-0"]').first().click();
    await expect(page).toHaveURL(/\/title\/[^/]+$/);
    // The card's slug is not fixed, so the address is saved for an exact comparison after Forward.
    const title = page.url();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await page.goForward();
    await expect(page).toHaveURL(title);
    await expect(page.locator('[data-route-pattern="/title/:slug"]')).toBeVisible();
    // The address stays: nothing sends it back home.
    await nextFrames(page);
    // `toHaveURL` passes at its first match and would miss a later redirect, so the address is
    // read again once frames have passed.
    expect(page.url()).toBe(title);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-route-pattern="/"]')).toBeVisible();
  });
});

test.describe('TV', () => {
  test.use(tvDevice);

  test('Enter pressed quickly three times on a card opens one page: one Escape goes back', async ({
    page,
  }) => {
    await page.goto('/?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
    await page.keyboard.press('ArrowDown');
    // Read once without polling, so focus must already have moved when the key press returns.
    expect(await focusedLabel(page)).toBe('rail-card-0');
    // Nothing waits for the page between presses, so the later ones can arrive while it is still
    // opening.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter', { delay: 0 });
    await expect(page).toHaveURL(/\/title\/[^/]+$/);
    // Home stays mounted under the title, which makes two. A title opened twice would make three.
    await expect(page.locator('[data-route-pattern]')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/(\?.*)?$/);
    await expect(page.locator('[data-route-pattern]')).toHaveCount(1);
  });

  test('Escape on a page opened at its address leads home', async ({ page }) => {
    await page.goto('/plans?device=tv');
    await expect(page.locator('[data-route-pattern="/plans"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/(\?.*)?$/);
    await expect(page.locator('[data-route-pattern="/"]')).toBeVisible();
  });
});
