/**
 * A kept copy of the first screen: the part of the home in view, as markup
 * the service worker puts into the shell on the next start, so the rails are
 * painted before the app's code has run. The app's first render replaces it.
 *
 * The copy is inert markup: no scripts, handlers, frames, form values or
 * links, and no inline styles (the page's policy drops them): each distinct
 * inline style becomes a class of a generated stylesheet.
 */

import { firstScreenMaxChars, firstScreenMaxFonts } from '../core/platform/worker-messages';

export { firstScreenMaxChars };

/** What the worker needs to show the first screen again. */
export interface FirstScreen {
  /** Path and query the copy was taken at; shown only for the same address. */
  readonly address: string;
  readonly markup: string;
  /** The rules that stand in for the inline styles. */
  readonly styles: string;
  /** Same-origin stylesheets the page had (the home's own may load with its code). */
  readonly stylesheets: readonly string[];
  /**
   * Same-origin font files the page has loaded: the next start asks for them
   * with the shell, so the copy is laid out once, in its own font, instead of
   * again when a face its first layout found missing arrives.
   */
  readonly fonts: readonly string[];
  /** The page's entry script, which names the build the markup belongs to. */
  readonly entry: string | null;
  readonly lang: string;
  readonly dir: string;
  readonly deviceClass: string;
}

export const styleClassPrefix = 'kfs-';

const droppedElements = new Set([
  'script',
  'noscript',
  'template',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
  'dialog',
  // SVG animation can set an attribute (a link) after the markup was cleaned.
  'animate',
  'set',
  'animatemotion',
  'animatetransform',
  'foreignobject',
]);

// Attributes that act, focus, hold a value the user typed, or tie the copy to the live page.
const droppedAttributes = new Set([
  'style',
  'id',
  'href',
  'xlink:href',
  'action',
  'formaction',
  'value',
  'checked',
  'selected',
  'autofocus',
  'contenteditable',
  'tabindex',
  'srcdoc',
  'ping',
  'popover',
  'popovertarget',
  // The copy names its own timed element below.
  'elementtiming',
]);

const urlAttributes = new Set(['src', 'srcset', 'poster', 'data', 'background', 'cite']);
// Addresses that run code, or that name something of the live page only.
const unsafeUrl = /^\s*(?:(?:javascript|vbscript|blob)\s*:|data\s*:\s*text\/html)/i;
const propertyName = /^(--)?[A-Za-z][A-Za-z0-9-]*$/;

interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** Classes for the inline styles met, one per distinct style. */
class StyleSheetBuilder {
  private readonly classes = new Map<string, string>();
  private readonly rules: string[] = [];

  classFor(style: CSSStyleDeclaration): string | null {
    const declarations: string[] = [];
    for (let index = 0; index < style.length; index++) {
      const name = style.item(index);
      const value = style.getPropertyValue(name).trim();
      // Serialized values never need braces or markup; one that has them is not copied.
      if (!propertyName.test(name) || value === '' || /[{}<>]/.test(value)) continue;
      // As strong as the inline style it replaces, over the modules' rules.
      declarations.push(`${name}: ${value} !important`);
    }
    if (declarations.length === 0) return null;
    const body = declarations.join('; ');
    let name = this.classes.get(body);
    if (!name) {
      name = `${styleClassPrefix}${this.classes.size}`;
      this.classes.set(body, name);
      this.rules.push(`.${name} { ${body}; }`);
    }
    return name;
  }

  text(): string {
    return this.rules.join('\n');
  }
}

function isOutside(element: Element, viewport: Viewport): boolean {
  const rect = element.getBoundingClientRect();
  // A box of no size may still hold visible content (absolute children, display: contents).
  if (rect.width === 0 && rect.height === 0) return false;
  return rect.bottom <= 0 || rect.right <= 0 || rect.top >= viewport.height || rect.left >= viewport.width;
}

