// A Chromium trace of one cold start of the home (or of the start-up
// reference page), summed up as a timeline from the navigation: the requests
// of the page's origin and the images (sent, answered, finished), and the
// main thread's tasks of 8 ms and more with what they spent the most on.
// For finding where a start's time goes; it prints, it does not judge.
//   npx vite build && node --import tsx bench/trace-start.ts [phone|tv] [rate] [app|reference]
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path';
import { clientDirWith } from './client-dir';
import { freePort, startService, stopService } from './dev-service';
import { phone, tv } from './measures';
import { referencePath, writeStartupReference } from './startup-reference';
import { recordTrace, type TraceEvent } from './trace-recording';

/**
 * Both choices fall back when the argument is absent or unknown: anything but `tv` is the phone,
 * anything but `reference` is the app.
 */
const device = process.argv[2] === 'tv' ? 'tv' : 'phone';
/**
 * The slowdown factor: 4 when the argument is absent, and at 1 the throttling command below is not
 * sent at all.
 */
const rate = Number(process.argv[3] ?? 4);
const target = process.argv[4] === 'reference' ? 'reference' : 'app';
const minTaskMs = Number(process.env.TRACE_MIN_MS ?? 8);
/**
 * The summary finds events by name, so dropping the category that emits one loses its lines
 * without an error. Without ParseHTML or ResourceSendRequest events, `summarise` throws instead.
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
  'blink',
  'netlog',
  'IndexedDB',
];

/**
 * The reference page is laid into the client folder before the service starts, because the folder
 * reaches the service through its environment. This is done for either target, so both are
 * measured against the same setup.
 */
const reference = writeStartupReference();
const client = clientDirWith({ __reference: reference });
const port = await freePort();
const service = await startService(port, { env: { KAVIRNA_CLIENT_DIR: client.dir } });
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const options = device === 'tv' ? tv : phone;
  const path =
    target === 'reference'
      ? `${referencePath}${device === 'tv' ? '?device=tv' : ''}`
      : device === 'tv'
        ? '/?device=tv'
        : '/';
  // A first visit compresses the files; the traced start is the second, in a fresh context.
  {
    // This visit is not throttled, since the rate is set later on the traced page's own session.
    // Closing the context drops its caches and storage, so the traced visit still starts with an
    // empty browser.
    const warm = await browser.newContext(options);
    const page = await warm.newPage();
    await page.goto(`${base}${path}`);
    await page.waitForLoadState('networkidle');
    await warm.close();
  }
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  // Set before the trace begins, so the whole navigation runs at one speed.
  if (rate !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate });
  // The navigation has to happen inside the callback: its request is the zero of the timeline. The
  // extra 300 ms after the network goes idle lets late tasks and paints into the trace.
  const events = await recordTrace(session, categories, async () => {
    await page.goto(`${base}${path}`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
  });
  await context.close();
  writeFileSync(
    `/tmp/trace-start-${target}-${device}-${rate}x.json`,
    JSON.stringify({ traceEvents: events }),
  );
  // The raw trace is already on disk here, so it can still be opened when the summary throws.
  summarise(events, path);
} finally {
  // The service stops before the folder it was given is disposed of.
  await browser.close();
  await stopService(service);
  client.dispose();
}

function summarise(events: TraceEvent[], path: string): void {
  // A trace can hold several renderer processes, each with a CrRendererMain thread. The first one
  // whose process also parsed HTML is taken for the page's.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'ParseHTML'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  // From the page's own request: what comes before it is the tab's blank page.
  const request = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === `${base}${path}`,
  );
  if (!request) throw new Error(`no request for ${path} in the trace`);
  const t0 = request.ts;
  // Trace times are in microseconds; this gives whole milliseconds since the request, padded to
  // five characters. With t0 at 1000000, a ts of 1234567 prints as 235.
  const at = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5);
  // Each line keeps its raw timestamp, because requests, tasks and marks are gathered in separate
  // passes and only sorted together at the end.
  const lines: Array<[number, string]> = [];
  // Responses and finishes are matched to their address by request id. One whose send has not been
  // met earlier in the list is left out.
  const requests = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data as Record<string, unknown> | undefined;
    if (!data) continue;
    if (e.name === 'ResourceSendRequest') {
      const url = String(data.url);
      // The service's own origin is removed and the rest is cut to 90 characters, so long
      // addresses don't swamp the line.
      const short = url.replace(base, '').replace(/^(.{0,90}).*$/, '$1');
      requests.set(String(data.requestId), short);
      lines.push([e.ts, `send     ${short} (${String(data.priority ?? '')})`]);
    } else if (e.name === 'ResourceReceiveResponse' && requests.has(String(data.requestId))) {
      lines.push([e.ts, `response ${requests.get(String(data.requestId))}`]);
    } else if (e.name === 'ResourceFinish' && requests.has(String(data.requestId))) {
      lines.push([e.ts, `finish   ${requests.get(String(data.requestId))}`]);
    }
  }
  // Tasks on the main thread, with their heaviest child event kinds.
  const mainEvents = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = mainEvents.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  for (const task of tasks) {
    // The limit is in milliseconds and durations in microseconds: at 8, a task of 7999 is skipped
    // and one of 8000 is kept.
    if ((task.dur ?? 0) < minTaskMs * 1000) continue;
    const end = task.ts + task.dur!;
    // Everything lying wholly within the task counts, at any depth of nesting. The sums below
    // therefore overlap: a 20 ms EvaluateScript with a 5 ms Layout inside shows as 20 and 5, not
    // 15 and 5.
    const inside = mainEvents.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const kinds = new Map<string, number>();
    for (const e of inside) {
      if (
        !/^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|FunctionCall|TimerFire|ParseHTML|Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|Commit|FireAnimationFrame|RunMicrotasks|V8\.GC.*|MajorGC|MinorGC|ParseAuthorStyleSheet|EventDispatch|XHRReadyStateChange|ResourceReceivedData|HitTest|IntersectionObserverController::computeIntersections|UpdateLayer|v8\.parseOnBackground|ScheduleStyleRecalculation|Decode.*)$/.test(
          e.name,
        )
      )
        continue;
      const data = e.args?.data as { url?: string; functionName?: string } | undefined;
      // Calls are split by function name and scripts by file name, so one heavy function or file
      // stands out from the rest of its kind.
      const label =
        e.name === 'FunctionCall' && data?.functionName
          ? `${e.name}(${data.functionName})`
          : (e.name === 'EvaluateScript' || e.name.startsWith('v8.')) && data?.url
            ? `${e.name}(${String(data.url).replace(/.*\//, '')})`
            : e.name;
      kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0));
    }
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(0)}`)
      .join(', ');
    lines.push([task.ts, `task ${((task.dur ?? 0) / 1000).toFixed(0)} ms (to ${at(end).trim()}): ${top}`]);
  }
  // Marks are matched by process only, not by thread.
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    if (['firstPaint', 'firstContentfulPaint', 'largestContentfulPaint::Candidate'].includes(e.name))
      lines.push([e.ts, `mark     ${e.name}`]);
    // Complete events (phase X) are left out; a measure traced as a begin and an end gives two
    // lines.
    if (e.cat.includes('blink.user_timing') && e.ph !== 'X') lines.push([e.ts, `user     ${e.name}`]);
  }
  lines.sort((a, b) => a[0] - b[0]);
  // Lines from before the request are dropped. A task counts by its start, so one that began
  // earlier and ran past the zero is dropped too.
  for (const [ts, text] of lines) if (ts >= t0) console.log(`${at(ts)}  ${text}`);
}
