import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// What every e2e file shares: device set-ups, the focused label, the
// development service's reset, faults and inboxes, and sign-in by SMS code.

/** A phone held upright, driven by touch. */
export const phoneDevice = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true } as const;

/** A TV's 1080p screen (open pages with `?device=tv`). */
export const tvDevice = { viewport: { width: 1920, height: 1080 } } as const;

/**
 * CSS pixels per canvas unit: the TV canvas's zoom (1.6 on a 1920-wide TV,
 * whose 960 units are drawn at 0.8), or 1 where there is no canvas.
 */
export function canvasZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLElement>('.k-tv-canvas');
    return canvas ? canvas.getBoundingClientRect().width / canvas.offsetWidth : 1;
  });
}

/** A box in canvas units: the lengths layout code works in (CSS pixels off a TV). */
export interface CanvasBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The element's box on screen, read in canvas units. */
export async function canvasBox(locator: Locator): Promise<CanvasBox> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not shown');
  const zoom = await canvasZoom(locator.page());
  return { x: box.x / zoom, y: box.y / zoom, width: box.width / zoom, height: box.height / zoom };
}

/** A run of text on screen and the size its font is drawn at, in CSS pixels. */
export interface DrawnText {
  readonly text: string;
  readonly size: number;
}

/**
 * The smallest text drawn on screen: every visible run of text's font size
 * times every zoom and scale between it and the screen (the TV canvas, a
 * panel shrunk to fit).
 */
export function smallestDrawnText(page: Page): Promise<DrawnText | null> {
  return page.evaluate(() => {
    let smallest: { text: string; size: number } | null = null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.offsetHeight === 0 || element.offsetWidth === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      const onScreen =
        drawn.width > 0 &&
        drawn.bottom > 0 &&
        drawn.right > 0 &&
        drawn.top < innerHeight &&
        drawn.left < innerWidth;
      if (!onScreen) continue;
      // Read along the longer side, where the whole-pixel offset sizes round least.
      const box = element.getBoundingClientRect();
      const scale =
        element.offsetWidth > element.offsetHeight
          ? box.width / element.offsetWidth
          : box.height / element.offsetHeight;
      const size = parseFloat(getComputedStyle(element).fontSize) * scale;
      if (!smallest || size < smallest.size) smallest = { text, size };
    }
    return smallest;
  });
}

/** The focus label of the element holding DOM focus. */
export function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-focus-label') ?? null);
}

/** The focused control shows the white ring (it fades in). */
export async function expectFocusRing(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.activeElement!).boxShadow))
    .toContain('rgb(255, 255, 255) 0px 0px 0px 3px');
}

/** Waits until the page has drawn two more frames: what an input started is on screen by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A fresh database from the seed, faults and inboxes cleared. */
export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
}

/** Resets the development service before and after every test of the file. */
export function useFreshService(): void {
  test.beforeEach(async ({ request }) => resetService(request));
  test.afterEach(async ({ request }) => resetService(request));
}

/** A fault the development service lays over requests whose path starts with `path`. */
export interface FaultRule {
  readonly path: string;
  readonly method?: string;
  readonly latency_ms?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly drop?: boolean;
  readonly stall?: boolean;
  readonly times?: number;
}

export async function addFault(request: APIRequestContext, fault: FaultRule): Promise<string> {
  const answer = await request.post('/dev/faults', { data: fault });
  expect(answer.ok(), `fault on ${fault.path}`).toBe(true);
  return ((await answer.json()) as { id: string }).id;
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
}

export interface AnalyticsInbox {
  events: { name: string; params: Record<string, unknown>; at: string }[];
  userIds: (string | null)[];
  properties: Record<string, unknown>;
}

export async function analyticsInbox(request: APIRequestContext): Promise<AnalyticsInbox> {
  return (await (await request.get('/dev/analytics')).json()) as AnalyticsInbox;
}

/** The last SMS code sent to a number, waited for as a user waits for the SMS. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/dev/otp?phone=${encodeURIComponent(phone)}`);
      code = answer.ok() ? ((await answer.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{5,6}$/);
  return code;
}

/** A code that is surely not the one sent. */
export const wrongCodeFor = (code: string) =>
  [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');

/** Signs a device in through the API by SMS code; answers its access token. */
export async function signInBySms(
  request: APIRequestContext,
  phone: string,
  device: { uid: string; name?: string } = { uid: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' },
): Promise<string> {
  const requested = await request.post('/api/v1/auth/otp/request', { data: { phone, purpose: 'login' } });
  expect(requested.ok(), 'code request').toBe(true);
  const code = await smsCode(request, phone);
  const verified = await request.post('/api/v1/auth/otp/verify', {
    data: {
      phone,
      code,
      device_uid: device.uid,
      device_name: device.name ?? 'e2e',
      platform: 'android',
      app_build: 11,
    },
  });
  expect(verified.ok(), 'code verification').toBe(true);
  return ((await verified.json()) as { data: { token: string } }).data.token;
}

/**
 * Signs in on the open login page (Persian texts) with the code sent to
 * `phone`, given in the local form the user types (`09…`).
 */
export async function signInOnPage(
  page: Page,
  request: APIRequestContext,
  localPhone: string,
): Promise<void> {
  await page.getByLabel('شمارهٔ موبایل').fill(localPhone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  const code = await smsCode(request, `+98${localPhone.replace(/^0/, '')}`);
  await page.getByLabel('کد پیامک‌شده').fill(code);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

/**
 * A picture of the page, taken only when E2E_SCREENSHOTS is set (into
 * E2E_SCREENSHOTS_DIR, by default test-results/screenshots).
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  const dir = process.env.E2E_SCREENSHOTS_DIR ?? join('test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Runs the page's clock (installed by `page.clock.install()` before the page opened) on by `step` at a time
 * until `check` passes. A timer rule of several seconds (a stall window, a poll interval) then passes in
 * moments rather than being waited out, so how busy the machine is cannot decide the outcome. Every timer
 * due in a step runs, in order, as in real time, so the rules of the video library's own timers (load
 * time limits, retries) keep their order against the app's. Keep `check` short: it is tried after every
 * step.
 */
export async function advanceClockUntil(page: Page, step: number, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(step);
    await check();
  }).toPass({ timeout: 45_000 });
}

/**
 * Runs the page's clock (installed before the page opened) `ms` ahead, every
 * timer due on the way firing, then has the page send a request of its own
 * and waits to see it: whatever the skipped time set off was sent before it.
 * For checks that nothing more happens, without waiting the time out.
 */
export async function runClockThenSettle(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  const marker = `/settle-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await Promise.all([
    page.waitForRequest((sent) => sent.url().includes(marker)),
    page.evaluate(
      (path) =>
        fetch(path).then(
          () => undefined,
          () => undefined,
        ),
      marker,
    ),
  ]);
}

/** Waits for the page's transitions and finite animations (a page coming in, a fade) to end. */
export async function finiteAnimationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Checks the page as it stands with axe: every rule axe runs by default, of
 * any impact (moderate and minor too). Transitions and finite animations are
 * let finish first, or colours and contrast would be judged half-way.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await finiteAnimationsDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(found).toEqual([]);
}

/** The id of the title with `slug`, as the service answers it. */
export async function titleId(request: APIRequestContext, slug: string): Promise<number> {
  const answer = await request.get(`/api/v1/titles/${slug}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { id: number } }).data.id;
}
