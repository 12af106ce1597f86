/*
 * Runs the logger on fake timers and collects the terms it reports. Each test gets a new logger
 * and an empty list, so the memory of the last reported term starts blank.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { SearchTermLogger } from './search-term-logger';

describe('SearchTermLogger', () => {
  let reported: string[];
  let logger: SearchTermLogger;

  beforeEach(() => {
    vi.useFakeTimers();
    reported = [];
    logger = new SearchTermLogger((term) => reported.push(term), systemClock);
  });
  afterEach(() => {
    logger.dispose();
    vi.useRealTimers();
  });

  it('reports a settled term after 1.5 s, and a submit of the same term does not report it again', () => {
    logger.onQuery(' ab ');
    vi.advanceTimersByTime(1_499);
    expect(reported).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reported).toEqual(['ab']);

    // This query starts a new timer; flush cancels it and drops 'ab' because it equals the last
    // report.
    logger.onQuery('ab');
    logger.flush();
    expect(reported).toEqual(['ab']);
  });

  it('never reports a one-character term, even on submit', () => {
    logger.onQuery('a');
    logger.flush();
    vi.advanceTimersByTime(5_000);
    expect(reported).toEqual([]);
  });

  it('restarts the pause on every change and reports only the last term', () => {
    logger.onQuery('با');
    vi.advanceTimersByTime(1_000);
    // The pause starts over here, at 1,000 ms, so the term is due at 2,500 ms and not yet at
    // 2,000.
    logger.onQuery('باغ');
    vi.advanceTimersByTime(1_000);
    expect(reported).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(reported).toEqual(['باغ']);
  });

  it('forgets the pending term when the field is cleared', () => {
    logger.onQuery('hello');
    // Clearing drops the pending term as well as the timer, so the later flush finds nothing.
    logger.onQuery('');
    vi.advanceTimersByTime(5_000);
    logger.flush();
    expect(reported).toEqual([]);
  });

  it('reports the same term again when a different one came in between', () => {
    // Only the last report is remembered: the second cat is skipped, dog replaces it, and cat may
    // go out again.
    for (const term of ['cat', 'cat', 'dog', 'cat']) {
      logger.onQuery(term);
      logger.flush();
    }
    expect(reported).toEqual(['cat', 'dog', 'cat']);
  });

  it('leaves no timer behind after dispose', () => {
    logger.onQuery('pending');
    logger.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2_000);
    expect(reported).toEqual([]);
  });
});
