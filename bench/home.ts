// Home screen figures against the production build (dist/) and a development
// service started here on a free port: start-up to the first rail's cards
// painted and to its artwork painted (phone and TV, CPU 4× slower, and
// unthrottled), beside a static reference page on the same origin that
// draws the same first covers from the same home answer, and the font files
// fetched before the first paint; focus
// moves on the TV browse screen and the phone home (Event Timing: key event
// to the next presented frame), long frames while an arrow is held, and the
// bytes the home route loads. The TV focus moves are also measured on a
// reference page doing the same motion (bench/reference-rails.ts), in the
// same run, and printed beside the app's with their ratio.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { clientDirWith, machineLoad } from './client-dir';
import { freePort, startService, stopService } from './dev-service';
import { median, phone, quantile, tv } from './measures';
import { readRails, referenceHtml, type ReferenceRails } from './reference-rails';
import { referencePath as startupReferencePath, writeStartupReference } from './startup-reference';

const startupRuns = Number(process.env.BENCH_RUNS ?? 5);
const focusMoves = 100;
const moveSpacingMs = 150;
const moveRuns = Number(process.env.BENCH_MOVE_RUNS ?? 3);
// Only the TV focus figures (app, reference, ratio): for working on them.
const focusOnly = process.env.BENCH_FOCUS_ONLY === '1';
// Only the start-up figures (app, reference, ratio, fonts): for working on them.
const startupOnly = process.env.BENCH_STARTUP_ONLY === '1';

// The probes run inside the page. They are plain text because the loader
// that runs this script wraps named functions in helpers the page lacks.

/**
 * Records, in the page, when the first rail's first card is painted: the
 * browser's own paint time of a text inside it and of its artwork (element
 * timing), marked the moment each is inserted, before its first paint.
 */
