// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { pageChangeOf, playPageChange } from './page-transition';
import { cardStyle, navigationRailStyle, pageTransition, rippleDurationMs } from './tokens';
import { tokensCss } from './tokens-css';
import { installTouchRipple } from './touch-ripple';

describe('component tokens in the tokens style sheet', () => {
  const css = tokensCss();
  // Returns the trimmed value of the first declaration with that name, or undefined if there is
  // none. The `:root` block is written first, so for a name the TV block repeats this reads the
  // phone value.
  const declared = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();

  // The widths and the radius are pinned to numbers, so changing one means changing this test. The
  // motion values are compared with their constants and may change freely, as long as the style
  // sheet follows.
  it('declares the rail widths, the card corners and the motion of the constants', () => {
    expect(navigationRailStyle.width).toBe(88);
    expect(navigationRailStyle.extendedWidth).toBe(260);
    expect(cardStyle.radius).toBe(12);
    expect(declared('--k-nav-rail-width')).toBe('88px');
    expect(declared('--k-nav-rail-extended-width')).toBe('260px');
    expect(declared('--k-card-radius')).toBe('12px');
    expect(declared('--k-page-transition-duration')).toBe(`${pageTransition.durationMs}ms`);
    expect(declared('--k-page-transition-shift')).toBe(`${pageTransition.shiftPx}px`);
    expect(declared('--k-ripple-duration')).toBe(`${rippleDurationMs}ms`);
  });
});

describe('page change', () => {
  const [home, title, player, plans] = ['home', 'title', 'player', 'plans'];

  // Each row is a pair of stacks, bottom page first. In "pop of two" the new top, home, was
  // already in the old stack, so it counts as a Back. In "replace of the top" title is gone from
  // the new stack and plans was not in the old one, so neither direction fits although home stays
  // below.
  it.each([
    { name: 'push', previous: [home], next: [home, title], expected: 'forward' },
    { name: 'pop', previous: [home, title], next: [home], expected: 'back' },
    { name: 'pop of two', previous: [home, title, player], next: [home], expected: 'back' },
    { name: 'go (fresh stack)', previous: [home, title], next: [plans], expected: 'none' },
    { name: 'replace of the top', previous: [home, title], next: [home, plans], expected: 'none' },
    { name: 'same top', previous: [home], next: [home], expected: 'none' },
  ] as const)('$name → $expected', ({ previous, next, expected }) => {
    expect(pageChangeOf(previous, next)).toBe(expected);
  });

  it('leaves the class only until the page’s own animation ends', () => {
    const page = document.createElement('div');
    const child = document.createElement('span');
    page.append(child);
    playPageChange(page, 'forward');
    expect(page.classList.contains('k-page-forward')).toBe(true);
    // The event bubbles from the child to the page's listener with the child as its target, so the
    // class must survive it.
    child.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(page.classList.contains('k-page-forward')).toBe(true);
    page.dispatchEvent(new Event('animationend'));
    expect(page.className).toBe('');
    playPageChange(page, 'back');
    // The Back animation has not ended here, so its class is still set; a change of "none" has to
    // remove it at once.
    playPageChange(page, 'none');
    expect(page.className).toBe('');
  });
});

describe('touch ripple', () => {
  const installed: Array<{ dispose(): void }> = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so no ripple is carried into the
    // next test. The first test disposes its ripple itself as well, so a second `dispose` must do
    // no harm.
    for (const ripple of installed.splice(0)) ripple.dispose();
    document.body.replaceChildren();
  });
  const install = (deviceClass: 'phone' | 'tv') => {
    const ripple = installTouchRipple(document, deviceClass);
    installed.push(ripple);
    return ripple;
  };

  function button(disabled = false): HTMLButtonElement {
    const element = document.createElement('button');
    element.className = 'k-button';
    element.disabled = disabled;
    // The inner span lets a test press a descendant, so the ripple has to find the button above
    // the event's target.
    element.append(document.createElement('span'));
    document.body.append(element);
    // The test DOM does no layout, so the box is given by hand: 80 × 40 with its corner at (100,
    // 50).
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 50, width: 80, height: 40 });
    return element;
  }

  // The default point (110, 60) lies at (10, 10) inside that box.
  const press = (target: Element, clientX = 110, clientY = 60) =>
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX, clientY, button: 0 }));

  it('spreads a wave from the touch, large enough for the farthest corner, and clears it after', () => {
    const ripple = install('phone');
    const host = button();
    press(host.firstElementChild!);
    const wave = host.querySelector<HTMLElement>(':scope > .k-ripple-layer > .k-ripple-wave')!;
    // Touch at (10, 10) inside an 80 × 40 box: the farthest corner is (80, 40).
    const radius = Math.hypot(70, 30);
    // The radius is about 76.16, so the wave's left edge is 10 − 76.16 = −66.16 and its width
    // 152.32: a circle centred on the touch, not on the button.
    expect(parseFloat(wave.style.left)).toBeCloseTo(10 - radius, 4);
    expect(parseFloat(wave.style.width)).toBeCloseTo(radius * 2, 4);
    wave.dispatchEvent(new Event('animationend'));
    expect(host.querySelector('.k-ripple-layer')).toBeNull();
    ripple.dispose();
    // After `dispose` the document must no longer react, so the same press adds no layer.
    press(host);
    expect(host.querySelector('.k-ripple-layer')).toBeNull();
  });

  it.each([
    { name: 'on a TV', deviceClass: 'tv', disabled: false },
    { name: 'on a disabled button', deviceClass: 'phone', disabled: true },
  ] as const)('shows none $name', ({ deviceClass, disabled }) => {
    install(deviceClass);
    const host = button(disabled);
    press(host);
    expect(host.querySelector('.k-ripple-layer')).toBeNull();
  });
});
