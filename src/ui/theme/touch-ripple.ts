import type { DeviceClass } from '../../core/device/device-class';
import { toDisposable, type Disposable } from '../../core/lifecycle/disposable';
import { hasTouchRipple } from './tokens';

/** What ripples: anything marked for it, and the standard buttons and chips. */
export const rippleSelector = '.k-ripple, .k-button, .k-chip';

const noRipple: Disposable = toDisposable(() => {});

/**
 * Spreads a ripple from where a pointer goes down on a rippling element. One
 * listener for the whole document, so screens only mark their elements. None
 * on a TV, and none when the user asks for reduced motion.
 */
export function installTouchRipple(root: Document, deviceClass: DeviceClass): Disposable {
  if (!hasTouchRipple(deviceClass)) return noRipple;
  const reducedMotion = root.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)');
  const onPointerDown = (event: PointerEvent) => {
    if (reducedMotion?.matches || event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    const host = target?.closest<HTMLElement>(rippleSelector);
    if (!host || host.matches(':disabled, [aria-disabled="true"]')) return;
    spreadRipple(host, event.clientX, event.clientY);
  };
  root.addEventListener('pointerdown', onPointerDown, { passive: true });
  return toDisposable(() => root.removeEventListener('pointerdown', onPointerDown));
}

function spreadRipple(host: HTMLElement, clientX: number, clientY: number): void {
  const rect = host.getBoundingClientRect();
  const x = clientX - rect.left;
  const y = clientY - rect.top;
  // Large enough to reach the farthest corner from the touch.
  const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const document = host.ownerDocument;
  let layer = host.querySelector<HTMLElement>(':scope > .k-ripple-layer');
  if (!layer) {
    layer = document.createElement('span');
    layer.className = 'k-ripple-layer';
    layer.setAttribute('aria-hidden', 'true');
    host.append(layer);
  }
  const wave = document.createElement('span');
  wave.className = 'k-ripple-wave';
  // Set through the style object (not a style attribute) so the strict CSP allows it.
  wave.style.setProperty('left', `${x - radius}px`);
  wave.style.setProperty('top', `${y - radius}px`);
  wave.style.setProperty('width', `${radius * 2}px`);
  wave.style.setProperty('height', `${radius * 2}px`);
  const ownLayer = layer;
  wave.addEventListener('animationend', () => {
    wave.remove();
    if (!ownLayer.hasChildNodes()) ownLayer.remove();
  });
  layer.append(wave);
}