const paintedSignal = 'kavirna-bench:first-rail-painted';
const artworkSignal = 'kavirna-bench:first-artwork-painted';
const paintProbe = `
(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-rail-card' && window.__firstRailPainted === undefined) {
        window.__firstRailPainted = entry.renderTime || entry.loadTime;
        console.debug(${JSON.stringify(paintedSignal)});
      }
      if (entry.identifier === 'first-rail-artwork' && window.__firstArtworkPainted === undefined) {
        window.__firstArtworkPainted = entry.renderTime || entry.loadTime;
        console.debug(${JSON.stringify(artworkSignal)});
      }
    }
  }).observe({ type: 'element', buffered: true });
  let textMarked = false;
  const check = () => {
    const rail = document.querySelector('section');
    const card = rail && rail.querySelector('[data-focus-label="rail-card-0"]');
    if (!card) return false;
    if (!textMarked) {
      const text = card.querySelector('p, span') || card;
      text.setAttribute('elementtiming', 'first-rail-card');
      textMarked = true;
    }
    const image = card.querySelector('img');
    if (!image) return false;
    image.setAttribute('elementtiming', 'first-rail-artwork');
    return true;
  };
  // From the document's start: a page may draw its cards before DOMContentLoaded.
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

async function throttled(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function startup(
  browser: Browser,
  base: string,
  options: BrowserContextOptions,
  path: string,
  rate = 4,
  timeText = true,
) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.addInitScript(paintProbe);
  if (rate !== 1) await throttled(page, rate);
  const scripts: string[] = [];
  const styles: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== new URL(base).origin) return;
    if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
    if (url.pathname.endsWith('.css')) styles.push(url.pathname);
  });
  // Told by a console message rather than by polling the page: polling loads
  // the driver's own script into the page mid start-up, work that is not ours.
  const signal = (text: string) =>
    page.waitForEvent('console', { predicate: (message) => message.text() === text, timeout: 30_000 });
  const painted = signal(paintedSignal);
  const artwork = signal(artworkSignal);
  await page.goto(`${base}${path}`);
  // The reference is timed by its artwork alone: its text, in the system font, is at times not reported.
  await (timeText ? Promise.all([painted, artwork]) : artwork);
  painted.catch(() => {});
  const times = await page.evaluate(() => {
    const w = window as unknown as { __firstRailPainted: number; __firstArtworkPainted: number };
    const firstPaint = w.__firstArtworkPainted;
    // Font files asked for before the first screen was painted (its first artwork), with their compressed size.
    const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\.woff2?$/.test(new URL(entry.name).pathname) && entry.startTime < firstPaint)
      .map((entry) => ({
        name: new URL(entry.name).pathname.split('/').pop()!,
        bytes: entry.encodedBodySize,
      }));
    return { text: w.__firstRailPainted, artwork: w.__firstArtworkPainted, fonts };
  });
  await context.close();
  return { ms: times.text, artworkMs: times.artwork, fonts: times.fonts, scripts, styles };
}

/**
 * Collects, in the page, every key press and the Event Timing entries of the
 * key presses (key event to the next presented frame), and the long
 * animation frames. Event Timing reports only entries of 16 ms and more
 * (durationThreshold: 16, its least) and rounds durations to 8 ms.
 */
const eventProbe = `
(() => {
  window.__keys = [];
  window.__keyEntries = [];
  window.__longFrames = [];
  window.addEventListener('keydown', (event) => window.__keys.push(event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown') window.__keyEntries.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longFrames.push([entry.startTime, entry.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
})();
`;

/** A press with no entry took under 16 ms, so under the rounding it counts as the 8 ms step below. */
const belowThreshold = 8;

/** Each key press's Event Timing duration, from `since` on. */
async function keyDurations(page: Page, since: number): Promise<number[]> {
  // Entries are delivered after their frame; give the last ones time to arrive.
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ since, below }) => {
      const w = window as unknown as { __keys: number[]; __keyEntries: Array<[number, number]> };
      return w.__keys
        .filter((at) => at >= since)
        .map((at) => w.__keyEntries.find(([start]) => Math.abs(start - at) < 1)?.[1] ?? below);
    },
    { since, below: belowThreshold },
  );
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Along the rails and between them: forward to the fifth card, back, then down; up again from the last rail. */
function railWalk(cards: readonly number[], forward: string, backward: string, count: number): string[] {
  const keys: string[] = [];
  let rail = 0;
  let down = true;
  while (keys.length < count) {
    const along = Math.min(4, (cards[rail] ?? 1) - 1);
    for (let i = 0; i < along; i++) keys.push(forward);
    for (let i = 0; i < along; i++) keys.push(backward);
    if (down && rail === cards.length - 1) down = false;
    if (!down && rail === 0) down = true;
    keys.push(down ? 'ArrowDown' : 'ArrowUp');
    rail += down ? 1 : -1;
  }
  return keys.slice(0, count);
}

const cardsPerRail = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('section')]
      .map((s) => s.querySelectorAll('[data-focus-label^="rail-card-"]').length)
      .filter((count) => count > 0),
  );

async function openForMoves(browser: Browser, base: string, options: BrowserContextOptions, path: string) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.addInitScript(eventProbe);
  await page.goto(`${base}${path}`);
  await page.waitForSelector('[data-focus-label="rail-card-0"]');
  // Moves are timed once the artwork has arrived, so image loading is not counted as focus work.
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/**
 * Walks rails of `cards` cards with the arrows at `rate` times slower CPU, `focusMoves` moves
 * `moveSpacingMs` apart, and answers each key's Event Timing duration.
 */
async function timedRailWalk(page: Page, cards: readonly number[], rate: number): Promise<number[]> {
  if (rate !== 1) await throttled(page, rate);
  await page.waitForTimeout(500);
  const since = await pageNow(page);
  for (const key of railWalk(cards, 'ArrowLeft', 'ArrowRight', focusMoves)) {
    await page.keyboard.press(key);
    await page.waitForTimeout(moveSpacingMs);
  }
  return keyDurations(page, since);
}

/** Event Timing durations of 100 moves on the TV browse screen, 150 ms apart. */
async function tvFocusMoves(browser: Browser, base: string, rate: number): Promise<number[]> {
  const { context, page } = await openForMoves(browser, base, tv, '/?device=tv');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-focus-label') === 'hero-more-info',
  );
  await page.keyboard.press('ArrowDown');
  const durations = await timedRailWalk(page, await cardsPerRail(page), rate);
  await context.close();
  return durations;
}

/** The rails of the TV home as the app draws them, for the reference page. */
async function tvRails(browser: Browser, base: string): Promise<ReferenceRails> {
  const { context, page } = await openForMoves(browser, base, tv, '/?device=tv');
  const rails = await readRails(page);
  await context.close();
  return rails;
}

const referencePath = '/bench/reference-rails';

/** The same 100 moves on the reference page: the same rails, artwork and motion, nothing else. */
async function referenceFocusMoves(
  browser: Browser,
  base: string,
  rate: number,
  rails: ReferenceRails,
): Promise<number[]> {
  const context = await browser.newContext(tv);
  await context.route(`${base}${referencePath}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: referenceHtml(rails) }),
  );
  const page = await context.newPage();
  await page.addInitScript(eventProbe);
  await page.goto(`${base}${referencePath}`);
  await page.waitForLoadState('networkidle');
  const durations = await timedRailWalk(
    page,
    rails.rails.map((rail) => rail.artwork.length),
    rate,
  );
  await context.close();
  return durations;
}

