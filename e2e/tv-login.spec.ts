import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { inflateSync } from 'node:zlib';
import {
  addFault,
  canvasZoom,
  finiteAnimationsDone,
  expectFocusRing,
  expectNoAxeViolations,
  focusedLabel,
  phoneDevice,
  runClockThenSettle,
  screenshot,
  signInOnPage,
  smallestDrawnText,
  smsCode,
  tvDevice,
  useFreshService,
} from './support';

// TV sign-in by device code against the development service: the TV shows a
// code and a QR code, a person approves it on /activate in a second page, and
// the TV signs in by itself.

useFreshService();

/**
 * The fields of the answer's `data` that the tests read. The cast in watchPairings checks nothing
 * at run time, so a field renamed by the service would turn up as undefined in a later comparison.
 */
interface Pairing {
  readonly user_code: string;
  readonly verify_url: string;
  readonly qr_url: string;
}

/** Every pair the service issues to the page, in order, read as it passes. */
async function watchPairings(page: Page): Promise<Pairing[]> {
  // Handed back while still empty and filled by the route handler afterwards, so callers poll its
  // length before reading an entry.
  const issued: Pairing[] = [];
  await page.route('**/api/v1/auth/tv/code', async (route) => {
    const response = await route.fetch();
    // A refused request still reaches the page but is not recorded. The entry is pushed before the
    // answer is passed on, so a code visible on screen is already in the list.
    if (response.ok()) issued.push(((await response.json()) as { data: Pairing }).data);
    await route.fulfill({ response });
  });
  return issued;
}

/** Opens the page and answers the first pair the service issued for it. */
async function openWithPairing(page: Page, path: string): Promise<Pairing> {
  // Registered before the navigation; the other way round, the page could fetch its code unseen
  // and the poll below would time out.
  const issued = await watchPairings(page);
  await page.goto(path);
  // The navigation ends with the load event, which may come before the code request is answered.
  // Once this passes, entry 0 exists and the assertion on it holds.
  await expect.poll(() => issued.length).toBeGreaterThan(0);
  return issued[0]!;
}

/** The pill's white ring is its outline drawn around it. */
async function expectPillRing(page: Page): Promise<void> {
  // A locator cannot point at a pseudo-element, so the style is read inside the page from whatever
  // holds focus. Polling allows for a colour transition. Four equal sides give a single rgb()
  // value; sides of different colours would give several and fail.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.activeElement!, '::after').borderColor))
    .toBe('rgb(255, 255, 255)');
}

/** The RGBA pixels of an 8-bit, non-interlaced PNG (what the browser's screenshots are). */
function decodePng(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  // Chunks start after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum. The length covers
    // the body only, hence the 12 added when stepping on; the checksum is not verified.
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bytes 8 and 12 of the header are bit depth and interlacing. The row arithmetic below holds
      // for one byte per channel and rows in plain order, so anything else stops here.
      expect([body[8], body[12]]).toEqual([8, 0]);
      // Colour type 2 is RGB and 6 is RGBA; palette and grey pictures are not handled.
      channels = ({ 2: 3, 6: 4 } as Record<number, number>)[body[9]!]!;
    } else if (type === 'IDAT') compressed.push(body);
    offset += length + 12;
  }
  // The IDAT bodies are pieces of one zlib stream, cut at arbitrary points, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row carries one filter byte ahead of its pixels, so rows lie stride + 1 bytes apart.
    // For 2 RGBA pixels the stride is 8: row 1 has its filter at raw[9] and its first value at
    // raw[10].
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours come from the decoded output, not from `raw`, so rows must go top to bottom
      // and bytes left to right. "Left" means the same channel one pixel back, and neighbours
      // outside the picture count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels]! : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      // Takes the neighbour closest to left + up - upLeft, ties going to left, then up. With left
      // 10, up 20 and upLeft 15, p is 15, the distances are 5, 5 and 0, and upLeft wins. The tie
      // order belongs to the format; changing it corrupts pixels.
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      // The filter byte, 0 to 4, picks the entry: none, left, up, average, Paeth. The average is
      // taken on the full sum, before any cut to 8 bits.
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter]!;
      // Filtered values are differences modulo 256: 250 plus a predictor of 10 is stored as 4.
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = pixels[i * channels + c]!;
    // RGB pictures have no alpha, so they become fully opaque; jsQR expects four bytes per pixel.
    data[i * 4 + 3] = channels === 4 ? pixels[i * channels + 3]! : 255;
  }
  return { width, height, data };
}

