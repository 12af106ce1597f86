/*
 * Checks the order and the once-only rule of DisposableStore, and the path a failed cleanup takes
 * to the unexpected-error handler. That handler is shared by the whole module, so a test that
 * replaces it must put the previous one back, or later tests would report to the wrong place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DisposableStore, toDisposable } from './disposable';
import { onUnexpectedError, setUnexpectedErrorHandler } from './unexpected-error';

describe('DisposableStore', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('releases every item, newest first, when some throw, and reports each failure', () => {
    const reported: unknown[] = [];
    restore = setUnexpectedErrorHandler((error) => reported.push(error));
    const released: string[] = [];
    const store = new DisposableStore();
    const first = new Error('first');
    const third = new Error('third');
    store.addCleanup(() => released.push('a'));
    store.addCleanup(() => {
      released.push('b');
      throw first;
    });
    store.addCleanup(() => released.push('c'));
    store.addCleanup(() => {
      released.push('d');
      throw third;
    });

    expect(() => store.dispose()).not.toThrow();
    expect(released).toEqual(['d', 'c', 'b', 'a']);
    // Release runs backwards, so d's error `third` is reported before b's error `first`.
    expect(reported).toEqual([third, first]);
    expect(store.isDisposed).toBe(true);
  });

  it('releases a late registration at once and each item only once', () => {
    const store = new DisposableStore();
    let count = 0;
    const item = store.add(toDisposable(() => count++));
    store.dispose();
    store.dispose();
    item.dispose();
    store.addCleanup(() => count++);
    // The first dispose releases the item (1); the second dispose and the item's own do nothing;
    // the late cleanup runs at once (2).
    expect(count).toBe(2);
  });
});

describe('onUnexpectedError', () => {
  it('logs by default, and a failing handler does not throw at the caller', () => {
    const logged: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void logged.push(args);
    try {
      const failure = new Error('late');
      onUnexpectedError(failure);
      expect(logged).toEqual([['Unexpected error', failure]]);
    } finally {
      console.error = original;
    }
    // This throws inside the handler itself, which onUnexpectedError swallows.
    const restore = setUnexpectedErrorHandler(() => {
      throw new Error('handler');
    });
    try {
      expect(() => onUnexpectedError(new Error('x'))).not.toThrow();
    } finally {
      restore();
    }
  });
});
