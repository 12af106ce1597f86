// Title screen figures against the production build (dist/) and a development
// service started here on a free port: a home card's activation (tap on a
// phone, Enter on a TV) to the frame that draws the title's hero, unthrottled and with the
// CPU 4× slower, with the title's record fetched ahead by a hover or a
// resting focus, and without.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { freePort, startService, stopService } from './dev-service';
import { median, phone, tv } from './measures';

const runs = Number(process.env.BENCH_RUNS ?? 7);

// Plain text: the loader that runs this script wraps named functions in helpers the page lacks.
const paintedSignal = 'kavirna-bench:title-hero-painted';
/**
 * In the page: the activation's time (the tap's click, or the Enter key
 * press) and the end of the frame that first draws the hero's title (a frame
 * callback after the heading is inserted, then the task after that frame).
 * The browser's element timing is not used: the page fades in from
 * transparent, and a heading first drawn under opacity 0 is never reported.
 */
const probe = `
(() => {
  window.__activatedAt = undefined;
  window.__heroPainted = undefined;
  const mark = (event) => {
    if (window.__activatedAt === undefined) window.__activatedAt = event.timeStamp;
  };
  window.addEventListener('click', mark, true);
  window.addEventListener('keydown', (event) => { if (event.key === 'Enter') mark(event); }, true);
  let seen = false;
  new MutationObserver(() => {
    if (seen || window.__activatedAt === undefined) return;
    if (!document.querySelector('[data-testid="title-hero"] h1')) return;
    seen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__heroPainted = performance.now();
        console.debug(${JSON.stringify(paintedSignal)});
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
})();
`;

type Device = 'phone' | 'tv';

async function throttled(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function openOnce(browser: Browser, base: string, device: Device, cached: boolean, rate: number) {
  const context = await browser.newContext(device === 'tv' ? tv : phone);
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(`${base}/${device === 'tv' ? '?device=tv' : ''}`);
  // The second card of the home's second rail: a title nobody has fetched yet.
  const card = page.locator('section').nth(1).locator('[data-focus-label="rail-card-1"]');
  await card.waitFor();
  await page.waitForLoadState('networkidle');
  const detailAnswer = () =>
    page.waitForResponse((response) => /\/api\/v1\/titles\/[^/?]+$/.test(new URL(response.url()).pathname));

  if (device === 'tv') {
    // Down to the second rail (past a spotlight, when the home opens on one), then forward
    // to its second card (left in a right-to-left layout).
    const railOfFocus = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('section')].findIndex((rail) => rail.contains(document.activeElement)),
      );
    for (let press = 0; press < 4 && (await railOfFocus()) < 1; press++)
      await page.keyboard.press('ArrowDown');
    const answered = cached ? detailAnswer() : null;
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () =>
        document.activeElement ===
        document.querySelectorAll('section')[1]?.querySelector('[data-focus-label="rail-card-1"]'),
    );
    // Resting on the card fetches its record; pressing at once leaves that to the title screen.
    if (answered) await answered;
  } else {
    await card.scrollIntoViewIfNeeded();
    if (cached) {
      const answered = detailAnswer();
      await card.hover();
      await answered;
    }
  }
  if (rate !== 1) await throttled(page, rate);
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === paintedSignal,
    timeout: 30_000,
  });
  if (device === 'tv') await page.keyboard.press('Enter');
  else await card.tap();
  await painted;
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __activatedAt: number; __heroPainted: number };
    return w.__heroPainted - w.__activatedAt;
  });
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npx vite build` first');
  const port = await freePort();
  const service = await startService(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const device of ['phone', 'tv'] as const) {
      for (const rate of [1, 4]) {
        for (const cached of [false, true]) {
          const times: number[] = [];
          for (let run = 0; run < runs; run++)
            times.push(await openOnce(browser, base, device, cached, rate));
          const name = `title_open_${device}${rate === 4 ? '_4x' : ''}${cached ? '_cached' : ''}_ms`;
          console.log(`${name}: ${median(times).toFixed(1)} ms`);
        }
      }
    }
  } finally {
    await browser.close();
    await stopService(service);
  }
}

await main();
