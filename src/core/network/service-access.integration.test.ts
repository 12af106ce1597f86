/**
 * The service-access core against the real development service: the whole
 * container (client, steps, controller, repositories) over the network.
 * The service is started here on a free port with an in-memory database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { QueryObserver } from '@tanstack/query-core';
import { freePort } from '../../../scripts/free-port';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsProvider } from '../analytics/providers';
import type { Analytics, AnalyticsEventLike } from '../analytics/analytics';
import { authControllerProvider, authRepositoryProvider, accountProfileQuery } from '../auth/providers';
import { AuthException } from '../auth/auth-exception';
import { CatalogException } from '../catalog/catalog-exception';
import { browseRepositoryProvider, catalogRepositoryProvider } from '../catalog/providers';
import { Container, overrideWithValue } from '../container/container';
import { queryClientProvider } from '../container/query-client';
import { MemorySecureStore, SecureStoreKeys } from '../storage/secure-store';
import { secureStorageProvider } from '../storage/providers';

/**
 * Stays null until the child process has been spawned, so the teardown can run even when start-up
 * failed before that.
 */
let service: ChildProcess | null = null;
let origin = '';
/**
 * Taken before any test stubs the global. The stub itself calls this, since going through
 * `globalThis.fetch` there would call the stub again, and the helpers use it to reach the service
 * without the client.
 */
const realFetch = globalThis.fetch;

/**
 * Sets `service` and `origin`, which the hooks and helpers below read. The address comes from the
 * child's own output, so the promise settles only once the service says it is listening, has
 * exited or has taken too long.
 */
async function startService(): Promise<void> {
  const port = await freePort();
  // Runs the same Node binary directly, with no shell between, so the child's pid is the service's
  // own and the SIGTERM in the teardown reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KAVIRNA_DB: ':memory:',
      KAVIRNA_DEV: '1',
      KAVIRNA_QUIET: '1',
      KAVIRNA_CLIENT_DIR: '/nonexistent-client-dir',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Stored before the wait for the address, so a child that starts but never announces itself is
  // still stopped afterwards.
  service = child;
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Shorter than the 30 seconds the `beforeAll` hook allows, so a stuck start fails with the
    // output collected so far rather than with a bare hook timeout.
    const timer = setTimeout(() => reject(new Error(`service did not start: ${out}`)), 15_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Reports an early crash at once instead of after the time limit. Once the address has been
    // found the promise is settled, so the exit caused by the teardown changes nothing here.
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

beforeAll(async () => {
  await startService();
  // The service is part of this repository: one that does not answer is a failure, not a reason to skip.
  const home = await realFetch(`${origin}/api/v1/home?platform=android`);
  expect(home.status).toBe(200);
}, 30_000);

afterAll(() => {
  if (service?.pid) process.kill(service.pid, 'SIGTERM');
});

// All tests share one service process, so what one leaves there, such as a fault not yet used up,
// must go before the next. A rejected reset request fails the test, while a rejected request to
// clear the faults is ignored.
beforeEach(async () => {
  await realFetch(`${origin}/dev/reset`, { method: 'POST' });
  await realFetch(`${origin}/dev/faults`, { method: 'DELETE' }).catch(() => null);
  // The client is built for a page: its API base is relative to the page's origin.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(typeof input === 'string' && input.startsWith('/') ? `${origin}${input}` : input, init),
  );
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts the
  // original global back.
  return () => vi.unstubAllGlobals();
});

class RecordingAnalytics implements Analytics {
  readonly events: AnalyticsEventLike[] = [];
  async logEvent(event: AnalyticsEventLike) {
    this.events.push(event);
  }
  async setUserId() {}
  async setUserProperty() {}
}

/**
 * Each call builds a separate client with its own empty store and event list. Two of them in one
 * test stand for two installations that have only the service in common.
 */
function app() {
  const store = new MemorySecureStore();
  const analytics = new RecordingAnalytics();
  const container = new Container([
    overrideWithValue(secureStorageProvider, store),
    overrideWithValue(analyticsProvider, analytics),
  ]);
  return { container, store, analytics };
}

/**
 * Stands in for reading the SMS. The number must be in international form, and it is encoded
 * because a bare "+" in a query string would be read as a space.
 */
async function codeSentTo(phone: string): Promise<string> {
  const answer = await realFetch(`${origin}/dev/otp?phone=${encodeURIComponent(phone)}`);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { code: string }).code;
}

/**
 * Maps each ASCII digit to the Persian digit at the same offset from U+06F0: "5" becomes U+06F5.
 */
const persianDigits = (text: string) =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * The client is given the number as typed, while the development endpoint is asked with the
 * normalised one, so a sign-in succeeds only if both lead to the same number. The request has to
 * come first, since it is what causes a code to exist.
 */
async function signIn(container: Container, typed: string, normalised: string) {
  const challenge = await container.read(authRepositoryProvider).requestOtp(typed);
  const code = await codeSentTo(normalised);
  const session = await container.read(authControllerProvider).signInWithOtp(persianDigits(code), typed);
  return { challenge, session };
}

