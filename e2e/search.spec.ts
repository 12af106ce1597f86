import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  addFault,
  analyticsInbox,
  canvasZoom,
  expectNoAxeViolations,
  focusedLabel,
  phoneDevice,
  screenshot,
  tvDevice,
  useFreshService,
} from './support';

// Search against the development service: typing on a phone, the on-screen
// keyboard under the remote, failures and what reaches the analytics inbox.

/** The names on the result cards, in order. */
function resultTitles(page: Page): Promise<string[]> {
  // This reads whatever cards exist at that moment and gives an empty list when there are none. A
  // card without a label becomes an empty string, so it still counts in the order.
  return page
    .locator('[data-testid="search-hits"] [role="button"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

async function searchEvents(request: APIRequestContext): Promise<unknown[]> {
  const { events } = await analyticsInbox(request);
  // Repeated terms are kept, so comparing with a one-item list also proves that the term was
  // reported once.
  return events.filter((event) => event.name === 'search').map((event) => event.params.search_term);
}

useFreshService();

test.describe('phone search', () => {
  test.use(phoneDevice);

  const field = (page: Page) => page.locator('[data-focus-label="search-field"]');

  test('Arabic letter forms find what the Persian forms find; the page passes axe', async ({ page }) => {
    await page.goto('/search');
    await expect(field(page)).toBeFocused();
    await expect(page.getByRole('navigation').locator('[aria-current="page"]')).toContainText('جستجو');

    await field(page).pressSequentially('كوچه');
    await expect(page.getByTestId('search-hits')).toBeVisible();
    const withArabicForms = await resultTitles(page);
    expect(withArabicForms.length).toBeGreaterThan(0);
    await expect(page.getByTestId('search-hits')).toContainText('نتیجهٔ دقیقی پیدا نشد');

    await page.locator('[data-focus-label="search-clear"]').tap();
    await expect(field(page)).toHaveValue('');
    await expect(page.getByTestId('search-message')).toContainText('نام فیلم، سریال یا بازیگر را بنویسید');
    await field(page).pressSequentially('کوچه');
    await expect(page.getByTestId('search-hits')).toBeVisible();
    expect(await resultTitles(page)).toEqual(withArabicForms);

    // A drag on the results closes the soft keyboard: the field lets go of the focus.
    await expect(field(page)).toBeFocused();
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(400) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(340) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(280) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(field(page)).not.toBeFocused();

    await screenshot(page, 'phone-results');
    await expectNoAxeViolations(page);
  });

  test('a query without hits names itself in quotes; one letter asks for two', async ({ page }) => {
    await page.goto('/search');
    await field(page).pressSequentially('qqzzx');
    await expect(page.getByTestId('search-message')).toHaveText('چیزی با «qqzzx» پیدا نشد');
    await page.goto('/search?lang=en');
    await field(page).pressSequentially('ب');
    await expect(page.getByTestId('search-message')).toHaveText('Type at least two characters');
    await field(page).press('Enter');
    await expect(page.getByTestId('search-message')).toHaveText('Type at least two characters');
  });

  test('a failing search shows the compact error, and Retry recovers', async ({ page, request }) => {
    await addFault(request, { path: '/api/v1/search', status: 500, times: 1 });
    await page.goto('/search');
    await field(page).pressSequentially('ستاره');
    const error = page.getByRole('alert');
    await expect(error).toContainText('در دسترس نیست');
    await error.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await expect(page.getByTestId('search-hits')).toContainText('ستارهٔ شمال');
  });

  test('with the device offline a search shows the offline error, not a spinner; online again, Retry recovers', async ({
    page,
    context,
  }) => {
    await page.goto('/search');
    await expect(field(page)).toBeVisible();
    await context.setOffline(true);
    await field(page).pressSequentially('ستاره');
    const error = page.getByRole('alert');
    await expect(error).toContainText('ارتباط برقرار نشد');
    await context.setOffline(false);
    await error.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await expect(page.getByTestId('search-hits')).toContainText('ستارهٔ شمال');
  });

  test('a physical keyboard: Enter reports at once, a title and back keep the results, Escape goes home', async ({
    page,
    request,
  }) => {
    await page.goto('/search');
    await field(page).pressSequentially('سرزمین');
    await field(page).press('Enter');
    await expect.poll(() => searchEvents(request)).toEqual(['سرزمین']);
    await expect(page.getByTestId('search-hits')).toBeVisible();
    const titles = await resultTitles(page);

    await page.locator('[data-testid="search-hits"] [role="button"]').first().tap();
    await expect(page).toHaveURL(/\/title\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    await expect(field(page)).toHaveValue('سرزمین');
    expect(await resultTitles(page)).toEqual(titles);

    await field(page).focus();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    // Submitting once and the settle timer after it report the term once.
    expect(await searchEvents(request)).toEqual(['سرزمین']);
  });
});

test.describe('TV search', () => {
  test.use(tvDevice);

  async function press(page: Page, key: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await page.keyboard.press(key);
  }

  const display = (page: Page) => page.getByTestId('tv-query');

  /** The query line as drawn: its text, each half-space shown by the dot the style sheet draws for it. */
  const drawnQuery = (page: Page) =>
    display(page).evaluate((line) =>
      [...line.childNodes]
        .map((node) =>
          node instanceof Element && getComputedStyle(node, '::before').content !== 'none'
            ? getComputedStyle(node, '::before').content.replace(/^"(.*)"$/, '$1')
            : (node.textContent ?? ''),
        )
        .join(''),
    );

  /** The query line's value in the accessibility tree, as a screen reader reads it ('' when it has none). */
  async function accessibleValue(page: Page): Promise<string> {
    const cdp = await page.context().newCDPSession(page);
    try {
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: '[data-testid="tv-query"]',
      });
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      return (nodes[0]?.value?.value as string | undefined) ?? '';
    } finally {
      await cdp.detach();
    }
  }

  test('types a letter, a half-space and a letter with the arrows, shown with the muted dot', async ({
    page,
  }) => {
    await page.goto('/search?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('key-0-0');
    // «ب» is the third key of the first row; rows run right to left, so Left goes along them.
    await press(page, 'ArrowLeft', 2);
    await press(page, 'Enter');
    await press(page, 'ArrowDown', 4);
    await press(page, 'ArrowLeft', 4);
    expect(await focusedLabel(page)).toBe('key-4-6');
    await press(page, 'Enter');
    await press(page, 'ArrowUp', 4);
    await press(page, 'ArrowRight', 4);
    expect(await focusedLabel(page)).toBe('key-0-2');
    await press(page, 'Enter');
    await expect.poll(() => drawnQuery(page)).toBe('ب·ب');
    // The dot is only drawn: the field's value keeps the half-space itself.
    expect(await accessibleValue(page)).toBe('ب\u200cب');
    await expect(display(page)).toHaveAttribute('aria-label', 'جستجوی فیلم، سریال...');

    // Up from the top row and Right from a row start go nowhere.
    await press(page, 'ArrowUp');
    expect(await focusedLabel(page)).toBe('key-0-2');
    await press(page, 'ArrowRight', 3);
    expect(await focusedLabel(page)).toBe('key-0-0');
  });

  for (const { lang, end } of [
    { lang: 'fa', end: 'left' },
    { lang: 'en', end: 'right' },
  ] as const) {
    test(`${lang}: the caret stands at the end of the query box; an empty line's value is empty`, async ({
      page,
    }) => {
      await page.goto(`/search?device=tv&lang=${lang}&q=${encodeURIComponent('ب')}`);
      await expect.poll(() => focusedLabel(page)).toBe('key-0-0');
      await expect(display(page)).toHaveText('ب');
      const zoom = await canvasZoom(page);
      // In canvas units: from the caret's far side to the box's end edge, against the box's padding.
      const { gap, padding } = await page.getByTestId('tv-query-caret').evaluate((caret, side) => {
        const box = caret.parentElement!;
        const outer = box.getBoundingClientRect();
        const own = caret.getBoundingClientRect();
        return {
          gap: side === 'left' ? own.left - outer.left : outer.right - own.right,
          padding: parseFloat(getComputedStyle(box).paddingInlineEnd),
        };
      }, end);
      expect(gap / zoom).toBeCloseTo(padding, 0);

      // Clear, on the function row; then the line shows the hint and has no value.
      await press(page, 'ArrowDown', 5);
      await press(page, end === 'left' ? 'ArrowLeft' : 'ArrowRight', 2);
      expect(await focusedLabel(page)).toBe('key-5-2');
      await press(page, 'Enter');
      const hint = lang === 'fa' ? 'جستجوی فیلم، سریال...' : 'Search for movies, TV shows...';
      await expect(display(page).locator('[data-placeholder]')).toHaveAttribute('data-placeholder', hint);
      expect(await accessibleValue(page)).toBe('');
    });
  }

  test('results from a row end, a title and back, then Back to the keys and home; one search event', async ({
    page,
    request,
  }) => {
    await page.goto('/search?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('key-0-0');
    await press(page, 'ArrowLeft', 2);
    await press(page, 'Enter'); // ب
    await press(page, 'ArrowRight');
    await press(page, 'Enter'); // ا
    await expect(display(page)).toHaveText('با');
    await expect(page.getByTestId('search-hits')).toBeVisible();

    // Along the row to its end (the left edge), then one more: into the results.
    await press(page, 'ArrowLeft', 5);
    expect(await focusedLabel(page)).toBe('key-0-6');
    await press(page, 'ArrowLeft');
    const card = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(
      await page.getByTestId('search-results').evaluate((area) => area.contains(document.activeElement)),
    ).toBe(true);
    expect(card).toBeTruthy();

    await expectNoAxeViolations(page);
    await screenshot(page, 'tv-results');

    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/title\//);
    await press(page, 'Escape');
    await expect(page).toHaveURL(/\/search/);
    await expect(display(page)).toHaveText('با');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(card);

    await press(page, 'Escape');
    expect(await focusedLabel(page)).toBe('key-0-6');
    await press(page, 'Escape');
    await expect(page).toHaveURL(/\/(\?device=tv)?$/);

    await expect.poll(() => searchEvents(request), { timeout: 10_000 }).toEqual(['با']);
  });

  test('each layout with results beside it', async ({ page }) => {
    await page.goto(`/search?device=tv&q=${encodeURIComponent('ستاره')}`);
    await expect(page.getByTestId('search-hits')).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('key-0-0');
    await screenshot(page, 'tv-persian');
    // The function row: space, backspace, clear, ABC, ۱۲۳, search.
    await press(page, 'ArrowDown', 5);
    await press(page, 'ArrowLeft', 3);
    expect(await focusedLabel(page)).toBe('key-5-3');
    await press(page, 'Enter');
    await expect(page.locator('[role="group"][data-layout="latin"]')).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('key-4-3');
    await screenshot(page, 'tv-latin');
    await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    await expect(page.locator('[role="group"][data-layout="digits"]')).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('key-2-4');
    // After two layout changes every key still carries the label of its own place.
    const misplaced = await page
      .locator('[role="group"][data-layout="digits"]')
      .evaluate((keyboard) =>
        [...keyboard.querySelectorAll(':scope > div')].flatMap((row, r) =>
          [...row.querySelectorAll('button')]
            .map((key, c) => [key.getAttribute('data-focus-label'), `key-${r}-${c}`])
            .filter(([label, place]) => label !== place),
        ),
      );
    expect(misplaced).toEqual([]);
    await screenshot(page, 'tv-digits');
    await expectNoAxeViolations(page);
  });

  for (const { lang, query, forward, backward } of [
    { lang: 'fa', query: '', forward: 'ArrowLeft', backward: 'ArrowRight' },
    { lang: 'en', query: '&lang=en', forward: 'ArrowRight', backward: 'ArrowLeft' },
  ] as const) {
    test(`results (${lang}): in from the keys, rows and columns, the shorter last row, back out, the place kept`, async ({
      page,
    }) => {
      const step = async (key: string, expected: string) => {
        await page.keyboard.press(key);
        await expect.poll(() => focusedLabel(page)).toBe(expected);
      };
      // Thirteen titles: rows of five, then three.
      await page.goto(`/search?device=tv${query}&q=${encodeURIComponent('با')}`);
      await expect(page.getByTestId('search-hits')).toBeVisible();
      await expect(page.getByTestId('search-hits').locator('[data-focus-label^="grid-card-"]')).toHaveCount(
        13,
      );
      await expect.poll(() => focusedLabel(page)).toBe('key-0-0');
      // Along the first key row towards the results until the focus leaves it.
      let lastKey = 'key-0-0';
      for (let i = 0; i < 15 && (await focusedLabel(page))?.startsWith('key-'); i++) {
        lastKey = (await focusedLabel(page))!;
        await page.keyboard.press(forward);
      }
      await expect.poll(() => focusedLabel(page)).toBe('grid-card-0');
      await screenshot(page, `tv-results-focused-${lang}`);

      await step(forward, 'grid-card-1');
      await step(backward, 'grid-card-0');
      // Before the first column lie the keys: the one the focus came from.
      await step(backward, lastKey);
      await step(forward, 'grid-card-0');
      await step('ArrowDown', 'grid-card-5');
      for (let i = 6; i < 10; i++) await step(forward, `grid-card-${i}`);
      await step(forward, 'grid-card-9');
      await step('ArrowDown', 'grid-card-12');
      await step('ArrowDown', 'grid-card-12');
      await step('ArrowUp', 'grid-card-7');

      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/title\//);
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/search/);
      await expect.poll(() => focusedLabel(page)).toBe('grid-card-7');
      await page.keyboard.press('Escape');
      await expect.poll(() => focusedLabel(page)).toBe(lastKey);
    });
  }
});
