/*
 * Exercises start-up in a real browser: page language and direction, device class, brand look, the
 * TV canvas, route fallbacks, the store check and the device id kept in IndexedDB. Most tests
 * steer the start through the address (path, device, lang, store) and then read the result from
 * the rendered document, the requests sent or the stored data. Waits and listeners that must catch
 * start-up traffic are set up before the navigation that causes it, because a request or error
 * that has already passed cannot be waited for afterwards. The device id test is one ordered
 * story, in which each step compares the sealed bytes with those of the step before.
 */
import { expect, test, type Page } from '@playwright/test';
import { tvDevice, useFreshService } from './support';

const phone = { width: 390, height: 844 };
const tv = tvDevice.viewport;

useFreshService();

/**
 * Reloads and waits for the first request that carries the device id: by
 * then start-up has read (or written) the stored id.
 */
async function reloadUntilIdentified(page: Page): Promise<void> {
  // Created before the reload and awaited only after it: the request goes out while the page
  // starts, and a wait begun later could miss it. Header names are compared in lower case, as
  // headers() returns them.
  const identified = page.waitForRequest((sent) => sent.headers()['x-device-id'] !== undefined);
  await page.reload();
  await identified;
  await expect(page.locator('.k-app')).toBeVisible();
}

/**
 * Read from the live document in one evaluation, so the four values belong to the same moment.
 * Callers use toMatchObject to check just the fields their case is about.
 */
async function htmlSettings(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    deviceClass: document.documentElement.dataset.deviceClass,
    title: document.title,
  }));
}

