/** Moments are epoch milliseconds, as the injected clock gives them. */
export const longestCooldownSeconds = 3600;

/** Whole seconds left until the deadline, rounded up; 0 without one or once it has passed. */
export function secondsRemaining(deadline: number | null | undefined, now: number): number {
  if (deadline === null || deadline === undefined || deadline <= now) return 0;
  return Math.ceil((deadline - now) / 1000);
}

/** The moment a wait of `seconds` ends (at most an hour); none for less than a second. */
export function cooldownDeadline(seconds: number, now: number): number | null {
  if (!(seconds >= 1)) return null;
  return now + Math.min(seconds, longestCooldownSeconds) * 1000;
}
