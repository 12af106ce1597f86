/*
 * Drives `SearchController` under fake timers, with the real search provider and query client
 * answering from a fake `fetch`. Each test builds its own controller through `screen`, acts on it,
 * moves the clock by exact amounts, then compares the snapshot, the `q` values requested or the
 * terms reported. The first group pins the two waits, 400 ms until typed text is searched and a
 * further 1,500 ms until it is reported; the second covers which texts are sent and what the
 * results area shows. Advancing by 0 ms lets a pending reply arrive without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Analytics } from '../../../core/analytics/analytics';
import { analyticsProvider } from '../../../core/analytics/providers';
import { searchResultsQuery } from '../../../core/catalog/providers';
import { Container, overrideWithValue } from '../../../core/container/container';
import { queryClientProvider } from '../../../core/container/query-client';
import { deviceClassProvider } from '../../../core/device/providers';
import {
  errorResponse,
  fakeFetch,
  jsonResponse,
  type FakeHandler,
} from '../../../core/network/testing/fake-fetch';
import { systemClock } from '../../../core/platform/clock';
import { MemorySecureStore } from '../../../core/storage/secure-store';
import { secureStorageProvider } from '../../../core/storage/providers';
import { SearchController } from './search-controller';

const quietAnalytics: Analytics = {
  logEvent: async () => {},
  setUserId: async () => {},
  setUserProperty: async () => {},
};

/**
 * Echoes the query with one title, because a reply with no titles and no people would count as
 * nothing found instead of hits.
 */
const hit = (query: string) =>
  jsonResponse({
    data: { query, titles: [{ id: 1, slug: 'a', title_fa: 'الف' }], people: [], notice: null },
  });

/** A controller over the real client and search provider, answering from a fake service. */
function screen(
  handler: FakeHandler = (request) => hit(new URL(request.url).searchParams.get('q')!),
  initialQuery?: string,
) {
  const fake = fakeFetch(handler);
  // Must be in place before the controller is built: with an initial query the constructor itself
  // starts a request.
  vi.stubGlobal('fetch', fake.fetch);
  const container = new Container([
    overrideWithValue(secureStorageProvider, new MemorySecureStore()),
    overrideWithValue(analyticsProvider, quietAnalytics),
    overrideWithValue(deviceClassProvider, 'phone'),
  ]);
  // Terms are caught here through `reportTerm`, so the reporting tests do not depend on the
  // analytics override.
  const reported: string[] = [];
  const controller = new SearchController({
    queryClient: container.read(queryClientProvider),
    searchQuery: (text) => searchResultsQuery(container, text),
    reportTerm: (term) => reported.push(term),
    clock: systemClock,
    initialQuery,
  });
  // A function, so each call reads the requests made up to that moment.
  const queries = () => fake.requests.map((request) => new URL(request.url).searchParams.get('q'));
  return { controller, reported, queries };
}

/** Types the text one letter at a time, `gap` ms apart. */
async function typeSlowly(controller: SearchController, text: string, gap: number) {
  // The gap also passes after the last letter, so a caller resumes `gap` ms into that letter's
  // debounce.
  let typed = '';
  for (const letter of text) {
    typed += letter;
    controller.change(typed);
    await vi.advanceTimersByTimeAsync(gap);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SearchController timing', () => {
  it('asks once, 400 ms after the last key, and shows the typed text at once', async () => {
    const { controller, queries } = screen();
    controller.change('ب');
    await vi.advanceTimersByTimeAsync(200);
    controller.change('با');
    expect(controller.getSnapshot()).toMatchObject({ typed: 'با', submitted: '' });
    // The second key at 200 ms restarted the wait, so the search is due at 600; this stops at 599.
    await vi.advanceTimersByTimeAsync(399);
    expect(queries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries()).toEqual(['با']);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getSnapshot().results.kind).toBe('hits');
    controller.dispose();
  });

  it('reports a settled word once, 1,500 ms after it settled, and then the longer word', async () => {
    const { controller, reported } = screen();
    await typeSlowly(controller, 'باغ', 50);
    // The last letter was typed 50 ms ago: it settles at 400 and is reported 1,500 later.
    await vi.advanceTimersByTimeAsync(1_849);
    expect(reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reported).toEqual(['باغ']);
    await vi.advanceTimersByTimeAsync(100);
    // Each key cancels the previous debounce, so the prefixes typed 10 ms apart, `باغ` among them,
    // do not settle again.
    await typeSlowly(controller, 'باغی', 10);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reported).toEqual(['باغ', 'باغی']);
    controller.dispose();
  });

  it('submit searches and reports at once, and the same submit again reports nothing', async () => {
    const { controller, reported, queries } = screen();
    controller.change('سا');
    controller.submit('سارا');
    // No time has passed since `submit`: the report is made inside the call, not by a timer.
    expect(reported).toEqual(['سارا']);
    await vi.advanceTimersByTimeAsync(0);
    expect(queries()).toEqual(['سارا']);
    // The searched text is unchanged, so the query options are not set again and no second request
    // goes out.
    controller.submit('سارا');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reported).toEqual(['سارا']);
    // The cancelled debounce of "سا" never searched.
    expect(queries()).toEqual(['سارا']);
    controller.dispose();
  });

  it('clearing within 1,500 ms of a settled term cancels its report and shows the empty prompt', async () => {
    const { controller, reported } = screen();
    controller.change('باران');
    // The term settles at 400 ms and has waited 1,000 of its 1,500 ms when `clear` runs.
    await vi.advanceTimersByTimeAsync(400 + 1_000);
    controller.clear();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reported).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({
      typed: '',
      submitted: '',
      results: { kind: 'prompt', prompt: 'empty' },
    });
    controller.dispose();
  });

  it('leaving reports a waiting term at once and leaves no timer behind', async () => {
    const { controller, reported } = screen();
    controller.change('باران');
    await vi.advanceTimersByTimeAsync(400 + 100);
    controller.change('باران ب');
    // `باران` has waited 100 ms and is flushed; `باران ب` is still in its debounce, so it is
    // cancelled before the logger sees it.
    controller.dispose();
    expect(reported).toEqual(['باران']);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reported).toEqual(['باران']);
  });

  it('the route query shows its trimmed results at once and keeps the typed text as given', async () => {
    // `undefined` selects the default handler. The constructor subscribes to the query at once,
    // without a debounce, and does not pass the term to the logger, so nothing is reported.
    const { controller, queries, reported } = screen(undefined, '  باغ  ');
    expect(controller.getSnapshot()).toMatchObject({
      typed: '  باغ  ',
      submitted: 'باغ',
      results: { kind: 'loading' },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(queries()).toEqual(['باغ']);
    expect(controller.getSnapshot().results.kind).toBe('hits');
    expect(reported).toEqual([]);
    controller.dispose();
  });
});