test.describe('foundation', () => {
  test('opens as a Persian right-to-left page with the brand look', async ({ page }) => {
    await page.setViewportSize(phone);
    await page.goto('/');
    await expect(page).toHaveTitle('کاویرنا');
    await expect(page.locator('.k-app')).toBeVisible();
    expect(await htmlSettings(page)).toMatchObject({ lang: 'fa', dir: 'rtl', deviceClass: 'phone' });

    const look = await page.evaluate(async () => {
      // The shipped Persian face must load from our own origin (under the strict policy).
      const persianFaces = await document.fonts.load('16px Vazirmatn', 'کاویرنا');
      const body = getComputedStyle(document.body);
      // Colours come back from computed style in rgb() form, while the custom property --k-brand
      // keeps its written text, hence the hex value expected below and the trim. The font needs
      // both conditions: check() alone also answers true when no declared face matches, and load()
      // returns an empty list in that case.
      return {
        background: body.backgroundColor,
        color: body.color,
        font: body.fontFamily,
        persianFontLoaded: persianFaces.length > 0 && document.fonts.check('16px Vazirmatn', 'کاویرنا'),
        brand: getComputedStyle(document.documentElement).getPropertyValue('--k-brand').trim(),
        appDirection: getComputedStyle(document.querySelector('.k-app')!).direction,
      };
    });
    expect(look).toMatchObject({
      background: 'rgb(11, 11, 15)',
      color: 'rgb(245, 245, 247)',
      brand: '#e50914',
      appDirection: 'rtl',
      persianFontLoaded: true,
    });
    // Matched apart from the other values because the quotes around the family names are optional
    // in the computed list. The order counts: Vazirmatn is the fallback right after Dana.
    expect(look.font).toMatch(/^"?Dana"?, "?Vazirmatn"?, "?Tahoma"?, system-ui, sans-serif$/);
  });

  test('device=tv draws the TV class on a canvas of 960 units drawn at 0.8', async ({ page }) => {
    await page.setViewportSize(tv);
    await page.goto('/?device=tv');
    const canvas = page.locator('.k-tv-canvas');
    await expect(canvas).toBeVisible();
    expect(await htmlSettings(page)).toMatchObject({ deviceClass: 'tv', dir: 'rtl' });
    // clientWidth and clientHeight give the size in the element's own units, before its zoom, and
    // the bounding box gives the size on screen. The two must agree through the zoom: 2 × 0.8 =
    // 1.6, then 1200 × 1.6 = 1920 and 675 × 1.6 = 1080.
    const layout = await canvas.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        width: element.clientWidth,
        height: element.clientHeight,
        zoom: style.zoom,
        shownWidth: box.width,
        shownHeight: box.height,
        bodySize: getComputedStyle(element).getPropertyValue('--k-s1').trim(),
      };
    });
    // One unit is 1920 / 960 = 2 CSS pixels, drawn at 0.8: laid out as 1200 × 675 and shown at the real 1920 × 1080.
    expect(layout).toEqual({
      width: 1200,
      height: 675,
      zoom: '1.6',
      shownWidth: 1920,
      shownHeight: 1080,
      bodySize: '16px',
    });
  });

  test('a phone has no canvas', async ({ page }) => {
    await page.setViewportSize(phone);
    await page.goto('/account');
    await expect(page.locator('.k-app')).toBeVisible();
    await expect(page.locator('.k-tv-canvas')).toHaveCount(0);
  });

  test('lang=en shows the English forms', async ({ page }) => {
    await page.setViewportSize(phone);
    await page.goto('/tv-login?lang=en');
    await expect(page).toHaveTitle('Kavirna');
    expect(await htmlSettings(page)).toMatchObject({ lang: 'en', dir: 'ltr' });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sign in on TV');
  });

  test('an unknown device= or lang= is ignored', async ({ page }) => {
    await page.setViewportSize(phone);
    await page.goto('/account?device=fridge&lang=klingon');
    await expect(page.locator('.k-app')).toBeVisible();
    // Both unknown values fall back to what a plain phone start gives, and the rest of the address
    // still works: the account page is shown.
    expect(await htmlSettings(page)).toMatchObject({
      lang: 'fa',
      dir: 'rtl',
      deviceClass: 'phone',
      title: 'کاویرنا',
    });
    await expect(page.locator('.k-tv-canvas')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('پروفایل من');
  });

  test('a deep title address shows the title route with its slug', async ({ page }) => {
    await page.setViewportSize(phone);
    // The request is sent during the load that goto starts, so the wait has to exist first.
    const asked = page.waitForRequest((request) => request.url().includes('/api/v1/titles/'));
    await page.goto('/title/a%2Fb');
    // The slug is one path segment: "a/b" is asked for as it was encoded, and no such title exists.
    expect(new URL((await asked).url()).pathname).toBe('/api/v1/titles/a%2Fb');
    await expect(page.locator('[data-route-pattern="/title/:slug"]').getByRole('alert')).toContainText(
      'پیدا نشد',
    );
    // URL.pathname does not decode %2F, so this shows that the app left the address encoded. A
    // decoded slash would make two segments, which is a different path.
    expect(new URL(page.url()).pathname).toBe('/title/a%2Fb');
  });

  test.describe('Back from a page opened directly', () => {
    for (const how of ['the browser', 'the Escape key'] as const) {
      test(`through ${how} leads home, and the address follows`, async ({ page }) => {
        await page.goto('/title/a%2Fb');
        await expect(page.locator('[data-route-pattern="/title/:slug"]').getByRole('alert')).toBeVisible();
        // The page was opened directly, so the tab's only earlier entry is about:blank. A Back
        // that was not led to home would leave the app here.
        if (how === 'the browser') await page.goBack();
        else await page.keyboard.press('Escape');
        await expect(page.locator('[data-route-pattern="/"]')).toBeVisible();
        await expect(page.locator('[data-route-pattern="/title/:slug"]')).toHaveCount(0);
        // Polled because the address may change a moment after the home view appears.
        await expect.poll(() => new URL(page.url()).pathname).toBe('/');
        if (how === 'the browser') {
          // At home nothing keeps the user: the next Back leaves the app.
          await page.goBack().catch(() => null);
          await expect.poll(() => page.url()).toBe('about:blank');
        }
      });
    }
  });

  test('an address outside the route table leads home', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page.locator('[data-route-pattern="/"]')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a store mismatch stops start-up: nothing shown, the reason in the console', async ({ page }) => {
    // Collects uncaught errors and console errors alike, so the check holds whichever way the
    // start reports its reason.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
    });
    await page.goto('/?store=myket');
    await expect.poll(() => errors.join('\n')).toContain('Store binding mismatch');
    expect(errors.join('\n')).toContain('Rebuild with --flavor <env>Direct or STORE=myket.');
    // An empty root shows that rendering never began, not even an error screen.
    expect(await page.locator('#root').innerHTML()).toBe('');
    // Not even the home request that a start sends ahead goes out.
    expect(asked).toEqual([]);
  });

  test('keeps the device id sealed in IndexedDB across reloads, and a damaged store is wiped, not a crash', async ({
    page,
  }) => {
    await page.goto('/title/x');
    await expect(page.locator('.k-app')).toBeVisible();
    // The sealed entry as stored: its nonce and cipher text in hex, and whether the key is a non-extractable CryptoKey.
    const readStore = () =>
      page.evaluate(
        () =>
          new Promise<{ names: string[]; sealed: string | null; keyHidden: boolean }>((resolve, reject) => {
            const open = indexedDB.open('kavirna-secure-store');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('values'))
                return resolve({ names: [], sealed: null, keyHidden: false });
              // One transaction over both object stores, so the names, the entry and the key come
              // from the same state. The three results are read in oncomplete, when all the
              // requests have finished.
              const transaction = db.transaction(['values', 'keys']);
              const names = transaction.objectStore('values').getAllKeys();
              const entry = transaction.objectStore('values').get('device.id');
              const key = transaction.objectStore('keys').get('main');
              transaction.oncomplete = () => {
                // Padding gives each byte two digits, so 5 becomes "05". Without it the fixed
                // lengths checked below, 24 digits for 12 bytes and 96 for 48, would not hold.
                const hex = (bytes: Uint8Array) =>
                  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
                const value = entry.result as { iv: Uint8Array; data: Uint8Array } | undefined;
                resolve({
                  names: names.result.map(String),
                  sealed: value ? `${hex(value.iv)}:${hex(value.data)}` : null,
                  keyHidden: key.result instanceof CryptoKey && !key.result.extractable,
                });
                db.close();
              };
            };
          }),
      );
    // Polled because the id is sealed asynchronously and may reach the store after the app is
    // visible.
    await expect.poll(async () => (await readStore()).names).toContain('device.id');
    const first = await readStore();
    expect(first.keyHidden).toBe(true);
    // 32 hex digits sealed with a 16-byte tag: 48 bytes of cipher text after a 12-byte nonce.
    expect(first.sealed).toMatch(/^[0-9a-f]{24}:[0-9a-f]{96}$/);

    await reloadUntilIdentified(page);
    // Opened with the kept key and used as it was: a wipe would have sealed a new id.
    expect((await readStore()).sealed).toBe(first.sealed);

    // Damage the sealed id: the next start wipes the store and seals a fresh id instead of failing.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kavirna-secure-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const transaction = db.transaction('values', 'readwrite');
            const values = transaction.objectStore('values');
            const entry = values.get('device.id');
            // The write is issued inside the read's success handler, while the transaction is
            // still active; an IndexedDB transaction commits by itself once no requests are
            // pending.
            entry.onsuccess = () => {
              const value = entry.result as { iv: Uint8Array; data: Uint8Array };
              const data = Uint8Array.from(value.data);
              // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3a
              // becomes 0xc5. The nonce and the length stay as they were, so the damage shows only
              // when the entry is opened and its tag no longer matches.
              data[0] = data[0]! ^ 0xff;
              values.put({ iv: value.iv, data }, 'device.id');
            };
            // Resolves on the transaction's completion rather than the put's success, so the
            // damaged bytes are committed before the page reloads.
            transaction.oncomplete = () => (db.close(), resolve());
          };
        }),
    );
    const damaged = (await readStore()).sealed;
    // Proves that the damage was stored; otherwise the comparisons after the reload would say
    // nothing about recovery.
    expect(damaged).not.toBe(first.sealed);
    await page.reload();
    await expect(page.locator('.k-app')).toBeVisible();
    await expect.poll(async () => (await readStore()).sealed).not.toBe(damaged);
    const fresh = await readStore();
    // The first sealed value must not return either: the damaged entry is replaced, not repaired.
    expect(fresh.sealed).not.toBe(first.sealed);
    expect(fresh.sealed).toMatch(/^[0-9a-f]{24}:[0-9a-f]{96}$/);
    expect(fresh.keyHidden).toBe(true);
    // The fresh id opens under the new key: another start keeps it.
    await reloadUntilIdentified(page);
    expect((await readStore()).sealed).toBe(fresh.sealed);
  });

  test('starts with no console errors on a phone and on a TV', async ({ page }) => {
    // One list spans both starts, so an error from either fails the test, and comparing it with an
    // empty list prints the messages themselves.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    for (const address of ['/title/kavir-e-sorkh', '/title/kavir-e-sorkh?device=tv']) {
      await page.goto(address);
      await expect(page.locator('.k-app')).toBeVisible();
    }
    // Errors of the start-up's requests arrive once they have all been answered.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});