/** What the QR code on screen says, read from a picture of it. */
async function scanQr(page: Page): Promise<string | null> {
  const qr = page.getByRole('img', { name: /یا با گوشی اسکن کنید|or scan it with your phone/ });
  // Only the element is captured, as rendered, so a code with poor contrast or a cropped edge can
  // fail here even when its data is right.
  const picture = decodePng(await qr.screenshot());
  return jsQR(picture.data, picture.width, picture.height)?.data ?? null;
}

/** A person on a phone: opens the address, signs in there by SMS code, and approves or denies. */
async function decideOnActivatePage(
  page: Page,
  request: APIRequestContext,
  address: string,
  phone: string,
  decision: 'approve' | 'deny',
  outcome: 'done' | 'refused' = 'done',
): Promise<void> {
  const url = new URL(address);
  await page.goto(url.pathname + url.search);
  await page.locator('#phone').fill(phone);
  await page.locator('button[type="submit"]').click();
  await page.locator('#otp').fill(await smsCode(request, `+98${phone.replace(/^0/, '')}`));
  await page.locator(`button[value="${decision}"]`).click();
  await expect(page.locator('h1')).toContainText(
    outcome === 'refused'
      ? 'Sign in on your TV'
      : decision === 'approve'
        ? 'Sign-in approved'
        : 'Sign-in denied',
  );
}

