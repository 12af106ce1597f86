/*
 * Works out whether the device is a phone, tablet or TV, and builds a readable name for it. Both
 * paths ask the host channel for device info afresh on each call and treat an unavailable channel
 * as an empty answer. Fields are type-checked before use, then handed to static functions that
 * need no channel. The display view is consulted when the host reports no finite width.
 */
import { isChannelUnavailable, type DeviceChannel } from '../platform/device-channel';
import type { DeviceClass } from './device-class';

/** Longest device name sent to the service, in UTF-16 code units. */
export const deviceNameLimit = 120;

export const deviceNameFallbacks = {
  tv: 'تلویزیون اندروید',
  other: 'دستگاه اندروید',
} as const;

/** The first display in logical pixels, for hosts that do not report a width. */
export interface DisplayView {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
}

/**
 * Multiplies the window's logical size by the ratio because the detector divides by it again. A
 * missing ratio becomes 0, which the detector reads as an unknown width.
 */
export function browserDisplayView(): DisplayView | null {
  if (typeof window === 'undefined') return null;
  const ratio = window.devicePixelRatio || 0;
  return {
    physicalWidth: window.innerWidth * ratio,
    physicalHeight: window.innerHeight * ratio,
    devicePixelRatio: ratio,
  };
}

type DeviceInfo = Readonly<Record<string, unknown>>;

export class DeviceClassDetector {
  constructor(
    private readonly channel: DeviceChannel,
    private readonly display: () => DisplayView | null = browserDisplayView,
  ) {}

  async detect(): Promise<DeviceClass> {
    const info = await this.deviceInfo();
    const uiModeType = typeof info.uiModeType === 'string' ? info.uiModeType : null;
    const leanback = info.leanback === true;
    // A host that does not say is taken to have a touch screen.
    const touchscreen = info.touchscreen !== false;
    // NaN and infinite widths count as not reported, and the view is asked instead.
    const smallestWidth =
      typeof info.smallestWidthDp === 'number' && Number.isFinite(info.smallestWidthDp)
        ? info.smallestWidthDp
        : this.displaySmallestWidth();
    return DeviceClassDetector.classify(leanback, touchscreen, uiModeType, smallestWidth);
  }

  async name(fallback: string): Promise<string> {
    const info = await this.deviceInfo();
    const manufacturer = typeof info.manufacturer === 'string' ? info.manufacturer : '';
    const model = typeof info.model === 'string' ? info.model : '';
    return DeviceClassDetector.describe(fallback, manufacturer, model);
  }

  static classify(
    leanback: boolean,
    touchscreen: boolean,
    uiModeType: string | null,
    smallestWidth: number,
  ): DeviceClass {
    // The TV test must come before the width test, or a TV 960 wide would be classed as a tablet.
    if (uiModeType === 'television' || (leanback && !touchscreen)) return 'tv';
    if (smallestWidth >= 600) return 'tablet';
    return 'phone';
  }

  static describe(fallback: string, manufacturer: string, model: string): string {
    const maker = manufacturer.trim();
    const device = model.trim();
    const words: string[] = [];
    // Skips the maker when the model already begins with it, ignoring case: "samsung" with
    // "Samsung Galaxy Tab" stays "Samsung Galaxy Tab", while "samsung" with "SM-T500" gives
    // "Samsung SM-T500".
    if (maker && !device.toLowerCase().startsWith(maker.toLowerCase())) {
      words.push(maker.charAt(0).toUpperCase() + maker.slice(1));
    }
    if (device) words.push(device);
    // The fallback is used when both parts are blank, and is cut to the limit like a real name.
    const joined = words.join(' ').trim() || fallback;
    return joined.length > deviceNameLimit ? joined.slice(0, deviceNameLimit) : joined;
  }

  private async deviceInfo(): Promise<DeviceInfo> {
    try {
      const answer = await this.channel.invoke('getDeviceInfo');
      return answer && typeof answer === 'object' ? (answer as DeviceInfo) : {};
    } catch (error) {
      if (isChannelUnavailable(error)) return {};
      throw error;
    }
  }

  private displaySmallestWidth(): number {
    const view = this.display();
    // A ratio of 0 would make the division NaN or infinite; the 0 returned here leads to "phone"
    // unless the TV test matches first.
    if (!view || !view.devicePixelRatio) return 0;
    return Math.min(view.physicalWidth, view.physicalHeight) / view.devicePixelRatio;
  }
}

export function deviceNameFallback(deviceClass: DeviceClass): string {
  return deviceClass === 'tv' ? deviceNameFallbacks.tv : deviceNameFallbacks.other;
}
