// Home screen figures against the production build (dist/) and a development
// service started here on a free port: start-up to the first rail's cards
// painted (phone and TV, CPU 4× slower), TV focus moves (key press to the
// frame showing the new ring) and the bytes the home route loads.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { freePort, startService, stopService } from './dev-service';

const startupRuns = Number(process.env.BENCH_RUNS ?? 5);
const focusMoves = 100;

const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
};
const tv: BrowserContextOptions = { viewport: { width: 1920, height: 1080 }, locale: 'fa-IR' };

// The probes run inside the page. They are plain text because the loader
// that runs this script wraps named functions in helpers the page lacks.

/**
 * Records, in the page, when the first rail's first card is painted: the
 * browser's own paint time of a text inside it (element timing), marked the
 * moment the card is inserted, before its first paint.
 */
const paintedSignal = 'kavirna-bench:first-rail-painted';
const paintProbe = `
(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-rail-card' && window.__firstRailPainted === undefined) {
        window.__firstRailPainted = entry.renderTime || entry.loadTime;
        console.debug(${JSON.stringify(paintedSignal)});
      }
    }
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    const rail = document.querySelector('section');
    const card = rail && rail.querySelector('[data-focus-label="rail-card-0"]');
    if (!card) return false;
    const text = card.querySelector('p, span') || card;
    text.setAttribute('elementtiming', 'first-rail-card');
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
})();
`;

async function throttled(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function startup(browser: Browser, base: string, options: BrowserContextOptions, path: string) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.addInitScript(paintProbe);
  await throttled(page, 4);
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
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === paintedSignal,
    timeout: 30_000,
  });
  await page.goto(`${base}${path}`);
  await painted;
  const ms = await page.evaluate(
    () => (window as unknown as { __firstRailPainted: number }).__firstRailPainted,
  );
  await context.close();
  return { ms, scripts, styles };
}

const movedSignal = 'kavirna-bench:focus-moved';
/** Times, in the page, each key press to the painted frame that shows the new focus. */
const moveProbe = `
(() => {
  window.__moves = [];
  let pressedAt;
  let before = null;
  window.addEventListener('keydown', (event) => {
    pressedAt = event.timeStamp;
    before = document.activeElement;
  }, true);
  document.addEventListener('focusin', () => {
    const pressed = pressedAt;
    if (pressed === undefined || document.activeElement === before) return;
    pressedAt = undefined;
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__moves.push([performance.now() - pressed, frameStart - pressed]);
        console.debug(${JSON.stringify(movedSignal)});
      };
      channel.port2.postMessage(null);
    });
  });
})();
`;

/** Per move: [key press to the painted frame, key press to the start of that frame]. */
async function focusMovesAt(browser: Browser, base: string, rate: number): Promise<Array<[number, number]>> {
  const context = await browser.newContext(tv);
  const page = await context.newPage();
  await page.addInitScript(moveProbe);
  await page.goto(`${base}/?device=tv`);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-focus-label') === 'rail-card-0',
  );
  // Moves are timed once the artwork has arrived, so image loading is not counted as focus work.
  await page.waitForLoadState('networkidle');
  const rails = await page.evaluate(() =>
    [...document.querySelectorAll('section')].map((s) => s.querySelectorAll('[data-focus-label]').length),
  );
  if (rate !== 1) await throttled(page, rate);
  // Along the rails and between them: forward to the fifth card, back, then down; up again from the last rail.
  const keys: string[] = [];
  let rail = 0;
  let down = true;
  while (keys.length < focusMoves) {
    const along = Math.min(4, (rails[rail] ?? 1) - 1);
    for (let i = 0; i < along; i++) keys.push('ArrowLeft');
    for (let i = 0; i < along; i++) keys.push('ArrowRight');
    if (down && rail === rails.length - 1) down = false;
    if (!down && rail === 0) down = true;
    keys.push(down ? 'ArrowDown' : 'ArrowUp');
    rail += down ? 1 : -1;
  }
  for (const key of keys.slice(0, focusMoves)) {
    // A console message ends each move, so no polling runs in the frames being timed.
    const moved = page.waitForEvent('console', {
      predicate: (message) => message.text() === movedSignal,
      timeout: 5_000,
    });
    await page.keyboard.press(key);
    await moved;
  }
  const moves = await page.evaluate(
    () => (window as unknown as { __moves: Array<[number, number]> }).__moves,
  );
  await context.close();
  return moves;
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (position - low);
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const print = (name: string, value: number | string, unit = '') =>
  console.log(`${name}: ${typeof value === 'number' ? value.toFixed(1) : value}${unit ? ` ${unit}` : ''}`);

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first');
  const port = await freePort();
  const service = await startService(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const phoneRuns = [];
    const tvRuns = [];
    for (let run = 0; run < startupRuns; run++) {
      phoneRuns.push(await startup(browser, base, phone, '/'));
      tvRuns.push(await startup(browser, base, tv, '/?device=tv'));
    }
    const moves = await focusMovesAt(browser, base, 1);
    const moves4x = await focusMovesAt(browser, base, 4);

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

    print('startup_phone_4x_ms', median(phoneRuns.map((run) => run.ms)), 'ms');
    print('startup_tv_4x_ms', median(tvRuns.map((run) => run.ms)), 'ms');
    const painted = (list: Array<[number, number]>) => list.map((move) => move[0]);
    const frameStart = (list: Array<[number, number]>) => list.map((move) => move[1]);
    print('focus_move_p50_ms', quantile(painted(moves), 0.5), 'ms');
    print('focus_move_p95_ms', quantile(painted(moves), 0.95), 'ms');
    print('focus_move_p95_4x_ms', quantile(painted(moves4x), 0.95), 'ms');
    // The same moves timed to the start of the frame that draws them, without that frame's own work.
    print('focus_move_frame_start_p95_ms', quantile(frameStart(moves), 0.95), 'ms');
    print('focus_move_frame_start_p95_4x_ms', quantile(frameStart(moves4x), 0.95), 'ms');
    print('home_js_gzip_kb', gzipOf(loaded.scripts) / 1024, 'KB');
    print('home_css_gzip_kb', gzipOf(loaded.styles) / 1024, 'KB');
    print('player_lib_in_home', playerLibInHome ? 'yes' : 'no');
  } finally {
    await browser.close();
    await stopService(service);
  }
}

await main();
