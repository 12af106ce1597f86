/*
 * Runs the home, title, search and account queries through a real container and query client, with
 * the network, secure storage, analytics and device class replaced. A handler plays the service,
 * queries are watched through observers, and the tests wait for them to settle before looking at
 * data, errors or recorded requests. Session changes go through the auth controller, and watched
 * queries are expected to follow them without being rebuilt. `fetch` is stubbed globally and one
 * test fakes the timers, so both are restored after each test.
 */
import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/query-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Analytics } from '../analytics/analytics';
import { analyticsProvider } from '../analytics/providers';
import { accountDevicesQuery, accountProfileQuery, authControllerProvider } from '../auth/providers';
import { Container, overrideWithValue } from '../container/container';
import { queryClientProvider } from '../container/query-client';
import { deviceClassProvider } from '../device/providers';
import {
  errorResponse,
  fakeFetch,
  jsonResponse,
  pathOf,
  type FakeHandler,
} from '../network/testing/fake-fetch';
import { MemorySecureStore, SecureStoreKeys } from '../storage/secure-store';
import { secureStorageProvider } from '../storage/providers';
import { CatalogException } from './catalog-exception';
import { homeRailsQuery, searchResultsQuery, titleDetailQuery, titleSimilarQuery } from './providers';

/**
 * Every method resolves at once without doing anything, so code that awaits analytics carries on
 * and nothing is sent.
 */
const quietAnalytics: Analytics = {
  logEvent: async () => {},
  setUserId: async () => {},
  setUserProperty: async () => {},
};

/** A whole container over a fake service: the real client, controller and repositories. */
function app(handler: FakeHandler, options: { token?: string; deviceClass?: 'phone' | 'tv' } = {}) {
  const fake = fakeFetch(handler);
  // Stubbed before the container exists, so the fake is met whether `fetch` is looked up when the
  // client is built or only when a request is made.
  vi.stubGlobal('fetch', fake.fetch);
  const store = new MemorySecureStore();
  // The token must be stored before anything is read from the container, since a restored session
  // starts from what the store holds. Leaving the option out gives a signed-out start.
  if (options.token !== undefined) store.entries.set(SecureStoreKeys.accessToken, options.token);
  const container = new Container([
    overrideWithValue(secureStorageProvider, store),
    overrideWithValue(analyticsProvider, quietAnalytics),
    overrideWithValue(deviceClassProvider, options.deviceClass ?? 'phone'),
  ]);
  const client = container.read(queryClientProvider);
  return { fake, store, container, client };
}

/** Watches a query the way a screen does, collecting what it sees. */
function watch<T, E, K extends QueryKey>(
  client: ReturnType<typeof app>['client'],
  options: QueryObserverOptions<T, E, T, T, K>,
) {
  const observer = new QueryObserver(client, options);
  // Subscribing is what makes the observer active and starts the fetch. The listener can be empty
  // because results are read from the observer itself.
  const unsubscribe = observer.subscribe(() => {});
  // Throwing tells `waitFor` to try again. Both conditions are needed: a query refetching in the
  // background already has a result but is not idle, and one that has not started is idle but
  // still pending. An error counts as settled, so failures come back as results too.
  const settled = async () => {
    await vi.waitFor(() => {
      const result = observer.getCurrentResult();
      if (result.fetchStatus !== 'idle' || result.status === 'pending') throw new Error('still fetching');
    });
    return observer.getCurrentResult();
  };
  return { observer, unsubscribe, settled };
}

/**
 * A function rather than a shared value, because the body of a `Response` can be read only once
 * and the rails are fetched several times.
 */
const homeAnswer = () =>
  jsonResponse({ data: { rails: [{ id: 1, key: 'new', items: [{ id: 1, slug: 'a' }] }] } });

afterEach(() => {
  vi.unstubAllGlobals();
  // Done here instead of at the end of the test that fakes the timers, so that a failed
  // expectation cannot leave later tests with a stopped clock.
  vi.useRealTimers();
});

