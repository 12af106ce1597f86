/*
 * Walks the sign-in form through its two steps, the phone number and then the SMS code, on a phone
 * and by keyboard on a TV. A real code exists only after the form has asked for one, so each test
 * that needs it first submits the number and waits for the code field, then reads the code from
 * the service. Refusals come partly from answers planted for one request and partly from the
 * service's own limits on repeated requests and wrong codes.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  expectFocusRing,
  expectNoAxeViolations,
  focusedLabel,
  phoneDevice,
  screenshot,
  smsCode,
  tvDevice,
  useFreshService,
  wrongCodeFor,
} from './support';

// Sign-in by SMS code against the development service: the code is read from
// its /dev/otp tool, as a user would read it from the SMS.

const phoneField = (page: Page) => page.locator('[data-focus-label="login-phone"]');
/**
 * Locators look the element up at each use, so this can be made while the form is still on its
 * phone step.
 */
const codeField = (page: Page) => page.locator('[data-focus-label="login-code"]');
const notice = (page: Page) => page.getByRole('alert');

// Called outside the describe blocks, so it covers both. Several tests ask for a code for the same
// number, and the service refuses a second request that comes too soon, so they depend on starting
// without earlier requests.
useFreshService();

test.describe('phone', () => {
  test.use(phoneDevice);

  test('signs in with a test account and lands back where the login was pushed from', async ({
    page,
    request,
  }) => {
    // Home's "session ended" view is one place that pushes the login screen.
    await addFault(request, { path: '/api/v1/home', method: 'GET', status: 401, times: 1 });
    // The single 401 is spent on this load, so the home screen reached after signing in gets its
    // real rails.
    await page.goto('/');
    await page.locator('[data-focus-label="error-login"]').click();
    await expect(page).toHaveURL(/\/login(\?.*)?$/);
    await expect(page.getByRole('heading', { name: 'ورود با شمارهٔ موبایل' })).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('login-phone');
    // A phone number reads left to right even though the page around it runs right to left.
    expect(await phoneField(page).evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    await screenshot(page, 'login-phone-step-phone');
    await expectNoAxeViolations(page);

    // Letters are not taken; a number pasted in Persian digits is.
    await phoneField(page).fill('abc');
    await expect(phoneField(page)).toHaveValue('');
    await phoneField(page).fill('۰۹۱۲ ۱۱۱ ۱۱۱۱');
    await expect(phoneField(page)).toHaveValue('۰۹۱۲ ۱۱۱ ۱۱۱۱');
    await page.getByRole('button', { name: 'دریافت کد' }).click();

    await expect(page.getByRole('heading', { name: 'کد تأیید را وارد کنید' })).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('login-code');
    await expect(phoneField(page)).toBeDisabled();
    // textContent keeps the invisible direction marks, so the pattern below can require them.
    // Without the isolate, the plus sign could be drawn on the wrong side of the number in a
    // Persian sentence.
    const sentLine = await page.locator('form p').first().textContent();
    // The masked number in Persian digits, inside a left-to-right isolate.
    expect(sentLine).toMatch(/^کد به \u2066\+[۰-۹]+\*+[۰-۹]+\u2069 پیامک شد\.$/u);
    await expect(page.getByRole('timer')).toHaveText(/^تا [۰-۹]+ ثانیهٔ دیگر$/u);
    // The button is marked aria-disabled, not disabled, so it can still take the focus while the
    // wait runs.
    await expect(page.getByRole('button', { name: 'ارسال دوبارهٔ کد' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // The form takes the number in its local form, 0912…, while the code is looked up under the
    // international one, +98912….
    const code = await smsCode(request, '+989121111111');
    await codeField(page).fill(code);
    await screenshot(page, 'login-phone-step-code');
    await expectNoAxeViolations(page);
    // Names match by substring unless `exact` is set, so a longer button name that contains this
    // word would match as well.
    await page.getByRole('button', { name: 'ورود', exact: true }).click();

    // Back on home, which fetches its rails again now that the user is signed in.
    await expect(page).toHaveURL(/\/(\?.*)?$/);
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
    // The login page must be gone from the document, not merely covered by home.
    await expect(page.locator('[data-route-pattern="/login"]')).toHaveCount(0);
    // This account's own rail shows only to it, signed in.
    await expect(page.getByRole('heading', { name: 'ادامهٔ تماشا' })).toBeVisible();
  });

  test('a refused code request counts its wait down on the first step', async ({ page, request }) => {
    await addFault(request, {
      path: '/api/v1/auth/otp/request',
      status: 429,
      times: 1,
      body: {
        error: { code: 'rate_limited', message: 'درخواست‌ها زیاد است', details: { retry_after: 40 } },
      },
    });
    await page.goto('/login');
    await phoneField(page).fill('09121111111');
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    // The wait is counted down once, below; the notice names none of its own.
    await expect(notice(page)).toHaveText('درخواست‌های شما بیش از حد مجاز شد؛ کمی بعد دوباره تلاش کنید.');
    // No resend button stands here, so the wait is a sentence of its own.
    await expect(page.getByRole('timer')).toHaveText(/^تا [۰-۹]+ ثانیهٔ دیگر می‌توانید دوباره کد بگیرید\.$/u);
    // The resend button belongs to the code step, so its absence shows that the refusal left the
    // form on the first step, where the number can still be edited.
    await expect(page.locator('[data-focus-label="login-resend"]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'ورود با شمارهٔ موبایل' })).toBeVisible();
    await expect(phoneField(page)).toBeEnabled();
  });

  test('in English, a Persian message from the service reads right to left', async ({ page, request }) => {
    // The details carry no retry_after here, and the notice shows the service's message word for
    // word.
    await addFault(request, {
      path: '/api/v1/auth/otp/request',
      status: 429,
      times: 1,
      body: { error: { code: 'rate_limited', message: 'درخواست‌ها زیاد است', details: {} } },
    });
    await page.goto('/login?lang=en');
    await phoneField(page).fill('09121111111');
    await page.getByRole('button', { name: 'Get Code' }).click();
    await expect(notice(page)).toHaveText('درخواست‌ها زیاد است');
    // The page is in English, so the notice has to take its direction from the Persian text it
    // holds.
    expect(await notice(page).evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  });

  for (const { lang, query, getCode, change, waitLine } of [
    {
      lang: 'Persian',
      query: '',
      getCode: 'دریافت کد',
      change: 'تغییر شماره',
      waitLine: /^تا [۰-۹]+ ثانیهٔ دیگر می‌توانید دوباره کد بگیرید\.$/u,
    },
    {
      lang: 'English',
      query: '?lang=en',
      getCode: 'Get Code',
      change: 'Change number',
      waitLine: /^You can ask for a code again in [۰-۹]+ seconds\.$/u,
    },
  ]) {
    // No fault is planted: the second request for the same number comes soon enough for the
    // service itself to refuse it.
    test(`the same number again after "change number" shows its wait once (${lang})`, async ({ page }) => {
      await page.goto(`/login${query}`);
      await phoneField(page).fill('09126666666');
      await page.getByRole('button', { name: getCode }).click();
      await expect(codeField(page)).toBeFocused();
      await page.getByRole('button', { name: change }).click();
      await page.getByRole('button', { name: getCode }).click();
      await expect(page.getByRole('timer')).toHaveText(waitLine);
      // The service refused with a wait in its words; the screen counts it down alone.
      await expect(notice(page)).toBeVisible();
      // Neither Latin nor Persian digits may appear in the notice. A number there would be a
      // second copy of the wait, and one that does not count down.
      expect(await notice(page).textContent()).not.toMatch(/[0-9۰-۹]/u);
      await screenshot(page, `login-wait-once-${lang}`);
      await expectNoAxeViolations(page);
    });
  }

  test('an expired code shows no attempts left under its notice', async ({ page, request }) => {
    await addFault(request, {
      path: '/api/v1/auth/otp/verify',
      status: 400,
      times: 1,
      body: { error: { code: 'otp_expired', message: 'کد منقضی شده است', details: { attempts_left: 5 } } },
    });
    await page.goto('/login');
    await phoneField(page).fill('09125555555');
    await phoneField(page).press('Enter');
    await expect(codeField(page)).toBeFocused();
    // The code typed is the real one, so the refusal can only come from the planted answer.
    await codeField(page).fill(await smsCode(request, '+989125555555'));
    await codeField(page).press('Enter');
    // toHaveText compares the whole notice, so a line made from the attempts_left of 5 in the
    // answer would fail the test.
    await expect(notice(page)).toHaveText('کد منقضی شده است');
  });

  test('a wrong code shows the notice with the attempts left in Persian digits', async ({
    page,
    request,
  }) => {
    await page.goto('/login');
    await phoneField(page).fill('09125555555');
    await phoneField(page).press('Enter');
    await expect(codeField(page)).toBeFocused();
    const code = await smsCode(request, '+989125555555');

    // Four digits are too few, and the attempt count is not touched: the first wrong code of full
    // length below still leaves 4.
    await codeField(page).fill('1234');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(notice(page)).toHaveText('کد پیامک‌شده پنج یا شش رقم است.');

    await codeField(page).fill(wrongCodeFor(code));
    await codeField(page).press('Enter');
    await expect(notice(page)).toContainText('۴ تلاش دیگر باقی است.');
    // A refused code is cleared and the field keeps the focus, so the next one can be typed
    // straight away.
    await expect(codeField(page)).toHaveValue('');
    await expect(codeField(page)).toBeFocused();
    expect(await notice(page).textContent()).not.toMatch(/[0-9]/);
    await screenshot(page, 'login-phone-notice');
    await expectNoAxeViolations(page);

    // The last attempt: the notice says they are used up, with no count of none left under it.
    for (const left of ['۳', '۲', '۱']) {
      // Five attempts in all: the one above left ۴, these leave ۳, ۲ and ۱, and the one after the
      // loop uses up the last. Waiting for each count keeps the next code from being sent before
      // the previous answer is in.
      await codeField(page).fill(wrongCodeFor(code));
      await codeField(page).press('Enter');
      await expect(notice(page)).toContainText(`${left} تلاش دیگر باقی است.`);
    }
    await codeField(page).fill(wrongCodeFor(code));
    await codeField(page).press('Enter');
    await expect(notice(page)).toHaveText('تعداد تلاش‌ها تمام شد؛ کد تازه‌ای درخواست کنید.');
    await screenshot(page, 'login-attempts-used-up');

    // Opened directly, the login is the only page: Back goes home.
    await page.goBack();
    await expect(page).toHaveURL(/\/(\?.*)?$/);
  });
});

test.describe('TV', () => {
  test.use(tvDevice);

  test('the form works by keyboard only', async ({ page, request }) => {
    await page.goto('/login?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('login-phone');
    // Typed without clicking any field, so the digits arrive only if the form has put the focus on
    // the phone field itself.
    await page.keyboard.type('09121111111');
    await screenshot(page, 'login-tv-step-phone');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('login-code');

    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await expect(notice(page)).toHaveText('کد پیامک‌شده پنج یا شش رقم است.');
    await screenshot(page, 'login-tv-notice');

    const code = await smsCode(request, '+989121111111');
    // One Backspace for each digit of 1234. A code that is too short stays in the field, unlike a
    // wrong one, and the real code would otherwise be added after it.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(code);
    // Down to the main button, and activate it as a remote's centre key would.
    await page.keyboard.press('ArrowDown');
    // On the code step the resend button stands between the field and the main button, so it takes
    // two presses to get to submit.
    await expect.poll(() => focusedLabel(page)).toBe('login-resend');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('login-submit');
    await expectFocusRing(page);
    await screenshot(page, 'login-tv-step-code');
    await expectNoAxeViolations(page);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/(\?.*)?$/);
  });

  test('the TV sign-in button is reached with the arrows and opens TV sign-in', async ({ page }) => {
    await page.goto('/login?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('login-phone');
    await page.keyboard.press('ArrowDown');
    // No resend button exists on the phone step, so one press goes straight from the field to
    // submit, and the next reaches TV sign-in.
    await expect.poll(() => focusedLabel(page)).toBe('login-submit');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('login-tv');
    await expectFocusRing(page);
    await screenshot(page, 'login-tv-focus-tv-button');
    await expectNoAxeViolations(page);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tv-login(\?.*)?$/);
    // Back from TV sign-in has to return to the login form and not leave for home.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/login(\?.*)?$/);
  });
});
