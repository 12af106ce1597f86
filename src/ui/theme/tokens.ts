import type { DeviceClass } from '../../core/device/device-class';

/** The 22 colour tokens in their fixed order (CSS: `--k-` + the name in kebab case). */
export const kavirnaColors = {
  /** Page background; dark content on light pills. */
  background: '#0b0b0f',
  /** App bar, cards, panels, the navigation bars. */
  surface: '#15151c',
  /** Dialogs, input fields, chips, placeholders. */
  surfaceHigh: '#1e1e27',
  surfaceHighest: '#1e1e27',
  text: '#f5f5f7',
  textMuted: '#b3b3bd',
  textFaint: '#6e6e7a',
  /** Primary buttons, badges, selection marks, progress. */
  brand: '#e50914',
  brandHover: '#c4070f',
  brandPressed: '#b0060f',
  /** Text buttons, highlighted addresses. */
  accent: '#e8b4b8',
  onBrand: '#ffffff',
  error: '#ff5a5f',
  success: '#3ddc84',
  warning: '#ffb020',
  outline: '#2a2a35',
  divider: '#1f1f28',
  focusRing: '#ffffff',
  scrim: 'rgba(0, 0, 0, 0.6)',
  /** The player's background and shades. */
  black: '#000000',
  onSurface: '#f5f5f7',
  surfaceContainer: '#1e1e27',
} as const;

export type KavirnaColorToken = keyof typeof kavirnaColors;
export type KavirnaColorTokens = typeof kavirnaColors;

export function cssVariableOf(token: string): string {
  return `--k-${token.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Nine font sizes s0 … s8, smallest first. */
export type KavirnaTypeScale = readonly [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

export const typeScales = {
  tv: [14, 16, 18, 20, 24, 26, 32, 38, 44],
  phone: [12, 14, 16, 18, 20, 22, 28, 34, 40],
} as const satisfies Record<string, KavirnaTypeScale>;

export function typeScaleFor(deviceClass: DeviceClass): KavirnaTypeScale {
  return deviceClass === 'tv' ? typeScales.tv : typeScales.phone;
}

export const fontFamily = '"Dana", "Vazirmatn", "Tahoma", system-ui, sans-serif';

export type TextStyleName =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color: string;
}

type StyleRow = readonly [
  TextStyleName,
  step: number,
  weight: number,
  letterSpacing: number,
  lineHeight: number,
  muted: boolean,
];

/** Each text style: its step of the scale, weight, letter spacing, line height, and whether it is muted. */
export const textStyleTable: readonly StyleRow[] = [
  ['displaySmall', 8, 700, -0.5, 1.15, false],
  ['headlineLarge', 7, 700, -0.2, 1.3, false],
  ['headlineMedium', 6, 700, -0.2, 1.3, false],
  ['headlineSmall', 5, 500, -0.2, 1.3, false],
  ['titleLarge', 4, 500, 0, 1.3, false],
  ['titleMedium', 3, 500, 0, 1.6, false],
  ['titleSmall', 2, 500, 0, 1.6, false],
  ['bodyLarge', 2, 400, 0, 1.6, false],
  ['bodyMedium', 1, 400, 0, 1.6, false],
  ['bodySmall', 0, 400, 0, 1.6, true],
  ['labelLarge', 2, 500, 0, 1.6, false],
  ['labelMedium', 1, 500, 0, 1.6, false],
  ['labelSmall', 0, 500, 0, 1.6, true],
];

export function textStylesFor(deviceClass: DeviceClass): Readonly<Record<TextStyleName, TextStyle>> {
  const scale = typeScaleFor(deviceClass);
  const styles = {} as Record<TextStyleName, TextStyle>;
  for (const [name, step, weight, letterSpacing, lineHeight, muted] of textStyleTable) {
    styles[name] = {
      size: scale[step]!,
      // The TV's larger headline reads better a step lighter.
      weight: name === 'headlineMedium' && deviceClass === 'tv' ? 600 : weight,
      letterSpacing,
      lineHeight,
      color: muted ? kavirnaColors.textMuted : kavirnaColors.text,
    };
  }
  return styles;
}

/** A cubic Bézier easing from (0, 0) to (1, 1); y2 is always 1. */
export interface CubicToken {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: 1;
}

export const curves = {
  /** Focus, selection and small state changes. */
  standard: { x1: 0.2, y1: 0, x2: 0, y2: 1 },
  /** Moves of whole screen regions. */
  decelerate: { x1: 0.05, y1: 0.7, x2: 0.1, y2: 1 },
} as const satisfies Record<string, CubicToken>;

export function cubic(token: CubicToken): string {
  return `cubic-bezier(${token.x1}, ${token.y1}, ${token.x2}, ${token.y2})`;
}

export const durations = { focus: 160, fade: 200, region: 320 } as const;

/** The glow of the focused keyboard key: brand red at 55 %. */
export const glowShadow = {
  color: 'rgba(229, 9, 20, 0.549)',
  offsetX: 0,
  offsetY: 0,
  blur: 24,
  spread: 4,
} as const;

export function shadowCss(shadow: typeof glowShadow = glowShadow): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur}px ${shadow.spread}px ${shadow.color}`;
}

