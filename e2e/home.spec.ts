/*
 * Runs the home screen in a real browser against the service, first as a phone used by touch, then
 * as a TV used by arrow keys. Card labels start again at rail-card-0 in every rail, so the tests
 * pair the focused label with the index of its section to say which card has the focus. Failing
 * and empty answers are planted in the service through the request fixture, before the page sends
 * the request that should meet them. Those answers outlive the page, so they are cleared after
 * each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  addFault,
  clearFaults,
  expectNoAxeViolations,
  focusedLabel,
  nextFrames,
  phoneDevice,
  screenshot,
  tvDevice,
} from './support';

const homePath = '/api/v1/home';

/** Makes the next home request(s) answer as given. */
async function answerHomeWith(
  request: APIRequestContext,
  answer: { status: number; body?: unknown; times?: number },
): Promise<void> {
  // With `times` at 1, only the first home request gets the planted answer. That is what lets a
  // press on Retry reach the real rails in the same test.
  await addFault(request, { path: homePath, method: 'GET', ...answer });
}

/** Index of the rail (section) that holds the focused card. */
function focusedRail(page: Page): Promise<number> {
  // Gives -1 when the focus is in no section, so expecting 0 also proves that a rail holds the
  // focus at all.
  return page.evaluate(() => {
    const sections = [...document.querySelectorAll('section')];
    return sections.findIndex((section) => section.contains(document.activeElement));
  });
}

/** The focused card's ring and scale. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    // The ring is drawn by the card's ::after, and the growth is a transform on the card itself.
    // Both are joined into one string, so a poll compares them at the same moment.
    const element = document.activeElement as HTMLElement;
    const after = getComputedStyle(element, '::after');
    return `${after.opacity} ${after.borderTopColor} ${getComputedStyle(element).transform}`;
  });
/**
 * The computed form of a full-strength white ring and a scale of 1.04: the first and fourth matrix
 * numbers are the horizontal and vertical scale, and the last two say the card is not shifted.
 * Halfway through the transition the string holds other numbers, so it must be polled.
 */
const grownRing = '1 rgb(255, 255, 255) matrix(1.04, 0, 0, 1.04, 0, 0)';

/**
 * A successful answer with no rails, which has to lead to the empty showcase and not to the error
 * view.
 */
const emptyHome = { data: { platform: 'android', rails: [] } };

test.afterEach(async ({ request }) => {
  // The empty-home answer is planted with no `times`; left in place, it could answer the home
  // requests of the tests that follow.
  await clearFaults(request);
});

