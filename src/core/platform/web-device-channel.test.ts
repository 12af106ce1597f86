/*
 * Checks the web host's answers without a browser, by handing the channel plain facts in place of
 * the real ones. Sharing one session between several channels plays the part of successive page
 * loads. The wake-lock cases keep a single channel and control when the browser grants and
 * releases, then compare the locks still held with the requests made. They depend on pending
 * promise callbacks running between steps, because the channel reacts through chained awaits.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginError } from './device-channel';
import { readTestSetting } from './test-settings';
import { WebDeviceChannel, type WebHostFacts } from './web-device-channel';

class SessionMap {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * Defaults describe a desktop with no client hints, wake lock or visibility callback, so a test
 * must pass those in to reach the code that uses them.
 */
function facts(
  overrides: Partial<WebHostFacts> & { search?: string; session?: SessionMap } = {},
): WebHostFacts {
  // A new session per call keeps a forced `device` from leaking into the next case; `search` and
  // `session` are taken out here because they belong inside `testSettings`.
  const { search = '', session = new SessionMap(), ...rest } = overrides;
  return {
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36',
    testSettings: { search, session },
    coarsePointer: false,
    maxTouchPoints: 0,
    screen: { width: 1920, height: 1080 },
    ...rest,
  };
}

const info = (channel: WebDeviceChannel) =>
  channel.invoke('getDeviceInfo') as Promise<Record<string, unknown>>;

describe('web host: getDeviceInfo', () => {
  // Forced classes clamp the shorter screen side instead of replacing it: phone on 1920×1080 gives
  // min(1080, 599) = 599, and tablet on 360×640 gives max(360, 600) = 600. An unrecognised class
  // leaves the real 1080.
  it.each([
    {
      name: 'a desktop',
      given: facts(),
      expected: { uiModeType: 'normal', leanback: false, touchscreen: false, smallestWidthDp: 1080 },
    },
    {
      name: 'a touch phone',
      given: facts({ coarsePointer: true, maxTouchPoints: 5, screen: { width: 390, height: 844 } }),
      expected: { touchscreen: true, smallestWidthDp: 390 },
    },
    {
      name: 'an Android TV user agent',
      given: facts({
        userAgent: 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) AppleWebKit Chrome/120 Android TV',
      }),
      expected: { uiModeType: 'television', leanback: true, touchscreen: false },
    },
    {
      name: 'device=tv',
      given: facts({ search: '?device=tv' }),
      expected: { uiModeType: 'television', leanback: true },
    },
    {
      name: 'device=phone on a big screen',
      given: facts({ search: '?device=phone' }),
      expected: { smallestWidthDp: 599, touchscreen: true },
    },
    {
      name: 'device=tablet on a small screen',
      given: facts({ search: '?device=TABLET', screen: { width: 360, height: 640 } }),
      expected: { smallestWidthDp: 600, uiModeType: 'normal' },
    },
    {
      name: 'an unknown device= value',
      given: facts({ search: '?device=fridge' }),
      expected: { uiModeType: 'normal', smallestWidthDp: 1080 },
    },
  ])('$name', async ({ given, expected }) => {
    // A partial match, so a row names just the fields its case is about.
    expect(await info(new WebDeviceChannel(given))).toMatchObject(expected);
  });

  it('keeps a forced class for the session, and an unknown value does not undo it', async () => {
    const session = new SessionMap();
    await info(new WebDeviceChannel(facts({ search: '?device=tv', session })));
    expect(await info(new WebDeviceChannel(facts({ search: '', session })))).toMatchObject({
      uiModeType: 'television',
    });
    // `bogus` is not an allowed value, so the reader falls back to the stored `tv`; the recognised
    // `phone` below overrides it.
    expect(await info(new WebDeviceChannel(facts({ search: '?device=bogus', session })))).toMatchObject({
      uiModeType: 'television',
    });
    expect(await info(new WebDeviceChannel(facts({ search: '?device=phone', session })))).toMatchObject({
      uiModeType: 'normal',
    });
  });

  it('takes the model from client hints when the browser gives one', async () => {
    const withHints = facts({ highEntropyValues: async () => ({ model: 'Pixel 9', platform: 'Android' }) });
    expect(await info(new WebDeviceChannel(withHints))).toMatchObject({ model: 'Pixel 9' });
    // A refused hint must cost only the model: the call still resolves, with that key left out.
    const refusing = facts({ highEntropyValues: () => Promise.reject(new Error('denied')) });
    expect(await info(new WebDeviceChannel(refusing))).not.toHaveProperty('model');
  });
});

