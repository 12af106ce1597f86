// Genre screen figures at scale, against the production build (dist/) and a
// development service seeded with a large catalogue (KAVIRNA_SEED_TITLES,
// 10,000 titles unless BENCH_TITLES says otherwise): the service's p95 for a
// genre page and for a search, the time from a next page being requested to
// its cards painted, and the long frames of a scroll through 20 pages.
// BENCH_NO_ART=1 leaves the artwork out, to tell its drawing cost apart.
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { freePort, startService, stopService } from './dev-service';
import { median, quantile } from './measures';

const catalogueTitles = Number(process.env.BENCH_TITLES ?? 10_000);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const pagesShown = 21;
const genre = 'drama';
/** A steady scroll as a reading user's fling gives, px/s. */
const scrollSpeed = 1500;

const print = (name: string, value: number, unit: string, digits = 1) =>
  console.log(`${name}: ${value.toFixed(digits)} ${unit}`);

/** Wall time of each request, asked one after another as one client would. */
async function serviceTimes(base: string, paths: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const path of paths) {
    const started = performance.now();
    const response = await fetch(`${base}${path}`, { headers: { 'x-app-build': '11' } });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

async function servicePercentiles(base: string): Promise<{ genreP95: number; searchP95: number }> {
  const genres = ['drama', 'action', 'comedy', 'history', 'romance', 'classics'];
  const genrePaths: string[] = [];
  for (let i = 0; i < 240; i++) {
    const type = ['', '&type=movie', '&type=series'][i % 3];
    const page = 1 + ((i * 7) % 40);
    genrePaths.push(`/api/v1/titles?genre=${genres[i % genres.length]}&page=${page}&per_page=30${type}`);
  }
  // Exact words, a typo (near spellings over the whole catalogue) and a query matching nothing.
  const queries = ['فانوس', 'زنبق آبی', 'کاروانصرا', 'the quiet', 'پرچین سپید ۳', 'zzzzqq', 'کاشی', 'درام'];
  const searchPaths = Array.from(
    { length: 120 },
    (_, i) => `/api/v1/search?q=${encodeURIComponent(queries[i % queries.length]!)}`,
  );
  await serviceTimes(base, genrePaths.slice(0, 20)); // warm-up
  const genreTimes = await serviceTimes(base, genrePaths);
  const searchTimes = await serviceTimes(base, searchPaths);
  return { genreP95: quantile(genreTimes, 0.95), searchP95: quantile(searchTimes, 0.95) };
}

// The probe runs inside the page (as text: the loader that runs this script
// wraps named functions in helpers the page lacks). Each page's first new
// card is marked for element timing as it is inserted, so the browser itself
// reports when it was painted; the request's start comes from resource timing.
const pageProbe = `
(() => {
  window.__pagePainted = {};
  window.__pageAsked = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const match = /^genre-page-(\\d+)$/.exec(entry.identifier);
      if (match) window.__pagePainted[match[1]] = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const url = new URL(entry.name);
      if (url.pathname.endsWith('/titles') && url.searchParams.get('page')) {
        window.__pageAsked[url.searchParams.get('page')] = entry.startTime;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longFrames.push([entry.startTime, entry.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
  let marked = 0;
  const mark = () => {
    const cards = document.querySelectorAll('[data-testid="genre-grid"] [data-focus-label^="grid-card-"]');
    if (cards.length <= marked) return;
    // The card's caption: a text, which element timing reports when painted.
    const first = cards[marked].nextElementSibling || cards[marked];
    first.setAttribute('elementtiming', 'genre-page-' + (Math.floor(marked / 30) + 1));
    marked = cards.length;
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
})();
`;

interface Probe {
  __pagePainted: Record<string, number>;
  __pageAsked: Record<string, number>;
  __longFrames: Array<[number, number]>;
}

/** One run: pages 2…21 asked for by scroll gestures; then a scroll from top to bottom through them. */
async function gridRun(browser: Browser, base: string): Promise<{ pageMs: number[]; longFrames: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  if (process.env.BENCH_NO_ART) await page.route('**/art/**', (route) => route.abort());
  await page.goto(`${base}/genre/${genre}?name=${encodeURIComponent('درام')}`);
  await page.locator('[data-focus-label="grid-card-0"]').waitFor();
  const session = await context.newCDPSession(page);
  const scrollBy = (distance: number, speed = 6000) =>
    session.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 600,
      yDistance: -distance,
      gestureSourceType: 'default',
      speed,
    });
  const askedFor = (key: string) =>
    page.evaluate((k) => (window as unknown as Probe).__pageAsked[k] !== undefined, key);
  for (let shown = 1; shown < pagesShown; shown++) {
    const next = String(shown + 1);
    // Scrolled on until the page has been asked for (one gesture may ask for two).
    for (let tries = 0; !(await askedFor(next)); tries++) {
      if (tries > 200) throw new Error(`page ${next} was never asked for`);
      await scrollBy(2500);
    }
    await page.waitForFunction((key) => (window as unknown as Probe).__pagePainted[key] !== undefined, next);
  }
  const timings = await page.evaluate(() => {
    const probe = window as unknown as Probe;
    return { painted: probe.__pagePainted, asked: probe.__pageAsked };
  });
  const pageMs: number[] = [];
  for (let n = 2; n <= pagesShown; n++) {
    const painted = timings.painted[String(n)];
    const asked = timings.asked[String(n)];
    if (painted !== undefined && asked !== undefined) pageMs.push(painted - asked);
  }

  // The long frames of a scroll through all 20 pages, from the top to the end.
  await page.getByTestId('genre-scroll').evaluate((view) => view.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  const since = await page.evaluate(() => performance.now());
  const height = await page.getByTestId('genre-scroll').evaluate((view) => view.scrollHeight);
  await scrollBy(height - 915, scrollSpeed);
  await page.waitForTimeout(300);
  const longFrames = await page.evaluate(
    (start) =>
      (window as unknown as Probe).__longFrames.filter(([at, duration]) => at >= start && duration >= 50)
        .length,
    since,
  );
  await context.close();
  return { pageMs, longFrames };
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first');
  process.env.KAVIRNA_SEED_TITLES = String(catalogueTitles);
  const port = await freePort();
  const service = await startService(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { genreP95, searchP95 } = await servicePercentiles(base);
    const pageMs: number[] = [];
    const runPageMs: number[] = [];
    const longFrames: number[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await gridRun(browser, base);
      pageMs.push(...result.pageMs);
      runPageMs.push(median(result.pageMs));
      longFrames.push(result.longFrames);
    }
    print('catalogue_titles', catalogueTitles, 'titles', 0);
    print('genre_service_p95_ms', genreP95, 'ms');
    print('search_service_p95_ms', searchP95, 'ms');
    print('genre_page_ms', median(pageMs), `ms (runs: ${runPageMs.map((v) => v.toFixed(0)).join(', ')})`);
    print('genre_long_frames', median(longFrames), `frames (runs: ${longFrames.join(', ')})`, 0);
  } finally {
    await browser.close();
    await stopService(service);
  }
}

await main();
