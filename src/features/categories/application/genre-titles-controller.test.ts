/*
 * Runs the genre titles controller over the real repository, API client and query client, with
 * fetch and the timers faked. genreService builds a service whose pages can fail or be held back,
 * and open creates a controller on the test's query client. Tests scroll, filter, refresh or
 * retry, let pending work finish with settle, then compare the snapshot and the list of pages
 * asked. Fake timers are installed before a client or controller exists, and opened controllers
 * are disposed after each test.
 */
import { QueryClient } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowseRepository } from '../../../core/catalog/browse-repository';
import { catalogQueryKeys } from '../../../core/catalog/query-keys';
import { nextPageOf } from '../../../core/catalog/records';
import { apiTestClient } from '../../../core/network/testing/api-test-client';
import { errorResponse, jsonResponse } from '../../../core/network/testing/fake-fetch';
import { GenreTitlesController, type GenrePageQuery } from './genre-titles-controller';

/**
 * Sets the touch paging distance: 0.66 * 800 = 528 px, so 520 px from the end asks for a page and
 * 600 px does not.
 */
const phoneScreen = 800;
/** A scroll position `fromEnd` px before the end of a long view. */
const nearEnd = (fromEnd: number) => ({ offset: 5000 - fromEnd, maxOffset: 5000, viewport: phoneScreen });

/** How a failing page answers: an error status, or a success whose "data" is not a list. */
type PageFault = 'status 500' | 'data not a list';

/**
 * A genre service over the real repository and API client: `total` titles
 * of which every third is a series, 30 a page; pages listed in `failing`
 * answer with `fault` and pages in `held` wait until released.
 */
function genreService(total: number, fault: PageFault = 'status 500') {
  // Read at each request, so a test can make a page fail and later let it succeed.
  const failing = new Set<number>();
  // The resolver of the waiting request, by page number; `holding` names the pages that are to
  // wait.
  const held = new Map<number, () => void>();
  const holding = new Set<number>();
  const { api, fake } = apiTestClient(async (request) => {
    const url = new URL(request.url);
    const page = Number(url.searchParams.get('page'));
    const type = url.searchParams.get('type');
    // The wait comes before the fault check and the answer. Releasing a page does not take it out
    // of `holding`, so a later request for it waits again.
    if (holding.has(page)) await new Promise<void>((resolve) => held.set(page, resolve));
    if (failing.has(page) && fault === 'status 500') return errorResponse(500, { code: 'server_error' });
    // Ids run from 1 to total. Without a type they all pass; 'series' keeps the multiples of 3 and
    // 'movie' the rest, so 95 titles hold 31 series.
    const ids = Array.from({ length: total }, (_, i) => i + 1).filter(
      (id) => type === null || (type === 'series') === (id % 3 === 0),
    );
    // The page size is the one the request asks for. At 30 a page, page 4 of 95 titles is
    // slice(90, 120), which leaves 5.
    const perPage = Number(url.searchParams.get('per_page'));
    const data = ids.slice((page - 1) * perPage, page * perPage).map((id) => ({
      id,
      type: id % 3 === 0 ? 'series' : 'movie',
      slug: `t-${id}`,
      title_fa: `عنوان ${id}`,
    }));
    // The total counts the titles left after the type filter, as the paging needs it.
    const meta = { page, per_page: perPage, total: ids.length };
    // The other fault: the status reports success but the list is wrapped in an object, so the
    // failure has to come from reading the body.
    if (failing.has(page)) return jsonResponse({ data: { items: data }, meta });
    return jsonResponse({ data, meta });
  });
  const repository = new BrowseRepository(api);
  // The query as the controller receives it. nextPageOf ends the paging by returning undefined,
  // and gcTime 0 drops unobserved pages at once instead of keeping them for the library's default
  // time.
  const pageQuery: GenrePageQuery = (args) => ({
    queryKey: catalogQueryKeys.genreTitles(args),
    // A missing type is sent as null, meaning every type. The signal lets the query client abort
    // the request.
    queryFn: ({ signal, pageParam }) =>
      repository.titles(args.genre, pageParam, args.type ?? null, { signal }),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    gcTime: 0,
  });
  // The requests in the order they were made, written as type and page: 'all:2' or 'series:1'.
  const pagesAsked = () =>
    fake.requests.map((r) => {
      const url = new URL(r.url);
      return `${url.searchParams.get('type') ?? 'all'}:${url.searchParams.get('page')}`;
    });
  // release works once the page's request has reached its wait; before that it does nothing.
  return { pageQuery, pagesAsked, failing, holding, release: (page: number) => held.get(page)?.() };
}