describe('home rails', () => {
  it('wait for the session, send the platform, and fetch again on every session change', async () => {
    const { fake, container, client } = app(
      (request) => (pathOf(request).startsWith('/api/v1/home') ? homeAnswer() : jsonResponse({ data: {} })),
      { deviceClass: 'tv' },
    );
    const home = watch(client, homeRailsQuery(container));
    expect((await home.settled()).data?.rails.map((r) => r.key)).toEqual(['new']);
    // Evaluated anew on each call, since the list of requests keeps growing, and narrowed to the
    // home path so that other requests do not disturb the count.
    const homeRequests = () => fake.requests.filter((r) => pathOf(r).startsWith('/api/v1/home'));
    expect(homeRequests()).toHaveLength(1);
    expect(pathOf(homeRequests()[0]!)).toBe('/api/v1/home?platform=android_tv');
    expect(homeRequests()[0]!.headers.has('authorization')).toBe(false);

    const controller = container.read(authControllerProvider);
    // Nothing touches the query between the steps: adopting a token alone has to cause the second
    // request, and signing out the third. The refetch is not part of what these calls return,
    // hence the waiting.
    await controller.adoptToken('tv-token');
    await vi.waitFor(() => expect(homeRequests()).toHaveLength(2));
    expect(homeRequests()[1]!.headers.get('authorization')).toBe('Bearer tv-token');

    await controller.signOut();
    await vi.waitFor(() => expect(homeRequests()).toHaveLength(3));
    expect(homeRequests()[2]!.headers.has('authorization')).toBe(false);
    home.unsubscribe();
  });

  it('fetch again with the new token when one is adopted over a restored session', async () => {
    const { fake, container, client } = app(
      (request) => (pathOf(request).startsWith('/api/v1/home') ? homeAnswer() : jsonResponse({ data: {} })),
      { token: 'old' },
    );
    const home = watch(client, homeRailsQuery(container));
    await home.settled();
    // The session is signed in both before and after, and only the token differs. A refetch tied
    // merely to the signed-in flag would miss this change and leave rails that were fetched with
    // the old token.
    await container.read(authControllerProvider).adoptToken('tv-token');
    const homeRequests = () => fake.requests.filter((r) => pathOf(r).startsWith('/api/v1/home'));
    await vi.waitFor(() => expect(homeRequests()).toHaveLength(2));
    expect(homeRequests().map((r) => r.headers.get('authorization'))).toEqual([
      'Bearer old',
      'Bearer tv-token',
    ]);
    home.unsubscribe();
  });

  it('a 401 on a request with the token ends the session, and the rails reload without it', async () => {
    let rejectToken = true;
    const { fake, container, client, store } = app(
      (request) => {
        // Only the first request for the title is refused; a repeat after the session has ended
        // gets an ordinary answer.
        if (pathOf(request) === '/api/v1/titles/x' && rejectToken) {
          rejectToken = false;
          return errorResponse(401, { code: 'unauthenticated' });
        }
        return pathOf(request).startsWith('/api/v1/home') ? homeAnswer() : jsonResponse({ data: {} });
      },
      { token: 'stale' },
    );
    const home = watch(client, homeRailsQuery(container));
    // The rails have to settle before the title is asked for, so that their first request carries
    // the stale token and the second can only come from the end of the session.
    await home.settled();
    const detail = watch(client, titleDetailQuery(container, 'x'));
    const result = await detail.settled();
    expect(result.error).toBeInstanceOf(CatalogException);
    expect(result.error).toMatchObject({ code: 'unauthorised' });
    // The query can fail before the session has finished ending, so the state is waited for rather
    // than read straight away.
    await vi.waitFor(() => expect(container.read(authControllerProvider).state?.signedIn).toBe(false));
    expect(store.entries.has(SecureStoreKeys.accessToken)).toBe(false);
    // A snapshot that serves only to look at the first request. The wait below filters again
    // because the reload may not have been sent yet.
    const homeRequests = fake.requests.filter((r) => pathOf(r).startsWith('/api/v1/home'));
    await vi.waitFor(() =>
      expect(fake.requests.filter((r) => pathOf(r).startsWith('/api/v1/home'))).toHaveLength(2),
    );
    expect(homeRequests[0]!.headers.get('authorization')).toBe('Bearer stale');
    home.unsubscribe();
    detail.unsubscribe();
  });
});

describe('a late refusal', () => {
  it('of a token replaced by a newer sign-in leaves the newer session alone', async () => {
    vi.useFakeTimers();
    // Set by the handler and used to release its held response. Each request overwrites it, so a
    // call answers the latest one.
    let answer!: () => void;
    const { container, client, store } = app(
      (request) =>
        new Promise<Response>((resolve) => {
          answer = () =>
            resolve(pathOf(request) === '/api/v1/titles/x' ? errorResponse(401) : jsonResponse({ data: {} }));
        }),
      { token: 'old' },
    );
    const controller = container.read(authControllerProvider);
    // With the session restored first, the title request goes out while "old" is still the current
    // token.
    await controller.whenReady();
    const detail = watch(client, titleDetailQuery(container, 'x'));
    // The request must have reached the handler before the token is replaced; otherwise it could
    // be sent with the new token and its refusal would not be late.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await controller.adoptToken('new');
    answer();
    // The screen that asked still sees its own request refused; only the session is spared.
    expect((await detail.settled()).error).toMatchObject({ code: 'unauthorised' });
    // The session check is not awaited: let it (and whatever it would start) run out.
    await vi.runAllTimersAsync();
    // State and storage are both checked, since a wrongly ended session could show in either: as
    // signed out now, or as a token missing at the next start.
    expect(controller.state?.signedIn).toBe(true);
    expect(store.entries.get(SecureStoreKeys.accessToken)).toBe('new');
    detail.unsubscribe();
  });
});