describe('account service', () => {
  it('signs in with an SMS code typed in Persian digits, reads the user and devices, and signs out', async () => {
    const { container, store, analytics } = app();
    const controller = container.read(authControllerProvider);
    expect(await controller.whenReady()).toMatchObject({ signedIn: false });

    // Persian digits with spaces, where the leading zero gives way to the country code: ۰۹۱۲ ۳۳۳
    // ۴۴۵۵ is +989123334455.
    const { challenge, session } = await signIn(container, '۰۹۱۲ ۳۳۳ ۴۴۵۵', '+989123334455');
    expect(challenge.expiresInSeconds).toBeGreaterThan(0);
    expect(challenge.resendAfterSeconds).toBeGreaterThan(0);
    expect(challenge.phoneMasked).toBeTruthy();
    expect(controller.state).toMatchObject({ signedIn: true, user: { id: session.user.id } });
    expect(store.entries.get(SecureStoreKeys.accessToken)).toBe(session.token);
    // A fresh account signs up.
    expect(analytics.events.map((e) => e.name)).toEqual(['sign_up']);

    const repository = container.read(authRepositoryProvider);
    expect((await repository.me()).id).toBe(session.user.id);
    const devices = await repository.devices();
    expect(devices.filter((d) => d.isCurrent)).toHaveLength(1);

    await controller.signOut();
    expect(controller.state).toMatchObject({ signedIn: false, user: null });
    expect(store.entries.has(SecureStoreKeys.accessToken)).toBe(false);
    // Sends the old token past the client, which has already dropped it. The 401 shows that
    // signing out ended the session on the service too, not just on this device.
    const reused = await realFetch(`${origin}/api/v1/auth/me`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    expect(reused.status).toBe(401);
  });

  it('a wrong code is refused with attempts left and signs nobody in', async () => {
    const { container, store } = app();
    await container.read(authRepositoryProvider).requestOtp('09124445566');
    const code = await codeSentTo('+989124445566');
    // Picks a guess that differs from the real code but keeps its length: 48213 gives 00000, and
    // 00000 gives 11111.
    const wrong = code === '00000' ? '11111' : '0'.repeat(code.length);
    // The catch turns the rejection into a value so several things can be checked on it. Had the
    // sign-in succeeded, the session would land here and fail the `AuthException` check.
    const failure = await container
      .read(authControllerProvider)
      .signInWithOtp(wrong, '09124445566')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    expect(failure).toMatchObject({ code: 'invalidCode' });
    expect((failure as AuthException).attemptsLeft).toBeGreaterThanOrEqual(0);
    expect(store.entries.has(SecureStoreKeys.accessToken)).toBe(false);
  });

  it('asking again during the cool-down is rate limited with a retry delay', async () => {
    const { container } = app();
    const repository = container.read(authRepositoryProvider);
    await repository.requestOtp('09125556677');
    // Sent straight after the first request for the same number, so it falls within the cool-down.
    const failure = await repository.requestOtp('09125556677').catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'rateLimited' });
    expect((failure as AuthException).retryAfterSeconds).toBeGreaterThan(0);
  });

  it('a 401 to a request with the token ends the session: removing this device', async () => {
    const { container, store } = app();
    await signIn(container, '09126667788', '+989126667788');
    const controller = container.read(authControllerProvider);
    const repository = container.read(authRepositoryProvider);
    const current = (await repository.devices()).find((d) => d.isCurrent)!;
    await repository.revokeDevice(current.id);
    // Revoking the device happens on the service. The client still counts as signed in until one
    // of its requests is refused.
    expect(controller.state?.signedIn).toBe(true);

    // A catalog request, not an auth one, is what meets the 401, so the end of the session does
    // not depend on which repository made the call.
    const failure = await container
      .read(browseRepositoryProvider)
      .home('android')
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'unauthorised' });
    // The caller may see its rejection before the controller has finished ending the session, so
    // this polls instead of checking once.
    await vi.waitFor(() => expect(controller.state?.signedIn).toBe(false));
    expect(store.entries.has(SecureStoreKeys.accessToken)).toBe(false);
    // Signed out now: the next request goes without a token and succeeds.
    await expect(container.read(browseRepositoryProvider).home('android')).resolves.toBeDefined();
  });

  it('a request without a token answered 401 does not touch the session', async () => {
    const { container } = app();
    const controller = container.read(authControllerProvider);
    await controller.whenReady();
    // Subscribed only after `whenReady`, so changes made while the controller starts up are not
    // counted.
    const listener = vi.fn();
    controller.subscribe(listener);
    await expect(container.read(authRepositoryProvider).me()).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(listener).not.toHaveBeenCalled();
  });

  it('after adopting a token the account profile comes from /auth/me', async () => {
    // The donor signs in only to obtain a valid token. The second app starts with an empty store
    // and receives nothing but that token.
    const donor = app();
    const { session } = await signIn(donor.container, '09127778899', '+989127778899');
    const { container } = app();
    await container.read(authControllerProvider).adoptToken(session.token);
    const observer = new QueryObserver(container.read(queryClientProvider), accountProfileQuery(container));
    // A query observer fetches only while it has a subscriber, so even an empty listener is needed
    // for the profile to load.
    const unsubscribe = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data?.id).toBe(session.user.id));
    unsubscribe();
  });
});

