// Search figures against the production build (dist/) and a development
// service started here on a free port: the last key typed on a phone to the
// frame that shows its results (with the 400 ms pause, and from the request
// on), and an arrow on the TV keyboard to the frame showing the new key: by
// Event Timing (the key press to the next presented frame) and to the end of
// the main thread's frame, unthrottled and with the CPU 4× slower, each
// beside the same moves on a reference page (search-reference.ts) and their
// ratio.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { freePort, startService, stopService } from './dev-service';
import { median, phone, quantile, tv } from './measures';
import { keyboardGeometryProbe, referencePage, type KeyboardGeometry } from './search-reference';

const queries = ['ستاره', 'کوچه', 'سرزمین', 'باغ', 'رقص', 'بازگشت', 'شطرنج', 'زمین', 'کاروانسرا'];
const keyMoves = 100;
const moveRuns = Number(process.env.BENCH_MOVE_RUNS ?? 3);
/** A pause after each move, so a move's frame is not shared with the next press. */
const moveSpacingMs = 100;

// The probes run inside the page; plain text because the loader that runs
// this script wraps named functions in helpers the page lacks.

const shownSignal = 'kavirna-bench:results-shown';
/**
 * Per query: the last key's time, the search request's start and the end of
 * the frame that first draws the new hit list.
 */
const resultsProbe = `
(() => {
  window.__results = [];
  let lastKey;
  let before = null;
  // Each typed letter, whether it came as a key press or as composed text.
  window.addEventListener('input', (event) => {
    lastKey = event.timeStamp;
    before = document.querySelector('[data-testid="search-hits"]');
  }, true);
  const observer = new MutationObserver(() => {
    if (lastKey === undefined) return;
    const hits = document.querySelector('[data-testid="search-hits"]');
    if (!hits || hits === before) return;
    const key = lastKey;
    lastKey = undefined;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = performance.now();
        const requests = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/v1/search') && entry.startTime >= key);
        const request = requests.length > 0 ? requests[requests.length - 1].startTime : NaN;
        window.__results.push([painted - key, painted - request]);
        console.debug(${JSON.stringify(shownSignal)});
      };
      channel.port2.postMessage(null);
    });
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
})();
`;

/** Per query: [last key to results painted, search request start to results painted]. */
async function resultTimes(browser: Browser, base: string): Promise<Array<[number, number]>> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(resultsProbe);
  await page.goto(`${base}/search`);
  const field = page.locator('[data-focus-label="search-field"]');
  await field.waitFor();
  for (const query of queries) {
    // Back to the empty prompt, so each query is asked for anew.
    const clear = page.locator('[data-focus-label="search-clear"]');
    if (await clear.count()) await clear.click();
    await page.waitForSelector('[data-testid="search-message"]');
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === shownSignal,
      timeout: 10_000,
    });
    await field.pressSequentially(query);
    await shown;
  }
  const times = await page.evaluate(
    () => (window as unknown as { __results: Array<[number, number]> }).__results,
  );
  await context.close();
  return times;
}

const movedSignal = 'kavirna-bench:key-moved';
/**
 * Times, in the page, each arrow to the end of the main thread's frame that
 * shows the newly focused key, and keeps the Event Timing entries of the key
 * presses: key event to the next presented frame. Event Timing reports only
 * entries of 16 ms and more (durationThreshold: 16, its least) and rounds
 * durations to 8 ms.
 */
const moveProbe = `
(() => {
  window.__moves = [];
  window.__keyEntries = [];
  let pressedAt;
  let before = null;
  window.addEventListener('keydown', (event) => {
    pressedAt = event.timeStamp;
    before = document.activeElement;
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown') window.__keyEntries.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  document.addEventListener('focusin', () => {
    const pressed = pressedAt;
    if (pressed === undefined || document.activeElement === before) return;
    pressedAt = undefined;
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__moves.push([pressed, performance.now() - pressed, frameStart - pressed]);
        console.debug(${JSON.stringify(movedSignal)});
      };
      channel.port2.postMessage(null);
    });
  });
})();
`;

/** A press with no entry took under 16 ms, so under the rounding it counts as the 8 ms step below. */
const belowThreshold = 8;

/** A walk over the five letter rows (seven keys each) that always moves: along a row, then to the next. */
function keyboardWalk(count: number): string[] {
  const keys: string[] = [];
  let row = 0;
  let down = true;
  while (keys.length < count) {
    // Rows run right to left, so Left goes towards a row's end; the walk turns at each end.
    const along = row % 2 === 0 ? 'ArrowLeft' : 'ArrowRight';
    for (let step = 0; step < 6; step++) keys.push(along);
    if (down && row === 4) down = false;
    if (!down && row === 0) down = true;
    keys.push(down ? 'ArrowDown' : 'ArrowUp');
    row += down ? 1 : -1;
  }
  return keys.slice(0, count);
}

interface KeyMove {
  /** Event Timing: the key press to the next presented frame. */
  presented: number;
  /** The key press to the end of the main thread's frame that draws the move. */
  frameEnd: number;
  /** The key press to the start of that frame. */
  frameStart: number;
}

type MoveTarget = 'app' | 'reference';

