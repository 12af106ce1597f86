/** Below this position nothing is worth resuming from, so nothing is reported. */
export const minimumReportPosition = 5;
/** A position closer than this to the last one reported is not sent again. */
export const minimumReportMove = 1;
/** Unforced reports while playing come at most this often (ms). */
export const reportInterval = 30_000;

export interface ReportState {
  readonly lastReportTime: number | null;
  readonly lastReportedPosition: number | null;
}

/** Whether a progress report goes out now. */
export function shouldReport(position: number, now: number, state: ReportState, forced: boolean): boolean {
  if (position < minimumReportPosition) return false;
  if (
    state.lastReportedPosition !== null &&
    Math.abs(position - state.lastReportedPosition) < minimumReportMove
  ) {
    return false;
  }
  if (forced) return true;
  if (state.lastReportTime === null) return true;
  return now - state.lastReportTime >= reportInterval;
}

/** Where a resume lands: nowhere for 10 s or less, nor within the last 15 s of a known duration. */
export function resumeTarget(seconds: number | null, duration: number | null): number | null {
  if (seconds === null || seconds <= 10) return null;
  if (duration !== null && duration > 0) return seconds < duration - 15 ? seconds : null;
  return seconds;
}

/** A relative seek, never before the start nor past a known end. */
export function seekTarget(position: number, delta: number, duration: number | null): number {
  const target = Math.max(0, position + delta);
  return duration !== null && duration > 0 ? Math.min(target, duration) : target;
}
