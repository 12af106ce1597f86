/*
 * Plays both sides of a TV sign-in: direct API requests act as the TV, while the browser page acts
 * as the person deciding. The TV's request comes first, because its user code ties the page to
 * that device and its device code is what the poll asks about. Submitting the phone number comes
 * before reading the SMS code, and the poll follows the decision.
 */
import { expect, test } from '@playwright/test';
import { smsCode, useFreshService } from './support';

// The TV approval page in a real browser: plain forms under the service's strict policy.
useFreshService();

test('a person approves a TV on the verification page and the TV is signed in', async ({ page, request }) => {
  const violations: string[] = [];
  // Listening starts before the page is opened, so messages logged during loading are caught too.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });

  const issued = await request.post('/api/v1/auth/tv/code', {
    data: { device_uid: 'e2e0'.repeat(8), device_name: 'Living-room TV', platform: 'android_tv' },
  });
  const pairing = (await issued.json()).data as { device_code: string; user_code: string; qr_url: string };

  // Only the path and query of the QR link are used, so the page opens on the tested server
  // whatever host the link names.
  await page.goto(new URL(pairing.qr_url).pathname + new URL(pairing.qr_url).search);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#user_code')).toHaveValue(pairing.user_code);
  // The style sheet applied: the card is drawn, not the browser's default white page.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 15, 20)');

  // The number is typed in Persian digits with a leading zero, yet the SMS is looked up under +98
  // and Latin digits.
  await page.locator('#phone').fill('۰۹۱۲۵۵۵۵۵۵۵');
  await page.locator('button[type="submit"]').click();
  await expect(page.getByText('Living-room TV').first()).toBeVisible();

  const code = await smsCode(request, '+989125555555');
  await page.locator('#otp').fill(code);
  await page.locator('button[value="approve"]').click();
  await expect(page.getByText('Sign-in approved')).toBeVisible();

  const poll = await request.get(
    `/api/v1/auth/tv/poll?device_code=${encodeURIComponent(pairing.device_code)}`,
  );
  expect(poll.status()).toBe(200);
  expect((await poll.json()).data.device.name).toBe('Living-room TV');
  expect(violations).toEqual([]);
});

test('denying on the page ends the TV sign-in as denied', async ({ page, request }) => {
  const issued = await request.post('/api/v1/auth/tv/code', { data: { device_uid: 'e2e1'.repeat(8) } });
  const pairing = (await issued.json()).data as { device_code: string; user_code: string };
  await page.goto('/activate');
  // The code is typed in lower case to show that letter case does not matter.
  await page.locator('#user_code').fill(pairing.user_code.toLowerCase());
  await page.locator('#phone').fill('09121111111');
  await page.locator('button[type="submit"]').click();
  const code = await smsCode(request, '+989121111111');
  await page.locator('#otp').fill(code);
  await page.locator('button[value="deny"]').click();
  await expect(page.getByText('Sign-in denied')).toBeVisible();
  const poll = await request.get(
    `/api/v1/auth/tv/poll?device_code=${encodeURIComponent(pairing.device_code)}`,
  );
  // A denial answers 410 Gone, with the state in the error details.
  expect(poll.status()).toBe(410);
  expect((await poll.json()).error.details.state).toBe('denied');
});