async function throttled(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The app's TV search page with its keyboard focused and results beside it. */
async function openApp(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/search?device=tv&q=${encodeURIComponent('ستاره')}`);
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-focus-label') === 'key-0-0');
  await page.waitForLoadState('networkidle');
}

const referencePath = '/bench/keyboard-reference';

/** The reference page, served on the app's origin so it loads the app's font files. */
async function openReference(page: Page, base: string, geometry: KeyboardGeometry): Promise<void> {
  await page.route(`${base}${referencePath}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: referencePage(geometry) }),
  );
  await page.goto(`${base}${referencePath}`);
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-row') === '0');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
}

/** The app keyboard's keys as drawn, for the reference page. */
async function keyboardGeometry(browser: Browser, base: string): Promise<KeyboardGeometry> {
  const context = await browser.newContext(tv);
  const page = await context.newPage();
  await openApp(page, base);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Read at rest: the focused key is enlarged.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(500);
  const geometry = (await page.evaluate(keyboardGeometryProbe)) as KeyboardGeometry;
  await context.close();
  return geometry;
}

/** One run of moves over a keyboard, each awaited and then left to settle, at `rate` times slower CPU. */
async function keyMoveTimes(
  browser: Browser,
  base: string,
  target: MoveTarget,
  geometry: KeyboardGeometry,
  rate: number,
): Promise<KeyMove[]> {
  // The reference is served by the bench itself, never by the app's service worker.
  const context = await browser.newContext(target === 'app' ? tv : { ...tv, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(moveProbe);
  if (target === 'app') await openApp(page, base);
  else await openReference(page, base, geometry);
  if (rate !== 1) await throttled(page, rate);
  await page.waitForTimeout(500);
  for (const key of keyboardWalk(keyMoves)) {
    const moved = page.waitForEvent('console', {
      predicate: (message) => message.text() === movedSignal,
      timeout: 5_000,
    });
    await page.keyboard.press(key);
    await moved;
    await page.waitForTimeout(moveSpacingMs);
  }
  // Entries are delivered after their frame; give the last ones time to arrive.
  await page.waitForTimeout(500);
  const moves = await page.evaluate((below) => {
    const w = window as unknown as {
      __moves: Array<[number, number, number]>;
      __keyEntries: Array<[number, number]>;
    };
    return w.__moves.map(([at, frameEnd, frameStart]) => ({
      presented: w.__keyEntries.find(([start]) => Math.abs(start - at) < 1)?.[1] ?? below,
      frameEnd,
      frameStart,
    }));
  }, belowThreshold);
  await context.close();
  return moves;
}

const print = (name: string, value: number) => console.log(`${name}: ${value.toFixed(1)} ms`);

/** Runs of the app and the reference, interleaved so that both meet the machine alike. */
async function pairedRuns(browser: Browser, base: string, geometry: KeyboardGeometry, rate: number) {
  const runs: Record<MoveTarget, KeyMove[][]> = { app: [], reference: [] };
  for (let run = 0; run < moveRuns; run++) {
    runs.app.push(await keyMoveTimes(browser, base, 'app', geometry, rate));
    runs.reference.push(await keyMoveTimes(browser, base, 'reference', geometry, rate));
  }
  return runs;
}

/** Each run's quantile, then the median over the runs. */
function figureOf(runs: KeyMove[][], pick: (move: KeyMove) => number, q: number) {
  const values = runs.map((moves) => quantile(moves.map(pick), q));
  return { median: median(values), values };
}

/** `name: app A ms, reference R ms, ratio A/R (runs …)`. */
function printBeside(
  name: string,
  runs: Record<MoveTarget, KeyMove[][]>,
  pick: (move: KeyMove) => number,
  q: number,
): void {
  const app = figureOf(runs.app, pick, q);
  const reference = figureOf(runs.reference, pick, q);
  const list = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
  console.log(
    `${name}: app ${app.median.toFixed(1)} ms, reference ${reference.median.toFixed(1)} ms, ` +
      `ratio ${(app.median / reference.median).toFixed(2)} ` +
      `(runs: app ${list(app.values)}; reference ${list(reference.values)})`,
  );
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first');
  const port = await freePort();
  const service = await startService(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const results = await resultTimes(browser, base);
    const geometry = await keyboardGeometry(browser, base);
    const moves = await pairedRuns(browser, base, geometry, 1);
    const moves4x = await pairedRuns(browser, base, geometry, 4);
    print(
      'search_result_ms',
      quantile(
        results.map((result) => result[0]),
        0.5,
      ),
    );
    print(
      'search_after_debounce_ms',
      quantile(
        results.map((result) => result[1]),
        0.5,
      ),
    );
    // Event Timing: key event to the next presented frame, entries from 16 ms, rounded to 8 ms.
    printBeside('tv_key_move_p50_ms', moves, (move) => move.presented, 0.5);
    printBeside('tv_key_move_p95_ms', moves, (move) => move.presented, 0.95);
    printBeside('tv_key_move_p95_4x_ms', moves4x, (move) => move.presented, 0.95);
    // The same moves to the end, and to the start, of the main thread's frame that draws them.
    printBeside('tv_key_move_frame_end_p95_ms', moves, (move) => move.frameEnd, 0.95);
    printBeside('tv_key_move_frame_end_p95_4x_ms', moves4x, (move) => move.frameEnd, 0.95);
    printBeside('tv_key_move_frame_start_p95_ms', moves, (move) => move.frameStart, 0.95);
  } finally {
    await browser.close();
    await stopService(service);
  }
}

await main();