describe('catalog requests', () => {
  it('reads home, genres, a genre page, search, a title, its seasons and similar titles', async () => {
    const { container } = app();
    const browse = container.read(browseRepositoryProvider);
    const catalog = container.read(catalogRepositoryProvider);

    const { rails, kept } = await browse.home('android');
    expect(kept).toBe(false);
    expect(rails.length).toBeGreaterThan(0);
    expect(rails.every((rail) => rail.items.length > 0)).toBe(true);
    const titles = rails.flatMap((rail) => rail.items);
    expect(titles.every((t) => t.routeKey !== '')).toBe(true);
    expect((await browse.home('android_tv')).rails.length).toBeGreaterThan(0);

    const genres = await browse.genres();
    expect(genres.length).toBeGreaterThan(0);
    const counts = genres.map((g) => g.titlesCount);
    // Genres must come largest first, and equal counts are fine, as in 9, 4, 4. The copy matters:
    // `sort` works in place and would otherwise reorder the list it is compared with.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));

    const page = await browse.titles(genres[0]!.slug, 1);
    expect(page.page).toBe(1);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.total).toBeGreaterThanOrEqual(page.items.length);

    const someTitle = titles[0]!;
    // The start of a title known to exist, so the search has at least one match to find.
    const found = await browse.search(someTitle.titleFa.slice(0, 3));
    expect(found.isEmpty).toBe(false);

    const detail = await catalog.title(someTitle.routeKey);
    expect(detail.id).toBe(someTitle.id);
    expect(detail.titleFa).toBe(someTitle.titleFa);

    // Seasons need a series, so the home rails of the development data must hold at least one.
    const series = titles.find((t) => t.type === 'series');
    expect(series).toBeDefined();
    const seasons = await catalog.seasons(series!.routeKey);
    expect(seasons.length).toBeGreaterThan(0);
    expect(seasons[0]!.episodes.length).toBeGreaterThan(0);

    const similar = await catalog.similar(someTitle.routeKey);
    expect(similar.length).toBeLessThanOrEqual(18);
    expect(similar.some((t) => t.id === someTitle.id)).toBe(false);
  });

  // The second slug would become two path segments if it were put into an address as it stands.
  it.each([
    { name: 'an unknown slug', slug: 'no-such-title' },
    { name: 'a slug with a slash and a space', slug: 'a/b c' },
  ])('$name is notFound, not retryable', async ({ slug }) => {
    const { container } = app();
    const failure = await container
      .read(catalogRepositoryProvider)
      .title(slug)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CatalogException);
    expect(failure).toMatchObject({ code: 'notFound', isRetryable: false });
  });

  // Each fault is set for one request, so the three calls to `genres` meet the 500, the dropped
  // connection and then the normal answer. A client that repeated a failed request by itself would
  // use up the fault and resolve where a rejection is expected.
  it('injected faults: a 500 with a message, and a dropped connection', async () => {
    const probe = await realFetch(`${origin}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/api/v1/genres',
        status: 500,
        body: { error: { message: 'خطای آزمایشی' } },
        times: 1,
      }),
    });
    expect(probe.status).toBe(200);
    const { container } = app();
    const browse = container.read(browseRepositoryProvider);
    await expect(browse.genres()).rejects.toMatchObject({ code: 'server', serviceMessage: 'خطای آزمایشی' });
    await realFetch(`${origin}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/genres', drop: true, times: 1 }),
    });
    await expect(browse.genres()).rejects.toMatchObject({ code: 'offline', isRetryable: true });
    await expect(browse.genres()).resolves.toBeDefined();
  });

  it('a 403 while signed in is unauthorised and leaves the session; a 429 is rate limited', async () => {
    const fault = (body: object) =>
      realFetch(`${origin}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Both faults are set before signing in, so the sign-in must not request either path, or it
    // would use them up.
    expect((await fault({ path: '/api/v1/home', status: 403, times: 1 })).status).toBe(200);
    await fault({ path: '/api/v1/titles', status: 429, times: 1 });
    const { container, store } = app();
    await signIn(container, '09128889900', '+989128889900');
    const browse = container.read(browseRepositoryProvider);
    await expect(browse.home('android')).rejects.toMatchObject({ code: 'unauthorised', isRetryable: false });
    await expect(browse.titles('drama', 1)).rejects.toMatchObject({ code: 'rateLimited', isRetryable: true });
    // The 403 has the same `unauthorised` code as the 401 in the device test, but only the 401
    // ends the session.
    expect(container.read(authControllerProvider).state?.signedIn).toBe(true);
    expect(store.entries.has(SecureStoreKeys.accessToken)).toBe(true);
  });
});