/** The same on the phone home, moved by a keyboard (the nearest-element rule). */
async function phoneFocusMoves(browser: Browser, base: string, rate: number): Promise<number[]> {
  const { context, page } = await openForMoves(browser, base, phone, '/');
  // The first press only brings the focus onto the page.
  await page.keyboard.press('ArrowDown');
  const durations = await timedRailWalk(page, (await cardsPerRail(page)).slice(0, 4), rate);
  await context.close();
  return durations;
}

/** Frames over 50 ms while an arrow is held along the longest rail for 5 s (30 repeats a second). */
async function heldArrowLongFrames(browser: Browser, base: string): Promise<number> {
  const { context, page } = await openForMoves(browser, base, tv, '/?device=tv');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-focus-label') === 'hero-more-info',
  );
  await page.keyboard.press('ArrowDown');
  const cards = await cardsPerRail(page);
  const longest = cards.indexOf(Math.max(...cards));
  for (let i = 0; i < longest; i++) await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(500);
  const since = await pageNow(page);
  const started = Date.now();
  let key = 'ArrowLeft';
  let pressed = 0;
  while (Date.now() - started < 5_000) {
    // Auto-repeat: further key downs without a key up; the direction turns at the rail's ends.
    await page.keyboard.down(key);
    pressed++;
    if (pressed % (cards[longest]! - 1) === 0) {
      await page.keyboard.up(key);
      key = key === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
    }
    await page.waitForTimeout(33);
  }
  await page.keyboard.up(key);
  await page.waitForTimeout(300);
  const long = await page.evaluate(
    (from) =>
      (window as unknown as { __longFrames: Array<[number, number]> }).__longFrames.filter(
        ([start, duration]) => start >= from && duration > 50,
      ).length,
    since,
  );
  await context.close();
  return long;
}

