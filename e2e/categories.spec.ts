/*
 * Exercises the categories list and the genre grid, by touch at phone size and by arrow keys at TV
 * size. recordGenrePages listens to the page's own requests, so a test can compare which pages
 * were fetched with how many cards are drawn. swipeUp and edgesWithRing cover what plain locators
 * cannot: a browser scroll gesture and the pixels of a focus ring. Faults posted to /dev/faults
 * make a titles request fail or come back empty, and a hook removes them after each test. Label
 * numbers start at 0, and the expected moves rest on five tiles or six cards to a row.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, focusedLabel, nextFrames, screenshot } from './support';

const titlesPath = '/api/v1/titles';
/**
 * With 30 titles to a page, 95 titles make four pages: 30, 30, 30 and 5. The paging tests rely on
 * this total and on the genre being the first tile on TV.
 */
const pagingGenre = { slug: 'classics', fa: 'کلاسیک', en: 'Classics', total: 95 };

/** The genre pages the app asks for, as "type:page" ("all:2"), in order. */
function recordGenrePages(page: Page, slug: string): string[] {
  // The array is returned at once and filled later by the listener, so callers can poll it. Call
  // this before navigating, or the first page request is missed.
  const asked: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    // Other screens may ask the same path for their own lists, so requests for a different genre,
    // or for none, are left out.
    if (url.pathname !== titlesPath || url.searchParams.get('genre') !== slug) return;
    // A request with genre=classics and page=2 is noted as "all:2", and one with type=series and
    // page=1 as "series:1". A missing page number would show up as "all:null".
    asked.push(`${url.searchParams.get('type') ?? 'all'}:${url.searchParams.get('page')}`);
  });
  return asked;
}

/**
 * Scrolls the view under the point up by `distance` px with the browser's own
 * scroll gesture. (Headless Chromium here does not scroll for a synthesized
 * touch drag, on the home list either, so the gesture uses its default source.)
 */
async function swipeUp(page: Page, distance = 700): Promise<void> {
  // Playwright has no scroll gesture of its own, so this talks to the browser through the DevTools
  // protocol, which works in Chromium only.
  const session = await page.context().newCDPSession(page);
  // A negative yDistance moves further down the content. The speed is in pixels per second, so the
  // default 700 px takes under a fifth of a second. The point at 200, 600 must lie over the
  // scrolling view, as it does at the phone size used below.
  await session.send('Input.synthesizeScrollGesture', {
    x: 200,
    y: 600,
    yDistance: -distance,
    gestureSourceType: 'default',
    speed: 4000,
  });
  // Each call opens its own session, and the tests swipe in loops, so it is closed again here.
  await session.detach();
}

/**
 * A locator is looked up afresh each time it is used, so counting it again after a scroll includes
 * newly loaded cards.
 */
const cards = (page: Page) => page.getByTestId('genre-grid').locator('[data-focus-label^="grid-card-"]');

type Edge = 'left' | 'right' | 'top' | 'bottom';

/**
 * Which edges of the focused control show its white ring: the pixel just
 * inside the middle of each edge of its drawn (enlarged) box, read from a
 * picture of the screen. A ring cut off by a box around it shows the page
 * behind instead.
 */