test.describe('phone home', () => {
  test.use(phoneDevice);

  test('shows the rails right to left with Persian digits only', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    const rails = page.locator('section');
    expect(await rails.count()).toBeGreaterThan(1);
    await expect(rails.first().locator('h2')).not.toBeEmpty();
    // Reads the direction the rail is really laid out in, since a style of its own could override
    // the dir of the html element.
    const direction = await rails.first().evaluate((element) => getComputedStyle(element).direction);
    expect(direction).toBe('rtl');
    // The first card sits at the right (start) edge of its rail.
    const card = await page.locator('[data-focus-label="rail-card-0"]').first().boundingBox();
    // A box's x is its left edge, counted from the left of the window. With the first card at 250
    // and the next at 130, the first one is further right, as right-to-left order asks.
    const next = await page.locator('[data-focus-label="rail-card-1"]').first().boundingBox();
    expect(card!.x).toBeGreaterThan(next!.x);
    // innerText holds the text as rendered, so digits in attributes such as aria-label are not
    // covered. The pattern takes ASCII digits alone: "12" fails and "۱۲" passes.
    const text = await page.locator('body').innerText();
    expect(text).not.toMatch(/[0-9]/);
    await expect(page.getByRole('navigation')).toContainText('خانه');
    await screenshot(page, 'home-phone-home');
    await expectNoAxeViolations(page);
    await page.goto('/?lang=en');
    await expect(page.getByRole('navigation')).toContainText('Home');
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test('a card tap pushes the title route and Back returns home', async ({ page }) => {
    await page.goto('/');
    const card = page.locator('[data-focus-label="rail-card-0"]').first();
    const label = await card.getAttribute('aria-label');
    await card.tap();
    await expect(page).toHaveURL(/\/title\/[^/]+$/);
    // A slug can hold Persian letters, which the address carries percent-encoded, so it is decoded
    // before it is compared with the service's value.
    const slug = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const answer = await page.request.get(`/api/v1/home?platform=android`);
    const firstTitle = (await answer.json()).data.rails[0].items[0];
    // Uses || and not ??, so an empty slug falls back to the id as well: slug "" with id 42
    // expects /title/42.
    expect(slug).toBe(firstTitle.slug || String(firstTitle.id));
    expect(label).toBe(firstTitle.title_fa);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
  });

  test('the navigation bar replaces the stack with the destination; Back from there goes home', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
    // Counted once the rails are up, so that only what the tap does to the history can change the
    // number.
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('navigation').getByRole('button', { name: 'پروفایل' }).tap();
    await expect(page).toHaveURL(/\/account$/);
    // Replaced, not pushed: the browser history did not grow.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Back once the profile page is on screen.
    await expect(page.getByRole('heading', { level: 1, name: 'پروفایل من' })).toBeVisible();
    // Escape serves as the Back key here; the browser's own Back is not used, as the replaced home
    // entry is no longer in the history.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
  });

  test('a keyboard on the phone moves the focus to the nearest control, left and right by the text direction', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
    // With nothing focused, the first arrow press focuses the first control.
    await page.keyboard.press('ArrowDown');
    // Read once, without polling: the focus has to be in place as soon as the key press has been
    // handled.
    expect(await focusedLabel(page)).toBe('rail-card-0');
    expect(await focusedRail(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    // Both the rail and the label are needed. The label is rail-card-0 before and after this
    // press, so only the index going from 0 to 1 shows that the focus moved.
    expect(await focusedRail(page)).toBe(1);
    expect(await focusedLabel(page)).toBe('rail-card-0');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('rail-card-1');
    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe('rail-card-0');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/title\/[^/]+$/);
  });

  test('an empty rail list shows the empty showcase with its Search button', async ({ page, request }) => {
    await answerHomeWith(request, { status: 200, body: emptyHome });
    await page.goto('/');
    await expect(page.getByText('هنوز ویترینی تنظیم نشده است', { exact: false })).toBeVisible();
    await expect(page.locator('section')).toHaveCount(0);
    await expectNoAxeViolations(page);
    // A locator that matches several buttons makes the tap throw; first() keeps the test working
    // if the page has another button with this name.
    await page.getByRole('button', { name: 'جستجو' }).first().tap();
    await expect(page).toHaveURL(/\/search$/);
  });

  test('a failed home request shows the error view, and Retry recovers', async ({ page, request }) => {
    await answerHomeWith(request, { status: 500, times: 1 });
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('heading', { name: 'در دسترس نیست' })).toBeVisible();
    // The navigation stays up beside the error, so the user can still leave for another screen.
    await expect(page.getByRole('navigation')).toBeVisible();
    await screenshot(page, 'home-error');
    await expectNoAxeViolations(page);
    await retry.tap();
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
  });

  test('pulling the list down refreshes it, and a failed refresh keeps the rails', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const firstRail = page.locator('section').first();
    await expect(firstRail.locator('[data-focus-label="rail-card-0"]')).toBeVisible();
    const railTitle = await firstRail.locator('h2').textContent();
    // The listener is added after the first load, so the count starts at 0 and covers only what
    // the pull sends.
    let homeRequests = 0;
    page.on('request', (sent) => {
      if (sent.url().includes(homePath)) homeRequests++;
    });
    // Planted only now that the first rails are drawn. Any earlier, the opening load would use up
    // the single failure and the refresh would succeed.
    await answerHomeWith(request, { status: 500, times: 1 });
    // Playwright's touchscreen offers taps but no drag, so the finger's path is sent through the
    // browser's debugging protocol. touchEnd carries an empty list because no finger is left on
    // the screen, and its y goes unused.
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 200);
    // Fifteen moves of 20 pixels take the finger from 200 down to 500, a pull of 300 pixels in
    // small steps as a real finger would make.
    for (let y = 220; y <= 500; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 500);
    await expect.poll(() => homeRequests).toBe(1);
    await expect(page.getByTestId('home-refreshing')).toHaveCount(0);
    await expect(page.locator('section').first().locator('h2')).toHaveText(railTitle!);
    // The failed refresh must not swap the rails for the error view, whose sign is its Retry
    // button.
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
  });

  test('the skeleton pulses while the rails load', async ({ page }) => {
    // The Promise constructor runs its callback at once, so `release` is the real resolver before
    // the route can use it. The empty function only gives the variable a value to start with.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the page opens, so the first home request is already held. The trailing * lets
    // the address carry a query, and fallback() then passes the request on unchanged.
    await page.route(`**${homePath}*`, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/');
    const skeleton = page.getByTestId('browse-skeleton');
    await expect(skeleton).toBeVisible();
    // The computed animation name is "none" when no animation applies, so a skeleton standing
    // still would fail here.
    expect(await skeleton.evaluate((element) => getComputedStyle(element).animationName)).not.toBe('none');
    await screenshot(page, 'home-skeleton');
    // Let go only after the picture is taken, since the skeleton leaves as soon as the rails
    // arrive.
    release();
    await expect(page.locator('[data-focus-label="rail-card-0"]').first()).toBeVisible();
    await expect(skeleton).toHaveCount(0);
  });
});