test.describe('TV', () => {
  test.use(tvDevice);

  test('from the account by keyboard: the code is approved on a phone and the TV goes home signed in', async ({
    page,
    context,
    request,
  }) => {
    await page.goto('/account?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('account-sign-in');
    await expectFocusRing(page);
    const issued = await watchPairings(page);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tv-login(\?.*)?$/);
    await expect.poll(() => issued.length).toBe(1);
    const pairing = issued[0]!;

    await expect(page.getByText(pairing.user_code, { exact: true })).toBeVisible();
    await expect(page.getByText(/^اعتبار این کد: [۰-۹]{1,2}:[۰-۹]{2}$/u)).toBeVisible();
    // The address as typed: no scheme, left to right.
    await expect(
      page.getByText(new URL(pairing.verify_url).host + '/activate', { exact: true }),
    ).toHaveAttribute('dir', 'ltr');
    await expect.poll(() => focusedLabel(page)).toBe('tv-login-method-qr');
    await expectPillRing(page);
    // The code reads out letter by letter.
    await expect(page.getByText(`کد ورود: ${[...pairing.user_code].join(' ')}`)).toBeAttached();
    expect(await scanQr(page)).toBe(pairing.qr_url);
    await screenshot(page, 'tv-login-tv-waiting');
    await expectNoAxeViolations(page);

    // Scanning the QR code on a phone leads to the approval page with the code filled in.
    const phone = await context.newPage();
    await phone.setViewportSize(phoneDevice.viewport);
    await decideOnActivatePage(phone, request, pairing.qr_url, '09121111111', 'approve');

    await expect(page.getByRole('heading', { name: 'وارد شدید' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => focusedLabel(page)).toBe('tv-login-continue');
    const approvedAt = Date.now();
    await screenshot(page, 'tv-login-tv-approved');
    await expect(page).toHaveURL(/\/(\?.*)?$/, { timeout: 6000 });
    expect(Date.now() - approvedAt).toBeGreaterThan(2000);
    // Home fetched its rails again for the signed-in account.
    await expect(page.getByRole('heading', { name: 'ادامهٔ تماشا' })).toBeVisible();

    // The account now shows who signed the TV in, and the TV among the devices.
    await page.goto('/account?device=tv');
    await expect(page.getByRole('heading', { name: 'سارا محمدی' })).toBeVisible();
    await expect(page.locator('li', { hasText: 'همین دستگاه' })).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toMatch(/^account-/);
    await expectFocusRing(page);
    await screenshot(page, 'account-tv-signed-in');
    await expectNoAxeViolations(page);
  });

  for (const lang of ['fa', 'en']) {
    test(`at 1920 × 1080 no text of the sign-in screen is drawn under 20 CSS pixels (${lang})`, async ({
      page,
    }) => {
      const pairing = await openWithPairing(page, `/tv-login?device=tv&lang=${lang}`);
      await expect(page.getByText(pairing.user_code, { exact: true })).toBeVisible();
      // The countdown and the QR caption are the smallest type; both must be on screen.
      await expect(page.getByRole('timer')).toBeVisible();
      const smallest = await smallestDrawnText(page);
      expect(smallest).not.toBeNull();
      expect(smallest!.size, `«${smallest!.text}»`).toBeGreaterThanOrEqual(20);
    });
  }

  test('a denied sign-in says so and "New code" issues another code', async ({ page, context, request }) => {
    const issued = await watchPairings(page);
    await page.goto('/tv-login?device=tv');
    await expect.poll(() => issued.length).toBe(1);
    const pairing = issued[0]!;
    await expect(page.getByText(pairing.user_code, { exact: true })).toBeVisible();

    const phone = await context.newPage();
    await decideOnActivatePage(phone, request, pairing.qr_url, '09125555555', 'deny');

    await expect(page.getByRole('heading', { name: 'این ورود تأیید نشد' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => focusedLabel(page)).toBe('tv-login-new-code');
    await screenshot(page, 'tv-login-tv-denied');
    await page.keyboard.press('Enter');
    await expect.poll(() => issued.length).toBe(2);
    const fresh = issued[1]!;
    expect(fresh.user_code).not.toBe(pairing.user_code);
    await expect(page.getByText(fresh.user_code, { exact: true })).toBeVisible();
  });

  test('a full account approves nothing and says why; one that fills up after approving shows the TV the device-limit notice, and sign-in goes on once a device is removed', async ({
    page,
    context,
    request,
  }) => {
    const pairing = await openWithPairing(page, '/tv-login?device=tv&lang=en');
    const phone = await context.newPage();
    // An account with no free seat approves nothing, and its page says what the TV would meet.
    await decideOnActivatePage(phone, request, pairing.qr_url, '09127777777', 'approve', 'refused');
    await expect(phone.getByRole('alert')).toContainText('حداکثر ۵ دستگاه می‌توانند هم‌زمان وارد حساب باشند');
    await expect(phone.getByRole('alert')).toContainText('At most 5 devices can be signed in at once');

    // Four devices on another account, which approves; then a fifth takes the last seat.
    const tokens: string[] = [];
    const seat = async (i: number) => {
      const answer = await request.post('/dev/sessions', {
        data: {
          phone: '+989125555555',
          device_uid: `e2e0full000000000000000000000${i}00`,
          device_name: `Phone ${i}`,
        },
      });
      tokens.push(((await answer.json()) as { data: { token: string } }).data.token);
    };
    for (let i = 0; i < 4; i++) await seat(i);
    await decideOnActivatePage(phone, request, pairing.qr_url, '09125555555', 'approve');
    await seat(4);

    const notice = page.getByRole('alert');
    await expect(notice).toContainText('No free slot for another device', { timeout: 15_000 });
    await expect(notice).toContainText('go to Profile → Devices and remove one');
    await screenshot(page, 'tv-login-tv-device-limit-en');

    // Elsewhere, one of the five is removed.
    const auth = { Authorization: `Bearer ${tokens[0]}` };
    const devices = (await (await request.get('/api/v1/auth/devices', { headers: auth })).json()) as {
      data: { id: number; name: string }[];
    };
    const other = devices.data.find((d) => d.name === 'Phone 4')!;
    expect((await request.delete(`/api/v1/auth/devices/${other.id}`, { headers: auth })).ok()).toBe(true);

    await expect(page.getByRole('heading', { name: 'You are signed in' })).toBeVisible({ timeout: 15_000 });
  });

  test('"Phone number" opens the SMS login over the running code; "Sign-in code" hides the QR code', async ({
    page,
  }) => {
    const pairing = await openWithPairing(page, '/tv-login?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('tv-login-method-qr');
    // In the right-to-left row the next pill is to the left.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('tv-login-method-code');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('img', { name: 'یا با گوشی اسکن کنید' })).toHaveCount(0);
    await expect(page.getByText(pairing.user_code, { exact: true })).toBeVisible();

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('tv-login-method-phone');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login(\?.*)?$/);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/tv-login(\?.*)?$/);
    // The same code, still counting down.
    await expect(page.getByText(pairing.user_code, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ورود با کد', pressed: true })).toBeVisible();
  });

  for (const { lang, forward, title } of [
    { lang: 'fa', forward: 'ArrowLeft', title: 'ورود' },
    { lang: 'en', forward: 'ArrowRight', title: 'Login' },
  ] as const) {
    test(`${lang}: the phone login's app bar keeps the inset at the edge and again between the back arrow and the title`, async ({
      page,
    }) => {
      await openWithPairing(page, `/tv-login?device=tv&lang=${lang}`);
      await expect.poll(() => focusedLabel(page)).toBe('tv-login-method-qr');
      await page.keyboard.press(forward);
      await page.keyboard.press(forward);
      await expect.poll(() => focusedLabel(page)).toBe('tv-login-method-phone');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/login(\?.*)?$/);
      const bar = page.locator('[data-route-pattern="/login"] header');
      await expect(bar.getByRole('heading', { level: 1 })).toHaveText(title);
      // CSS pixels from the start edge: the back arrow's start, and the title's text after it, read once the
      // page has come in (its entrance moves it).
      await finiteAnimationsDone(page);
      const { edge, gap } = await bar.evaluate((header) => {
        const back = header.querySelector('[data-focus-label="app-bar-back"]')!.getBoundingClientRect();
        const text = document.createRange();
        text.selectNodeContents(header.querySelector('h1')!);
        const words = text.getBoundingClientRect();
        const rtl = getComputedStyle(header).direction === 'rtl';
        return {
          edge: rtl ? innerWidth - back.right : back.left,
          gap: rtl ? back.left - words.right : words.left - back.right,
        };
      });
      // In canvas units: the overscan inset (5 % of the width) at the edge, and once more from the back
      // button to the title.
      const zoom = await canvasZoom(page);
      const inset = (0.05 * tvDevice.viewport.width) / zoom;
      expect(edge / zoom).toBeCloseTo(inset, 0);
      expect(gap / zoom).toBeCloseTo(inset, 0);
      await screenshot(page, `tv-login-phone-form-${lang}`);
    });
  }

  test('signing in by phone number over the running code ends the code and goes home', async ({
    page,
    request,
  }) => {
    const polls: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/auth/tv/poll')) polls.push(sent.url());
    });
    // The page's clock runs as the real one until the check below jumps it.
    await page.clock.install();
    await openWithPairing(page, '/tv-login?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('tv-login-method-qr');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('tv-login-method-phone');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login(\?.*)?$/);
    await signInOnPage(page, request, '09121111111');
    // Back on the TV sign-in: signed in, as after an approval, and no code is polled any more.
    await expect(page).toHaveURL(/\/tv-login(\?.*)?$/);
    await expect(page.getByRole('heading', { name: 'وارد شدید' })).toBeVisible();
    const pollsAtSignIn = polls.length;
    await expect(page).toHaveURL(/\/(\?.*)?$/, { timeout: 6000 });
    // Longer than the service's five-second interval, on the page's clock.
    await runClockThenSettle(page, 6000);
    expect(polls).toHaveLength(pollsAtSignIn);
  });
});

test.describe('phone', () => {
  test.use(phoneDevice);

  test('the plain frame shows the code, a QR code that scans, and its buttons', async ({ page }) => {
    // The page's clock runs as the real one until the check below jumps it.
    await page.clock.install();
    const pairing = await openWithPairing(page, '/tv-login');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('ورود در تلویزیون');
    await expect(page.getByText(pairing.user_code, { exact: true })).toBeVisible();
    expect(await scanQr(page)).toBe(pairing.qr_url);
    await expect(page.getByRole('button', { name: 'کد جدید' })).toBeVisible();
    await screenshot(page, 'tv-login-phone-waiting');
    await expectNoAxeViolations(page);

    // Opened on its own, Cancel leads home; the screen's polling ends with it.
    const polls: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/tv/poll')) polls.push(Date.now());
    });
    await expect.poll(() => polls.length, { timeout: 8000 }).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'انصراف' }).click();
    const left = Date.now();
    await expect(page).toHaveURL(/\/(\?.*)?$/);
    // Longer than the service's five-second interval, on the page's clock.
    await runClockThenSettle(page, 6000);
    expect(polls.filter((at) => at > left)).toEqual([]);
  });

  test('in English, the device-limit notice keeps its icon and sets the service message in its own direction', async ({
    page,
    request,
  }) => {
    await addFault(request, {
      path: '/api/v1/auth/tv/poll',
      status: 409,
      body: { error: { message: 'حداکثر ۵ دستگاه فعال مجاز است.', details: { max_devices: 5 } } },
    });
    await openWithPairing(page, '/tv-login?lang=en');
    const notice = page.getByRole('alert');
    // The first poll comes one interval (5 s) after the code.
    await expect(notice.getByText('No free slot for another device')).toBeVisible({ timeout: 10_000 });
    const icon = await notice.locator('svg').first().boundingBox();
    expect([icon?.width, icon?.height]).toEqual([24, 24]);
    const message = notice.getByText('حداکثر ۵ دستگاه فعال مجاز است.');
    expect(await message.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  });
});