async function edgesWithRing(page: Page): Promise<Edge[]> {
  // The rectangle includes transforms, so it is the enlarged size as drawn. The four numbers are
  // copied into a plain object because the values of a DOMRect are getters, which are lost on the
  // way out of the page.
  const box = await page.evaluate(() => {
    const { left, top, right, bottom } = document.activeElement!.getBoundingClientRect();
    return { left, top, right, bottom };
  });
  // Whole pixels around the box, and the box's edges within them.
  const clip = { x: Math.floor(box.left), y: Math.floor(box.top) };
  // A box from 100.4 to 300.2 gives a clip starting at 100 that is 201 wide. Rounding outwards
  // keeps partly covered pixels at both ends in the picture.
  const size = { width: Math.ceil(box.right) - clip.x, height: Math.ceil(box.bottom) - clip.y };
  const picture = await page.screenshot({ clip: { ...clip, ...size } });
  const inside = 1;
  // Positions are taken relative to the clip and then used as pixels of the picture, which
  // requires a device scale factor of 1.
  const middle = { x: (box.left + box.right) / 2 - clip.x, y: (box.top + box.bottom) / 2 - clip.y };
  // The order of these keys is also the order of the result, and the test compares the whole list,
  // so it must stay left, right, top, bottom. For the box from 100.4 to 300.2 the left point is at
  // 1.4 and the right one at 199.2, read as pixels 1 and 199.
  const points: Record<Edge, [number, number]> = {
    left: [box.left - clip.x + inside, middle.y],
    right: [box.right - clip.x - inside, middle.y],
    top: [middle.x, box.top - clip.y + inside],
    bottom: [middle.x, box.bottom - clip.y - inside],
  };
  // Read on a page of its own, which no content policy keeps from drawing a picture.
  const reader = await page.context().newPage();
  // The extra page is closed in the finally block even when decoding fails, so it does not stay
  // open for the rest of the test.
  try {
    const white = await reader.evaluate(
      async ({ data, at }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        // Drawing before the image is decoded would leave the canvas blank, and no edge would
        // count as white.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(image, 0, 0);
        return at.map(([x, y]) => {
          // The fourth value, alpha, is ignored. Red, green and blue must each be above 220, which
          // leaves room for a ring blended slightly with what lies around it: 221 passes, 220 does
          // not.
          const [r, g, b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
          return r! > 220 && g! > 220 && b! > 220;
        });
      },
      { data: picture.toString('base64'), at: Object.values(points) },
    );
    // Keys and values of an object come in the same order, so an index in the answers belongs to
    // the edge at that index. Answers of true, true, false, true give left, right and bottom.
    return (Object.keys(points) as Edge[]).filter((_, index) => white[index]);
  } finally {
    await reader.close();
  }
}

/** Forward and backward along a row: the left arrow is forward in Persian, the right one in English. */
const languages = [
  { lang: 'fa', query: '', forward: 'ArrowLeft', backward: 'ArrowRight' },
  { lang: 'en', query: '&lang=en', forward: 'ArrowRight', backward: 'ArrowLeft' },
] as const;

test.afterEach(async ({ request }) => {
  // Faults are kept by the service, not by the page. A test that stops before its fault is used
  // would otherwise pass it on to the next one, so this runs after failed tests as well.
  await request.delete('/dev/faults');
});

test.describe('phone categories and genre, by touch', () => {
  // Touch must be enabled here, because tap() throws in a context without it.
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('the filter matches Arabic letter forms and other letter case; clearing shows all again', async ({
    page,
  }) => {
    await page.goto('/categories');
    const rows = page.getByTestId('genre-list').locator('[data-genre]');
    await expect(rows.first()).toBeVisible();
    // count() does not wait, so the first row has to be visible before it is read. The number is
    // kept to check later that clearing the field brings back the same list.
    const all = await rows.count();
    expect(all).toBeGreaterThan(10);
    await expect(page.getByRole('navigation').getByRole('button', { name: 'دسته‌بندی‌ها' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expectNoAxeViolations(page);

    const field = page.getByRole('searchbox', { name: 'میان دسته‌بندی‌ها بگردید' });
    await field.tap();
    // Arabic kaf and yeh for «کمدی».
    await field.fill('\u0643\u0645\u062f\u064a');
    await expect(rows).toHaveCount(1);
    // The genre is identified by its slug, which does not depend on how its name is written on
    // screen.
    await expect(rows.first()).toHaveAttribute('data-genre', 'comedy');
    await field.fill('DRAMA');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-genre', 'drama');
    // Without the zero-width non-joiner of «علمی‌تخیلی».
    await field.fill('علمیتخیلی');
    // Just the first row is checked, so further matches below it are allowed.
    await expect(rows.first()).toHaveAttribute('data-genre', 'sci-fi');

    // No genre matches this word, which gives the empty state and its message; the clear button
    // must then restore both the field and the full count.
    await field.fill('وسترن');
    await expect(page.getByText('نتیجه‌ای یافت نشد')).toBeVisible();
    await page.getByRole('button', { name: 'پاک کردن' }).tap();
    await expect(field).toHaveValue('');
    await expect(rows).toHaveCount(all);
    await screenshot(page, 'phone-categories');
  });

  test('a genre of 95 titles loads pages 2, 3 and 4 as the user scrolls, and stops', async ({ page }) => {
    const asked = recordGenrePages(page, pagingGenre.slug);
    await page.goto('/categories');
    await page.locator(`[data-genre="${pagingGenre.slug}"]`).tap();
    // The list passes the genre's name along in the address, so the heading can show it without
    // looking it up.
    await expect(page).toHaveURL(new RegExp(`/genre/${pagingGenre.slug}\\?name=`));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(pagingGenre.fa);
    // The count reads 95 while 30 cards are drawn, so it comes from the total the service reports
    // and not from the cards loaded so far.
    await expect(page.getByTestId('genre-count')).toHaveText('۹۵ عنوان');
    await expect(cards(page)).toHaveCount(30);
    // Under touch no card takes the focus by itself.
    expect(await focusedLabel(page)).not.toBe('grid-card-0');
    // A pushed page has its back button, and the bar keeps its own destination.
    await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
    await expectNoAxeViolations(page);

    // Swiping stops as soon as 95 cards are there. Since count() reads at once, some swipes may
    // happen while a page is still loading; the limit of 30 makes a stalled list fail at the next
    // check instead of looping on.
    for (let step = 0; step < 30 && (await cards(page).count()) < pagingGenre.total; step++) {
      await swipeUp(page);
    }
    await expect(cards(page)).toHaveCount(pagingGenre.total);
    // Further swipes at the end of the full list give a fifth request the chance to happen. The
    // exact comparison below would catch that, and also a page asked for twice.
    for (let step = 0; step < 3; step++) await swipeUp(page);
    await expect(page.getByTestId('genre-more')).toHaveCount(0);
    expect(asked).toEqual(['all:1', 'all:2', 'all:3', 'all:4']);
  });

  test('a later page failing keeps what is shown; another type filter starts again from page 1', async ({
    page,
    request,
  }) => {
    const asked = recordGenrePages(page, pagingGenre.slug);
    await page.goto(`/genre/${pagingGenre.slug}?name=${encodeURIComponent(pagingGenre.fa)}`);
    await expect(cards(page)).toHaveCount(30);
    // Set after page 1 has arrived, because the fault matches the path and not the page number.
    // Set earlier, it would be spent on the first page.
    await request.post('/dev/faults', { data: { path: titlesPath, method: 'GET', status: 500, times: 1 } });

    // The long distance reaches the end of 30 cards in one gesture, which is what asks for page 2.
    await swipeUp(page, 3000);
    await expect.poll(() => asked).toEqual(['all:1', 'all:2']);
    await expect(page.getByTestId('genre-more')).toHaveCount(0);
    // After the failure more scrolling must not send the request again: the 30 cards stay and the
    // record still ends at page 2.
    for (let step = 0; step < 3; step++) await swipeUp(page, 3000);
    await expect(cards(page)).toHaveCount(30);
    expect(asked).toEqual(['all:1', 'all:2']);
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);

    const series = page.getByRole('button', { name: 'سریال‌ها' });
    await series.tap();
    await expect(series).toHaveAttribute('aria-pressed', 'true');
    // A new filter starts again at page 1, whatever page the previous one had reached. Its 19
    // titles fit on a single page.
    await expect.poll(() => asked.at(-1)).toBe('series:1');
    await expect(page.getByTestId('genre-count')).toHaveText('۱۹ عنوان');
    await expect(cards(page)).toHaveCount(19);
    await page.getByRole('button', { name: 'همه' }).tap();
    await expect(cards(page)).toHaveCount(30);
    // The single fault is used up, so page 2 now loads and the count goes from 30 to 60. The
    // earlier failure must not have stopped paging for good.
    await swipeUp(page, 3000);
    await expect(cards(page)).toHaveCount(60);
  });

  test('a failing first page shows the error with Retry; pulling down refreshes from page 1', async ({
    page,
    request,
  }) => {
    // Set before the page is opened, so that it hits page 1. It applies once, which is why Retry
    // then succeeds.
    await request.post('/dev/faults', { data: { path: titlesPath, method: 'GET', status: 500, times: 1 } });
    const asked = recordGenrePages(page, pagingGenre.slug);
    await page.goto(`/genre/${pagingGenre.slug}`);
    // Opened without a name, the bar shows the genre's name from the genres list.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(pagingGenre.fa);
    await expect(page.getByRole('alert')).toContainText('در دسترس نیست');
    await page.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await expect(cards(page)).toHaveCount(30);

    await swipeUp(page, 3000);
    await expect(cards(page)).toHaveCount(60);
    // Pulling down refreshes only from the top of the list; further down, the same drag would
    // merely scroll.
    await page.getByTestId('genre-scroll').evaluate((view) => (view.scrollTop = 0));
    const session = await page.context().newCDPSession(page);
    // The protocol requires an empty list of points for touchEnd, so the y passed with it is not
    // used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 300);
    // Fifteen moves of 20 px, from 320 to 600, make a pull of 300 px from the starting point.
    // Small steps let the page follow it as a drag.
    for (let y = 320; y <= 600; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 600);
    // Page 1 has been asked for twice already, by the first load and by Retry, so the last entry
    // is what counts. It was "all:2" before the pull. The drop from 60 to 30 cards then shows that
    // the list was replaced, not added to.
    await expect.poll(() => asked.slice(-1)).toEqual(['all:1']);
    await expect(cards(page)).toHaveCount(30);
    await expect(page.getByTestId('genre-refreshing')).toHaveCount(0);
  });

  test('a genre has no navigation bar; opened from a link it takes its name from the genres list', async ({
    page,
  }) => {
    await page.goto(`/genre/${pagingGenre.slug}?lang=en`);
    await expect(cards(page)).toHaveCount(30);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(pagingGenre.fa);
    // Names match on part of the text by default, so exact keeps a longer label that contains
    // "All" from being taken for the chip.
    await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await screenshot(page, 'phone-genre-link-en');
  });

  for (const { lang, query, message, all } of [
    {
      lang: 'Persian',
      query: '',
      message: 'این دسته\u200Cبندی پیدا نشد؛ ممکن است حذف شده یا نشانی آن تغییر کرده باشد.',
      all: 'همه',
    },
    {
      lang: 'English',
      query: '?lang=en',
      message: 'This genre could not be found; it may have been removed or its address changed.',
      all: 'All',
    },
  ]) {
    test(`an unknown genre says the genre was not found, with no type chips (${lang})`, async ({ page }) => {
      await page.goto(`/genre/nope${query}`);
      await expect(page.getByRole('alert')).toContainText(message);
      // With no name in the address and no such genre in the list, the heading falls back to the
      // slug.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('nope');
      await expect(page.getByRole('button', { name: all, exact: true })).toHaveCount(0);
      // Unlike a first page that failed, the message for an unknown genre has no button to try
      // again.
      await expect(page.getByRole('alert').getByRole('button')).toHaveCount(0);
      await expect(page.getByRole('navigation')).toHaveCount(0);
      await screenshot(page, `phone-genre-not-found-${lang}`);
    });
  }

  test('Back from a title returns to the same scroll position and card', async ({ page }) => {
    await page.goto(`/genre/${pagingGenre.slug}?name=${encodeURIComponent(pagingGenre.fa)}`);
    await expect(cards(page)).toHaveCount(30);
    await swipeUp(page, 1500);
    const scroll = page.getByTestId('genre-scroll');
    // nth counts from 0 as the labels do, so this card is the one labelled grid-card-12 that must
    // have the focus after going back.
    const card = cards(page).nth(12);
    await card.tap();
    await expect(page).toHaveURL(/\/title\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/genre\/classics/);
    await expect.poll(() => focusedLabel(page)).toBe('grid-card-12');
    const top = await scroll.evaluate((view) => view.scrollTop);
    // A list rebuilt from the top would read close to 0, so a value above 500 shows that the
    // position was restored.
    expect(top).toBeGreaterThan(500);
    // Whatever could still move it (a page arriving, a late restore) has happened by then.
    await page.waitForLoadState('networkidle');
    await nextFrames(page);
    // Scroll positions can be fractions of a pixel, so a difference below 2 counts as not having
    // moved.
    expect(Math.abs((await scroll.evaluate((view) => view.scrollTop)) - top)).toBeLessThan(2);
  });
});

test.describe('TV categories and genre, by keyboard', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('tiles: first focused, arrows right to left, a genre pages by moving down, Back returns', async ({
    page,
  }) => {
    const asked = recordGenrePages(page, pagingGenre.slug);
    await page.goto('/categories?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');
    await expectNoAxeViolations(page);

    const box = async (label: string) => (await page.locator(`[data-focus-label="${label}"]`).boundingBox())!;
    const first = await box('genre-tile-0');
    // Right to left: the next tile of the row lies to the left.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-1');
    expect((await box('genre-tile-1')).x).toBeLessThan(first.x);
    await page.keyboard.press('ArrowDown');
    // The tiles stand five to a row, so Down from tile 1 leads to tile 6, directly below it.
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-6');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-5');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');
    // Before the first column lies the navigation rail; leaving it comes back to the first tile.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedLabel(page)).toBe('nav-categories');
    await expect(page.getByTestId('tv-nav-rail')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');

    // Enter opens the tile in focus, which is tile 0, so this step depends on the paging genre
    // being first in the list.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/genre/${pagingGenre.slug}`));
    await expect.poll(() => focusedLabel(page)).toBe('grid-card-0');
    await expectNoAxeViolations(page);
    // At six cards to a row, 95 cards make 16 rows. The limit of 40 leaves room for the steps on
    // which the focus waits at the last row for another page.
    for (let step = 0; step < 40 && (await cards(page).count()) < pagingGenre.total; step++) {
      const before = await focusedLabel(page);
      const loaded = await cards(page).count();
      // The focus moves down a row, or at the last row the next page arrives; a press
      // that lands while the grid is still scrolling is not taken, so it is pressed again.
      await expect(async () => {
        // The block may run several times, so Down is pressed only while the focus is still where
        // it was. Otherwise a slow move would be followed by a second one and a row would be
        // skipped.
        if ((await focusedLabel(page)) === before) await page.keyboard.press('ArrowDown');
        expect((await focusedLabel(page)) !== before || (await cards(page).count()) > loaded).toBe(true);
      }).toPass();
    }
    await expect(cards(page)).toHaveCount(pagingGenre.total);
    expect(asked).toEqual(['all:1', 'all:2', 'all:3', 'all:4']);

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/categories/);
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');
  });

  for (const { lang, query, forward, backward } of languages) {
    test(`tiles and a genre grid (${lang}): rows and columns, shorter last rows, edges, the place kept on Back`, async ({
      page,
    }) => {
      const press = async (key: string, expected: string) => {
        // Waiting for the label lets a move finish before the next key. When a press should change
        // nothing, the expected label is there already, so the move that follows is what confirms
        // the place.
        await page.keyboard.press(key);
        await expect.poll(() => focusedLabel(page)).toBe(expected);
      };
      await page.goto(`/categories?device=tv${query}`);
      await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');
      const tiles = await page.locator('[data-focus-label^="genre-tile-"]').count();
      const lastRow = Math.floor((tiles - 1) / 5) * 5;
      // With 13 tiles the last row starts at index 10 and holds three, so the moves below have a
      // shorter row to land on. With 15 tiles it would be full and the test would stop here with
      // this message.
      expect(tiles % 5, 'a shorter last row of tiles').not.toBe(0);
      await screenshot(page, `tv-categories-${lang}`);

      // Along the first row and back; past its end the focus stays, Up above it too.
      for (let i = 1; i < 5; i++) await press(forward, `genre-tile-${i}`);
      // Tile 4 ends the first row. The focus must not wrap round to tile 5 on the next one.
      await press(forward, 'genre-tile-4');
      await press('ArrowUp', 'genre-tile-4');
      await press(backward, 'genre-tile-3');
      await press(forward, 'genre-tile-4');
      // Down the last column: onto the shorter last row, its last tile.
      for (let row = 5; row < lastRow; row += 5) await press('ArrowDown', `genre-tile-${row + 4}`);
      // With 13 tiles the loop ends on tile 9. Tile 14 below it does not exist, so Down takes the
      // last tile, 12, and a second Down stays there.
      await press('ArrowDown', `genre-tile-${tiles - 1}`);
      await press('ArrowDown', `genre-tile-${tiles - 1}`);
      // Up keeps the column in which the short row left the focus, not the last column it came
      // from. With 13 tiles that is 5 + 12 % 5 = 7, directly above tile 12.
      const above = lastRow - 5 + ((tiles - 1) % 5);
      await press('ArrowUp', `genre-tile-${above}`);
      // Before the first column lies the navigation rail; leaving it gives the first tile.
      for (let tile = above - 1; tile >= lastRow - 5; tile--) await press(backward, `genre-tile-${tile}`);
      await press(backward, 'nav-categories');
      // The rail was left from the row above the last one, yet coming back goes to tile 0 and not
      // to that row.
      await press(forward, 'genre-tile-0');

      // A genre of 14 titles in rows of six (tiles name genres in Persian in English too).
      const drama = page.locator('[data-focus-label^="genre-tile-"]', {
        hasText: 'درام',
      });
      // The label is read from the page because the position of this genre in the list is not
      // fixed. It is needed again at the end, to check that Back returns to the same tile.
      const dramaTile = (await drama.first().getAttribute('data-focus-label'))!;
      await drama.first().focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/genre\/drama/);
      await expect.poll(() => focusedLabel(page)).toBe('grid-card-0');
      // The first card's ring shows on every edge, its start edge too.
      await expect.poll(() => edgesWithRing(page)).toEqual(['left', 'right', 'top', 'bottom']);
      await screenshot(page, `tv-genre-first-card-${lang}`);

      // In a genre the edge before the first column leads nowhere, whereas on the categories
      // screen it leads to the rail.
      await press(backward, 'grid-card-0');
      for (let i = 1; i < 6; i++) await press(forward, `grid-card-${i}`);
      await press(forward, 'grid-card-5');
      // Fourteen cards give rows 0 to 5, 6 to 11, and 12 and 13. Down from 5 is 11, and as 17 does
      // not exist the next Down takes the last card, 13, where another one stays.
      await press('ArrowDown', 'grid-card-11');
      await press('ArrowDown', 'grid-card-13');
      await press('ArrowDown', 'grid-card-13');
      await press(backward, 'grid-card-12');
      // From here the column is kept through full rows: 12 goes up to 6, and 7 goes up to 1.
      await press('ArrowUp', 'grid-card-6');
      await press(forward, 'grid-card-7');
      await press('ArrowUp', 'grid-card-1');
      // Above the grid: the app bar's way back.
      await press('ArrowUp', 'app-bar-back');
      // The grid remembers the card it was left from, so coming down from the bar gives card 1 and
      // not card 0.
      await press('ArrowDown', 'grid-card-1');

      // A title opened and closed again: the same card.
      await press('ArrowDown', 'grid-card-7');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/title\//);
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/genre\/drama/);
      await expect.poll(() => focusedLabel(page)).toBe('grid-card-7');
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/categories/);
      // Two levels back, the categories screen still knows which tile was opened, though other
      // screens were shown in between.
      await expect.poll(() => focusedLabel(page)).toBe(dramaTile);
    });
  }

  test('a genre from a link takes its name from the genres list; an unknown one says the genre was not found', async ({
    page,
  }) => {
    await page.goto(`/genre/${pagingGenre.slug}?device=tv`);
    await expect.poll(() => focusedLabel(page)).toBe('grid-card-0');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(pagingGenre.fa);
    await screenshot(page, 'tv-genre-link');

    await page.goto('/genre/nope?device=tv&lang=en');
    await expect(page.getByRole('alert')).toContainText('This genre could not be found');
    await screenshot(page, 'tv-genre-not-found-en');
  });

  test('a TV genre without titles opens with its way back focused', async ({ page, request }) => {
    await page.goto('/categories?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');
    // A successful answer with no titles, used for the next titles request. It is posted while the
    // tiles are showing, so that opening the genre is what uses it.
    await request.post('/dev/faults', {
      data: {
        path: titlesPath,
        method: 'GET',
        status: 200,
        body: { data: [], meta: { page: 1, per_page: 30, total: 0 } },
        times: 1,
      },
    });
    await page.keyboard.press('Enter');
    await expect(page.getByText('نتیجه‌ای یافت نشد')).toBeVisible();
    // With no card to take the focus, the back button gets it. Otherwise the remote would have no
    // control to act on, and the Enter below would do nothing.
    await expect.poll(() => focusedLabel(page)).toBe('app-bar-back');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/categories/);
    await expect.poll(() => focusedLabel(page)).toBe('genre-tile-0');
  });
});
