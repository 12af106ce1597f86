/*
 * Walks a visitor through the account screen in a real browser, by clicks with the phone profile
 * and mostly by key presses with the TV profile. Tests reach the signed-in state through the login
 * page, while extra devices on the same account are seeded straight into the service by a POST to
 * /dev/sessions. Assertions read roles, Persian or English text and data-focus-label values, so a
 * change of wording or of focus labels in the app shows up here. On the phone a sign-in is
 * normally followed by the notifications question, which has to be answered before the test goes
 * on.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  clearFaults,
  expectNoAxeViolations,
  focusedLabel,
  phoneDevice,
  screenshot,
  signInOnPage,
  tvDevice,
  useFreshService,
} from './support';

// The account screen against the development service: signing in by SMS code
// (read from /dev/otp), the subscription and devices, removing a device and
// signing out.

/** The names the browser's secure store holds (sealed values; only the names are read). */
function secureStoreNames(page: Page): Promise<string[]> {
  // The callback runs inside the page and can use nothing from this module. IndexedDB reports
  // through events, so they are wrapped in a promise, which evaluate waits for; a rejection there
  // fails the calling test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number this opens whatever version exists. If there is no such
        // database yet, the browser creates an empty one, which is why the next step has to check
        // for the object store.
        const open = indexedDB.open('kavirna-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws inside the event handler,
          // and the promise would then never settle. A missing store therefore counts as holding
          // no names.
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          // The connection is closed before resolving, because an open one can hold up a later
          // upgrade or deletion of the database. Keys may be numbers or dates as well as text, so
          // String makes them comparable with the names the tests look for.
          keys.onsuccess = () => (db.close(), resolve(keys.result.map(String)));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** After a sign-in on a phone the app asks once about notifications; the user says not now. */
async function answerNotNow(page: Page): Promise<void> {
  const rationale = page.getByRole('dialog', { name: 'اعلان‌ها روشن شوند؟' });
  await expect(rationale).toBeVisible();
  await expectNoAxeViolations(page);
  await rationale.getByRole('button', { name: 'بعداً' }).click();
  // Waits until the dialog has left the page, so that the caller's next click cannot land on it
  // while it is closing.
  await expect(rationale).toHaveCount(0);
}

/**
 * The service is given the international form, while the login page is given 09121111111: the
 * leading 0 takes the place of +98. Both must mean the same account, or the seeded laptop would
 * not appear in the list.
 */
const signedInUser = '+989121111111';

useFreshService();

test.describe('phone', () => {
  test.use(phoneDevice);

  test('guest signs in, sees the subscription and devices, removes another device and signs out', async ({
    page,
    request,
  }) => {
    // A laptop already signed in to the same account.
    const other = await request.post('/dev/sessions', {
      data: {
        phone: signedInUser,
        device_uid: 'e2e0laptop0000000000000000000001',
        device_name: 'Chrome on a laptop',
        platform: 'web',
      },
    });
    // Kept so that the end of the test can ask the service itself whether the laptop's session is
    // over, beyond its row leaving the list.
    const otherToken = ((await other.json()) as { data: { token: string } }).data.token;

    await page.goto('/account');
    await expect(page.getByRole('heading', { name: 'هنوز وارد نشده‌اید' })).toBeVisible();
    await expect(page.locator('[data-focus-label="nav-account"]')).toHaveAttribute('aria-current', 'page');
    await screenshot(page, 'account-phone-guest');
    await expectNoAxeViolations(page);

    await page.locator('[data-focus-label="account-sign-in"]').click();
    // The optional query lets the login address carry parameters without failing the match; the
    // path itself must still end in /login.
    await expect(page).toHaveURL(/\/login(\?.*)?$/);
    await signInOnPage(page, request, '09121111111');
    await answerNotNow(page);

    // Back on the account, which the login was pushed from, now signed in.
    await expect(page).toHaveURL(/\/account(\?.*)?$/);
    await expect(page.getByRole('heading', { name: 'سارا محمدی' })).toBeVisible();
    // Day and month are left open and just the four Persian digits of the year are required, so
    // the test does not depend on the date it runs on.
    await expect(page.getByText(/^اشتراک فعال تا .+ [۰-۹]{4}$/u)).toBeVisible();
    // Two of five: the laptop seeded above and this browser. A session left over from elsewhere
    // would change the number.
    await expect(page.getByText('۲ از ۵ دستگاه فعال')).toBeVisible();
    await expect(page.locator('li', { hasText: 'همین دستگاه' })).toHaveCount(1);
    // Shows that the name is really there while signed in. Without this, the check after signing
    // out that it is gone could pass on a store that never held it.
    expect(await secureStoreNames(page)).toContain('auth.access_token');
    await screenshot(page, 'account-phone-signed-in');
    await expectNoAxeViolations(page);

    // Remove the laptop: the dialog names it, and the list is read again.
    const laptop = page.locator('li', { hasText: 'Chrome on a laptop' });
    await laptop.getByRole('button', { name: /حذف دستگاه/ }).click();
    const dialog = page.getByRole('dialog', { name: 'حذف دستگاه' });
    await expect(dialog).toContainText(
      '«Chrome on a laptop» از حساب شما حذف می‌شود و برای تماشا باید دوباره وارد شود.',
    );
    await screenshot(page, 'account-phone-confirm');
    await expectNoAxeViolations(page);
    // The button in the row carries the same words, so the search is limited to the dialog.
    await dialog.getByRole('button', { name: 'حذف دستگاه' }).click();
    await expect(page.getByText('۱ از ۵ دستگاه فعال')).toBeVisible();
    await expect(laptop).toHaveCount(0);
    // Plays the laptop's part with its own token. The 401 shows that the removal ended that
    // session in the service; the request comes after the count has dropped to one, when the
    // removal is known to be done.
    const laptopMe = await request.get('/api/v1/auth/me', {
      headers: { Authorization: `Bearer ${otherToken}` },
    });
    expect(laptopMe.status()).toBe(401);

    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByRole('heading', { name: 'هنوز وارد نشده‌اید' })).toBeVisible();
    // Polled because the signed-out heading may appear before the store has been emptied, and a
    // single read could still find the name.
    await expect.poll(() => secureStoreNames(page)).not.toContain('auth.access_token');
  });

  test('a failed removal says why and leaves the row usable', async ({ page, request }) => {
    // Seeds a second device named Phone, so that there is a row to remove which is not the browser
    // running the test.
    await request.post('/dev/sessions', {
      data: { phone: '+989125555555', device_uid: 'e2e0phone00000000000000000000002', device_name: 'Phone' },
    });
    await page.goto('/login');
    await signInOnPage(page, request, '09125555555');
    await answerNotNow(page);
    await page.locator('[data-focus-label="nav-account"]').click();
    // Not entitled: the way to the plans follows the subscription line.
    await expect(page.getByText('اشتراک فعالی ندارید')).toBeVisible();

    // Has to be in place before the removal is confirmed. One DELETE is answered with 500 and this
    // body, and the status line is later expected to show the body's own message, so the text
    // comes from the service and not from a general one in the app.
    await addFault(request, {
      path: '/api/v1/auth/devices/',
      method: 'DELETE',
      status: 500,
      times: 1,
      body: { error: { code: 'boom', message: 'حذف دستگاه انجام نشد' } },
    });
    // The text match ignores case and accepts part of a text, so the row of this device is
    // excluded explicitly in case it contains the word too.
    const row = page.locator('li', { hasText: 'Phone' }).filter({ hasNotText: 'همین دستگاه' });
    await row.getByRole('button', { name: /حذف دستگاه/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف دستگاه' }).click();
    await expect(page.getByRole('status')).toHaveText('حذف دستگاه انجام نشد');
    // The button must be usable after the failure, so that the user can try again without
    // reloading the list.
    await expect(row.getByRole('button', { name: /حذف دستگاه/ })).toBeEnabled();
    await page.locator('[data-focus-label="account-see-plans"]').click();
    await expect(page).toHaveURL(/\/plans(\?.*)?$/);
    await expect(page.getByRole('heading', { name: 'طرح‌های اشتراک' })).toBeVisible();
    await expectNoAxeViolations(page);
    await clearFaults(request);
  });

  test('in English, the Persian-calendar end date keeps its Persian order', async ({ page, request }) => {
    await page.goto('/login');
    await signInOnPage(page, request, '09121111111');
    await answerNotNow(page);
    // This is a full page load, so the session has to come back from what the browser stored; the
    // test does not sign in a second time.
    await page.goto('/account?lang=en');
    const line = page.getByText(/^Subscription active until /);
    await expect(line).toBeVisible();
    // Read right to left, day, month, year: on screen the year is leftmost and the day rightmost.
    const order = await line.evaluate((element) => {
      // A Range counts characters only inside a text node, so the node holding the date is looked
      // up among the direct children, not the element around it.
      const node = [...element.childNodes].find((child) => child.textContent?.includes('until'))!;
      const text = node.textContent!;
      // The date may be wrapped in the invisible isolate marks U+2068 and U+2069, which would
      // stick to the first and last word. They are removed from this copy only; positions are
      // still looked up in the untouched text, which the range offsets refer to.
      const date = text.slice(text.indexOf('until ') + 'until '.length).replace(/[\u2068\u2069]/g, '');
      const [day, month, year] = date.split(' ');
      const leftOf = (word: string) => {
        const range = document.createRange();
        const at = text.indexOf(word, text.indexOf('until'));
        // The rectangle of the range is where the word is painted. Its left side gives the order
        // seen on screen, which can differ from the order of the characters in the string.
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        return range.getBoundingClientRect().left;
      };
      // The day's digits occur in the year too; the first match after "until" is the day.
      return { year: leftOf(year!), month: leftOf(month!), day: leftOf(day!) };
    });
    // Lefts of 100 for the year, 140 for the month and 190 for the day would pass. A date laid out
    // left to right would put the day at the smallest value and fail.
    expect(order.year).toBeLessThan(order.month);
    expect(order.month).toBeLessThan(order.day);
  });

  test('removing this device itself ends the session without a sign-out request', async ({
    page,
    request,
  }) => {
    // The listener is attached before the first navigation, so no request made by the page can
    // slip past it.
    const logouts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/logout')) logouts.push(r.url());
    });
    await page.goto('/login');
    await signInOnPage(page, request, '09124444444');
    await answerNotNow(page);
    await page.locator('[data-focus-label="nav-account"]').click();
    // No display name: the phone number is the name, in Persian digits, laid out left to right.
    const name = page.getByRole('heading', { level: 2, name: '+۹۸۹۱۲۴۴۴۴۴۴۴' });
    await expect(name).toHaveAttribute('dir', 'ltr');
    // The heading lookup accepts part of a name and can leave the marks out, but this compares the
    // whole text. The isolate marks U+2066 and U+2069 keep the plus sign to the left of the digits
    // inside right-to-left text.
    await expect(name).toHaveText('\u2066+۹۸۹۱۲۴۴۴۴۴۴۴\u2069');
    await expect(page.getByText('اشتراک از طریق اپراتور')).toBeVisible();

    await page
      .locator('li', { hasText: 'همین دستگاه' })
      .getByRole('button', { name: /حذف دستگاه/ })
      .click();
    const dialog = page.getByRole('dialog', { name: 'حذف دستگاه' });
    await expect(dialog).toContainText(
      'این همان دستگاهی است که از آن وارد شده‌اید؛ با حذف آن از حساب خارج می‌شوید.',
    );
    await dialog.getByRole('button', { name: 'حذف دستگاه' }).click();
    await expect(page.getByRole('heading', { name: 'هنوز وارد نشده‌اید' })).toBeVisible();
    await expect.poll(() => secureStoreNames(page)).not.toContain('auth.access_token');
    // Read after the heading and the store have both settled, so a logout request sent while the
    // session was being ended would already be in the list.
    expect(logouts).toEqual([]);
  });

  test('the notifications switch follows the permission, read again when the page is shown again', async ({
    page,
    context,
    request,
  }) => {
    // Granted before the app loads, so the sign-in below has no answerNotNow step, unlike the
    // other phone tests.
    await context.grantPermissions(['notifications']);
    await page.goto('/login');
    await signInOnPage(page, request, '09122222222');
    await page.locator('[data-focus-label="nav-account"]').click();
    await expect(page.getByText('اشتراک دائمی')).toBeVisible();
    const row = page.getByRole('switch', { name: /اعلان‌ها/ });
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await expect(row).toContainText('روشن است — خبر قسمت‌های تازه و پایان اشتراک را می‌گیرید.');

    // Turned off in the browser's settings; back on the page, the row reads it again.
    await context.clearPermissions();
    // The test page never really goes to the background, so the event is sent by hand. The
    // permission has to be cleared first, since the row reads it in answer to this event.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await expect(row).toContainText('خاموش است. برای روشن کردن بزنید.');
  });
});

test.describe('TV', () => {
  test.use(tvDevice);

  test('the guest is offered TV sign-in, focused, in English too', async ({ page }) => {
    await page.goto('/account?device=tv&lang=en');
    await expect(page.getByRole('heading', { name: 'You are not signed in' })).toBeVisible();
    await expect(page.getByText('To sign in, enter the code shown on your phone or computer.')).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('account-sign-in');
    await screenshot(page, 'account-tv-guest-en');
    await expectNoAxeViolations(page);
  });

  test('opened from the rail after the TV signed in, the list has its first control focused', async ({
    page,
    request,
  }) => {
    await page.goto('/login?device=tv');
    await signInOnPage(page, request, '09121111111');
    await expect(page).not.toHaveURL(/\/login/);
    await page.goto('/?device=tv');
    // The keys that follow are relative moves, so the starting point must be settled first.
    await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
    await page.keyboard.press('Escape');
    // After Escape the number of steps up to the account entry is not fixed, so the label is
    // checked before each press. The limit of three keeps a missed entry from looping; Enter would
    // then open another page and the address check would fail.
    for (let i = 0; i < 3 && (await focusedLabel(page)) !== 'nav-account'; i++)
      await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/account/);
    // Entitled: no way to the plans, so the first control is the first device's.
    await expect.poll(() => focusedLabel(page)).toBe('account-device-0-remove');
    await screenshot(page, 'account-tv-signed-in');
  });

  for (const { lang, query } of [
    { lang: 'fa', query: '' },
    { lang: 'en', query: '&lang=en' },
  ] as const) {
    // The language is part of the title because Playwright refuses two tests with the same title
    // in one file.
    test(`Up and Down walk the signed-in list in order, through the device rows (${lang})`, async ({
      page,
      request,
    }) => {
      await request.post('/dev/sessions', {
        data: {
          phone: '+989125555555',
          device_uid: 'e2e0tvlist0000000000000000000001',
          device_name: 'Laptop',
          platform: 'web',
        },
      });
      await page.goto('/login?device=tv');
      await signInOnPage(page, request, '09125555555');
      // The sign-in is done once the login screen has given way; going on sooner would reload as a guest.
      await expect(page).not.toHaveURL(/\/login/);
      await page.goto(`/account?device=tv${query}`);
      // The walk needs two device rows, index 0 and 1, so keys are held back until the second one
      // is drawn.
      await expect(page.locator('[data-focus-label="account-device-1-remove"]')).toBeVisible();
      // The screen opens on its first control, the way to the plans.
      await expect.poll(() => focusedLabel(page)).toBe('account-see-plans');
      const walk: Array<string | null> = [];
      // Up at the first control stays, Down reaches device 0 and then device 1, Up returns to
      // device 0, and Left and Right stay there. Focus is read once straight after each press, so
      // a move has to be complete by then.
      for (const key of ['ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']) {
        await page.keyboard.press(key);
        walk.push(await focusedLabel(page));
      }
      expect(walk).toEqual([
        'account-see-plans',
        'account-device-0-remove',
        'account-device-1-remove',
        'account-device-0-remove',
        'account-device-0-remove',
        'account-device-0-remove',
      ]);

      // Removing the other device by remote: the place in the list is kept, not lost to the page.
      const other = page.locator('li', { hasText: 'Laptop' });
      // The order of the devices is the service's choice, so the row is found by its text. The
      // walk ended on row 0, so one press of Down is needed just when the laptop is row 1; a
      // result of -1 would fail at the label check that follows.
      const otherIndex = await page
        .locator('li[data-device-id]')
        .evaluateAll((rows) => rows.findIndex((row) => row.textContent?.includes('Laptop')));
      if (otherIndex === 1) await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedLabel(page)).toBe(`account-device-${otherIndex}-remove`);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      // Enter acts on whatever has the focus, so the test waits until the confirming button has it
      // before pressing again.
      await expect(
        dialog.getByRole('button', { name: lang === 'fa' ? 'حذف دستگاه' : 'Remove device' }),
      ).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(other).toHaveCount(0);
      // One device is left and takes index 0, whichever of the two rows was removed.
      await expect.poll(() => focusedLabel(page)).toBe('account-device-0-remove');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedLabel(page)).toBe('account-logout');
      await page.keyboard.press('ArrowDown');
      // The sign-out control is the end of the list, so another Down must leave the focus where it
      // is.
      expect(await focusedLabel(page)).toBe('account-logout');
      await screenshot(page, `account-tv-signed-in-${lang}`);
    });
  }
});
