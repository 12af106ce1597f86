import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  addFault,
  canvasBox,
  clearFaults,
  expectNoAxeViolations,
  focusedLabel,
  screenshot,
  tvDevice,
} from './support';

// The TV home by keyboard alone: the hero, the rails and the navigation rail.

test.use(tvDevice);

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const browseState = (page: Page) => page.getByTestId('tv-browse').getAttribute('data-browse-state');

/** Index of the rail (section) that holds the focused card, or -1. */
const focusedRail = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('section')].findIndex((section) =>
      section.contains(document.activeElement),
    ),
  );

/** Whether the navigation rail is open: its scrim shows and an item holds the focus. */
const navOpen = async (page: Page) => (await focusedLabel(page))?.startsWith('nav-') ?? false;

async function openHome(page: Page, query = '') {
  await page.goto(`/?device=tv${query}`);
  await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
  expect(await browseState(page)).toBe('hero');
}

/** Counts requests reaching the service under `path` by a fault that only counts them. */
async function countRequests(request: APIRequestContext, path: string) {
  const limit = 10_000;
  const id = await addFault(request, { path, latency_ms: 1, times: limit });
  return async () => {
    const { data } = (await (await request.get('/dev/faults')).json()) as {
      data: { id: string; remaining?: number }[];
    };
    return limit - (data.find((fault) => fault.id === id)?.remaining ?? limit);
  };
}

for (const { lang, query, towardsContent, towardsEdge, forward } of [
  {
    lang: 'Persian',
    query: '',
    towardsContent: 'ArrowLeft',
    towardsEdge: 'ArrowRight',
    forward: 'ArrowLeft',
  },
  {
    lang: 'English',
    query: '&lang=en',
    towardsContent: 'ArrowRight',
    towardsEdge: 'ArrowLeft',
    forward: 'ArrowRight',
  },
] as const) {
  test(`${lang}: hero, rails and navigation rail states, their keys, and no serious axe finding`, async ({
    page,
  }) => {
    await openHome(page, query);
    await expect(page.getByTestId('hero-dots')).toBeVisible();
    await expectNoAxeViolations(page);
    await screenshot(page, `tv-browse-hero-${lang}`);

    // Forward turns the hero; Up stays on the button.
    const firstTitle = await page.locator('h2[data-testid^="spotlight-title-"]').last().textContent();
    await page.keyboard.press(forward);
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('hero-more-info');
    await expect(page.locator('h2[data-testid^="spotlight-title-"]').last()).not.toHaveText(firstTitle!);

    // Down to the rails: the spotlight follows the focused card.
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('rail-card-0');
    expect(await browseState(page)).toBe('rails');
    await page.keyboard.press(forward);
    const cardName = await page.evaluate(() => document.activeElement!.getAttribute('aria-label'));
    await expect(page.locator('h2[data-testid^="spotlight-title-"]').last()).toHaveText(
      cardName!.replace(/ (ویژه|VIP)$/, ''),
    );
    await expectNoAxeViolations(page);
    await screenshot(page, `tv-browse-rails-${lang}`);

    // Backward past the first card opens the rail at the start edge, on the current destination.
    await page.keyboard.press(towardsEdge);
    await page.keyboard.press(towardsEdge);
    expect(await focusedLabel(page)).toBe('nav-home');
    // In canvas units: within the overscan inset (60) and the open rail's width (260) of the start edge.
    const box = await canvasBox(page.locator('[data-focus-label="nav-home"]'));
    if (lang === 'Persian') expect(box.x).toBeGreaterThan(1200 - 320);
    else expect(box.x + box.width).toBeLessThan(320);
    await expect(page.getByTestId('tv-nav-version')).toHaveText(
      lang === 'Persian' ? 'نسخهٔ ۱.۱.۱' : 'Version ۱.۱.۱',
    );
    // Up and Down move within it; the edge arrow does nothing.
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('nav-search');
    await page.keyboard.press(towardsEdge);
    expect(await focusedLabel(page)).toBe('nav-search');
    await expectNoAxeViolations(page);
    await screenshot(page, `tv-browse-nav-${lang}`);

    // Towards the content closes it, back to the rail it came from.
    await page.keyboard.press(towardsContent);
    expect(await focusedLabel(page)).toBe('rail-card-0');
    expect(await browseState(page)).toBe('rails');

    // Up from the first rail returns to the hero; Backward at hero index 0 opens the rail again.
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('hero-more-info');
    expect(await browseState(page)).toBe('hero');
    await page.keyboard.press(towardsEdge);
    await page.keyboard.press(towardsEdge);
    expect(await navOpen(page)).toBe(true);
    // The rail opens on the current destination; activating it closes the rail, back to the hero.
    expect(await focusedLabel(page)).toBe('nav-home');
    await page.keyboard.press('Enter');
    expect(await focusedLabel(page)).toBe('hero-more-info');
  });
}

