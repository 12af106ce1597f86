/*
 * Pins the theme's numbers and state rules as literal values, so a changed token shows up here
 * before it reaches a screen. The cases go from the type scale to the text styles built on it,
 * then to the margins the theme object derives from a screen size, and last to the looks of
 * pressed, focused and hovered controls and their CSS text.
 */
import { describe, expect, it } from 'vitest';
import { KavirnaTheme } from './kavirna-theme';
import {
  cubic,
  curves,
  focusOverlay,
  focusSide,
  kavirnaColors,
  shadowCss,
  textStylesFor,
  typeScaleFor,
} from './tokens';

describe('type scales and text styles', () => {
  it.each([
    ['tv', [14, 16, 18, 20, 24, 26, 32, 38, 44]],
    ['phone', [12, 14, 16, 18, 20, 22, 28, 34, 40]],
    ['tablet', [12, 14, 16, 18, 20, 22, 28, 34, 40]],
  ] as const)('%s scale', (deviceClass, scale) => {
    expect(typeScaleFor(deviceClass)).toEqual(scale);
  });

  it.each([
    { deviceClass: 'tv', bodyMedium: 16, titleLarge: 24, headlineWeight: 600 },
    { deviceClass: 'phone', bodyMedium: 14, titleLarge: 20, headlineWeight: 700 },
  ] as const)('$deviceClass: body medium $bodyMedium, headline medium weight $headlineWeight', (row) => {
    const styles = textStylesFor(row.deviceClass);
    expect(styles.bodyMedium.size).toBe(row.bodyMedium);
    expect(styles.titleLarge.size).toBe(row.titleLarge);
    expect(styles.headlineMedium.weight).toBe(row.headlineWeight);
    // The size is the last step of the scale, 44 on a TV and 40 on a phone; the other fields are
    // the same on both.
    expect(styles.displaySmall).toEqual({
      size: row.deviceClass === 'tv' ? 44 : 40,
      weight: 700,
      letterSpacing: -0.5,
      lineHeight: 1.15,
      color: '#f5f5f7',
    });
    expect(styles.bodySmall.color).toBe(kavirnaColors.textMuted);
    expect(styles.labelSmall.color).toBe(kavirnaColors.textMuted);
  });
});

describe('KavirnaTheme', () => {
  it('keeps TV content 5 % inside the edges of the enlarged screen', () => {
    const tv = new KavirnaTheme('tv');
    expect(tv.isTv).toBe(true);
    // 5 % of 2400 is 120 and 5 % of 1350 is 67.5; the result is not rounded.
    expect(tv.overscanInsets({ width: 2400, height: 1350 })).toEqual({
      left: 120,
      right: 120,
      top: 67.5,
      bottom: 67.5,
    });
    // On a TV the page padding is the overscan itself; the 16 of touch devices is not added to it.
    expect(tv.pagePadding({ width: 2400, height: 1350 })).toEqual({
      left: 120,
      right: 120,
      top: 67.5,
      bottom: 67.5,
    });
  });

  it.each(['phone', 'tablet'] as const)('has no overscan on a %s and pads pages by 16', (deviceClass) => {
    const theme = new KavirnaTheme(deviceClass);
    expect(theme.isTv).toBe(false);
    expect(theme.overscanInsets({ width: 400, height: 800 })).toEqual({
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
    });
    expect(theme.pagePadding({ width: 400, height: 800 })).toEqual({
      left: 16,
      right: 16,
      top: 16,
      bottom: 16,
    });
  });
});

describe('state looks', () => {
  // The states rank pressed, focused, hovered: each row drops the strongest one left and the next
  // takes over. The overlays do not add up, and with no state the result is null rather than a
  // transparent colour.
  it.each([
    [{ pressed: true, focused: true, hovered: true }, 'rgba(255, 255, 255, 0.2)'],
    [{ focused: true, hovered: true }, 'rgba(255, 255, 255, 0.14)'],
    [{ hovered: true }, 'rgba(255, 255, 255, 0.08)'],
    [{}, null],
  ])('overlay for %o', (state, overlay) => {
    expect(focusOverlay(state)).toBe(overlay);
  });

  it('swaps a 1-wide outline for the 3-wide white ring when focused', () => {
    const outline = { width: 1, color: kavirnaColors.outline };
    expect(focusSide({ focused: true }, outline)).toEqual({ width: 3, color: '#ffffff' });
    // `toBe` asks for the very same object: pressing without the focus hands the caller's outline
    // back untouched.
    expect(focusSide({ pressed: true }, outline)).toBe(outline);
    // With neither focus nor an outline there is no side to draw, hence null.
    expect(focusSide({})).toBeNull();
  });

  it('writes curves and the glow as CSS', () => {
    expect(cubic(curves.standard)).toBe('cubic-bezier(0.2, 0, 0, 1)');
    expect(cubic(curves.decelerate)).toBe('cubic-bezier(0.05, 0.7, 0.1, 1)');
    expect(shadowCss()).toBe('0px 0px 24px 4px rgba(229, 9, 20, 0.549)');
  });
});
