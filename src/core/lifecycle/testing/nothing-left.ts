import { expect, vi } from 'vitest';
import type { Disposable } from '../disposable';

/** What an owner may leave registered: a set or map of listeners or callbacks, or a count of them. */
export type Held = { readonly size: number } | (() => number);

/**
 * Disposes `owner` and checks that it left nothing behind: no timer pending on
 * the fake clock (where fake timers are on), and nothing in any of `held`
 * (read after the dispose, each named in a failure). With real timers and
 * nothing held there would be nothing to count, and that fails.
 */
export function expectNothingLeftAfterDispose(owner: Disposable, held: Record<string, Held> = {}): void {
  owner.dispose();
  const timers = vi.isFakeTimers();
  expect(timers || Object.keys(held).length > 0, 'fake timers or something held, to count what is left').toBe(
    true,
  );
  if (timers) expect(vi.getTimerCount(), 'timers left').toBe(0);
  for (const [name, what] of Object.entries(held))
    expect(typeof what === 'function' ? what() : what.size, `${name} left`).toBe(0);
}
