/*
 * Turns the token constants into the text of one style sheet. The tokens that depend on the device
 * are built by one function for both the phone and the TV; the phone's go into the root block with
 * the common ones, and the TV's are reduced to those that differ. A last block derives the TV's
 * margins from the screen size variables. Lists mix name and value pairs with plain strings, which
 * are CSS comments and are written out as they stand.
 */
import type { DeviceClass } from '../../core/device/device-class';
import {
  buttonMinHeight,
  cardStyle,
  cssVariableOf,
  cubic,
  curves,
  durations,
  focusRingWidth,
  fontFamily,
  iconButtonSize,
  kavirnaColors,
  navigationRailStyle,
  overscanFraction,
  pageTransition,
  rippleColor,
  rippleDurationMs,
  shadowCss,
  stateOverlays,
  textStyleTable,
  touchPagePadding,
  typeScaleFor,
} from './tokens.ts';

// The design tokens as custom properties, written from tokens.ts when the app is built or
// served (the `virtual:kavirna-tokens.css` module), so the style sheets and the code cannot
// disagree. Phone and tablet values by default; the TV's where they differ.

type Declarations = ReadonlyArray<readonly [name: string, value: string] | string>;

const px = (value: number) => `${value}px`;
const ms = (value: number) => `${value}ms`;
/**
 * Gives the bare name for use inside a longer one: `surfaceHigh` becomes `--k-surface-high` and
 * then `surface-high`.
 */
const kebab = (name: string) => cssVariableOf(name).slice('--k-'.length);

function deviceTokens(deviceClass: DeviceClass): Declarations {
  // Each table row becomes five properties. The weight exception must agree with what
  // `textStylesFor` returns, since the tests compare the two.
  const styles = textStyleTable.flatMap(([name, step, weight, letterSpacing, lineHeight, muted]) => {
    const prefix = `--k-type-${kebab(name)}`;
    // The TV's larger headline reads better a step lighter.
    const drawnWeight = name === 'headlineMedium' && deviceClass === 'tv' ? 600 : weight;
    // The size refers to a scale step instead of repeating its pixels. That text is the same for
    // both devices, so the TV need not declare it again: redefining the step is enough.
    return [
      [`${prefix}-size`, `var(--k-s${step})`],
      [`${prefix}-weight`, String(drawnWeight)],
      [`${prefix}-letter-spacing`, px(letterSpacing)],
      [`${prefix}-line-height`, String(lineHeight)],
      [`${prefix}-color`, `var(${cssVariableOf(muted ? 'textMuted' : 'text')})`],
    ] as const;
  });
  return [
    '/* type scale s0 … s8 */',
    ...typeScaleFor(deviceClass).map((size, step) => [`--k-s${step}`, px(size)] as const),
    '/* text styles */',
    ...styles,
    '/* components */',
    ['--k-button-min-height', px(buttonMinHeight(deviceClass))],
    ['--k-icon-button-size', px(iconButtonSize(deviceClass))],
  ];
}

/**
 * Written once, in the root block, and not compared with the TV's tokens. The overscan and the
 * page padding at the end are the touch values, which the TV's last block replaces.
 */
const commonTokens: Declarations = [
  '/* colours */',
  ...Object.entries(kavirnaColors).map(([name, value]) => [cssVariableOf(name), value] as const),
  ['--k-font-family', fontFamily],
  '/* motion */',
  ...Object.entries(curves).map(([name, curve]) => [`--k-curve-${kebab(name)}`, cubic(curve)] as const),
  ...Object.entries(durations).map(([name, value]) => [`--k-duration-${kebab(name)}`, ms(value)] as const),
  '/* the glow of the focused keyboard key */',
  ['--k-glow-shadow', shadowCss()],
  '/* components */',
  ['--k-focus-ring-width', px(focusRingWidth)],
  ...Object.entries(stateOverlays).map(([name, value]) => [`--k-overlay-${name}`, value] as const),
  ['--k-card-radius', px(cardStyle.radius)],
  ['--k-nav-rail-width', px(navigationRailStyle.width)],
  ['--k-nav-rail-extended-width', px(navigationRailStyle.extendedWidth)],
  ['--k-page-transition-duration', ms(pageTransition.durationMs)],
  ['--k-page-transition-shift', px(pageTransition.shiftPx)],
  ['--k-ripple-duration', ms(rippleDurationMs)],
  ['--k-ripple-color', rippleColor],
  '/* the screen as layouts see it (the TV canvas sets its enlarged size) */',
  ['--k-screen-width', '100vw'],
  ['--k-screen-height', '100vh'],
  ['--k-overscan-x', '0px'],
  ['--k-overscan-y', '0px'],
  ['--k-page-padding-x', px(touchPagePadding)],
  ['--k-page-padding-y', px(touchPagePadding)],
];

/** The TV's declarations: only those whose value differs from the phone's. */
function tvOverrides(): Declarations {
  // The comparison is on the written text. `--k-s0` is 12px on a phone and 14px on a TV, so it
  // stays; a size such as `var(--k-s1)` reads alike on both and is dropped. A name the phone lacks
  // would stay too, as its lookup gives undefined.
  const phone = new Map(declarationsOf(deviceTokens('phone')));
  return declarationsOf(deviceTokens('tv')).filter(([name, value]) => phone.get(name) !== value);
}

/**
 * Drops the comment strings and keeps the pairs in their order; the type guard lets callers take
 * the pairs apart without a cast.
 */
function declarationsOf(lines: Declarations): Array<readonly [string, string]> {
  return lines.filter((line): line is readonly [string, string] => typeof line !== 'string');
}

/**
 * Strings are indented but get no semicolon, so they have to be complete CSS comments; pairs
 * become `name: value;`.
 */
function block(selector: string, lines: Declarations): string {
  const body = lines.map((line) => (typeof line === 'string' ? `  ${line}` : `  ${line[0]}: ${line[1]};`));
  return `${selector} {\n${body.join('\n')}\n}\n`;
}

/**
 * A `var()` inside a custom property is resolved on the element that declares it, and descendants
 * inherit the finished value. Margins declared on the root alone would therefore keep the root's
 * screen size inside the canvas, which is why the last block names both. With an overscan fraction
 * of 0.05, a screen 1200 wide gets 60 at each side.
 */
export function tokensCss(): string {
  return [
    '/* Written from tokens.ts (tokens-css.ts); edit the tokens there. */',
    block(':root', [...commonTokens, ...deviceTokens('phone')]),
    block(":root[data-device-class='tv']", tvOverrides()),
    '/* Declared again on the canvas so the insets follow its enlarged screen. */',
    block(":root[data-device-class='tv'],\n:root[data-device-class='tv'] .k-tv-canvas", [
      ['--k-overscan-x', `calc(var(--k-screen-width) * ${overscanFraction})`],
      ['--k-overscan-y', `calc(var(--k-screen-height) * ${overscanFraction})`],
      ['--k-page-padding-x', 'var(--k-overscan-x)'],
      ['--k-page-padding-y', 'var(--k-overscan-y)'],
    ]),
  ].join('\n');
}