test.describe('code size', () => {
  // Drawn at full size and scaled down: to a narrow phone's width, and on a TV into its 78-high box.
  for (const { name, use, path } of [
    {
      name: 'a narrow phone',
      use: { viewport: { width: 320, height: 700 }, hasTouch: true, isMobile: true },
      path: '/tv-login',
    },
    { name: 'a TV', use: tvDevice, path: '/tv-login?device=tv' },
  ]) {
    test(`the code fits its box on ${name}`, async ({ browser }) => {
      // The device settings differ per loop entry, so each test builds its own context and closes
      // it at the end.
      const context = await browser.newContext(use);
      const page = await context.newPage();
      const pairing = await openWithPairing(page, path);
      const code = page.getByText(pairing.user_code, { exact: true });
      await expect(code).toBeVisible();
      const measured = await code.evaluate((element) => {
        const box = element.parentElement!.parentElement!;
        // Client rectangles include CSS transforms, offset sizes do not, so their ratio `k` is the
        // scale applied to the box. A box laid out 400 wide and drawn 200 wide gives 0.5, and its
        // padding of 20 counts as 10 on screen.
        const inner = box.getBoundingClientRect();
        // The TV canvas and the panel may scale everything; compare in the box's own pixels.
        const k = inner.width / box.offsetWidth;
        const style = getComputedStyle(box);
        const text = element.getBoundingClientRect();
        // `fits` allows one pixel for rounding. `scale` divides the outer scaling out, leaving the
        // code's own: drawn 40 high with k at 0.5 is 80 in box pixels, and against a layout height
        // of 100 that gives 0.8.
        return {
          fontSize: getComputedStyle(element).fontSize,
          fits:
            text.left >= inner.left + parseFloat(style.paddingLeft) * k - 1 &&
            text.right <= inner.right - parseFloat(style.paddingRight) * k + 1 &&
            text.top >= inner.top - 1 &&
            text.bottom <= inner.bottom + 1,
          boxHeight: box.offsetHeight,
          scale: text.height / k / (element as HTMLElement).offsetHeight,
          pageWidth: document.documentElement.clientWidth,
          boxRight: inner.right,
        };
      });
      // A transform leaves the computed font size alone, so 96px together with a scale below 1
      // shows that the text was shrunk by scaling and not by a smaller font.
      expect(measured.fontSize).toBe('96px');
      expect(measured.fits).toBe(true);
      expect(measured.scale).toBeLessThan(1);
      expect(measured.boxRight).toBeLessThanOrEqual(measured.pageWidth);
      if (path.includes('device=tv')) expect(measured.boxHeight).toBe(78);
      await context.close();
    });
  }
});