test.describe('TV home by keyboard', () => {
  test.use(tvDevice);

  test('Down from More Info reaches the first card and the arrows follow right-to-left rules', async ({
    page,
  }) => {
    await page.goto('/?device=tv');
    // Polled because the page moves the focus here by itself after loading. An arrow key sent
    // earlier would start from an unknown place.
    await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
    await expect(page.locator('header')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('rail-card-0');
    expect(await focusedRail(page)).toBe(0);

    // In a right-to-left layout the next card lies to the left.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('rail-card-1');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('rail-card-2');
    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe('rail-card-1');
    // The 160 ms ring and scale transitions finish before the picture.
    await expect.poll(() => focusRing(page)).toBe(grownRing);
    await screenshot(page, 'home-tv-focus');

    // Down goes to the next rail's remembered card, Up back to this rail's.
    await page.keyboard.press('ArrowDown');
    expect(await focusedRail(page)).toBe(1);
    // The second rail has not been visited, so it starts at card 0 although the first was left at
    // card 1. Up must then give card 1 again, which shows that each rail keeps its own place.
    expect(await focusedLabel(page)).toBe('rail-card-0');
    await page.keyboard.press('ArrowUp');
    expect(await focusedRail(page)).toBe(0);
    expect(await focusedLabel(page)).toBe('rail-card-1');
    await expect.poll(() => focusRing(page)).toBe(grownRing);
  });

  test('a long rail scrolls to keep the focused card in view', async ({ page }) => {
    await page.goto('/?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('rail-card-0');
    // Every labelled element in the first section counts as a card. With 12 of them, 11 presses
    // from card 0 end on rail-card-11; another labelled control in that section would put the
    // expected index off.
    const count = await page.locator('section').first().locator('[data-focus-label]').count();
    for (let index = 1; index < count; index++) await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe(`rail-card-${count - 1}`);
    // The rail scrolls smoothly; the card comes fully into view once it has.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const card = document.activeElement!.getBoundingClientRect();
          const strip = document.activeElement!.closest('[role="list"]')!.getBoundingClientRect();
          // Checks both edges of the card against the visible strip. The one pixel of slack allows
          // for fractional positions after scrolling.
          return card.left >= strip.left - 1 && card.right <= strip.right + 1;
        }),
      )
      .toBe(true);
  });

  test('media keys do nothing outside the player', async ({ page, request }) => {
    const { data } = (await (await request.get(homePath)).json()) as {
      data: { rails: { title_fa: string; items: unknown[] }[] };
    };
    // Rails without items are passed over, so the heading waited for below belongs to a rail with
    // cards. The service must offer at least one such rail.
    const lastRail = data.rails.filter((rail) => rail.items.length > 0).at(-1)!;
    await page.goto('/?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('rail-card-0');
    // The later rails are drawn just after the first frame; let them all arrive first.
    await expect(page.getByRole('heading', { name: lastRail.title_fa, exact: true })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    // The spotlight settles first: the card's synopsis in.
    await expect(page.locator('p[data-testid^="spotlight-blurb-"]')).toBeVisible();
    // Address, focus, scroll offsets and visible text are taken together, so a media key that
    // moves, opens or prints something shows up as a difference. Anything still loading at this
    // point would change the second reading too.
    const before = await page.evaluate(() => ({
      url: location.href,
      label: document.activeElement?.getAttribute('data-focus-label'),
      scroll: [...document.querySelectorAll('[role="list"]')].map((strip) => strip.scrollLeft),
      text: document.body.innerText,
    }));
    await page.keyboard.press('MediaPlayPause');
    // The keyboard driver knows only some media keys by name; the rest are sent as the remote sends them.
    await page.evaluate(() => {
      // The last entry has no key name, so a handler can know it by its keyCode alone; that is why
      // both values are sent with each event.
      const keys = [
        ['MediaPlay', 415],
        ['MediaPause', 19],
        ['MediaFastForward', 417],
        ['MediaRewind', 412],
        ['Unidentified', 10252],
      ] as const;
      for (const [key, keyCode] of keys) {
        // Looked up again for every key, so each event goes to whatever has the focus at that
        // moment, and bubbles from there to listeners higher up, as a real press does.
        const target = document.activeElement ?? document.body;
        target.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true }));
        target.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode, bubbles: true, cancelable: true }));
      }
    });
    // Whatever the keys started would be on screen two frames later.
    await nextFrames(page);
    const after = await page.evaluate(() => ({
      url: location.href,
      label: document.activeElement?.getAttribute('data-focus-label'),
      scroll: [...document.querySelectorAll('[role="list"]')].map((strip) => strip.scrollLeft),
      text: document.body.innerText,
    }));
    expect(after).toEqual(before);
  });

  test('Enter opens the focused title and Escape comes back', async ({ page }) => {
    await page.goto('/?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/title\/[^/]+$/);
    await page.keyboard.press('Escape');
    // The path itself must end in a slash, with or without a query after it. /?device=tv matches
    // and /title/x?device=tv does not; barring "?" from the first part keeps a slash inside the
    // query from counting.
    await expect(page).toHaveURL(/^[^?]*\/(\?.*)?$/);
  });

  test('the error view on a TV takes the focus on Retry, and Retry recovers', async ({ page, request }) => {
    await answerHomeWith(request, { status: 500, times: 1 });
    await page.goto('/?device=tv');
    // A remote has no pointer, so the focus must land on Retry by itself for the Enter below to
    // work.
    await expect.poll(() => focusedLabel(page)).toBe('error-retry');
    await expectNoAxeViolations(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
  });
});
