/*
 * Checks that a route's loader runs once however often it is asked for, and that a failed load
 * clears its mark so a later request tries again.
 */
import { expect, it } from 'vitest';
import { RoutePreloads } from './route-preloads';

it('loads a route ahead once, and again after a failed load', async () => {
  let calls = 0;
  let fail = true;
  const preloads = new RoutePreloads({
    '/title/:slug': async () => {
      calls++;
      if (fail) throw new Error('offline');
    },
  });
  preloads.preload('/title/:slug');
  preloads.preload('/title/:slug');
  expect(calls).toBe(1);
  // The mark is removed in a catch handler, which runs as a microtask, so the test has to yield
  // before looking.
  await Promise.resolve();
  await Promise.resolve();
  expect(preloads.isRequested('/title/:slug')).toBe(false);
  fail = false;
  preloads.preload('/title/:slug');
  preloads.preload('/title/:slug');
  expect(calls).toBe(2);
  expect(preloads.isRequested('/title/:slug')).toBe(true);
  // A route without a loader is left alone.
  preloads.preload('/search');
  expect(preloads.isRequested('/search')).toBe(false);
});
