/*
 * Runs one table of screen states through axe, once for each pairing of device and language, which
 * makes four tests. Each test walks the whole table on a single page: it clears the faults, lays
 * the state's own, resolves the path, opens it with the device and language in the query, waits
 * for the state to show and only then checks. Faults outlive a page load, so they are cleared
 * before each state and again after each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addFault, clearFaults, expectNoAxeViolations, phoneDevice, titleId, tvDevice } from './support';

// Every screen in its main states, phone and TV, Persian and English, checked
// with axe as a whole page: one main landmark, every word inside a landmark,
// each control named by what it shows, and the rest of axe's default rules.

interface ScreenState {
  readonly name: string;
  /**
   * May carry a query of its own, but not the device or language, which the test appends. It may
   * be asynchronous for an address that has to be looked up first.
   */
  readonly path: (request: APIRequestContext) => Promise<string> | string;
  /** Laid over the service before the page opens. */
  readonly fault?: Parameters<typeof addFault>[1];
  /** What shows once the state is on screen. */
  readonly ready: (page: Page) => Promise<void>;
}

/**
 * Builds a `ready` check. A selector may match many elements, and a visibility check on several at
 * once is an error, hence the first match.
 */
const shown = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible({ timeout: 15_000 });
};

const states: readonly ScreenState[] = [
  { name: 'home', path: () => '/', ready: shown('[data-focus-label="rail-card-0"]') },
  {
    name: 'home, no showcase',
    // The fault is a successful answer with an empty rail list, so the home has loaded and has
    // nothing to show, unlike the failed state after it.
    path: () => '/',
    fault: {
      path: '/api/v1/home',
      method: 'GET',
      status: 200,
      body: { data: { platform: 'android', rails: [] } },
    },
    ready: shown('[data-testid="home-page"] button'),
  },
  {
    name: 'home, failed',
    path: () => '/',
    fault: { path: '/api/v1/home', method: 'GET', status: 500 },
    ready: shown('[data-focus-label="error-retry"]'),
  },
  {
    name: 'categories',
    path: () => '/categories',
    ready: shown('[data-genre], [data-focus-label="genre-tile-0"]'),
  },
  { name: 'a genre', path: () => '/genre/drama', ready: shown('[data-focus-label^="grid-card-"]') },
  { name: 'an unknown genre', path: () => '/genre/nope', ready: shown('[role="alert"]') },
  { name: 'a film', path: () => '/title/sayeh-kooh', ready: shown('[data-testid="title-page"] h1') },
  { name: 'a series', path: () => '/title/setare-ye-shomal', ready: shown('[data-focus-label^="detail-"]') },
  { name: 'an unknown title', path: () => '/title/nope', ready: shown('[role="alert"]') },
  { name: 'search, empty', path: () => '/search', ready: shown('[data-testid="search-message"]') },
  { name: 'search, results', path: () => '/search?q=سایه', ready: shown('[data-testid="search-hits"]') },
  {
    name: 'search, nothing found',
    path: () => '/search?q=zzzzqq',
    ready: shown('[data-testid="search-message"]'),
  },
  { name: 'login', path: () => '/login', ready: shown('[data-focus-label="login-phone"]') },
  {
    name: 'account, signed out',
    path: () => '/account',
    ready: shown('[data-focus-label="account-sign-in"]'),
  },
  { name: 'plans', path: () => '/plans', ready: shown('h1') },
  { name: 'TV sign-in', path: () => '/tv-login', ready: shown('[role="timer"], [role="img"]') },
  {
    name: 'the player, blocked',
    // The player is addressed by id, so the id is asked from the service at run time.
    path: async (request) => `/play?title-id=${await titleId(request, 'marz-e-khamoosh')}`,
    ready: shown('[data-testid="player-block"] button'),
  },
];

// Runs after a failed test too, so a fault left by a state that broke off midway does not reach
// the next test.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

for (const device of [
  { name: 'phone', use: phoneDevice, query: '' },
  { name: 'TV', use: tvDevice, query: 'device=tv' },
] as const) {
  test.describe(device.name, () => {
    test.use(device.use);
    for (const lang of [
      { name: 'Persian', query: '' },
      { name: 'English', query: 'lang=en' },
    ]) {
      // The states share one test, so the first that fails ends it and those after it go unchecked
      // for that pairing; the step's name tells which it was.
      test(`every screen passes axe (${lang.name})`, async ({ page, request }) => {
        for (const state of states) {
          await test.step(state.name, async () => {
            await clearFaults(request);
            if (state.fault) await addFault(request, state.fault);
            const path = await state.path(request);
            // Empty parts drop out: a phone in Persian leaves the path as it is, while a TV in
            // English gives `device=tv&lang=en`. That joins `/` with a question mark, and
            // `/search?q=zzzzqq`, which already has one, with an ampersand.
            const query = [device.query, lang.query].filter(Boolean).join('&');
            await page.goto(query ? `${path}${path.includes('?') ? '&' : '?'}${query}` : path);
            // Axe judges the page as it stands, so checking earlier could pass or fail a loading
            // screen instead of the state.
            await state.ready(page);
            await expectNoAxeViolations(page);
          });
        }
      });
    }
  });
}
