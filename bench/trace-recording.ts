// One Chromium trace over a stretch of a bench's flow, for the scripts that
// sum a trace up (where a start's or a press's time goes).
import type { CDPSession } from 'playwright-core';

/** A trace event as the browser reports it, as far as the summaries read it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string; [key: string]: unknown };
}

/** Traces the given categories while `during` runs, and answers every event collected. */
export async function recordTrace(
  session: CDPSession,
  categories: readonly string[],
  during: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const finished = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories] },
    transferMode: 'ReportEvents',
  });
  await during();
  await session.send('Tracing.end');
  await finished;
  return events;
}