describe('SearchController results', () => {
  it.each([
    { name: 'one letter', text: 'ب', prompt: 'oneCharacter' },
    { name: 'one letter among spaces', text: '  ب  ', prompt: 'oneCharacter' },
    { name: 'only spaces', text: '     ', prompt: 'empty' },
    { name: 'only half-spaces', text: '\u200c\u200c\u200c', prompt: 'empty' },
    { name: 'only control characters', text: '\u0000\u0007\u001b', prompt: 'empty' },
    { name: 'a lone surrogate and a letter', text: '\ud800ب', prompt: 'oneCharacter' },
  ])('$name: a prompt and no request', async ({ text, prompt }) => {
    const { controller, queries } = screen();
    controller.change(text);
    // Well past the 400 ms debounce, so the absence of a request comes from the disabled query and
    // not from the wait.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.getSnapshot().results).toEqual({ kind: 'prompt', prompt });
    expect(queries()).toEqual([]);
    controller.dispose();
  });

  // A single emoji is searched although a single letter is not. The last case keeps 99 letters and
  // one emoji, 100 characters but 101 UTF-16 units, so the cut does not split a surrogate pair.
  it.each([
    { name: 'one emoji (two UTF-16 units)', text: '😀', sent: '😀' },
    { name: '10,000 characters', text: 'ا'.repeat(10_000), sent: 'ا'.repeat(100) },
    { name: 'control characters inside', text: 'با\u0000غ\n', sent: 'باغ' },
    { name: 'a lone surrogate inside', text: 'با\udc00غ', sent: 'باغ' },
    { name: 'a pair kept whole at the cut', text: 'ا'.repeat(99) + '😀😀', sent: 'ا'.repeat(99) + '😀' },
  ])('$name: one request with what can be sent', async ({ text, sent }) => {
    const { controller, queries } = screen();
    controller.change(text);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(queries()).toEqual([sent]);
    controller.dispose();
  });

  it('nothing found carries the submitted text', async () => {
    // The reply has no `query` field: the text in the result is the controller's own, trimmed from
    // ` zzzz `.
    const { controller } = screen(() => jsonResponse({ data: { titles: [], people: [], notice: null } }));
    controller.submit(' zzzz ');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getSnapshot().results).toEqual({ kind: 'nothingFound', text: 'zzzz' });
    controller.dispose();
  });

  it('a failure shows its code, and retry asks again and shows the results', async () => {
    // Read by the handler on each request, so clearing it later makes the next reply succeed.
    let fail = true;
    const { controller, queries } = screen((request) =>
      fail ? errorResponse(500, { message: 'down' }) : hit(new URL(request.url).searchParams.get('q')!),
    );
    controller.submit('باغ');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getSnapshot().results).toMatchObject({
      kind: 'failed',
      failure: { code: 'server', serviceMessage: 'down' },
    });
    fail = false;
    controller.retry();
    expect(controller.getSnapshot().results.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getSnapshot().results.kind).toBe('hits');
    // Two requests in all: the failed one and the one from `retry`, with no automatic repeat
    // between them.
    expect(queries()).toEqual(['باغ', 'باغ']);
    controller.dispose();
  });
});