describe('search results', () => {
  // Length is measured after trimming: " a " leaves one unit, the blank texts leave none, and "ب"
  // is a single UTF-16 unit, so all stay below the minimum of two.
  it.each([' a ', '', '   ', 'ب'])('answers "query_too_short" for %j without a request', async (query) => {
    const { fake, container, client } = app(() => jsonResponse({ data: {} }));
    const search = watch(client, searchResultsQuery(container, query));
    const result = await search.settled();
    // A query that is too short succeeds with an empty result and a notice, so a screen handles it
    // as data and not as an error.
    expect(result.data).toMatchObject({ titles: [], people: [], notice: 'query_too_short', isEmpty: true });
    expect(fake.requests).toHaveLength(0);
    search.unsubscribe();
  });

  // The emoji is one visible character but a surrogate pair with a `length` of 2, so it passes
  // where the single letter "ب" does not.
  it.each([
    [' ab ', 'ab'],
    ['😀', '😀'],
  ])('sends the trimmed query once it has two UTF-16 units: %j', async (query, sent) => {
    const { fake, container, client } = app(() => jsonResponse({ data: { titles: [{ id: 1 }] } }));
    const search = watch(client, searchResultsQuery(container, query));
    expect((await search.settled()).data?.titles).toHaveLength(1);
    expect(new URL(fake.last().url).searchParams.get('q')).toBe(sent);
    search.unsubscribe();
  });
});

describe('per-screen data', () => {
  it('an unreadable answer reaches the screen as server without message', async () => {
    // Text under `id`, where a number is needed, makes the whole record unreadable. The error is
    // already converted when the query stores it.
    const { container, client } = app(() => jsonResponse({ data: { id: 'x' } }));
    const detail = watch(client, titleDetailQuery(container, 'x'));
    const result = await detail.settled();
    expect(result.error).toBeInstanceOf(CatalogException);
    expect(result.error).toMatchObject({ code: 'server', serviceMessage: null });
    detail.unsubscribe();
  });

  it('is discarded once no screen watches it, and fetched again on the next watch', async () => {
    const { fake, container, client } = app(() => jsonResponse({ data: [{ id: 1 }] }));
    const first = watch(client, titleSimilarQuery(container, 's'));
    await first.settled();
    first.unsubscribe();
    // The entry is removed shortly after the last observer leaves, not in the same step, so its
    // absence is waited for. The key comes from newly built options and still finds the entry,
    // because keys are compared by content.
    await vi.waitFor(() =>
      expect(
        client.getQueryCache().find({ queryKey: titleSimilarQuery(container, 's').queryKey }),
      ).toBeUndefined(),
    );
    const second = watch(client, titleSimilarQuery(container, 's'));
    await second.settled();
    // Two requests prove that the second watch did not reuse the first answer; a cached one would
    // have left the count at 1.
    expect(fake.requests).toHaveLength(2);
    second.unsubscribe();
  });
});

describe('account data', () => {
  it('signed out: none and no devices, without a request; after adopting a token: fetched from the service', async () => {
    const { fake, container, client } = app((request) =>
      pathOf(request) === '/api/v1/auth/me'
        ? jsonResponse({ data: { id: 12, phone: '+989121234567' } })
        : jsonResponse({ data: [{ id: 3, status: 'active' }] }),
    );
    const profile = watch(client, accountProfileQuery(container));
    const devices = watch(client, accountDevicesQuery(container));
    expect((await profile.settled()).data).toBeNull();
    expect((await devices.settled()).data).toEqual([]);
    // Checked before the token is adopted, because it shows that the null profile and the empty
    // device list were produced without asking the service.
    expect(fake.requests).toHaveLength(0);

    await container.read(authControllerProvider).adoptToken('tv-token');
    // The same two observers pick up the new session, which shows that a screen already open
    // changes from its signed-out values to fetched ones.
    await vi.waitFor(() => expect(profile.observer.getCurrentResult().data?.id).toBe(12));
    await vi.waitFor(() => expect(devices.observer.getCurrentResult().data).toHaveLength(1));
    // Comparing the whole list fixes count and order as well as the token: the profile is asked
    // for first, then the devices, once each, and adopting the token adds no request of its own.
    expect(fake.requests.map((r) => [pathOf(r), r.headers.get('authorization')])).toEqual([
      ['/api/v1/auth/me', 'Bearer tv-token'],
      ['/api/v1/auth/devices', 'Bearer tv-token'],
    ]);
    profile.unsubscribe();
    devices.unsubscribe();
  });
});
