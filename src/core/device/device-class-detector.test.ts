/*
 * Checks the TV, tablet and phone rules, the asynchronous detection path and the building of
 * device names. Stub channels stand in for the host: one rejects as if no handler existed, others
 * answer with a fixed object. Stub views supply a screen size, so a case can show which source of
 * width was used. Classification is first tested alone on plain values, then again through
 * detection, where missing or failed answers must first turn into defaults.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginError, PlatformError, type DeviceChannel } from '../platform/device-channel';
import { DeviceClassDetector, deviceNameFallback } from './device-class-detector';

/**
 * The detector takes this rejection as an empty answer, so each field falls back to its default.
 */
const noHost: DeviceChannel = { invoke: () => Promise.reject(new MissingPluginError('getDeviceInfo')) };
const answering = (info: unknown): DeviceChannel => ({ invoke: async () => info });

describe('DeviceClassDetector.classify', () => {
  // The TV rows keep the width at 400, which alone would give a phone, so the result must come
  // from the mode or leanback. The last two rows pin the tablet limit as inclusive: 599.9 is a
  // phone, 600 a tablet.
  it.each([
    {
      name: 'television mode with a touch screen',
      leanback: false,
      touch: true,
      mode: 'television',
      width: 400,
      expected: 'tv',
    },
    { name: 'leanback without touch', leanback: true, touch: false, mode: null, width: 400, expected: 'tv' },
    {
      name: 'leanback with touch',
      leanback: true,
      touch: true,
      mode: 'normal',
      width: 400,
      expected: 'phone',
    },
    { name: 'width 599.9', leanback: false, touch: true, mode: null, width: 599.9, expected: 'phone' },
    { name: 'width 600', leanback: false, touch: true, mode: null, width: 600, expected: 'tablet' },
  ] as const)('$name → $expected', ({ leanback, touch, mode, width, expected }) => {
    expect(DeviceClassDetector.classify(leanback, touch, mode, width)).toBe(expected);
  });
});

describe('DeviceClassDetector.detect', () => {
  // Takes logical sizes and scales them up, so the detector's division must bring them back: 1000
  // by 600 at ratio 3 becomes 3000 by 1800, and 1800 / 3 gives 600, a tablet.
  const display = (width: number, height: number, ratio: number) => () => ({
    physicalWidth: width * ratio,
    physicalHeight: height * ratio,
    devicePixelRatio: ratio,
  });

  it.each([
    {
      name: 'no handler, shortest side 599.9',
      channel: noHost,
      view: display(599.9, 900, 2),
      expected: 'phone',
    },
    {
      name: 'no handler, shortest side 600',
      channel: noHost,
      view: display(1000, 600, 3),
      expected: 'tablet',
    },
    { name: 'no view at all', channel: noHost, view: () => null, expected: 'phone' },
    { name: 'pixel ratio 0', channel: noHost, view: display(1000, 1000, 0), expected: 'phone' },
    {
      name: 'platform error counts as no answer',
      channel: { invoke: () => Promise.reject(new PlatformError('x')) },
      view: display(800, 1280, 1),
      expected: 'tablet',
    },
    // Missing touchscreen counts as present, so leanback alone is not a TV.
    {
      name: 'leanback, touchscreen key missing',
      channel: answering({ leanback: true, smallestWidthDp: 360 }),
      view: () => null,
      expected: 'phone',
    },
    {
      name: 'reported width wins over the view',
      channel: answering({ smallestWidthDp: 720 }),
      view: display(300, 500, 1),
      expected: 'tablet',
    },
    {
      name: 'television mode',
      channel: answering({ uiModeType: 'television', touchscreen: true }),
      // With neither a reported width nor a view the width is 0, so the television mode decides,
      // even with a touch screen.
      view: () => null,
      expected: 'tv',
    },
  ] as const)('$name → $expected', async ({ channel, view, expected }) => {
    await expect(new DeviceClassDetector(channel, view).detect()).resolves.toBe(expected);
  });

  // An unexpected failure must reject and not pass for a phone.
  it('lets other channel failures through', async () => {
    const broken: DeviceChannel = { invoke: () => Promise.reject(new TypeError('host crashed')) };
    await expect(new DeviceClassDetector(broken, () => null).detect()).rejects.toThrow(TypeError);
  });
});

describe('DeviceClassDetector.describe and name', () => {
  // Ten characters over the limit of 120.
  const long = 'M'.repeat(130);
  it.each([
    { name: 'manufacturer before model', maker: 'samsung', model: 'SM-T500', expected: 'Samsung SM-T500' },
    {
      name: 'model already starts with the maker',
      maker: 'samsung',
      model: 'Samsung Galaxy Tab',
      expected: 'Samsung Galaxy Tab',
    },
    { name: 'both trimmed', maker: '  xiaomi ', model: ' Mi Box  ', expected: 'Xiaomi Mi Box' },
    { name: 'both empty', maker: '', model: '   ', expected: 'FALLBACK' },
    { name: 'maker only', maker: 'sony', model: '', expected: 'Sony' },
    { name: 'cut to 120', maker: '', model: long, expected: long.slice(0, 120) },
  ])('$name', ({ maker, model, expected }) => {
    expect(DeviceClassDetector.describe('FALLBACK', maker, model)).toBe(expected);
  });

  it('names a TV with no maker or model by the Persian TV fallback', async () => {
    const name = await new DeviceClassDetector(noHost).name(deviceNameFallback('tv'));
    expect(name).toBe('تلویزیون اندروید');
    expect(deviceNameFallback('tablet')).toBe('دستگاه اندروید');
    await expect(
      new DeviceClassDetector(answering({ manufacturer: 'google', model: 'Chromecast' })).name('x'),
    ).resolves.toBe('Google Chromecast');
  });
});
