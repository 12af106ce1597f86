// Start-up of playback: time from the player session's `open()` to the first
// rendered video frame, against a bare page that plays the same stream with
// the streaming library directly; and the player page of the app itself, from
// its first render to its first frame. Starts its own development service on
// a free port (serving the production build) and builds the player harness;
// prints medians of several runs.
import { rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { contentSecurityPolicy } from '../server/app';
import { buildPlayerHarness, harnessBase, serveHarness } from '../e2e/harness/player/build';
import { playerCycle, settle } from '../e2e/player-cycles';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { freePort, startService, stopService } from './dev-service';
import { median } from './measures';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const slug = 'sayeh-kooh';

interface Sample {
  /** The first opening in a fresh page: the library is fetched and compiled too. */
  readonly cold: number;
  /** A second opening in the same page, as when the next title is played. */
  readonly warm: number;
}

/** Two openings of the same stream in a fresh browser context (empty cache), timed inside the page. */
async function measure(
  browser: Browser,
  origin: string,
  dir: string,
  kind: 'player' | 'bare',
  titleId: number,
  /** The address the bare page plays: resolve's, as media open only with the grant it carries. */
  stream: string,
): Promise<Sample> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await serveHarness(page, dir, contentSecurityPolicy);
    const once = async (): Promise<number> => {
      if (kind === 'player') {
        await page.evaluate((id) => window.playerHarness.open({ titleId: id }), titleId);
        await page.waitForFunction(() => window.playerHarness.firstFrameAt > 0, undefined, {
          timeout: 30_000,
        });
        const ttff = await page.evaluate(
          () => window.playerHarness.firstFrameAt - window.playerHarness.openedAt,
        );
        await page.evaluate(() => window.playerHarness.dispose());
        return ttff;
      }
      await page.evaluate((url) => window.bareHarness.open(url), stream);
      await page.waitForFunction(() => window.bareHarness.firstFrameAt > 0, undefined, { timeout: 30_000 });
      const ttff = await page.evaluate(() => window.bareHarness.firstFrameAt - window.bareHarness.openedAt);
      await page.evaluate(() => window.bareHarness.close());
      return ttff;
    };
    await page.goto(`${harnessBase}${kind === 'player' ? 'index' : 'bare'}.html`);
    await page.waitForFunction(
      (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
      kind === 'player' ? 'playerHarness' : 'bareHarness',
    );
    const cold = await once();
    const warm = await once();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Marks the first frame of every video element the page adds. */
function frameProbe(): void {
  const probe = window as unknown as { firstFrameAt: number };
  probe.firstFrameAt = 0;
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (video.dataset.probed) continue;
      video.dataset.probed = '1';
      video.requestVideoFrameCallback(() => {
        if (probe.firstFrameAt === 0) probe.firstFrameAt = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The app's player page opened at its address in a fresh context: first render to first frame. */
async function measurePage(browser: Browser, origin: string, titleId: number): Promise<number> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(frameProbe);
    await page.goto(`/play?title-id=${titleId}`);
    await page.waitForFunction(
      () => (window as unknown as { firstFrameAt: number }).firstFrameAt > 0,
      undefined,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => {
      const opened = performance.getEntriesByName('player-page-open', 'mark')[0];
      if (!opened) throw new Error('the player page set no mark');
      return (window as unknown as { firstFrameAt: number }).firstFrameAt - opened.startTime;
    });
  } finally {
    await context.close();
  }
}

const cycleRuns = Number(process.env.BENCH_CYCLE_RUNS ?? 3);

/**
 * The JS heap after 30 openings and closings of the player page from the
 * title screen, against the heap after three warm-up openings (the first
 * loads the player's code; the next ones still fill the engine's caches),
 * both after a full collection.
 */
async function measureCycleHeap(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(`/title/${slug}`);
    for (let i = 0; i < 3; i++) await playerCycle(page);
    await settle(page);
    const start = await heap();
    for (let i = 0; i < 30; i++) await playerCycle(page);
    await settle(page);
    return ((await heap()) - start) / 2 ** 20;
  } finally {
    await context.close();
  }
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const dir = await buildPlayerHarness();
const service = await startService(port);
let browser: Browser | null = null;
try {
  const titleId = (
    (await (await fetch(`${origin}/api/v1/titles/${slug}`)).json()) as { data: { id: number } }
  ).data.id;
  const resolved = await fetch(`${origin}/api/v1/play/resolve`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title_id: titleId }),
  });
  const stream = ((await resolved.json()) as { data: { url: string } }).data.url;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const player: Sample[] = [];
  const bare: Sample[] = [];
  const pageTtff: number[] = [];
  // Interleaved, so a slow moment of the machine weighs on both sides alike.
  for (let run = 0; run < runs; run++) {
    bare.push(await measure(browser, origin, dir, 'bare', titleId, stream));
    player.push(await measure(browser, origin, dir, 'player', titleId, stream));
    pageTtff.push(await measurePage(browser, origin, titleId));
  }
  const playerMs = median(player.map((sample) => sample.warm));
  const bareMs = median(bare.map((sample) => sample.warm));
  const playerColdMs = median(player.map((sample) => sample.cold));
  const bareColdMs = median(bare.map((sample) => sample.cold));
  console.log(`player_ttff_ms: ${Math.round(playerMs)} ms`);
  console.log(`bare_ttff_ms: ${Math.round(bareMs)} ms`);
  console.log(`player_ttff_ratio: ${(playerMs / bareMs).toFixed(2)}`);
  console.log(`player_page_ttff_ms: ${Math.round(median(pageTtff))} ms`);
  console.log(`player_cold_ttff_ms: ${Math.round(playerColdMs)} ms`);
  console.log(`bare_cold_ttff_ms: ${Math.round(bareColdMs)} ms`);
  console.log(`player_cold_ttff_ratio: ${(playerColdMs / bareColdMs).toFixed(2)}`);
  const heapDeltas: number[] = [];
  for (let run = 0; run < cycleRuns; run++) heapDeltas.push(await measureCycleHeap(browser, origin));
  console.log(`player_cycle_heap_delta_mb: ${median(heapDeltas).toFixed(2)} MB`);
} finally {
  await browser?.close();
  await stopService(service);
  rmSync(dir, { recursive: true, force: true });
}
