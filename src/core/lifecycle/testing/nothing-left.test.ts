/*
 * Checks the leak checker itself with an owner made to forget a timer, a listener or nothing. Each
 * leak must fail under its own name, and a check with nothing to count must fail too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../disposable';
import { expectNothingLeftAfterDispose } from './nothing-left';

afterEach(() => vi.useRealTimers());

/** An owner that may forget a timer or a listener. */
function owner(forgets: 'nothing' | 'timer' | 'listener') {
  const listeners = new Set<() => void>();
  const store = new DisposableStore();
  const timer = setTimeout(() => {}, 1_000);
  if (forgets !== 'timer') store.addCleanup(() => clearTimeout(timer));
  const listener = () => {};
  listeners.add(listener);
  if (forgets !== 'listener') store.addCleanup(() => listeners.delete(listener));
  return { store, listeners };
}

describe('expectNothingLeftAfterDispose', () => {
  it.each([
    { forgets: 'nothing', fails: null },
    { forgets: 'timer', fails: 'timers left' },
    { forgets: 'listener', fails: 'listeners left' },
  ] as const)('an owner that forgets $forgets', ({ forgets, fails }) => {
    // Must come before owner(), so that its setTimeout lands on the fake clock and is counted
    // there.
    vi.useFakeTimers();
    const { store, listeners } = owner(forgets);
    const check = () => expectNothingLeftAfterDispose(store, { listeners, count: () => listeners.size });
    if (fails === null) check();
    else expect(check).toThrow(fails);
    // Holds for the failing cases too, because the helper disposes the owner before it checks
    // anything.
    expect(store.isDisposed).toBe(true);
  });

  it('under real timers counts what is held, and fails with nothing to count', () => {
    const { store, listeners } = owner('listener');
    expect(() => expectNothingLeftAfterDispose(store, { listeners })).toThrow('listeners left');
    // Real timers and no `held` leave nothing to measure.
    expect(() => expectNothingLeftAfterDispose(new DisposableStore())).toThrow('fake timers');
  });
});
