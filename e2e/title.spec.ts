/*
 * Drives the title page in a real browser, on a phone by touch and on a TV by arrow keys, Enter
 * and Escape, against the development service and its seeded titles. A test that needs an unusual
 * answer lays a fault over the API path before the page asks for it, then checks what the screen
 * shows. The TV tests follow the focus label of the active element, so their key presses form a
 * chain in which each step starts where the one before left the focus. The last tests measure
 * drawn boxes instead of text, to check the order in which mixed Persian and English runs appear.
 * The service's state is shared by the tests and is reset around every one.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  analyticsInbox,
  expectNoAxeViolations,
  focusedLabel,
  nextFrames,
  phoneDevice,
  screenshot,
  tvDevice,
  useFreshService,
} from './support';

// Called at the top level so that the hooks cover all the groups below. The tests here never clear
// their own faults: the reset afterwards does it, and it also empties the analytics inbox that the
// series test reads.
useFreshService();

/** Opens a title from the home screen by tapping its card, scrolling its rail to it first. */
async function openFromHome(page: Page, titleFa: string): Promise<void> {
  // `tap` needs a touch context, so only tests under `phoneDevice` can use this helper. The waits
  // at the end matter to callers: they read the page at once, and the hero being visible means the
  // title has been answered.
  await page.goto('/');
  const card = page.locator(`[role="button"][aria-label="${titleFa}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page).toHaveURL(/\/title\/[^/]+$/);
  await expect(page.getByTestId('title-hero')).toBeVisible();
}

/**
 * A prefix match, so it finds the rows whatever their index, on the phone and on the TV alike. The
 * locator is looked up anew at each use, so after a season switch the same call gives the new
 * season's rows. `nth` and the labels both count from 0: episode 2 is `nth(1)`.
 */
const episodeRows = (page: Page) => page.locator('[data-focus-label^="detail-episode-"]');

test.describe('phone title screen', () => {
  test.use(phoneDevice);

  test('a film opened from home shows its hero, facts and sections, and Watch Now plays it by its id', async ({
    page,
  }) => {
    await openFromHome(page, 'کویر سرخ');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('کویر سرخ');
    await expect(page.getByRole('heading', { name: 'خلاصه داستان' })).toBeVisible();
    // The film's counterpart of the series test: a title without episodes must not leave an empty
    // episodes section behind.
    await expect(page.getByRole('heading', { name: 'قسمت‌ها' })).toHaveCount(0);
    // Numbers the screen writes itself are in Persian digits.
    expect(await page.getByTestId('title-hero').locator('ul').innerText()).not.toMatch(/[0-9]/);
    await expectNoAxeViolations(page);
    await screenshot(page, 'title-phone-film');

    await page.getByRole('button', { name: 'تماشا کنید' }).tap();
    await expect(page).toHaveURL(/\/play\?/);
    // `page.url()` is a plain reading that does not wait, so it has to follow the URL check above,
    // which does.
    const params = new URL(page.url()).searchParams;
    expect(params.get('title-id')).toMatch(/^\d+$/);
    // The player is given one id or the other: a film goes by `title-id` alone, an episode by
    // `episode-id` alone, as the series test checks from the other side.
    expect(params.has('episode-id')).toBe(false);
    expect(params.get('heading')).toBe('کویر سرخ');
  });

  test('a series: seasons switch, inert episodes are marked, an episode plays and Back returns to the title', async ({
    page,
    request,
  }) => {
    await openFromHome(page, 'کوچهٔ اقاقیا');
    const seasons = page.getByRole('radiogroup');
    await expect(seasons.getByRole('radio')).toHaveCount(3);
    await expect(seasons.getByRole('radio', { name: /فصل ۱/ })).toHaveAttribute('aria-checked', 'true');
    await expect(episodeRows(page)).toHaveCount(6);
    await expectNoAxeViolations(page);
    await screenshot(page, 'title-phone-series');

    // Season 2 ends with an episode without a file; season 3 with two drafts.
    await seasons.getByRole('radio', { name: /فصل ۲/ }).tap();
    await expect(episodeRows(page)).toHaveCount(6);
    // The sixth and last row, counted from 0. The count of 6 above does not prove the switch by
    // itself, since season 1 also has 6 rows; the text of this row does.
    const sourceless = episodeRows(page).nth(5);
    await expect(sourceless).toContainText('فایل پخش موجود نیست');
    await expect(sourceless).toHaveAttribute('aria-disabled', 'true');
    // Season 3 is picked by a word of its own name. The same word labels the close button
    // elsewhere on the screen, so the search stays inside the radio group.
    await seasons.getByRole('radio', { name: /بازگشت/ }).tap();
    await expect(episodeRows(page)).toHaveCount(5);
    const draft = episodeRows(page).nth(3);
    await expect(draft).toContainText('هنوز منتشر نشده');
    // Playwright waits for an element to be enabled before it taps, and counts `aria-disabled` as
    // disabled. `force` skips that wait, so the tap really lands on the inert row.
    await draft.tap({ force: true });
    // The check that follows passes at once if nothing has happened yet. Two drawn frames give a
    // wrongly started navigation time to show in the URL.
    await nextFrames(page);
    await expect(page).toHaveURL(/\/title\//);

    // Back to season 1: episode 2 has only a placeholder title, so the heading names its number.
    await seasons.getByRole('radio', { name: /فصل ۱/ }).tap();
    // Named by what it shows: its number, and no name of its own after it.
    await expect(episodeRows(page).nth(1)).toHaveAccessibleName(/^قسمت ۲(?! —)/);
    await episodeRows(page).nth(1).tap();
    await expect(page).toHaveURL(/\/play\?/);
    const params = new URL(page.url()).searchParams;
    // Taken together with the heading below: the row at index 1 leads to the episode whose id is
    // 2, and the series' own id is left out.
    expect(params.get('episode-id')).toBe('2');
    expect(params.has('title-id')).toBe(false);
    expect(params.get('heading')).toBe('کوچهٔ اقاقیا — قسمت ۲');
    await expect(page.getByText('کوچهٔ اقاقیا — قسمت ۲').first()).toBeVisible();
    const events = (await analyticsInbox(request)).events;
    // Ids are sent to analytics as strings, so the comparison is with '2' and not the number.
    // `some` is used because the inbox may hold other events of this visit.
    expect(events.some((event) => event.name === 'select_content' && event.params.item_id === '2')).toBe(
      true,
    );

    // The player's first Back hides its controls while it plays; the second leaves it.
    await expect(page.getByTestId('player-chrome')).toHaveAttribute('data-visible', 'true', {
      timeout: 20_000,
    });
    // The controls have to be showing before this step. Were they already hidden, this first Back
    // would leave the player and the next check would find no controls to read.
    await page.goBack();
    await expect(page.getByTestId('player-chrome')).toHaveAttribute('data-visible', 'false');
    await page.goBack();
    await expect(page).toHaveURL(/\/title\//);
    await expect(page.getByTestId('title-hero')).toBeVisible();
    // Six rows again after coming back, so the screen is not left on season 3, which has five.
    await expect(episodeRows(page)).toHaveCount(6);
  });

  test('duplicate season numbers count once', async ({ page }) => {
    await page.goto('/title/sarzamin-e-yakh');
    // Two choices are expected from a seeded series whose season list repeats a number.
    await expect(page.getByRole('radiogroup').getByRole('radio')).toHaveCount(2);
  });

  test('a film without a source shows the banner and no Watch button', async ({ page }) => {
    await page.goto('/title/pol-e-choobi');
    await expect(page.getByTestId('title-hero')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('فایل پخش این عنوان هنوز موجود نیست');
    await expect(page.getByRole('button', { name: 'تماشا کنید' })).toHaveCount(0);
    await screenshot(page, 'title-phone-no-source');
  });

  test('a failing episodes request shows the compact error; the rest works and Retry recovers', async ({
    page,
    request,
  }) => {
    // Laid before the page opens, because the episodes are asked for as it loads. The path names
    // only the episodes request, so the title itself still answers, and `times: 1` uses the fault
    // up on the first try: the Retry below reaches the real list.
    await addFault(request, { path: '/api/v1/titles/koocheye-aghaghia/episodes', status: 500, times: 1 });
    await page.goto('/title/koocheye-aghaghia');
    const error = page.getByRole('alert');
    await expect(error).toContainText('در دسترس نیست');
    await expect(page.getByRole('heading', { name: 'خلاصه داستان' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'بازیگران' })).toBeVisible();
    // Looked up inside the alert, so the tap proves that the error itself offers the way out.
    await error.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await expect(episodeRows(page)).toHaveCount(6);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('an empty season list shows the no-episodes text and no selector; a series of drafts has nothing to play', async ({
    page,
    request,
  }) => {
    // The request succeeds and the list is empty, which is a different case from the failed
    // request above: the screen must show its text for no episodes, not an error. The second title
    // below has another slug, so this fault does not touch it.
    await addFault(request, {
      path: '/api/v1/titles/koocheye-aghaghia/episodes',
      status: 200,
      body: { data: { seasons: [] } },
    });
    await page.goto('/title/koocheye-aghaghia');
    await expect(page.getByText('قسمت‌های این فصل هنوز ثبت نشده‌اند.')).toBeVisible();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);

    await page.goto('/title/setare-ye-shomal');
    await expect(episodeRows(page)).toHaveCount(3);
    // `all()` takes the rows present at that moment and does not wait. Without the count of 3
    // before it, the loop could run over no rows and pass.
    for (const row of await episodeRows(page).all()) {
      await expect(row).toHaveAttribute('aria-disabled', 'true');
      await expect(row).toContainText('هنوز منتشر نشده');
    }
  });

  // One test is declared for each entry. A record of the wrong shape may come right on a second
  // try, so Retry is expected; a 404 is final, so it is not. An undefined `body` drops out of the
  // JSON, and the fault then carries only its status.
  for (const { name, status, body, heading, retry } of [
    {
      name: 'a malformed record',
      status: 200,
      body: { data: { id: 'x', people: 'none' } },
      heading: 'در دسترس نیست',
      retry: true,
    },
    { name: 'a missing title', status: 404, body: undefined, heading: 'پیدا نشد', retry: false },
  ]) {
    test(`${name} shows the error view with its close button`, async ({ page, request }) => {
      await page.goto('/');
      // Laid before the tap that opens the title, and used up by one request, so in the malformed
      // case Retry gets the real record and the hero appears.
      await addFault(request, { path: '/api/v1/titles/kavir-e-sorkh', status, body, times: 1 });
      await page.locator('[role="button"][aria-label="کویر سرخ"]').first().tap();
      const error = page.getByRole('alert');
      await expect(error.getByRole('heading')).toHaveText(heading);
      // The count checks both cases with one line: exactly one Retry button when `retry` is set,
      // none otherwise.
      await expect(error.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(retry ? 1 : 0);
      if (retry) {
        await error.getByRole('button', { name: 'تلاش مجدد' }).tap();
        await expect(page.getByTestId('title-hero')).toBeVisible();
      }
      // Reached from the error view in the 404 case and from the recovered title in the other, so
      // closing is checked from both. The title was opened from home, and that is where it must
      // return.
      await page.getByRole('button', { name: 'بازگشت' }).first().tap();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('artwork with unsafe or relative addresses falls back, and English texts read in English', async ({
    page,
    request,
  }) => {
    // The real record is read before the fault is laid, since afterwards the same path would give
    // the altered one. Spreading it below keeps the other fields valid, so only the artwork
    // differs.
    const answer = await (await request.get('/api/v1/titles/kavir-e-sorkh')).json();
    await addFault(request, {
      path: '/api/v1/titles/kavir-e-sorkh',
      status: 200,
      body: {
        data: {
          ...answer.data,
          mobile_cover_url: 'javascript:alert(1)',
          cover_url: '/art/cover/1.svg',
          poster_url: answer.data.poster_url,
        },
      },
    });
    await page.goto('/title/kavir-e-sorkh?lang=en');
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Synopsis' })).toBeVisible();
    // Of the three addresses, the mobile cover is a script URL and the cover is relative, so both
    // must be passed over. Only the poster keeps its served address, and the hero has to show
    // exactly that one.
    await expect(page.getByTestId('title-hero').locator('img')).toHaveAttribute(
      'src',
      answer.data.poster_url,
    );
    await screenshot(page, 'title-phone-film-en');
  });
});

test.describe('TV title view by keyboard', () => {
  test.use(tvDevice);

  test('Watch first, the tabs and panels, Back to the top, and Back home to the card that opened it', async ({
    page,
  }) => {
    await page.goto('/?device=tv');
    // Polled, because the first focus is set only once the home has loaded. Pressing a key earlier
    // would start the chain from an unknown place.
    await expect.poll(() => focusedLabel(page)).toBe('hero-more-info');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('rail-card-0');
    // The page is laid out right to left, so Left is forward: focus goes from card 0 to card 1.
    // Opening a card other than the first makes the return at the end meaningful, since a reset to
    // the start of the rail would show.
    await page.keyboard.press('ArrowLeft');
    // The label of the card is kept to compare at the end. The index alone would not tell whether
    // the same title is still at that place.
    const opener = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/title\//);
    await expect.poll(() => focusedLabel(page)).toBe('detail-play');
    await expect(page.getByRole('tab', { name: 'عناوین مشابه' })).toBeVisible();
    await expectNoAxeViolations(page);
    await screenshot(page, 'title-tv-top');

    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('detail-tab-info');
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('detail-play');
    await page.keyboard.press('ArrowDown');
    // Into the story panel: the tab keeps the focus, the view is in content mode.
    await page.keyboard.press('ArrowDown');
    // `data-mode` tells the two states of the view apart: `top` with the hero, `content` once a
    // panel has been entered. Focus alone cannot, as the tab holds it in both.
    await expect(page.getByTestId('tv-title')).toHaveAttribute('data-mode', 'content');
    await expect(page.getByTestId('tv-info-panel')).toBeVisible();
    expect(await focusedLabel(page)).toBe('detail-tab-info');
    // Forward (left in a right-to-left layout) to the similar titles, and into them.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('detail-tab-similar');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('detail-similar-0');
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('detail-tab-similar');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('tv-title')).toHaveAttribute('data-mode', 'top');
    await expect.poll(() => focusedLabel(page)).toBe('detail-play');

    // Back from content returns to the top with Watch focused; Back at the top closes the screen.
    await page.keyboard.press('ArrowDown');
    // Two presses are needed from Watch: the first reaches the tab and leaves the mode at `top`,
    // the second enters the content. Escape then has to skip the tab and land on Watch directly.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('tv-title')).toHaveAttribute('data-mode', 'content');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tv-title')).toHaveAttribute('data-mode', 'top');
    await expect.poll(() => focusedLabel(page)).toBe('detail-play');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/\?device=tv$|\/$/);
    await expect.poll(() => focusedLabel(page)).toBe('rail-card-1');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(opener);
  });

  test('the season picker and the episode list scrolling only at row boundaries', async ({ page }) => {
    await page.goto('/title/koocheye-aghaghia?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('detail-play');
    await expect(page.getByRole('button', { name: 'تماشای فصل ۱ قسمت ۱' })).toBeVisible();
    await page.keyboard.press('ArrowDown');
    // From Watch, Down reaches the story tab and Left, forward in Persian, the episodes tab beside
    // it.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('detail-tab-episodes');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('detail-episode-0');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('detail-season');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'انتخاب فصل' });
    await expect(dialog).toBeVisible();
    // The picker opens on the season in use, here the first. Two presses down therefore lead to
    // index 2, the third season.
    await expect.poll(() => focusedLabel(page)).toBe('season-choice-0');
    await expectNoAxeViolations(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('season-choice-2');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Closing removes the focused choice from the page, so focus has to be handed back to the
    // button that opened the dialog. It is polled because that happens after the dialog goes.
    await expect.poll(() => focusedLabel(page)).toBe('detail-season');
    await expect(page.locator('[data-focus-label="detail-season"]')).toContainText('فصل سوم: بازگشت');
    // Back closes the picker without a choice.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The same return of focus applies when nothing was chosen, and the Escape must be spent on
    // the dialog alone: the mode checked next is still `content`.
    await expect.poll(() => focusedLabel(page)).toBe('detail-season');
    await expect(page.getByTestId('tv-title')).toHaveAttribute('data-mode', 'content');
    await screenshot(page, 'title-tv-episodes');

    // A single long season: Down through every row.
    await page.goto('/title/ashpazkhane-ye-madarbozorg?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('detail-play');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('detail-episode-0');
    // One season: the season button is a label, so Forward goes nowhere.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('detail-episode-0');
    const list = page.getByTestId('tv-episode-list');
    // `count()` does not wait, but the first row already has focus here. The loop starts at 1 for
    // that reason and ends on the last row, `count - 1`.
    const count = await episodeRows(page).count();
    // Guards the loop against passing for nothing: if the whole list fitted in its box,
    // `scrollTop` would stay 0 and each boundary check would hold without any scrolling.
    let scrolled = false;
    for (let index = 1; index < count; index++) {
      await page.keyboard.press('ArrowDown');
      expect(await focusedLabel(page)).toBe(`detail-episode-${index}`);
      // Wait for the 160 ms scroll to settle, then check where it stopped.
      await expect
        .poll(() =>
          list.evaluate((element) => {
            // `closest` may match the focused element itself; the parent of that classed `div` is
            // taken as the row. The row must lie wholly inside the list's box, with one pixel
            // allowed for rounding.
            const row = document.activeElement!.closest('div[class]')!.parentElement!;
            const rowBox = row.getBoundingClientRect();
            const view = element.getBoundingClientRect();
            return rowBox.top >= view.top - 1 && rowBox.bottom <= view.bottom + 1;
          }),
        )
        .toBe(true);
      // Once the scroll has settled it stands at a row boundary (or an end of the list).
      await expect
        .poll(() =>
          list.evaluate((element) => {
            // The offsets are compared with `scrollTop`, so they must be measured from the
            // scrolling list. With rows starting at 0, 90 and 180, a stop at 180 passes, while
            // 135, halfway through a scroll, fails and is polled again.
            const slots = [...element.firstElementChild!.children] as HTMLElement[];
            // The furthest the list can scroll. The last stop may fall between two rows because
            // the content ends there, so it is accepted beside the row starts.
            const max = element.scrollHeight - element.clientHeight;
            const top = element.scrollTop;
            return (
              top === 0 || Math.abs(top - max) < 1 || slots.some((slot) => Math.abs(slot.offsetTop - top) < 1)
            );
          }),
        )
        .toBe(true);
      const stop = { top: await list.evaluate((element) => element.scrollTop) };
      scrolled ||= stop.top > 0;
    }
    expect(scrolled).toBe(true);
    await page.keyboard.press('ArrowDown');
    // Down on the last row neither wraps round to the first nor leaves the list.
    expect(await focusedLabel(page)).toBe(`detail-episode-${count - 1}`);
  });

  test('without a playable file the hero says so; with nothing playable listed it shows no Watch at all', async ({
    page,
    request,
  }) => {
    await page.goto('/title/setare-ye-shomal?device=tv&lang=en');
    // With no Watch button to take it, the first focus falls to the story tab. Waiting for it also
    // means the view has settled before the absence of the button is checked, as a count of 0
    // would pass on a page still loading.
    await expect.poll(() => focusedLabel(page)).toBe('detail-tab-info');
    await expect(page.locator('[data-focus-label="detail-play"]')).toHaveCount(0);
    await expect(page.getByText('There is no playable file for this title yet')).toBeVisible();
    await screenshot(page, 'title-tv-no-source-en');

    // A playable series whose listed episodes are all drafts: no button and no note.
    await addFault(request, {
      path: '/api/v1/titles/koocheye-aghaghia/episodes',
      status: 200,
      body: { data: { seasons: [{ number: 1, episodes: [{ id: 1, number: 1, status: 'draft' }] }] } },
    });
    await page.goto('/title/koocheye-aghaghia?device=tv&lang=en');
    await expect(page.getByTestId('title-hero')).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('detail-tab-info');
    await expect(page.locator('[data-focus-label="detail-play"]')).toHaveCount(0);
    // Here the title's own record still counts as playable and only its episode list has nothing
    // to play. The note is about a title without a file, so it must stay away although Watch is
    // gone too.
    await expect(page.getByText('There is no playable file for this title yet')).toHaveCount(0);
  });

  test('the similar grid moves in rows of six', async ({ page, request }) => {
    const similar = await (await request.get('/api/v1/titles/koocheye-aghaghia/similar?limit=18')).json();
    // Cutting the list to 14 gives two full rows and a short one: 0 to 5, 6 to 11, and 12 to 13.
    // The short last row is what the moves below need.
    await addFault(request, {
      path: '/api/v1/titles/koocheye-aghaghia/similar',
      status: 200,
      body: { data: similar.data.slice(0, 14) },
    });
    await page.goto('/title/koocheye-aghaghia?device=tv');
    await expect.poll(() => focusedLabel(page)).toBe('detail-play');
    // The similar tab is there once its titles have arrived.
    await expect(page.getByRole('tab', { name: 'عناوین مشابه' })).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('detail-tab-similar');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('detail-similar-0');
    // Down adds 6 and Up takes 6 away, with Left as forward: 0 → 6 → 7 → 13 → 12. Down from 12
    // would be 18, past the end, so focus stays. Right from 6 stays too, as 6 begins its row and
    // focus does not slip back to 5. Up from the first row returns to the tab.
    const moves: Array<[string, string]> = [
      ['ArrowDown', 'detail-similar-6'],
      ['ArrowLeft', 'detail-similar-7'],
      ['ArrowDown', 'detail-similar-13'],
      ['ArrowRight', 'detail-similar-12'],
      ['ArrowDown', 'detail-similar-12'],
      ['ArrowUp', 'detail-similar-6'],
      ['ArrowRight', 'detail-similar-6'],
      ['ArrowUp', 'detail-similar-0'],
      ['ArrowUp', 'detail-tab-similar'],
    ];
    for (const [key, label] of moves) {
      await page.keyboard.press(key);
      expect(await focusedLabel(page), `${key} → ${label}`).toBe(label);
    }
    await screenshot(page, 'title-tv-similar');
  });
});

test.describe('TV title view keys in both directions', () => {
  test.use(tvDevice);

  // Forward is Left in Persian and Right in English. The steps below are written as forward and
  // backward, so one table serves both directions and any difference between them is a failure.
  for (const { language, query, forward, backward } of [
    { language: 'Persian', query: '?device=tv', forward: 'ArrowLeft', backward: 'ArrowRight' },
    { language: 'English', query: '?device=tv&lang=en', forward: 'ArrowRight', backward: 'ArrowLeft' },
  ]) {
    test(`${language}: tabs, episodes, season button and similar rows, each back to where it was`, async ({
      page,
      request,
    }) => {
      const similar = await (await request.get('/api/v1/titles/koocheye-aghaghia/similar?limit=18')).json();
      await addFault(request, {
        path: '/api/v1/titles/koocheye-aghaghia/similar',
        status: 200,
        body: { data: similar.data.slice(0, 14) },
      });
      await page.goto(`/title/koocheye-aghaghia${query}`);
      await expect.poll(() => focusedLabel(page)).toBe('detail-play');
      // The similar tab comes only after its titles have arrived. The steps go through it, so they
      // must not start without it.
      await expect(page.locator('[data-focus-label="detail-tab-similar"]')).toHaveCount(1);
      const keys: Record<string, string> = {
        up: 'ArrowUp',
        down: 'ArrowDown',
        forward,
        backward,
      };
      // Each step is a move, the label expected after it and, where given, the mode. The order
      // matters, since the view remembers places: leaving similar title 1 by Up and coming down
      // again returns to 1, not 0. In the grid 1 leads down to 7 and 7 to 13; a further Down would
      // be 19, beyond the 14 titles, so 13 keeps the focus.
      const steps: Array<[keyof typeof keys, string, ('top' | 'content')?]> = [
        ['backward', 'detail-play'],
        ['down', 'detail-tab-info', 'top'],
        ['backward', 'detail-tab-info'],
        ['forward', 'detail-tab-episodes'],
        ['down', 'detail-episode-0', 'content'],
        ['backward', 'detail-episode-0'],
        ['down', 'detail-episode-1'],
        ['forward', 'detail-season'],
        ['backward', 'detail-episode-1'],
        ['forward', 'detail-season'],
        ['up', 'detail-tab-episodes', 'content'],
        // Down from the tab enters the list at the row last focused; Up from its first row, the tab.
        ['down', 'detail-episode-1', 'content'],
        ['up', 'detail-episode-0'],
        ['up', 'detail-tab-episodes', 'content'],
        ['forward', 'detail-tab-similar'],
        ['forward', 'detail-tab-similar'],
        ['down', 'detail-similar-0', 'content'],
        ['backward', 'detail-similar-0'],
        ['forward', 'detail-similar-1'],
        ['down', 'detail-similar-7'],
        ['down', 'detail-similar-13'],
        ['down', 'detail-similar-13'],
        ['up', 'detail-similar-7'],
        ['backward', 'detail-similar-6'],
        ['backward', 'detail-similar-6'],
        ['up', 'detail-similar-0'],
        ['forward', 'detail-similar-1'],
        ['up', 'detail-tab-similar', 'content'],
        ['down', 'detail-similar-1', 'content'],
        ['up', 'detail-tab-similar'],
        ['backward', 'detail-tab-episodes'],
        ['up', 'detail-play', 'top'],
        // Watch goes down to the current tab.
        ['down', 'detail-tab-episodes', 'top'],
      ];
      for (const [move, label, mode] of steps) {
        await page.keyboard.press(keys[move]!);
        // The message names the move and the label, as the same label occurs in many steps and
        // would not show which one failed.
        await expect.poll(() => focusedLabel(page), `${move} → ${label}`).toBe(label);
        if (mode) await expect(page.getByTestId('tv-title')).toHaveAttribute('data-mode', mode);
      }
    });
  }
});

test.describe('TV season picker in English', () => {
  test.use(tvDevice);

  test('a Persian season name keeps to itself: the count is drawn after it, left to right', async ({
    page,
  }) => {
    await page.goto('/title/koocheye-aghaghia?device=tv&lang=en');
    await expect.poll(() => focusedLabel(page)).toBe('detail-play');
    // The English route to the list: Watch, story tab, episodes tab, first episode. Right is
    // forward here, so the next Right reaches the season button.
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
    await expect.poll(() => focusedLabel(page)).toBe('detail-episode-0');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // The third choice is the third season, the one whose name is Persian text inside an English
    // line.
    const choice = page.getByRole('dialog', { name: 'Choose a season' }).getByRole('button').nth(2);
    await expect(choice).toContainText('بازگشت');
    // Where the name, the count's digit and the word "episodes" are drawn.
    const drawn = await choice.evaluate((button) => {
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // Measures a piece of the text node by a range around it, since name and count share one
        // node and have no elements of their own to measure.
        const at = (text: string) => {
          const start = node!.data.indexOf(text);
          if (start < 0) return null;
          const range = document.createRange();
          range.setStart(node!, start);
          range.setEnd(node!, start + text.length);
          const { left, right } = range.getBoundingClientRect();
          return { left, right };
        };
        const name = at('فصل سوم: بازگشت');
        if (!name) continue;
        // Takes the Persian digits standing right before the word, such as ۵ in «۵ episodes»,
        // without the word itself. The season's name has no digits, so looking the number up again
        // finds the count.
        const digit = /[۰-۹]+(?= episodes)/.exec(node.data)?.[0];
        return { name, count: digit ? at(digit) : null, word: at('episodes') };
      }
      return null;
    });
    expect(drawn?.count).not.toBeNull();
    // Read from the left, the order must be name, count, word. If the name were not isolated, the
    // bidirectional algorithm would join the number to the Persian text before it and draw it on
    // the name's left.
    expect(drawn!.count!.left).toBeGreaterThanOrEqual(drawn!.name.right);
    expect(drawn!.word!.left).toBeGreaterThanOrEqual(drawn!.count!.right);
  });
});

/**
 * The facts of the hero's facts line as drawn: for each fact, whether one
 * isolating element (a `bdi`, or `unicode-bidi: isolate`) holds exactly it,
 * its box, and for a signed age where its sign is drawn against its digits.
 */
async function drawnFacts(page: Page, facts: readonly string[]) {
  // The function runs inside the page, where the test's variables do not exist: the facts go in as
  // an argument, and only plain data, no elements, can come back.
  return page.getByTestId('title-hero').evaluate((hero, wanted) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(hero, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    const isolating = (element: Element) => {
      const bidi = getComputedStyle(element).unicodeBidi;
      return element.tagName === 'BDI' || bidi === 'isolate' || bidi === 'isolate-override';
    };
    const boxOf = (node: Text, start = 0, end = node.length) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const { left, right, top } = range.getBoundingClientRect();
      // The top is rounded so that facts on the same line compare as equal even when their boxes
      // differ by a fraction of a pixel.
      return { left, right, top: Math.round(top) };
    };
    return wanted.map((fact) => {
      // The fact has to be the whole of one text node, apart from spaces around it. One split over
      // two nodes is reported as not found.
      const node = texts.find((text) => text.data.trim() === fact);
      if (!node) return { fact, found: false, isolated: false, box: null, sign: null };
      // The nearest isolating ancestor decides, and the search ends there. If it holds the fact
      // together with its neighbours, the fact is not isolated from them and the answer is false.
      // The hero itself does not count.
      let isolated = false;
      for (let element = node.parentElement; element && element !== hero; element = element.parentElement) {
        if (!isolating(element)) continue;
        isolated = element.textContent?.trim() === fact;
        break;
      }
      // The plus may be stored on either side. In «+۱۲» it is at 0 and the digits run from 1 to
      // the end; in «۱۲+» it is at 2 and the digits are 0 to 2. A fact without a plus has no sign
      // to measure.
      const at = node.data.indexOf('+');
      const sign =
        at < 0
          ? null
          : {
              plus: boxOf(node, at, at + 1),
              digits: at === 0 ? boxOf(node, 1) : boxOf(node, 0, at),
            };
      return { fact, found: true, isolated, box: boxOf(node), sign };
    });
  }, facts);
}

test.describe('facts lines', () => {
  const series = 'koocheye-aghaghia';
  // The count is asked from the service, so the expected line follows the seed and no number is
  // fixed here.
  async function episodesCount(request: import('@playwright/test').APIRequestContext): Promise<number> {
    const body = await (await request.get(`/api/v1/titles/${series}`)).json();
    return body.data.episodes_count as number;
  }
  // Replaces each digit by the Persian one of the same value: 12 becomes «۱۲».
  const fa = (value: number) => String(value).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);

  for (const { name, device, query, facts } of [
    {
      name: 'TV, Persian',
      device: tvDevice,
      query: '?device=tv',
      // The array's order is the order in which the facts must be drawn from the start side, so it
      // is part of what is tested. The phone has its own order and begins with the kind of title.
      facts: (count: number) => ['+۱۲', `${fa(count)} قسمت`, '۲۰۲۰', 'IMDb ۸.۲', 'زیرنویس فارسی'],
    },
    {
      name: 'TV, English',
      device: tvDevice,
      query: '?device=tv&lang=en',
      facts: (count: number) => ['۱۲+', `${fa(count)} episodes`, '۲۰۲۰', 'IMDb ۸.۲', 'Persian subtitles'],
    },
    {
      name: 'phone, Persian',
      device: phoneDevice,
      query: '',
      facts: (count: number) => ['سریال', '۲۰۲۰', `${fa(count)} قسمت`, '+۱۲', 'IMDb ۸.۲', 'زیرنویس فارسی'],
    },
  ]) {
    test.describe(name, () => {
      // Device options apply to a whole group, so each case has a `describe` of its own.
      test.use(device);
      test('each fact is its own isolated run, drawn in order, a signed age with its sign after the digits', async ({
        page,
        request,
      }) => {
        const wanted = facts(await episodesCount(request));
        await page.goto(`/title/${series}${query}`);
        await expect(page.getByTestId('title-hero')).toBeVisible();
        const drawn = await drawnFacts(page, wanted);
        // Compared as one list, so a failure shows the state of all the facts together. It must
        // come before the boxes are used, because a fact that was not found has a null box.
        expect(drawn.map(({ fact, found, isolated }) => ({ fact, found, isolated }))).toEqual(
          wanted.map((fact) => ({ fact, found: true, isolated: true })),
        );
        const rtl = !query.includes('lang=en');
        // Facts on one line follow each other from the start side, none inside another's box.
        for (let index = 1; index < drawn.length; index++) {
          const before = drawn[index - 1]!.box!;
          const after = drawn[index]!.box!;
          // A line that is too long wraps, and the first fact of the next line starts again from
          // the side. Only neighbours at the same height are compared, with half a pixel allowed
          // for rounding.
          if (before.top !== after.top) continue;
          if (rtl)
            expect(after.right, `${wanted[index]} after ${wanted[index - 1]}`).toBeLessThanOrEqual(
              before.left + 0.5,
            );
          else
            expect(after.left, `${wanted[index]} after ${wanted[index - 1]}`).toBeGreaterThanOrEqual(
              before.right - 0.5,
            );
        }
        // «+۱۲» reads from the right in Persian, «۱۲+» from the left in English: the plus is drawn on the right.
        const age = drawn.find((fact) => fact.sign !== null)!.sign!;
        // One check serves both languages, although the plus is stored first in Persian and last
        // in English: right-to-left order puts the first character on the right, left-to-right
        // order the last.
        expect(age.plus.left).toBeGreaterThanOrEqual(age.digits.right - 0.5);
      });
    });
  }
});
