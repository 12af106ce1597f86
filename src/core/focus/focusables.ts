/** DOM helpers shared by the focus framework; no React here. */

export const focusableSelector = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

export function isTextField(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  if (element.tagName === 'TEXTAREA') return true;
  if (element.tagName !== 'INPUT') return false;
  const type = (element as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
    type,
  );
}

/** Whether an inert or hidden subtree holds the element, so it cannot take the focus. */
export function isShutOff(element: Element): boolean {
  return element.closest('[inert],[aria-hidden="true"]') !== null;
}

/** Focusable elements below root that are laid out (have a box). */
export function focusableElementsIn(root: ParentNode): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(focusableSelector)) {
    if (isShutOff(element)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 && rect.height <= 0) continue;
    found.push(element);
  }
  return found;
}

/** The text direction from the nearest `dir` attribute; reads no style, so a key press forces no recalculation. */
export function textDirectionOf(element: Element): 'ltr' | 'rtl' {
  const holder = element.closest('[dir]');
  return (holder?.getAttribute('dir') ?? element.ownerDocument.documentElement.dir) === 'rtl' ? 'rtl' : 'ltr';
}

/** Focuses without the browser's own scroll jump; callers reveal as they need. */
export function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Scrolls every scrollable ancestor by the least amount that shows the element. */
export function revealNearest(element: HTMLElement): void {
  element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

export function nearestScrollParent(
  element: HTMLElement,
  axis: 'x' | 'y' | 'any' = 'any',
): HTMLElement | null {
  let node = element.parentElement;
  while (node) {
    const style = getComputedStyle(node);
    const overflowX = style.overflowX;
    const overflowY = style.overflowY;
    const scrollsX = /(auto|scroll)/.test(overflowX) && node.scrollWidth > node.clientWidth;
    const scrollsY = /(auto|scroll)/.test(overflowY) && node.scrollHeight > node.clientHeight;
    if ((axis !== 'y' && scrollsX) || (axis !== 'x' && scrollsY)) return node;
    node = node.parentElement;
  }
  return null;
}

/** Scrolls the element into the middle of its nearest scrollable parent. */
export function revealCentred(element: HTMLElement, smooth: boolean): void {
  const parent = nearestScrollParent(element);
  if (!parent) return;
  const box = element.getBoundingClientRect();
  const frame = parent.getBoundingClientRect();
  const dx = box.left + box.width / 2 - (frame.left + frame.width / 2);
  const dy = box.top + box.height / 2 - (frame.top + frame.height / 2);
  const horizontal = parent.scrollWidth > parent.clientWidth;
  const vertical = parent.scrollHeight > parent.clientHeight;
  parent.scrollBy({
    left: horizontal ? dx : 0,
    top: vertical ? dy : 0,
    behavior: smooth ? 'smooth' : 'auto',
  });
}
