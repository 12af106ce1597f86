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

function facts(overrides: Partial<WebHostFacts> & { search?: string; session?: SessionMap } = {}): WebHostFacts {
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

const info = (channel: WebDeviceChannel) => channel.invoke('getDeviceInfo') as Promise<Record<string, unknown>>;

describe('web host: getDeviceInfo', () => {
  it.each([
    { name: 'a desktop', given: facts(), expected: { uiModeType: 'normal', leanback: false, touchscreen: false, smallestWidthDp: 1080 } },
    {
      name: 'a touch phone',
      given: facts({ coarsePointer: true, maxTouchPoints: 5, screen: { width: 390, height: 844 } }),
      expected: { touchscreen: true, smallestWidthDp: 390 },
    },
    {
      name: 'an Android TV user agent',
      given: facts({ userAgent: 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) AppleWebKit Chrome/120 Android TV' }),
      expected: { uiModeType: 'television', leanback: true, touchscreen: false },
    },
    { name: 'device=tv', given: facts({ search: '?device=tv' }), expected: { uiModeType: 'television', leanback: true } },
    { name: 'device=phone on a big screen', given: facts({ search: '?device=phone' }), expected: { smallestWidthDp: 599, touchscreen: true } },
    {
      name: 'device=tablet on a small screen',
      given: facts({ search: '?device=TABLET', screen: { width: 360, height: 640 } }),
      expected: { smallestWidthDp: 600, uiModeType: 'normal' },
    },
    { name: 'an unknown device= value', given: facts({ search: '?device=fridge' }), expected: { uiModeType: 'normal', smallestWidthDp: 1080 } },
  ])('$name', async ({ given, expected }) => {
    expect(await info(new WebDeviceChannel(given))).toMatchObject(expected);
  });

  it('keeps a forced class for the session, and an unknown value does not undo it', async () => {
    const session = new SessionMap();
    await info(new WebDeviceChannel(facts({ search: '?device=tv', session })));
    expect(await info(new WebDeviceChannel(facts({ search: '', session })))).toMatchObject({ uiModeType: 'television' });
    expect(await info(new WebDeviceChannel(facts({ search: '?device=bogus', session })))).toMatchObject({ uiModeType: 'television' });
    expect(await info(new WebDeviceChannel(facts({ search: '?device=phone', session })))).toMatchObject({ uiModeType: 'normal' });
  });

  it('takes the model from client hints when the browser gives one', async () => {
    const withHints = facts({ highEntropyValues: async () => ({ model: 'Pixel 9', platform: 'Android' }) });
    expect(await info(new WebDeviceChannel(withHints))).toMatchObject({ model: 'Pixel 9' });
    const refusing = facts({ highEntropyValues: () => Promise.reject(new Error('denied')) });
    expect(await info(new WebDeviceChannel(refusing))).not.toHaveProperty('model');
  });
});

describe('web host: other methods', () => {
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
      return { release: async () => {}, addEventListener: (_: 'release', listener: () => void) => (onRelease = listener), drop: () => onRelease() };
    });
    const channel = new WebDeviceChannel(facts({ requestWakeLock, onVisible: (listener) => (visible = listener) }));
    await channel.invoke('setKeepScreenOn', { enabled: true });
    const lock = (await requestWakeLock.mock.results[0]!.value) as { drop(): void };
    lock.drop(); // the browser released it when the page was hidden
    visible();
    await vi.waitFor(() => expect(held).toBe(2));
  });

  it('answers false for notification settings and fails unknown methods as unhandled', async () => {
    const channel = new WebDeviceChannel(facts());
    await expect(channel.invoke('openNotificationSettings')).resolves.toBe(false);
    await expect(channel.invoke('vibrate')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('readTestSetting', () => {
  it.each([
    ['?lang=en', 'en'],
    ['?lang=EN', 'en'],
    ['?lang=de', null],
    ['', null],
  ])('%j → %s', (search, expected) => {
    expect(readTestSetting('lang', ['fa', 'en'], { search, session: new SessionMap() })).toBe(expected);
  });
});