describe('web host: other methods', () => {
  // Unlike `device`, the store name is neither checked against a list nor kept for the session.
  it.each([
    ['', ''],
    ['?store=myket', 'myket'],
    ['?store=googleplay', 'googleplay'],
  ])('getStoreChannel with %j answers %j', async (search, answer) => {
    await expect(new WebDeviceChannel(facts({ search })).invoke('getStoreChannel')).resolves.toBe(answer);
  });

  it('keeps the screen on with a wake lock and lets it go', async () => {
    const release = vi.fn(async () => {});
    const requestWakeLock = vi.fn(async () => ({ release }));
    const channel = new WebDeviceChannel(facts({ requestWakeLock, onVisible: () => {} }));
    await channel.invoke('setKeepScreenOn', { enabled: true });
    // The second call finds the lock already held and returns without asking, hence the single
    // request below.
    await channel.invoke('setKeepScreenOn', { enabled: true });
    expect(requestWakeLock).toHaveBeenCalledTimes(1);
    await channel.invoke('setKeepScreenOn', { enabled: false });
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('takes the wake lock again when the page is shown again', async () => {
    let visible: () => void = () => {};
    let held = 0;
    const requestWakeLock = vi.fn(async () => {
      held++;
      let onRelease: () => void = () => {};
      return {
        release: async () => {},
        // Captures the channel's own release listener, so `drop` can imitate the browser taking
        // the lock away.
        addEventListener: (_: 'release', listener: () => void) => (onRelease = listener),
        drop: () => onRelease(),
      };
    });
    const channel = new WebDeviceChannel(
      facts({ requestWakeLock, onVisible: (listener) => (visible = listener) }),
    );
    await channel.invoke('setKeepScreenOn', { enabled: true });
    const lock = (await requestWakeLock.mock.results[0]!.value) as { drop(): void };
    // Without this the channel would still count the lock as held, and `visible()` would request
    // nothing.
    lock.drop(); // the browser released it when the page was hidden
    visible();
    // The visibility callback starts the new request without returning its promise, so the test
    // has to poll for the result.
    await vi.waitFor(() => expect(held).toBe(2));
  });

  type Step = 'on' | 'off' | 'grant' | 'released';

  /** Wake locks granted and released only when a step says so, like a slow browser. */
  function handWakeLocks() {
    const waiting: Array<() => void> = [];
    const releasing: Array<() => void> = [];
    const held = new Set<object>();
    let requested = 0;
    const requestWakeLock = () => {
      requested++;
      return new Promise<{ release(): Promise<void> }>((resolve) =>
        waiting.push(() => {
          const lock = {
            release: () => {
              // The lock stops counting as held as soon as release is called, while the promise
              // stays open until `finishReleases`; that gap is where a new `on` can arrive.
              held.delete(lock);
              return new Promise<void>((done) => releasing.push(done));
            },
          };
          held.add(lock);
          resolve(lock);
        }),
      );
    };
    // Grants the oldest request only, and does nothing when none is waiting, which the draining
    // loop relies on.
    const grant = () => waiting.shift()?.();
    const finishReleases = () => releasing.splice(0).forEach((done) => done());
    return {
      requestWakeLock,
      grant,
      finishReleases,
      held,
      // A function, because a plain property would keep the count from the moment the object was
      // built.
      requested: () => requested,
      pending: () => waiting.length + releasing.length,
    };
  }

  // In `on, off, grant, on, released`, the grant arrives unwanted and is let go; the second `on`
  // waits for that release, then asks again, giving two requests and one lock. In `on, off, on,
  // grant`, the lock is wanted again by the time it comes, so one request serves both calls.
  it.each<{ steps: Step[]; held: number; requests: number }>([
    { steps: ['on', 'off', 'on', 'grant'], held: 1, requests: 1 },
    { steps: ['on', 'off', 'on'], held: 1, requests: 1 },
    { steps: ['on', 'off', 'grant'], held: 0, requests: 1 },
    { steps: ['on', 'off', 'on', 'off'], held: 0, requests: 1 },
    { steps: ['on', 'off', 'grant', 'on', 'released'], held: 1, requests: 2 },
    { steps: ['on', 'grant', 'off', 'on', 'off', 'on'], held: 1, requests: 2 },
  ])(
    'keep-screen-on calls $steps before the browser answers end with $held lock held',
    async ({ steps, held, requests }) => {
      const locks = handWakeLocks();
      const channel = new WebDeviceChannel(
        facts({ requestWakeLock: locks.requestWakeLock, onVisible: () => {} }),
      );
      // Collected rather than awaited in the loop, since an `on` cannot finish before its grant
      // and awaiting it there would hang the test.
      const calls: Promise<unknown>[] = [];
      for (const step of steps) {
        if (step === 'on' || step === 'off')
          calls.push(channel.invoke('setKeepScreenOn', { enabled: step === 'on' }));
        else if (step === 'grant') locks.grant();
        else locks.finishReleases();
        await settle();
      }
      // Let the browser answer everything still outstanding.
      while (locks.pending() > 0) {
        // One pass may not be enough: a grant can lead to a release, and a finished release can
        // lead to another request.
        locks.grant();
        locks.finishReleases();
        await settle();
      }
      await Promise.all(calls);
      expect(locks.held.size).toBe(held);
      expect(locks.requested()).toBe(requests);
    },
  );

  it('answers false for notification settings and fails unknown methods as unhandled', async () => {
    const channel = new WebDeviceChannel(facts());
    await expect(channel.invoke('openNotificationSettings')).resolves.toBe(false);
    await expect(channel.invoke('vibrate')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

/**
 * Each round lets queued promise callbacks run once, with no timers; 20 rounds leave room for the
 * channel's nested awaits to reach their next stop.
 */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

describe('readTestSetting', () => {
  // The value is lower-cased before the check, so `EN` passes, while `de` is not in the list and
  // the new session holds nothing to fall back on.
  it.each([
    ['?lang=en', 'en'],
    ['?lang=EN', 'en'],
    ['?lang=de', null],
    ['', null],
  ])('%j → %s', (search, expected) => {
    expect(readTestSetting('lang', ['fa', 'en'], { search, session: new SessionMap() })).toBe(expected);
  });
});