test('after the third rail, fifth card and back to the hero, Down returns there', async ({
  page,
  request,
}) => {
  await openHome(page);
  // A card not built yet takes the focus a frame later: each place is waited for, not read at once.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedRail(page)).toBe(2);
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedLabel(page)).toBe('rail-card-4');
  // Back from the rails enters the hero; Down goes back where the focus was.
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
  expect(await browseState(page)).toBe('hero');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedRail(page)).toBe(2);
  await expect.poll(() => focusedLabel(page)).toBe('rail-card-4');
  // Down below the last rail does nothing. The later rails are drawn progressively, so all of them (those
  // with titles in the home answer) are waited for first.
  const answer = await request.get('/api/v1/home', {
    headers: { 'x-device-id': 'e2e0browse00000000000000000000000' },
  });
  const rails = ((await answer.json()) as { data: { rails: { items: unknown[] }[] } }).data.rails.filter(
    (rail) => rail.items.length > 0,
  ).length;
  await expect(page.locator('section')).toHaveCount(rails);
  for (let i = 2; i < rails + 1; i++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedRail(page)).toBe(rails - 1);
});

/**
 * Where each fact of the spotlight's facts line is drawn: the box of its
 * characters (found by the text, whatever the markup), and for the age the
 * boxes of its plus sign and of its digits.
 */
const factBoxes = (page: Page) =>
  page.evaluate((separator) => {
    const screen = document.querySelector('[data-testid="tv-browse"]')!;
    const line = [...screen.querySelectorAll('*')]
      .filter((element) => element.textContent!.includes('IMDb') && element.textContent!.includes(separator))
      .at(-1)!;
    const nodes: { node: Text; start: number }[] = [];
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    let length = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push({ node: node as Text, start: length });
      length += (node as Text).length;
    }
    const at = (offset: number): [Text, number] => {
      const found = nodes.findLast((entry) => entry.start <= offset)!;
      return [found.node, offset - found.start];
    };
    const box = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(...at(from));
      range.setEnd(...at(to));
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    };
    const text = line.textContent!;
    const facts: { text: string; left: number; right: number }[] = [];
    let age: { plus: { left: number }; digits: { left: number } } | null = null;
    let start = 0;
    for (const fact of text.split(separator)) {
      facts.push({ text: fact, ...box(start, start + fact.length) });
      const plus = fact.indexOf('+');
      if (/^(\+[۰-۹]+|[۰-۹]+\+)$/.test(fact)) {
        const digits = plus === 0 ? [start + 1, start + fact.length] : [start, start + plus];
        age = { plus: box(start + plus, start + plus + 1), digits: box(digits[0]!, digits[1]!) };
      }
      start += fact.length + separator.length;
    }
    return { facts, age };
  }, '  ·  ');

for (const { lang, query, forward, rtl } of [
  { lang: 'Persian', query: '', forward: 'ArrowLeft', rtl: true },
  { lang: 'English', query: '&lang=en', forward: 'ArrowRight', rtl: false },
] as const) {
  test(`${lang}: each fact of the spotlight reads as a whole, in order, the age with its plus after the digits`, async ({
    page,
  }) => {
    await openHome(page, query);
    // A film first, then a series (the hero's fifth title), whose count follows its rating.
    for (const turns of [0, 4]) {
      const shown = page.locator('h2[data-testid^="spotlight-title-"]');
      const was = await shown.getAttribute('data-testid');
      for (let i = 0; i < turns; i++) await page.keyboard.press(forward);
      if (turns > 0) await expect(shown).not.toHaveAttribute('data-testid', was!);
      const { facts, age } = await factBoxes(page);
      expect(facts.length).toBeGreaterThanOrEqual(4);
      // In the reading order, no fact reaches into the next one's place.
      for (let i = 1; i < facts.length; i++) {
        const [before, after] = [facts[i - 1]!, facts[i]!];
        if (rtl) expect(after.right, `${before.text} | ${after.text}`).toBeLessThanOrEqual(before.left + 0.5);
        else expect(after.left, `${before.text} | ${after.text}`).toBeGreaterThanOrEqual(before.right - 0.5);
      }
      expect(age).not.toBeNull();
      expect(age!.plus.left).toBeGreaterThan(age!.digits.left);
    }
  });
}

