// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstCardTiming, styleClassPrefix, takeFirstScreen } from './first-screen';

/**
 * happy-dom does no layout, so boxes measure 0 by 0 and `isOutside` keeps them. These numbers
 * matter only where a test supplies its own rectangles.
 */
const viewport = { width: 400, height: 800 };

/**
 * The root itself is not copied: `takeFirstScreen` walks its child nodes, so the `root` id cannot
 * reach the markup.
 */
function rootWith(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = markup;
  document.body.appendChild(root);
  return root;
}

/** The copy parsed back, as the next start's shell would be. */
function parsedCopy(markup: string): HTMLElement {
  const holder = document.createElement('div');
  // The non-null assertion makes a refused copy (null when too large) fail the test with a
  // TypeError here.
  holder.innerHTML = takeFirstScreen(rootWith(markup), viewport)!.markup;
  return holder;
}

// The stylesheets and the entry script are read from the whole document, so a head left filled
// would show up in the next test's copy.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

describe('takeFirstScreen', () => {
  // Each row gives a name, the live markup and a selector that must match nothing in the copy.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a script inside an SVG', '<svg><script>alert(1)</script><circle r="1"></circle></svg>', 'script'],
    ['a frame', '<iframe src="/x"></iframe><p>a</p>', 'iframe'],
    ['an object and an embed', '<object data="/x"></object><embed src="/x">', 'object, embed'],
    ['a style element', '<style>p { color: red }</style><p>a</p>', 'style'],
    [
      'an SVG animation that could set a link',
      '<svg><a><set attributeName="href" to="javascript:alert(1)"></set></a></svg>',
      'set',
    ],
  ])('drops %s', (_, markup, selector) => {
    // A dropped element returns null before its children are visited, so its whole subtree goes
    // with it, while siblings such as the paragraph are still copied.
    expect(parsedCopy(markup).querySelector(selector)).toBeNull();
  });

  // Here the elements stay and only the listed attributes go. In the last row the leading space
  // and mixed case of ` JavaScript:x` check that the address pattern skips whitespace and ignores
  // case.
  it.each([
    [
      'event handlers',
      '<div onclick="alert(1)" onmouseover="x()" data-x="1">a</div>',
      ['onclick', 'onmouseover'],
    ],
    [
      'links and actions',
      '<a href="javascript:alert(1)">a</a><form action="/x"><button formaction="/y">b</button></form>',
      ['href', 'action', 'formaction'],
    ],
    [
      'form values and focus',
      '<input value="secret" checked autofocus><select><option selected>x</option></select>',
      ['value', 'checked', 'autofocus', 'selected'],
    ],
    [
      'ids and tab stops',
      '<div id="live" tabindex="0" contenteditable="true">a</div>',
      ['id', 'tabindex', 'contenteditable'],
    ],
    [
      'addresses that run code or name the live page',
      '<img src="javascript:alert(1)"><img src="blob:http://x/1"><img srcset=" JavaScript:x">',
      ['src', 'srcset'],
    ],
  ])('drops %s', (_, markup, attributes) => {
    const copy = parsedCopy(markup);
    // Looks at every element of the copy, not just the one that carried the attribute; the message
    // names the tag and attribute that failed.
    for (const element of Array.from(copy.querySelectorAll('*'))) {
      for (const attribute of attributes)
        expect(element.hasAttribute(attribute), `${element.tagName} ${attribute}`).toBe(false);
    }
  });

  it('keeps classes, roles, labels, ordinary images and text, the text escaped', () => {
    const copy = parsedCopy(
      '<section aria-label="ریل"><div role="button" class="card" data-focus-label="rail-card-0"><img src="/art/1.svg" alt=""><p>&lt;b&gt;سایهٔ کوه</p></div></section>',
    );
    const card = copy.querySelector('[data-focus-label="rail-card-0"]')!;
    expect(card.getAttribute('class')).toBe('card');
    expect(card.getAttribute('role')).toBe('button');
    expect(copy.querySelector('img')!.getAttribute('src')).toBe('/art/1.svg');
    // The source text is a literal `<b>`. Serializing the copy escapes it again, so parsing gives
    // back the same characters and no `b` element.
    expect(copy.querySelector('p')!.textContent).toBe('<b>سایهٔ کوه');
    expect(copy.querySelector('b')).toBeNull();
    // The text a start shows first is timed by its name.
    expect(copy.querySelector('p')!.getAttribute('elementtiming')).toBe(firstCardTiming);
  });

  // With no text node of its own under the card, the tree walk ends empty and `markFirstCard`
  // falls back to the first image. The card box would be marked only if it had no image either.
  it('times the artwork of a first card that shows no text, as a TV card does until focused', () => {
    const copy = parsedCopy(
      '<section><div class="card" data-focus-label="rail-card-0"><div class="art"><img src="/art/1.png" alt=""></div></div></section>',
    );
    expect(copy.querySelector('img')!.getAttribute('elementtiming')).toBe(firstCardTiming);
    expect(copy.querySelector('.card')!.hasAttribute('elementtiming')).toBe(false);
  });

  it('leaves out the text typed in a field', () => {
    const root = rootWith('<textarea>typed</textarea>');
    // Sets the live value apart from the child text. The copy of a textarea is returned before its
    // children are walked and the value property is not read, so neither `typed` nor `typed later`
    // appears.
    (root.querySelector('textarea') as HTMLTextAreaElement).value = 'typed later';
    expect(takeFirstScreen(root, viewport)!.markup).not.toContain('typed');
  });

  it('moves inline styles into classes of its stylesheet, one class per distinct style', () => {
    const root = rootWith(
      '<div class="a" style="transform: scale(0.8); --gap: 4px"><p style="color: red">x</p><p style="color: red">y</p><p style="background: url(&quot;/x}.png&quot;)">z</p></div>',
    );
    const screen = takeFirstScreen(root, viewport)!;
    expect(screen.markup).not.toContain('style=');
    const holder = document.createElement('div');
    holder.innerHTML = screen.markup;
    const outer = holder.firstElementChild!;
    const [first, second] = Array.from(outer.children);
    // Picks out the generated class, since an element can also keep classes of its own, as the
    // outer one keeps `a`.
    const classOf = (element: Element) =>
      Array.from(element.classList).find((name) => name.startsWith(styleClassPrefix));
    expect(outer.classList.contains('a')).toBe(true);
    // The joined declarations are the lookup key. The outer element is met before its children and
    // gets `kfs-0`, the first red paragraph gets `kfs-1`, and the second finds that same key and
    // reuses it.
    expect(classOf(first!)).toBe(classOf(second!));
    expect(classOf(first!)).not.toBe(classOf(outer));
    // Each declaration carries its own `!important`, custom properties included, so the rule still
    // wins over the page's stylesheets as the inline style did.
    expect(screen.styles).toContain(
      `.${classOf(outer)} { transform: scale(0.8) !important; --gap: 4px !important; }`,
    );
    expect(screen.styles).toContain(`.${classOf(first!)} { color: red !important; }`);
    // A value that could close its rule is not copied; the other declarations of the element are.
    expect(screen.styles).not.toContain('}.png');
    // Equal counts of opening and closing braces show that no copied value opened or closed a rule
    // early.
    expect(screen.styles.split('{').length).toBe(screen.styles.split('}').length);
  });

  it('keeps the address, the page settings and the same-origin stylesheets', () => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
    document.documentElement.dataset.deviceClass = 'tv';
    document.head.innerHTML =
      '<link rel="stylesheet" href="/assets/home-1.css"><link rel="stylesheet" href="https://elsewhere.example/x.css"><script type="module" src="/assets/index-2.js"></script>';
    const screen = takeFirstScreen(rootWith('<p>a</p>'), viewport)!;
    // Stylesheets and entry are reduced to paths on the page's own origin, so the sheet from
    // elsewhere is filtered out. `toMatchObject` leaves the markup, styles and fonts unchecked.
    expect(screen).toMatchObject({
      address: `${location.pathname}${location.search}`,
      stylesheets: ['/assets/home-1.css'],
      entry: '/assets/index-2.js',
      lang: 'en',
      dir: 'ltr',
      deviceClass: 'tv',
    });
  });

  it('names the same-origin font files the page has loaded, each once', () => {
    const here = location.origin;
    // The image fails the `.woff2` ending and the third entry has another origin. The repeated 500
    // face collapses in a Set, which keeps first-seen order, so 500 stays ahead of 400.
    const entries = [
      `${here}/assets/face-500.woff2`,
      `${here}/assets/cover-1.png`,
      'https://elsewhere.example/face.woff2',
      `${here}/assets/face-400.woff2`,
      `${here}/assets/face-500.woff2`,
    ].map((name) => ({ name }) as PerformanceEntry);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries);
    expect(takeFirstScreen(rootWith('<p>a</p>'), viewport)!.fonts).toEqual([
      '/assets/face-500.woff2',
      '/assets/face-400.woff2',
    ]);
  });

  it('leaves out what lies outside the viewport', () => {
    const root = rootWith(
      '<section id="near"><p>in view</p></section><section id="far"><p>below</p></section>',
    );
    // The near section spans 100 to 300 and overlaps the 800-high viewport. The far one starts at
    // 900, at or past the bottom edge, and is dropped with its paragraph.
    const rects: Record<string, DOMRect> = {
      near: new DOMRect(0, 100, 400, 200),
      far: new DOMRect(0, 900, 400, 200),
    };
    // Only the sections get a rectangle. The paragraphs still measure 0 by 0, which counts as
    // inside, so each follows its section.
    for (const section of Array.from(root.querySelectorAll('section')))
      section.getBoundingClientRect = () => rects[section.id]!;
    const markup = takeFirstScreen(root, viewport)!.markup;
    expect(markup).toContain('in view');
    expect(markup).not.toContain('below');
  });
});
