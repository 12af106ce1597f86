// Warm start figures against the production build (dist/) and a development
// service started here on a free port: the second visit of a browser that
// has run the app once, its shell, files and home answer kept by the service
// worker, from navigation to the first rail's first card painted (CPU 4×
// slower, and unthrottled), beside the first visit of the same browser,
// and the live app's first card on the second visit as a share of the
// first visit's. The worker is stopped before the second visit, as after
// the app was closed, so its own start is counted.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { machineLoad } from './client-dir';
import { freePort, startService, stopService } from './dev-service';
import { median, phone, tv } from './measures';

const runs = Number(process.env.BENCH_RUNS ?? 7);

// The probe runs inside the page, as plain text (the loader of this script
// wraps named functions in helpers the page lacks). From the start of the
// document, it marks the first rail's first card the moment it is inserted
// and takes the browser's own paint time of a text inside it (element
// timing): the card of the kept first screen, if the shell came with one,
// and the card the live app rendered in its place.
const paintedSignal = 'kavirna-bench:first-rail-painted';
const paintProbe = `
(() => {
  const times = (window.__firstRail = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (times[entry.identifier] !== undefined) continue;
      times[entry.identifier] = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'first-live-card') console.debug(${JSON.stringify(paintedSignal)});
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (card, name) => {
    const text = card.querySelector('p, span') || card;
    if (!text.hasAttribute('elementtiming')) text.setAttribute('elementtiming', name);
  };
  const check = () => {
    for (const card of document.querySelectorAll('section [data-focus-label="rail-card-0"]')) {
      // The kept copy names its own card's text for element timing.
      if (card.closest('[data-first-screen]')) continue;
      mark(card, 'first-live-card');
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

/** Whether the worker controls the page and keeps the shell, the first screen and the home answer. */
function isKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const names = await caches.keys();
    const shell = names.find((name) => name.startsWith('kavirna-shell-'));
    if (!shell) return false;
    const kept = await caches.open(shell);
    if (
      !(await kept.match('/index.html', { ignoreSearch: true })) ||
      !(await kept.match('/first-screen.json'))
    )
      return false;
    return names.includes('kavirna-home') && (await (await caches.open('kavirna-home')).keys()).length > 0;
  });
}

interface Painted {
  /** The first card painted, whether the kept copy's or the live app's. */
  readonly firstMs: number;
  /** The live app's first card, painted where the kept copy was. */
  readonly liveMs: number;
  /** Whether the shell came with the kept first screen. */
  readonly fromCopy: boolean;
}

interface Visits {
  /** The first visit, nothing kept yet. */
  readonly coldMs: number;
  /** The second visit, from the worker's cache. */
  readonly warmMs: number;
  /** The second visit, until the live app's own first card was painted. */
  readonly warmLiveMs: number;
  readonly warmFromCopy: boolean;
  /** Files the second visit took from the network rather than from the worker's cache. */
  readonly fromNetwork: number;
}

/** Opens the app at `path` at `rate` times slower CPU and answers when its first cards were painted. */
async function visit(page: Page, base: string, path: string, rate: number): Promise<Painted> {
  await page.addInitScript(paintProbe);
  if (rate !== 1) {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  }
  // Told by a console message rather than by polling the page, which would add work of the driver's own.
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === paintedSignal,
    timeout: 30_000,
  });
  await page.goto(`${base}${path}`);
  await painted;
  const times = await page.evaluate(
    () => (window as unknown as { __firstRail: Record<string, number> }).__firstRail,
  );
  const liveMs = times['first-live-card']!;
  const copyMs = times['first-screen-card'];
  return {
    firstMs: Math.min(copyMs ?? liveMs, liveMs),
    liveMs,
    fromCopy: copyMs !== undefined && copyMs < liveMs,
  };
}

async function twoVisits(
  browser: Browser,
  base: string,
  options: BrowserContextOptions,
  path: string,
  rate: number,
): Promise<Visits> {
  const context = await browser.newContext(options);
  const first = await context.newPage();
  const coldMs = (await visit(first, base, path, rate)).firstMs;
  // The first visit's home request goes out before the worker takes the page; visits after it keep it.
  for (let attempt = 0; !(await isKept(first)); attempt++) {
    if (attempt === 50) throw new Error('the worker kept nothing');
    if (attempt % 10 === 9) await first.reload();
    await first.waitForTimeout(200);
  }
  const workers = await context.newCDPSession(first);
  await workers.send('ServiceWorker.enable');
  await workers.send('ServiceWorker.stopAllWorkers');
  await workers.detach();
  await first.close();

  const page = await context.newPage();
  let fromNetwork = 0;
  page.on('response', (response) => {
    if (!response.fromServiceWorker() && new URL(response.url()).pathname.startsWith('/assets/'))
      fromNetwork++;
  });
  const warm = await visit(page, base, path, rate);
  await context.close();
  return { coldMs, warmMs: warm.firstMs, warmLiveMs: warm.liveMs, warmFromCopy: warm.fromCopy, fromNetwork };
}

const print = (name: string, value: number, unit: string) =>
  console.log(`${name}: ${value.toFixed(1)} ${unit}`);

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first');
  const port = await freePort();
  const service = await startService(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log(`machine: ${machineLoad()} (start)`);
    // Not counted: the service compresses each file on its first request, and the first visits pay for it.
    await twoVisits(browser, base, phone, '/', 1);
    await twoVisits(browser, base, tv, '/?device=tv', 1);
    const byRate = new Map<number, { phone: Visits[]; tv: Visits[] }>();
    for (let run = 0; run < runs; run++)
      for (const rate of [4, 1]) {
        const visits = byRate.get(rate) ?? { phone: [], tv: [] };
        byRate.set(rate, visits);
        visits.phone.push(await twoVisits(browser, base, phone, '/', rate));
        visits.tv.push(await twoVisits(browser, base, tv, '/?device=tv', rate));
      }
    console.log(
      `warm start: the second visit of the same browser (worker stopped before it) against its first visit; ` +
        `${runs} runs, fresh context each; ratio = median of the runs' live card / first visit`,
    );
    for (const rate of [4, 1]) {
      const { phone: phoneRuns, tv: tvRuns } = byRate.get(rate)!;
      const x = rate === 1 ? '' : `_${rate}x`;
      print(`startup_warm${x}_ms`, median(phoneRuns.map((run) => run.warmMs)), 'ms');
      print(`startup_warm_tv${x}_ms`, median(tvRuns.map((run) => run.warmMs)), 'ms');
      // Until the live app's own first card took the kept copy's place: from then on it answers input.
      print(`startup_warm_live${x}_ms`, median(phoneRuns.map((run) => run.warmLiveMs)), 'ms');
      print(`startup_warm_live_tv${x}_ms`, median(tvRuns.map((run) => run.warmLiveMs)), 'ms');
      const runsOf = (visits: Visits[]) =>
        visits.map(
          (run) =>
            `${run.warmMs.toFixed(0)}/${run.warmLiveMs.toFixed(0)}/${run.coldMs.toFixed(0)}${run.warmFromCopy ? '' : ' (no copy)'}`,
        );
      console.log(
        `warm runs${x}, first card/live card/first visit ms: phone ${runsOf(phoneRuns).join(', ')}; tv ${runsOf(tvRuns).join(', ')}`,
      );
      // The first visits of the same runs, for comparison.
      print(`startup_cold${x}_ms`, median(phoneRuns.map((run) => run.coldMs)), 'ms');
      print(`startup_cold_tv${x}_ms`, median(tvRuns.map((run) => run.coldMs)), 'ms');
      const ratio = (visits: Visits[]) => median(visits.map((run) => run.warmLiveMs / run.coldMs));
      console.log(
        `startup_warm_live_phone${x}_ratio: ${ratio(phoneRuns).toFixed(2)} (live card / first visit)`,
      );
      console.log(`startup_warm_live_tv${x}_ratio: ${ratio(tvRuns).toFixed(2)} (live card / first visit)`);
    }
    // Every file of the build should come from the worker's cache on a warm start.
    const all = [...byRate.values()].flatMap((visits) => [...visits.phone, ...visits.tv]);
    print('startup_warm_files_from_network', Math.max(...all.map((run) => run.fromNetwork)), 'files');
    console.log(`machine: ${machineLoad()} (end)`);
  } finally {
    await browser.close();
    await stopService(service);
  }
}

await main();
