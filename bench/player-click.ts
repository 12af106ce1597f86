// Play start as a viewer meets it: from the press on Watch on an open title
// page (a tap on a phone, Enter on a TV) to the first video frame, the first
// play of the visit (cold) and the second (warm), beside a bare page that
// plays the same stream with the streaming library on the press of a button,
// loading it on the first press as the player does. Both pages come from the
// same service and origin, in the same viewport, with the same wait before
// each press.
import type { Browser, Page } from 'playwright-core';
import { openBarePlayButton } from './bare-play-button';
import { phone, tv } from './measures';

export type Device = 'phone' | 'tv';

export interface ClickSample {
  readonly cold: number;
  readonly warm: number;
}

const frameSignal = 'kavirna-bench:first-frame';

/**
 * In the page, as plain text (the loader that runs this script wraps named
 * functions in helpers the page lacks): once armed, the press's time (the
 * click, or the Enter key's press) and the first frame of the first video
 * element added after it, told by a console message so nothing polls the
 * page while it starts.
 */
const probe = `
(() => {
  window.__press = { armed: false, at: undefined, frame: undefined };
  const press = window.__press;
  const mark = (event) => {
    if (press.armed && press.at === undefined) press.at = event.timeStamp;
  };
  window.addEventListener('click', mark, true);
  window.addEventListener('keydown', (event) => { if (event.key === 'Enter') mark(event); }, true);
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (video.__probed) continue;
      video.__probed = true;
      video.requestVideoFrameCallback(() => {
        if (!press.armed || press.frame !== undefined) return;
        press.frame = performance.now();
        console.debug(${JSON.stringify(frameSignal)});
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

/** What a viewer takes to press after the page came: the page is settled and has had a moment. */
const readingMs = 1_000;

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(readingMs);
}

/** Arms the probe, presses, and answers the time from the press to the first frame. */
async function timePress(page: Page, press: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const state = (window as unknown as { __press: { armed: boolean; at?: number; frame?: number } }).__press;
    state.at = undefined;
    state.frame = undefined;
    state.armed = true;
  });
  const framed = page.waitForEvent('console', {
    predicate: (message) => message.text() === frameSignal,
    timeout: 30_000,
  });
  await press();
  await framed;
  return page.evaluate(() => {
    const state = (window as unknown as { __press: { armed: boolean; at?: number; frame?: number } }).__press;
    state.armed = false;
    if (state.at === undefined || state.frame === undefined) throw new Error('no press or no frame seen');
    return state.frame - state.at;
  });
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-focus-label') ?? null);

/** The app: Watch on the title page, twice, closing the player in between. */
async function appPresses(page: Page, origin: string, slug: string, device: Device): Promise<ClickSample> {
  const watch = page.getByRole('button', { name: 'تماشا کنید' });
  const ready = async () => {
    if (device === 'tv')
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-focus-label') === 'detail-play',
        undefined,
        { timeout: 30_000 },
      );
    else await watch.waitFor({ timeout: 30_000 });
    await settled(page);
  };
  const press = () => (device === 'tv' ? page.keyboard.press('Enter') : watch.click());
  await page.goto(`${origin}/title/${slug}${device === 'tv' ? '?device=tv' : ''}`);
  await ready();
  const cold = await timePress(page, press);
  const player = page.getByTestId('player-page');
  if (device === 'tv') {
    // Back closes the player, after any rung it passes first (open controls, a menu).
    for (let attempt = 0; (await player.count()) > 0; attempt++) {
      if (attempt === 20) throw new Error('Back did not close the player');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
  } else {
    await page.getByRole('button', { name: 'بستن پخش‌کننده' }).click();
  }
  await player.waitFor({ state: 'detached' });
  await ready();
  if (device === 'tv' && (await focusedLabel(page)) !== 'detail-play')
    throw new Error('the title page did not give Watch its focus back');
  const warm = await timePress(page, press);
  return { cold, warm };
}

/** The bare page: a button that plays the stream, pressed twice, closing in between. */
async function barePresses(page: Page, origin: string, stream: string, device: Device): Promise<ClickSample> {
  const button = await openBarePlayButton(page, origin, stream);
  const press = () => (device === 'tv' ? page.keyboard.press('Enter') : button.click());
  await settled(page);
  const cold = await timePress(page, press);
  await page.evaluate(() => {
    window.bareHarness.close();
    const button = document.getElementById('play')!;
    button.hidden = false;
    button.focus();
  });
  await settled(page);
  const warm = await timePress(page, press);
  return { cold, warm };
}

/** One visit, in a fresh context (empty cache), at the given CPU slow-down. */
export async function clickToFrame(
  browser: Browser,
  origin: string,
  kind: 'app' | 'bare',
  device: Device,
  rate: number,
  target: { readonly slug: string; readonly stream: string },
): Promise<ClickSample> {
  const context = await browser.newContext(device === 'tv' ? tv : phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe);
    if (rate !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
    }
    return kind === 'app'
      ? await appPresses(page, origin, target.slug, device)
      : await barePresses(page, origin, target.stream, device);
  } finally {
    await context.close();
  }
}
