// Start-up of playback: from the press on Watch on an open title page to the
// first video frame (phone and TV, the first play of the visit and the
// second, at 1× and 4× CPU), against a bare page that plays the same stream
// with the streaming library on a button's press; time from the player
// session's `open()` to the first rendered video frame, against the bare
// page driven the same way; and the player page of the app itself, opened at
// its address, from its first render to its first frame. Starts its own
// development service on a free port (serving the production build and the
// harness pages) and builds the player harness; prints medians of several
// runs.
import { rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { contentSecurityPolicy } from '../server/app';
import { buildPlayerHarness, harnessBase, serveHarness } from '../e2e/harness/player/build';
import { playerCycle, settle } from '../e2e/player-cycles';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { resolvedStream } from './bare-play-button';
import { clientDirWith, machineLoad } from './client-dir';
import { freePort, startService, stopService } from './dev-service';
import { median } from './measures';
import { clickToFrame, type ClickSample, type Device } from './player-click';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const clickRuns = Number(process.env.BENCH_CLICK_RUNS ?? 5);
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
const client = clientDirWith({ __harness: dir });
const service = await startService(port, { env: { KAVIRNA_CLIENT_DIR: client.dir } });
let browser: Browser | null = null;
try {
  console.log(`machine: ${machineLoad()} (start)`);
  const { titleId, url: stream } = await resolvedStream(origin, slug);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

  // From Watch: interleaved runs, each pairing the app with the bare page in the same minute.
  // BENCH_CLICK_DEVICES=phone, BENCH_CLICK_RATES=4: a part of them, while working on one.
  const devices = (process.env.BENCH_CLICK_DEVICES ?? 'phone,tv').split(',') as Device[];
  const rates = (process.env.BENCH_CLICK_RATES ?? '1,4').split(',').map(Number);
  const clicks = new Map<string, { app: ClickSample[]; bare: ClickSample[] }>();
  // Not counted: the service compresses each file on its first request, and the first visits pay for it.
  for (const device of devices)
    for (const kind of ['bare', 'app'] as const)
      await clickToFrame(browser, origin, kind, device, 1, { slug, stream });
  for (let run = 0; run < clickRuns; run++)
    for (const rate of rates)
      for (const device of devices) {
        const key = `${device}@${rate}`;
        const pair = clicks.get(key) ?? { app: [], bare: [] };
        clicks.set(key, pair);
        pair.bare.push(await clickToFrame(browser, origin, 'bare', device, rate, { slug, stream }));
        pair.app.push(await clickToFrame(browser, origin, 'app', device, rate, { slug, stream }));
      }
  console.log(
    `from Watch: the title page /title/${slug} (phone: a tap on Watch; TV: Enter on the focused Watch) ` +
      `against /__harness/bare.html (a button that loads hls.js on its first press and plays the stream ` +
      `resolve gave); ${clickRuns} runs, fresh context per run, 1 s settled before each press; ` +
      `ratio = median of the runs' app/bare`,
  );
  for (const rate of rates) {
    const suffix = rate === 1 ? '' : `_${rate}x`;
    const ratios: number[] = [];
    for (const device of devices)
      for (const phase of ['cold', 'warm'] as const) {
        const pair = clicks.get(`${device}@${rate}`)!;
        const app = pair.app.map((sample) => sample[phase]);
        const bare = pair.bare.map((sample) => sample[phase]);
        const ratio = median(app.map((ms, i) => ms / bare[i]!));
        ratios.push(ratio);
        const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
        console.log(
          `player_click_ttff_${device}_${phase}${suffix}_ms: ${median(app).toFixed(0)} ms ` +
            `(bare ${median(bare).toFixed(0)} ms, ratio ${ratio.toFixed(2)}; runs app ${list(app)}; bare ${list(bare)})`,
        );
      }
    // The target holds for every device and both plays, so the figure is the largest of the four.
    console.log(
      `player_click_ttff${suffix}_ratio: ${Math.max(...ratios).toFixed(2)} (largest of the four above)`,
    );
  }

  // BENCH_CLICK_ONLY=1: the figures from Watch alone, while working on them.
  if (process.env.BENCH_CLICK_ONLY !== '1') await directFigures(browser, origin, titleId, stream);
  console.log(`machine: ${machineLoad()} (end)`);
} finally {
  await browser?.close();
  await stopService(service);
  client.dispose();
  rmSync(dir, { recursive: true, force: true });
}

/** The direct-open figures: the harness pages opened from script, the page at its address, the 30-cycle heap. */
async function directFigures(
  browser: Browser,
  origin: string,
  titleId: number,
  stream: string,
): Promise<void> {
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
  console.log(
    `direct open: the player harness (a session opened from script) against the bare harness page, ${runs} runs`,
  );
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
}