const print = (name: string, value: number | string, unit = '') =>
  console.log(`${name}: ${typeof value === 'number' ? value.toFixed(1) : value}${unit ? ` ${unit}` : ''}`);

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first');
  const reference = writeStartupReference();
  const client = clientDirWith({ __reference: reference });
  const port = await freePort();
  const service = await startService(port, { env: { KAVIRNA_CLIENT_DIR: client.dir } });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log(`machine: ${machineLoad()} (start)`);
    const devices = [
      { name: 'phone', options: phone, app: '/', reference: startupReferencePath },
      { name: 'tv', options: tv, app: '/?device=tv', reference: `${startupReferencePath}?device=tv` },
    ] as const;
    // Not counted: the service compresses each file on its first request, and the first visits pay for it.
    for (const device of focusOnly ? [] : devices) {
      await startup(browser, base, device.options, device.app, 1);
      await startup(browser, base, device.options, device.reference, 1, false);
    }
    type Startup = Awaited<ReturnType<typeof startup>>;
    const starts = new Map<string, { app: Startup[]; reference: Startup[] }>();
    // Interleaved, so a slow moment of the machine weighs on the app and its reference alike.
    for (let run = 0; run < (focusOnly ? 0 : startupRuns); run++)
      for (const rate of [4, 1])
        for (const device of devices) {
          const key = `${device.name}@${rate}`;
          const pair = starts.get(key) ?? { app: [], reference: [] };
          starts.set(key, pair);
          pair.app.push(await startup(browser, base, device.options, device.app, rate));
          pair.reference.push(await startup(browser, base, device.options, device.reference, rate, false));
        }
    const phoneRuns = starts.get('phone@4')?.app ?? [];
    const tvRuns = starts.get('tv@4')?.app ?? [];
    if (!focusOnly) {
      print('startup_phone_4x_ms', median(phoneRuns.map((run) => run.ms)), 'ms');
      print('startup_tv_4x_ms', median(tvRuns.map((run) => run.ms)), 'ms');
      print('startup_phone_4x_lcp_ms', median(phoneRuns.map((run) => run.artworkMs)), 'ms');
      print('startup_tv_4x_lcp_ms', median(tvRuns.map((run) => run.artworkMs)), 'ms');
      const startupRunsOf = (runs: Array<{ artworkMs: number }>) =>
        runs.map((run) => run.artworkMs.toFixed(0)).join(', ');
      console.log(
        `start-up runs, first artwork ms: phone ${startupRunsOf(phoneRuns)}; tv ${startupRunsOf(tvRuns)}`,
      );
      console.log(
        `start-up, first card artwork painted (element timing), against ${startupReferencePath} ` +
          `(the same home answer and first covers, no framework), ${startupRuns} runs, fresh context each; ` +
          `ratio = median of the runs' app/reference`,
      );
      for (const rate of [4, 1])
        for (const device of devices) {
          const pair = starts.get(`${device.name}@${rate}`)!;
          const app = pair.app.map((run) => run.artworkMs);
          const ref = pair.reference.map((run) => run.artworkMs);
          const ratio = median(app.map((ms, i) => ms / ref[i]!));
          const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
          const name = `startup_${device.name}${rate === 1 ? '' : `_${rate}x`}`;
          console.log(
            `${name}_ratio: ${ratio.toFixed(2)} (app ${median(app).toFixed(0)} ms, reference ${median(ref).toFixed(0)} ms; ` +
              `runs app ${list(app)}; reference ${list(ref)})`,
          );
        }
      for (const device of devices) {
        const fonts = starts.get(`${device.name}@4`)!.app[0]!.fonts;
        const kb = fonts.reduce((sum, font) => sum + font.bytes, 0) / 1024;
        console.log(
          `startup_${device.name}_fonts_before_first_artwork: ${fonts.length} files, ${kb.toFixed(1)} KB (${fonts.map((font) => font.name).join(', ')})`,
        );
      }
    }
    if (startupOnly) {
      console.log(`machine: ${machineLoad()} (end)`);
      return;
    }
    // Each run's p95, then the median over the runs.
    const p95Of = async (measure: () => Promise<number[]>) => {
      const runs: number[] = [];
      for (let run = 0; run < moveRuns; run++) runs.push(quantile(await measure(), 0.95));
      return { median: median(runs), runs };
    };
    // The app and its reference take turns, so a slower minute of the machine falls on both.
    const againstReference = async (rate: number) => {
      const app: number[] = [];
      const reference: number[] = [];
      for (let run = 0; run < moveRuns; run++) {
        app.push(quantile(await tvFocusMoves(browser, base, rate), 0.95));
        reference.push(quantile(await referenceFocusMoves(browser, base, rate, rails), 0.95));
      }
      return {
        app: { median: median(app), runs: app },
        reference: { median: median(reference), runs: reference },
      };
    };
    const rails = await tvRails(browser, base);
    const tvMoves = await againstReference(1);
    const tvMoves4x = await againstReference(4);
    // Event Timing: key event to the next presented frame, entries from 16 ms, rounded to 8 ms.
    const runsNote = (figure: { runs: number[] }) =>
      `(runs: ${figure.runs.map((v) => v.toFixed(0)).join(', ')})`;
    const printAgainstReference = (name: string, figure: typeof tvMoves, cpu: string) => {
      const ratio = figure.app.median / figure.reference.median;
      print(name, figure.app.median, `ms ${runsNote(figure.app)}`);
      print(
        `${name.replace(/_p95/, '_ref_p95')}`,
        figure.reference.median,
        `ms ${runsNote(figure.reference)}`,
      );
      console.log(`${name.replace(/_p95.*/, '_ratio')}${cpu}: ${ratio.toFixed(2)}`);
      console.log(
        `  TV rails ${cpu === '' ? '1x' : '4x'}: app ${figure.app.median.toFixed(1)} ms | reference ${figure.reference.median.toFixed(1)} ms | ratio ${ratio.toFixed(2)}`,
      );
    };
    if (focusOnly) {
      printAgainstReference('tv_browse_focus_p95_ms', tvMoves, '');
      printAgainstReference('tv_browse_focus_p95_4x_ms', tvMoves4x, '_4x');
      return;
    }
    const phoneMoves = await p95Of(() => phoneFocusMoves(browser, base, 1));
    const phoneMoves4x = await p95Of(() => phoneFocusMoves(browser, base, 4));
    const longFrames: number[] = [];
    for (let run = 0; run < moveRuns; run++) longFrames.push(await heldArrowLongFrames(browser, base));

    // The home route's files are the scripts and styles a start at "/" loads.
    const loaded = phoneRuns[0]!;
    const gzipOf = (paths: readonly string[]) =>
      [...new Set(paths)].reduce(
        (sum, path) => sum + gzipSync(readFileSync(join('dist', path)), { level: 9 }).length,
        0,
      );
    const scriptText = [...new Set(loaded.scripts)]
      .map((path) => readFileSync(join('dist', path), 'utf8'))
      .join('\n');
    // Option names only the video player library carries.
    const playerLibInHome = /manifestLoadingTimeOut|maxBufferHole|abrEwmaDefaultEstimate/.test(scriptText);

    printAgainstReference('tv_browse_focus_p95_ms', tvMoves, '');
    printAgainstReference('tv_browse_focus_p95_4x_ms', tvMoves4x, '_4x');
    print('phone_home_focus_p95_ms', phoneMoves.median, `ms ${runsNote(phoneMoves)}`);
    print('phone_home_focus_p95_4x_ms', phoneMoves4x.median, `ms ${runsNote(phoneMoves4x)}`);
    print('tv_browse_long_frames', median(longFrames), `frames (runs: ${longFrames.join(', ')})`);
    print('home_js_gzip_kb', gzipOf(loaded.scripts) / 1024, 'KB');
    print('home_css_gzip_kb', gzipOf(loaded.styles) / 1024, 'KB');
    print('player_lib_in_home', playerLibInHome ? 'yes' : 'no');
    console.log(`machine: ${machineLoad()} (end)`);
  } finally {
    await browser.close();
    await stopService(service);
    client.dispose();
    rmSync(reference, { recursive: true, force: true });
  }
}

await main();