function copyAttributes(from: Element, to: Element): void {
  for (const attribute of Array.from(from.attributes)) {
    const name = attribute.name.toLowerCase();
    if (name.startsWith('on') || droppedAttributes.has(name)) continue;
    if (urlAttributes.has(name) && unsafeUrl.test(attribute.value)) continue;
    try {
      to.setAttributeNS(attribute.namespaceURI, attribute.name, attribute.value);
    } catch {
      // a name the other document will not take: left out
    }
  }
}

function copyOf(node: Node, into: Document, viewport: Viewport, styles: StyleSheetBuilder): Node | null {
  if (node.nodeType === 3) return into.createTextNode(node.textContent ?? '');
  if (node.nodeType !== 1) return null;
  const element = node as Element;
  const name = element.localName.toLowerCase();
  if (droppedElements.has(name) || isOutside(element, viewport)) return null;
  const copy = into.createElementNS(element.namespaceURI, element.tagName.toLowerCase());
  copyAttributes(element, copy);
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  const styleClass = style && element.hasAttribute('style') ? styles.classFor(style) : null;
  if (styleClass) copy.classList.add(styleClass);
  // The text typed in a field is the user's, not the screen's.
  if (name === 'textarea') return copy;
  for (const child of Array.from(element.childNodes)) {
    const childCopy = copyOf(child, into, viewport, styles);
    if (childCopy) copy.appendChild(childCopy);
  }
  return copy;
}

/** The element timing name of the first rail card's text in the copy: when a start showed it. */
export const firstCardTiming = 'first-screen-card';

/**
 * Names the first element of the first rail's first card that holds text of
 * its own, else its artwork (a TV card shows its name only when focused):
 * the browser times the painting of text and images, not of a bare box.
 */
function markFirstCard(holder: Element): void {
  const card = holder.querySelector('section [data-focus-label="rail-card-0"]');
  if (!card) return;
  const walker = card.ownerDocument.createTreeWalker(card, 4 /* text */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && node.parentElement) {
      node.parentElement.setAttribute('elementtiming', firstCardTiming);
      return;
    }
  }
  (card.querySelector('img') ?? card).setAttribute('elementtiming', firstCardTiming);
}

function loadedFonts(page: Document, origin: string): string[] {
  const timing = page.defaultView?.performance;
  if (!timing || typeof timing.getEntriesByType !== 'function') return [];
  const paths = timing
    .getEntriesByType('resource')
    .map((entry) => sameOriginPath(entry.name, origin))
    .filter((path): path is string => path !== null && path.endsWith('.woff2'));
  return [...new Set(paths)].slice(0, firstScreenMaxFonts);
}

function sameOriginPath(value: string, origin: string): string | null {
  try {
    const url = new URL(value, origin);
    return url.origin === origin ? url.pathname : null;
  } catch {
    return null;
  }
}

/**
 * The copy of what `root` shows in `viewport`, or null when it would be too
 * large. Text is escaped by the serialization.
 */
export function takeFirstScreen(
  root: Element,
  viewport: Viewport,
  page: Document = root.ownerDocument,
): FirstScreen | null {
  const into = page.implementation.createHTMLDocument('');
  const holder = into.createElement('div');
  const styles = new StyleSheetBuilder();
  for (const child of Array.from(root.childNodes)) {
    const copy = copyOf(child, into, viewport, styles);
    if (copy) holder.appendChild(copy);
  }
  markFirstCard(holder);
  const markup = holder.innerHTML;
  const css = styles.text();
  if (markup.length + css.length > firstScreenMaxChars) return null;
  const location = page.location;
  const origin = location.origin;
  const stylesheets = Array.from(page.querySelectorAll('link[rel~="stylesheet"][href]'))
    .map((link) => sameOriginPath(link.getAttribute('href') ?? '', origin))
    .filter((path): path is string => path !== null);
  const entryScript = page.querySelector('script[type="module"][src]');
  const html = page.documentElement;
  return {
    address: `${location.pathname}${location.search}`,
    markup,
    styles: css,
    stylesheets,
    fonts: loadedFonts(page, origin),
    entry: entryScript ? sameOriginPath(entryScript.getAttribute('src') ?? '', origin) : null,
    lang: html.lang,
    dir: html.dir,
    deviceClass: html.dataset.deviceClass ?? '',
  };
}