describe('GenreTitlesController', () => {
  let client: QueryClient;
  const controllers: GenreTitlesController[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // By default the query client retries a failure after a delay, which settle's 0 ms would not
    // reach, so a failing page would still look like a loading one.
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });

  afterEach(() => {
    // splice(0) empties the shared list while handing out its items, so the next test starts with
    // none.
    for (const controller of controllers.splice(0)) controller.dispose();
    client.clear();
    vi.useRealTimers();
  });

  // Moves the fake clock by 0 ms, which lets due timers and pending promises run without any time
  // passing.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  function open(service: ReturnType<typeof genreService>, pageAtEnd = false) {
    const controller = new GenreTitlesController({
      queryClient: client,
      slug: 'drama',
      pageQuery: service.pageQuery,
      pageAtEnd,
    });
    controllers.push(controller);
    return controller;
  }

  /** Scrolls to the end until no new page is asked for; answers the pages asked. */
  async function scrollToTheEnd(controller: GenreTitlesController, pageAtEnd = false) {
    // Stops when a scroll adds no page; the limit of 10 keeps a paging fault from looping forever.
    // The 100 px used under touch lie within the 528 px distance, while TV needs the end itself.
    for (let step = 0; step < 10; step++) {
      const before = controller.getSnapshot().pagesShown;
      controller.scrolled(nearEnd(pageAtEnd ? 0 : 100));
      await settle();
      if (controller.getSnapshot().pagesShown === before) break;
    }
  }

  it('pages through 95 titles as 4 pages and then asks no more', async () => {
    const service = genreService(95);
    const controller = open(service);
    // Read before settle: the loading state is there as soon as the controller is created.
    expect(controller.getSnapshot().status).toBe('loading');
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ status: 'ready', total: 95, pagesShown: 1 });

    await scrollToTheEnd(controller);
    expect(service.pagesAsked()).toEqual(['all:1', 'all:2', 'all:3', 'all:4']);
    const snapshot = controller.getSnapshot();
    // Comparing the ids in order shows that the pages are joined without gaps, repeats or
    // reordering.
    expect(snapshot.items.map((item) => item.id)).toEqual(Array.from({ length: 95 }, (_, i) => i + 1));
    // Reaching the last page does not set `ended`; a later page that fails does.
    expect(snapshot).toMatchObject({ loadingMore: false, ended: false });
  });

  it('never asks for page 2 when the total fits in one page', async () => {
    // Exactly one full page, the boundary where an off-by-one would ask for an empty page 2.
    const service = genreService(30);
    const controller = open(service);
    await settle();
    await scrollToTheEnd(controller);
    expect(service.pagesAsked()).toEqual(['all:1']);
  });

  // TV has a paging distance of 1 px, so 2 px from the end is too far and 1 px is enough. A view
  // that cannot scroll is at its end by arithmetic, yet must not ask.
  it.each([
    { name: 'phone, far from the end', pageAtEnd: false, position: nearEnd(600), due: false },
    { name: 'phone, within 0.66 of the view', pageAtEnd: false, position: nearEnd(520), due: true },
    { name: 'TV, 2 px from the end', pageAtEnd: true, position: nearEnd(2), due: false },
    { name: 'TV, at the end', pageAtEnd: true, position: nearEnd(1), due: true },
    {
      name: 'a view that cannot scroll',
      pageAtEnd: false,
      position: { offset: 0, maxOffset: 0, viewport: 800 },
      due: false,
    },
  ])('asks for page 2 by scroll position: $name', async ({ pageAtEnd, position, due }) => {
    const service = genreService(95);
    const controller = open(service, pageAtEnd);
    await settle();
    controller.scrolled(position);
    await settle();
    expect(service.pagesAsked()).toEqual(due ? ['all:1', 'all:2'] : ['all:1']);
  });

  it('asks for one page at a time while the next is loading', async () => {
    const service = genreService(95);
    service.holding.add(2);
    const controller = open(service);
    await settle();
    controller.scrolled(nearEnd(0));
    // Repeated before page 2 has answered; it must lead neither to a second request for page 2 nor
    // to one for page 3.
    controller.scrolled(nearEnd(0));
    await settle();
    // pagesShown counts a page as soon as it is asked for, while the items stay at the 30 that
    // have arrived.
    expect(controller.getSnapshot()).toMatchObject({ pagesShown: 2, loadingMore: true });
    expect(controller.getSnapshot().items).toHaveLength(30);
    service.release(2);
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ loadingMore: false });
    expect(controller.getSnapshot().items).toHaveLength(60);
  });

  const faults: PageFault[] = ['status 500', 'data not a list'];

  it.each(faults)('a later page failing (%s) keeps what is shown and ends the paging', async (fault) => {
    const service = genreService(95, fault);
    service.failing.add(3);
    const controller = open(service);
    await settle();
    await scrollToTheEnd(controller);
    const snapshot = controller.getSnapshot();
    expect(service.pagesAsked()).toEqual(['all:1', 'all:2', 'all:3']);
    // `failure` stays null because pages 1 and 2 are still on screen: 2 * 30 = 60 titles.
    expect(snapshot).toMatchObject({ status: 'ready', ended: true, loadingMore: false, failure: null });
    expect(snapshot.items).toHaveLength(60);
  });

  it.each(faults)(
    'a failing first page (%s) shows the server failure; retry loads it again through the spinner',
    async (fault) => {
      const service = genreService(95, fault);
      service.failing.add(1);
      const controller = open(service);
      await settle();
      expect(controller.getSnapshot()).toMatchObject({ status: 'failed', items: [] });
      // Both faults must end in the same code, the error status as well as the unreadable body.
      expect(controller.getSnapshot().failure?.code).toBe('server');

      service.failing.delete(1);
      // Holding the repaired page keeps the loading state in place long enough to be checked
      // before the answer arrives.
      service.holding.add(1);
      controller.retry();
      await settle();
      expect(controller.getSnapshot().status).toBe('loading');
      service.release(1);
      await settle();
      expect(controller.getSnapshot()).toMatchObject({ status: 'ready', total: 95 });
    },
  );

  it('another filter starts again from its page 1', async () => {
    const service = genreService(95);
    const controller = open(service);
    await settle();
    await scrollToTheEnd(controller);
    controller.selectFilter('series');
    // Checked without settle: the old filter's titles and page count must give way in the same
    // call.
    expect(controller.getSnapshot()).toMatchObject({ filter: 'series', pagesShown: 1, status: 'loading' });
    await settle();
    // The first four requests are the unfiltered pages, so slice(4) leaves those made after the
    // change.
    expect(service.pagesAsked().slice(4)).toEqual(['series:1']);
    expect(controller.getSnapshot()).toMatchObject({ status: 'ready', total: 31 });
    expect(controller.getSnapshot().items.every((item) => item.type === 'series')).toBe(true);
  });

  it('refresh shows page 1 alone, fetched again, and holds the indicator until it arrives', async () => {
    const service = genreService(95);
    const controller = open(service);
    await settle();
    await scrollToTheEnd(controller);
    service.holding.add(1);
    // Not awaited yet: the promise stays pending while page 1 is held, so awaiting it here would
    // hang the test.
    const done = controller.refresh();
    expect(controller.getSnapshot()).toMatchObject({ refreshing: true, pagesShown: 1 });
    // The 95 titles shrink at once to the 30 of page 1, which stay visible while the new answer is
    // on its way.
    expect(controller.getSnapshot().items).toHaveLength(30);
    await settle();
    expect(controller.getSnapshot().refreshing).toBe(true);
    service.release(1);
    await done;
    expect(controller.getSnapshot()).toMatchObject({ refreshing: false, pagesShown: 1 });
    expect(service.pagesAsked().slice(4)).toEqual(['all:1']);

    // Page 2 was dropped with the refresh: scrolling asks for it anew.
    controller.scrolled(nearEnd(0));
    await settle();
    expect(service.pagesAsked().slice(5)).toEqual(['all:2']);
  });

  it('fetches nothing while its page is under another, and catches up when shown again', async () => {
    const service = genreService(95);
    const controller = open(service);
    await settle();
    // While inactive, neither the invalidation nor the scroll to the end may send a request.
    controller.setActive(false);
    await client.invalidateQueries({ queryKey: catalogQueryKeys.genreTitles({ genre: 'drama' }) });
    controller.scrolled(nearEnd(0));
    await settle();
    expect(service.pagesAsked()).toEqual(['all:1']);
    expect(controller.getSnapshot().items).toHaveLength(30);

    controller.setActive(true);
    await settle();
    // Catching up means fetching the invalidated page 1 again. The scroll made while inactive is
    // not replayed, so page 2 is not asked for.
    expect(service.pagesAsked()).toEqual(['all:1', 'all:1']);
  });

  it('after dispose it leaves no timer and tells no listener', async () => {
    const service = genreService(95);
    service.holding.add(1);
    const controller = open(service);
    const listener = vi.fn();
    controller.subscribe(listener);
    // Disposed before page 1 has answered, so whatever arrives later must not reach the listener.
    controller.dispose();
    service.release(1);
    await settle();
    await vi.runAllTimersAsync();
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
