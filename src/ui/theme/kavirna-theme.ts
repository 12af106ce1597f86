import type { DeviceClass } from '../../core/device/device-class';
import {
  cubic,
  focusOverlay,
  focusSide,
  kavirnaColors,
  overscanFraction,
  shadowCss,
  textStylesFor,
  touchPagePadding,
  typeScaleFor,
  type KavirnaColorTokens,
} from './tokens';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, right: 0, top: 0, bottom: 0 });

/** What every screen reads from the theme: the tokens, the device class and the safe margins. */
export class KavirnaTheme {
  readonly typeScale;
  readonly textStyles;

  constructor(
    readonly deviceClass: DeviceClass,
    readonly colors: KavirnaColorTokens = kavirnaColors,
  ) {
    this.typeScale = typeScaleFor(deviceClass);
    this.textStyles = textStylesFor(deviceClass);
  }

  get isTv(): boolean {
    return this.deviceClass === 'tv';
  }

  /** On a TV 5 % of the width at the sides and 5 % of the height at top and bottom; zero elsewhere. */
  overscanInsets(screen: ScreenSize): EdgeInsets {
    if (!this.isTv) return zeroInsets;
    const side = screen.width * overscanFraction;
    const edge = screen.height * overscanFraction;
    return { left: side, right: side, top: edge, bottom: edge };
  }

  pagePadding(screen: ScreenSize): EdgeInsets {
    if (this.isTv) return this.overscanInsets(screen);
    const pad = touchPagePadding;
    return { left: pad, right: pad, top: pad, bottom: pad };
  }
}

/** The theme's entry points in one place, for screens that style from code. */
export const AppTheme = {
  /** The theme for a device class; the app builds it once. */
  forDevice: (deviceClass: DeviceClass): KavirnaTheme => new KavirnaTheme(deviceClass),
  cubic,
  shadow: shadowCss,
  focusOverlay,
  focusSide,
} as const;
