// A Chromium trace of one press on Watch on the title page (or on the bare
// page's button), as bench:player presses it, summarised from the press: the
// main thread's tasks over 4 ms and what ran in them, when each request left
// and was answered, the marks, and the main thread's lazy compilation up to
// the first frame. For finding where the time from Watch goes; it asserts
// nothing. Uses the production build in dist (or TRACE_DIST, e.g. one built
// with --minify false for readable names).
//   TRACE_DEVICE=phone|tv  TRACE_RATE=4 (CPU slow-down)  TRACE_KIND=app|bare
//   TRACE_WARM=1 (trace the second play of the visit)  TRACE_PROFILE=0 (no
//   sampling profile)  TRACE_V8=1 (compile events)  TRACE_OUT=file.json
import { rmSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { clientDirWith } from './client-dir';
import { freePort, startService, stopService } from './dev-service';
import { phone, tv } from './measures';
import { openBarePlayButton, resolvedStream } from './bare-play-button';
import { recordTrace } from './trace-recording';
import { buildPlayerHarness } from '../e2e/harness/player/build';

const device = (process.env.TRACE_DEVICE ?? 'phone') as 'phone' | 'tv';
/**
 * A rate of 1 leaves the CPU alone, as the throttling command is sent just for other values.
 */
const rate = Number(process.env.TRACE_RATE ?? 4);
const out = process.env.TRACE_OUT ?? '/tmp/player-trace.json';
const slug = 'sayeh-kooh';
const kind = (process.env.TRACE_KIND ?? 'app') as 'app' | 'bare';

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const harness = kind === 'bare' ? await buildPlayerHarness() : null;
/**
 * A build named by TRACE_DIST gets a dispose that does nothing, so the cleanup at the end leaves
 * the caller's directory in place.
 */
const client = process.env.TRACE_DIST
  ? { dir: process.env.TRACE_DIST, dispose() {} }
  : clientDirWith(harness ? { __harness: harness } : {});
const service = await startService(port, { env: { KAVIRNA_CLIENT_DIR: client.dir } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  // Warm the service's compression, as the bench does.
  {
    // This visit has a context of its own, closed before the traced one opens, so what it put in
    // the browser cache does not make the traced visit faster.
    const context = await browser.newContext(device === 'tv' ? tv : phone);
    const page = await context.newPage();
    await page.goto(`${origin}/title/${slug}${device === 'tv' ? '?device=tv' : ''}`);
    await page.waitForLoadState('networkidle');
    await context.close();
  }
  const context = await browser.newContext(device === 'tv' ? tv : phone);
  const page = await context.newPage();
  // Must be registered before the first navigation: an init script runs ahead of the page's own
  // scripts, so the observer is in place before a video can be added. The flag on the element
  // keeps later mutations from requesting a second callback for the same video.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const video of document.querySelectorAll('video')) {
        if ((video as unknown as { probed?: boolean }).probed) continue;
        (video as unknown as { probed?: boolean }).probed = true;
        video.requestVideoFrameCallback(() => {
          // Two signals for two readers: the mark lands in the trace, where the summary looks it
          // up by name, and the console message wakes this script without polling the page.
          performance.mark('first-frame');
          console.debug('trace:first-frame');
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let watch = page.getByRole('button', { name: 'تماشا کنید' });
  if (kind === 'bare') {
    const { url } = await resolvedStream(origin, slug);
    watch = await openBarePlayButton(page, origin, url);
  } else await page.goto(`${origin}/title/${slug}${device === 'tv' ? '?device=tv' : ''}`);
  // On a TV the press is a key, which goes to whatever holds the focus, so a visible button is not
  // enough for the app: Watch must be the focused element.
  if (kind === 'bare') await watch.waitFor();
  else if (device === 'tv')
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-focus-label') === 'detail-play',
    );
  else await watch.waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  if (process.env.TRACE_WARM === '1' && kind === 'app') {
    // The cold play first, untraced; then Back, and the warm one is traced.
    const first = page.waitForEvent('console', { predicate: (m) => m.text() === 'trace:first-frame' });
    if (device === 'tv') await page.keyboard.press('Enter');
    else await watch.click();
    await first;
    await page.waitForTimeout(500);
    if (device === 'tv') {
      // One Escape may close just a menu or the controls, so it is pressed until the player is
      // gone. If 20 presses are not enough, the wait for detachment below fails by timeout.
      for (let i = 0; i < 20 && (await page.getByTestId('player-page').count()) > 0; i++) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);
      }
    } else await page.getByRole('button', { name: 'بستن پخش‌کننده' }).click();
    await page.getByTestId('player-page').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
  }
  const events = await recordTrace(
    cdp,
    [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink.user_timing',
      'loading',
      'v8.execute',
      ...(process.env.TRACE_PROFILE === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
      ...(process.env.TRACE_V8 === '1' ? ['v8', 'disabled-by-default-v8.compile'] : []),
    ],
    async () => {
      await page.waitForTimeout(200);
      const framed = page.waitForEvent('console', {
        predicate: (message) => message.text() === 'trace:first-frame',
        timeout: 30_000,
      });
      if (device === 'tv') await page.keyboard.press('Enter');
      else await watch.click();
      await framed;
      await page.waitForTimeout(300);
    },
  );
  // Written before the summary, so the raw trace is kept even when no press is found in it and the
  // script throws.
  writeFileSync(out, JSON.stringify({ traceEvents: events }));

  // The first dispatch of the press gives both the zero of the time scale and, by its process and
  // thread ids, the main thread whose tasks are listed.
  const click = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === (device === 'tv' ? 'keydown' : 'click'),
  );
  if (!click) throw new Error('no press in the trace');
  const t0 = click.ts;
  // Trace times are in microseconds and the report is in milliseconds: an event 12,345 after the
  // press prints as 12.3, and one before the press is negative.
  const rel = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(7);
  const mainTid = click.tid;
  const mainPid = click.pid;
  const lines: [number, string][] = [];
  // Response and finish rows find their address by request id, so the addresses are gathered in a
  // pass of their own, whatever the order of the events.
  const urls = new Map<unknown, string>();
  for (const e of events)
    if (e.name === 'ResourceSendRequest')
      urls.set(e.args?.data?.requestId, String(e.args?.data?.url).replace(origin, '').slice(-48));
  for (const e of events) {
    // Keeps the 60 ms before the press, to show what the page was busy with when it came.
    if (e.ts < t0 - 60000) continue;
    if (e.pid === mainPid && e.tid === mainTid && e.name === 'RunTask' && (e.dur ?? 0) > 4000) {
      // What ran inside: the top functions and the rendering steps.
      const inside = events.filter(
        (c) =>
          c.pid === mainPid &&
          c.tid === mainTid &&
          c.ts >= e.ts &&
          c.ts < e.ts + (e.dur ?? 0) &&
          c !== e &&
          (c.dur ?? 0) > 1500 &&
          [
            'FunctionCall',
            'EvaluateScript',
            'v8.compile',
            'UpdateLayoutTree',
            'Layout',
            'Paint',
            'TimerFire',
            'FireAnimationFrame',
            'EventDispatch',
            'ParseHTML',
            'RunMicrotasks',
            'v8.run',
            'PrePaint',
            'Commit',
            'Layerize',
            'HitTest',
            'ParseAuthorStyleSheet',
            'v8.evaluateModule',
            'XHRReadyStateChange',
            'UpdateLayer',
            'ScheduleStyleRecalculation',
            'v8.parseOnBackground',
            'V8.ParseFunction',
            'MajorGC',
            'MinorGC',
            'V8.GC_SCAVENGER',
            'BlinkGC.AtomicPhase',
            'CpuProfiler::StartProfiling',
          ].includes(c.name),
      );
      const what = inside
        .map((c) => {
          const d = c.args?.data as Record<string, unknown> | undefined;
          const label =
            (d?.functionName as string) ||
            (d?.url ? String(d.url).split('/').pop() : '') ||
            (d?.type as string) ||
            '';
          return `${c.name}${label ? `(${label})` : ''}@${rel(c.ts).trim()}+${((c.dur ?? 0) / 1000).toFixed(1)}`;
        })
        .join(' ');
      lines.push([e.ts, `${rel(e.ts)} task ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${what}`]);
    }
    if (e.name === 'ResourceSendRequest')
      lines.push([e.ts, `${rel(e.ts)} send ${String(e.args?.data?.url).replace(origin, '').slice(-48)}`]);
    if (e.name === 'ResourceReceiveResponse')
      lines.push([e.ts, `${rel(e.ts)} response ${urls.get(e.args?.data?.requestId)}`]);
    if (e.name === 'ResourceFinish')
      lines.push([e.ts, `${rel(e.ts)} finish ${urls.get(e.args?.data?.requestId)}`]);
    // A measure is recorded as a begin and an end event; dropping the end leaves one row for it.
    if (e.cat.includes('blink.user_timing') && e.ph !== 'e')
      lines.push([e.ts, `${rel(e.ts)} mark ${e.name}`]);
  }
  // Rows were added in the order of the events, so they are sorted by their raw timestamp, not by
  // the formatted text.
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line);
  const frame = events.find((e) => e.name === 'first-frame' && e.ts >= t0);
  if (frame && process.env.TRACE_V8 === '1') {
    // Compilations are counted whole if they start between the press and the frame: 1,200, 800 and
    // 2,400 microseconds add up to 4,400 and print as 4 ms.
    const compiled = events
      .filter((e) => e.tid === mainTid && e.name === 'V8.CompileCode' && e.ts >= t0 && e.ts <= frame.ts)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    console.log(
      `main-thread lazy compilation from the press to the first frame: ${(compiled / 1000).toFixed(0)} ms`,
    );
  }
} finally {
  // Runs after a failure too. The browser goes before the service it talks to, and the service
  // before the directory it serves.
  await browser.close();
  await stopService(service);
  client.dispose();
  if (harness) rmSync(harness, { recursive: true, force: true });
}