export interface ControlState {
  readonly pressed?: boolean;
  readonly focused?: boolean;
  readonly hovered?: boolean;
}

/** The state overlays of outlined, text and icon buttons: white at 20 / 14 / 8 %. */
export const stateOverlays = {
  pressed: 'rgba(255, 255, 255, 0.2)',
  focus: 'rgba(255, 255, 255, 0.14)',
  hover: 'rgba(255, 255, 255, 0.08)',
} as const;

/** The overlay of the strongest state: pressed over focused over hovered. */
export function focusOverlay(state: ControlState): string | null {
  if (state.pressed) return stateOverlays.pressed;
  if (state.focused) return stateOverlays.focus;
  if (state.hovered) return stateOverlays.hover;
  return null;
}

/** The width of the focus ring. */
export const focusRingWidth = 3;

export interface BorderSide {
  readonly width: number;
  readonly color: string;
}

/** Focused: a white border 3 wide; otherwise the normal border (none when not given). */
export function focusSide(state: ControlState, normal: BorderSide | null = null): BorderSide | null {
  return state.focused ? { width: focusRingWidth, color: kavirnaColors.focusRing } : normal;
}

/** Minimum button height: larger on a TV. */
export function buttonMinHeight(deviceClass: DeviceClass): number {
  return deviceClass === 'tv' ? 56 : 50;
}

/** The side of an icon button: larger on a TV. */
export function iconButtonSize(deviceClass: DeviceClass): number {
  return deviceClass === 'tv' ? 56 : 48;
}

/** The page's padding where there is no overscan; on a TV the overscan insets pad it. */
export const touchPagePadding = 16;

/** The part of a TV's width (at the sides) and height (top and bottom) kept clear of content. */
export const overscanFraction = 0.05;

/** Cards: the surface colour, no elevation, no margin, corners 12. */
export const cardStyle = { color: kavirnaColors.surface, radius: 12 } as const;

/** The navigation rail: 88 wide, 260 when extended; icons muted, the selected one brand red. */
export const navigationRailStyle = {
  background: kavirnaColors.surface,
  icon: kavirnaColors.textMuted,
  selectedIcon: kavirnaColors.brand,
  width: 88,
  extendedWidth: 260,
} as const;

/**
 * Fade-forward page change: the incoming page fades in while it moves a short
 * way from the side the reading goes towards; Back plays it the other way.
 */
export const pageTransition = {
  durationMs: durations.region,
  shiftPx: 32,
  curve: curves.decelerate,
} as const;

/** The touch ripple: none on a TV (a remote has nothing to ripple from). */
export function hasTouchRipple(deviceClass: DeviceClass): boolean {
  return deviceClass !== 'tv';
}

export const rippleDurationMs = 450;
export const rippleColor = 'rgba(255, 255, 255, 0.16)';