test('the hero turns on its own every 8 s from the moment the screen opens, with no key pressed', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page);
  const shownId = () =>
    page.locator('h2[data-testid^="spotlight-title-"]').last().getAttribute('data-testid');
  const first = await shownId();
  await page.clock.runFor(8_000);
  await expect.poll(shownId).not.toBe(first);
  const second = await shownId();
  await page.clock.runFor(8_000);
  await expect.poll(shownId).not.toBe(second);
  expect(await focusedLabel(page)).toBe('hero-more-info');
});

test('cards passed over quickly fetch no synopsis; the card that stays shows it after 400 ms', async ({
  page,
  request,
}) => {
  // On the page's clock, stopped while the cards are passed over and moved on
  // by hand: a loaded machine pressing slowly would otherwise let a card hold
  // the focus long enough to be fetched ahead.
  await page.clock.install();
  await openHome(page);
  await page.keyboard.press('ArrowDown');
  const focusedCard = () =>
    page.evaluate(() => document.activeElement!.closest('[role="listitem"]')!.textContent);
  const spotlightTitle = () => page.locator('h2[data-testid^="spotlight-title-"]').last().textContent();
  // The first card's synopsis is in; from here on every fetch is counted.
  const first = await focusedCard();
  await expect.poll(async () => first!.includes((await spotlightTitle()) ?? '\u0000')).toBe(true);
  await expect(page.locator('p[data-testid^="spotlight-blurb-"]')).toBeVisible();
  const details = await countRequests(request, '/api/v1/titles/');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Each card held 320 ms, short of the 400 ms rest, and left.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('ArrowLeft', { delay: 0 });
    await page.clock.runFor(320);
  }
  const staying = await focusedCard();
  expect(staying).not.toBe(first);
  expect(await details()).toBe(0);
  await page.clock.resume();
  await expect.poll(details).toBe(1);
  await expect(page.locator('p[data-testid^="spotlight-blurb-"]')).toBeVisible();
  const shownTitle = await page.locator('h2[data-testid^="spotlight-title-"]').last().textContent();
  expect(staying).toContain(shownTitle);
  // Its picture has become the backdrop, faded in over the one before, which is gone then.
  const backdrop = page.getByTestId('tv-backdrop').locator('img');
  await expect(backdrop).toHaveCount(1);
  expect(await backdrop.getAttribute('src')).toBe(
    await page.evaluate(() => document.activeElement!.querySelector('img')!.getAttribute('src')),
  );
});

test('Back opens the rail from the hero, and with the rail open asks to leave with Cancel focused', async ({
  page,
}) => {
  await openHome(page);
  await page.keyboard.press('Escape');
  expect(await focusedLabel(page)).toBe('nav-home');
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog', { name: 'از کاویرنا خارج می‌شوید؟' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe('exit-cancel');
  await expectNoAxeViolations(page);
  // The arrows stay inside the dialog.
  await page.keyboard.press('ArrowLeft');
  expect(await focusedLabel(page)).toBe('exit-exit');
  await page.keyboard.press('ArrowLeft');
  expect(await focusedLabel(page)).toBe('exit-exit');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(await focusedLabel(page)).toBe('nav-home');
  // Back dismisses it as well, and the home stays.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('tv-browse')).toBeVisible();
  expect(await focusedLabel(page)).toBe('nav-home');
});

test('Exit in the leave dialog closes the app window', async ({ context }) => {
  // A window the app opened by script may close itself, as a shell's would.
  const opener = await context.newPage();
  await opener.goto('/api/v1/health');
  const [page] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate(() => void window.open('/?device=tv', '_blank', 'width=1920,height=1080')),
  ]);
  await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedLabel(page)).toBe('exit-cancel');
  const closed = page.waitForEvent('close');
  await page.keyboard.press('ArrowLeft');
  expect(await focusedLabel(page)).toBe('exit-exit');
  // The window is gone before the key comes up again.
  await page.keyboard.down('Enter');
  await closed;
});

test.describe('destinations', () => {
  for (const { label, url, testId } of [
    { label: 'nav-search', url: /\/search/, testId: 'search-page' },
    { label: 'nav-categories', url: /\/categories/, testId: 'categories-page' },
    { label: 'nav-signIn', url: /\/tv-login/, testId: null },
  ] as const) {
    test(`${label} replaces the home with its screen`, async ({ page }) => {
      await openHome(page);
      await page.keyboard.press('Escape');
      for (let i = 0; i < 3 && (await focusedLabel(page)) !== label; i++) {
        await page.keyboard.press(label === 'nav-categories' ? 'ArrowDown' : 'ArrowUp');
      }
      expect(await focusedLabel(page)).toBe(label);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(url);
      if (testId) await expect(page.getByTestId(testId)).toBeVisible();
      // A replacing navigation: one page on the stack.
      await expect(page.locator('[data-route-pattern]')).toHaveCount(1);
    });
  }
});
