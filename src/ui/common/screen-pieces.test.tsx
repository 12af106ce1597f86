// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusableCard } from '../focus/focusable-card';
import type { MediaKey } from '../../core/focus/remote-keys';
import { useMediaKeys } from '../focus/tv-shortcuts';
import { TvPillButton } from '../focus/tv-pill-button';
import { BrowseCard } from '../browse/browse-card';
import { CatalogErrorView, type CatalogErrorCodeLike } from './catalog-error-view';
import { GridMetrics } from '../browse/grid-metrics';
import { PageActivitySignal } from '../../core/lifecycle/page-activity';
import { PageActivityProvider } from './page-activity';
import { TouchNavBar } from './touch-nav-bar';
import { BackToHome } from './back-to-home';
import { OverscanAppBar } from '../focus/overscan-app-bar';
import { TitleGrid } from '../browse/title-grid';
import { click, mountPieces, press } from './testing/test-harness';
import { sampleTitle } from './testing/test-fixtures';

/**
 * The page of the running test. `mount` fills it, `q` reads it, and the hook below unmounts it so
 * that no host, router or key listener reaches the next test.
 */
let mounted: ReturnType<typeof mountPieces> | null = null;
function mount(options?: Parameters<typeof mountPieces>[0]) {
  mounted = mountPieces(options);
  return mounted;
}
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Searches only inside the mounted host. `mount` must have run first, since the non-null assertion
 * gives no check at run time.
 */
const q = (selector: string) => mounted!.host.querySelector<HTMLElement>(selector);

describe('the remote-key map', () => {
  it('Enter activates the focused control, again on every repeat', () => {
    const app = mount({ deviceClass: 'tv' });
    const select = vi.fn();
    // No route or timer takes part here: one first press and two repeats must give exactly three
    // calls, so a held key is not filtered out.
    app.render(<FocusableCard label="card" onSelect={select} />);
    act(() => q('[role="button"]')!.focus());
    press('Enter');
    press('Enter', { repeat: true });
    press('Enter', { repeat: true });
    expect(select).toHaveBeenCalledTimes(3);
  });

  it('media keys reach only the newest listener, and nothing without one', () => {
    const app = mount({ deviceClass: 'tv' });
    const first: MediaKey[] = [];
    const second: MediaKey[] = [];
    // Renders nothing; it exists to register a media key listener for as long as it is mounted,
    // writing into the array it is given.
    function Player({ into }: { into: MediaKey[] }) {
      useMediaKeys((key) => into.push(key));
      return null;
    }
    // Each click mounts one more player, so the second registers after the first and is the newest
    // listener.
    function Screen() {
      const [players, setPlayers] = useState(0);
      return (
        <>
          <button type="button" id="more" onClick={() => setPlayers((n) => n + 1)} />
          {players > 0 ? <Player into={first} /> : null}
          {players > 1 ? <Player into={second} /> : null}
        </>
      );
    }
    app.render(<Screen />);
    // With no player mounted yet, the key must not be taken for something else, such as a route
    // change.
    press('MediaPlayPause', {}, document.body);
    expect(app.location()).toBe('/');
    click(q('#more'));
    press('MediaPlayPause', {}, document.body);
    click(q('#more'));
    press('MediaFastForward', {}, document.body);
    // This key has no usable name, so only its key code can identify it; the expected list shows
    // that 412 is read as rewind.
    press('Unidentified', { keyCode: 412 }, document.body);
    // The first player keeps just the key pressed while it was alone. Both later presses go to the
    // second, although the first is still mounted.
    expect(first).toEqual(['playPause']);
    expect(second).toEqual(['fastForward', 'rewind']);
  });

  it('media keys do not reach a page under the top of the stack', () => {
    const app = mount({ deviceClass: 'tv' });
    const received: MediaKey[] = [];
    function Player() {
      useMediaKeys((key) => received.push(key));
      return null;
    }
    // Stands in for the router's own signal, so the test can cover and uncover the page without
    // any navigation.
    const activity = new PageActivitySignal();
    app.render(
      <PageActivityProvider activity={activity}>
        <Player />
      </PageActivityProvider>,
    );
    press('MediaPlayPause', {}, document.body);
    // The player stays mounted while its page is inactive. The fast forward pressed now is
    // dropped, not kept for later, so the final list goes straight from playPause to rewind.
    act(() => activity.set(false));
    press('MediaFastForward', {}, document.body);
    act(() => activity.set(true));
    press('MediaRewind', {}, document.body);
    expect(received).toEqual(['playPause', 'rewind']);
  });

  // Each row starts with /search pushed on the root. Back pops it to /, while a key that edits
  // text leaves /search in place.
  it.each([
    ['Escape anywhere', 'Escape', false, '/'],
    ['Backspace outside a text field', 'Backspace', false, '/'],
    ['Backspace inside a text field edits the text', 'Backspace', true, '/search'],
    ['the TV remote Back code', 'Unidentified', false, '/'],
  ])('%s', (_name, key, inField, expected) => {
    const app = mount();
    app.render(<input id="field" />);
    act(() => void app.router.push('/search'));
    const target = inField ? q('#field')! : document.body;
    // The code 461 is sent only with the Unidentified key; the named keys carry 0, so they must be
    // recognised by name.
    press(key, { keyCode: key === 'Unidentified' ? 461 : 0 }, target);
    expect(app.location()).toBe(expected);
  });
});

describe('FocusableCard and TvPillButton', () => {
  it('a card without a select action still takes the focus but does nothing', () => {
    const app = mount({ deviceClass: 'tv' });
    // Records each change in order, so a repeated report would show up as an extra entry.
    const focusChanges: boolean[] = [];
    app.render(<FocusableCard label="card" onFocusChange={(focused) => focusChanges.push(focused)} />);
    const card = q('[role="button"]')!;
    expect(card.getAttribute('aria-disabled')).toBe('true');
    act(() => card.focus());
    expect(document.activeElement).toBe(card);
    press('Enter');
    // Focusing an element that already has the focus fires no event. The list therefore holds one
    // true and, after the blur, one false.
    act(() => card.focus());
    act(() => card.blur());
    expect(focusChanges).toEqual([true, false]);
  });

  it('a disabled pill button is focusable, reported disabled, and ignores activate', () => {
    const app = mount({ deviceClass: 'tv' });
    // No action is passed, which is what makes the button disabled here; `selected` is set to show
    // that the pressed state is still reported.
    app.render(<TvPillButton label="پخش" selected />);
    const button = q('button')!;
    act(() => button.focus());
    press('Enter');
    // The button uses aria-disabled and keeps the focus after Enter. A natively disabled button
    // could not take the focus, and the remote would have nowhere to land.
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.getAttribute('aria-label')).toBe('پخش');
  });
});

describe('TouchNavBar', () => {
  it('switches destinations by replacing the stack, and ignores the selected one', () => {
    const app = mount();
    app.render(<TouchNavBar current="home" />);
    // The bar is rendered directly, not by the router, so it stays mounted with `current` as home
    // while the location is /title/x.
    act(() => void app.router.push('/title/x'));
    click(q('[data-focus-label="nav-home"]'));
    expect(app.location()).toBe('/title/x');
    click(q('[data-focus-label="nav-categories"]'));
    expect(app.location()).toBe('/categories');
    // The stack held two entries before the click. A depth of 1 shows that it was replaced, not
    // pushed onto, which the location alone could not tell.
    expect(app.depth()).toBe(1);
  });

  // Columns are the bar's destination, the starting location, the pages pushed on it and the
  // location after Back. In the last row the stack is two deep, so Back only removes /title/x and
  // does not go home.
  it.each([
    ['home root: Back is left to the system', 'home', '/', [], '/'],
    ['another root: Back goes home', 'categories', '/categories', [], '/'],
    ['a page pushed on a root: Back pops it', 'categories', '/categories', ['/title/x'], '/categories'],
  ] as const)('%s', (_name, current, start, pushes, expected) => {
    const app = mount({ location: start });
    app.render(<TouchNavBar current={current} />);
    for (const location of pushes) act(() => void app.router.push(location));
    act(() => app.router.back());
    expect(app.location()).toBe(expected);
  });
});

describe('OverscanAppBar', () => {
  // The window of the emulated document is 1024 wide: a TV's start inset is 5 % of it.
  const inset = `${1024 * 0.05}px`;

  // The bar is inset on a TV with or without the button. The title gets its own inset only when a
  // TV also shows the back button; a phone sets neither inline.
  it.each([
    { name: 'TV with a back button', deviceClass: 'tv', pushed: true, bar: inset, title: inset },
    { name: 'TV without one', deviceClass: 'tv', pushed: false, bar: inset, title: '' },
    { name: 'phone with a back button', deviceClass: 'phone', pushed: true, bar: '', title: '' },
  ] as const)(
    '$name: the title sits one start inset after the back button',
    ({ deviceClass, pushed, bar, title }) => {
      const app = mount({ deviceClass, location: '/' });
      // Pushing before the render gives the router something to pop, and that is what makes the
      // bar show its back button.
      if (pushed) act(() => void app.router.push('/plans'));
      app.render(<OverscanAppBar title="عنوان" />);
      expect(q('[data-focus-label="app-bar-back"]') !== null).toBe(pushed);
      expect(q('header')!.style.paddingInlineStart).toBe(bar);
      expect(q('h1')!.style.paddingInlineStart).toBe(title);
    },
  );
});

describe('BackToHome', () => {
  // The route under test is the only entry at first, so a plain Back has nothing to pop. The
  // second row is the control: the same stack with the component switched off does not move.
  it.each([
    ['a lone page goes home', true, [], '/'],
    ['disabled, a lone page stays', false, [], '/genre/drama'],
    ['a page with one beneath pops as usual', true, ['/title/x'], '/genre/drama'],
  ] as const)('%s', (_name, enabled, pushes, expected) => {
    const app = mount({ location: '/genre/drama' });
    app.render(<BackToHome enabled={enabled} />);
    for (const location of pushes) act(() => void app.router.push(location));
    act(() => app.router.back());
    expect(app.location()).toBe(expected);
  });
});

describe('CatalogErrorView', () => {
  it.each([
    ['title', 'این عنوان پیدا نشد؛ ممکن است حذف شده یا نشانی آن تغییر کرده باشد.'],
    ['genre', 'این دسته\u200Cبندی پیدا نشد؛ ممکن است حذف شده یا نشانی آن تغییر کرده باشد.'],
  ] as const)('names the %s that was not found, with no button', (subject, message) => {
    // The service message is filled in to prove that it is not shown: the paragraph must equal the
    // view's own text for the subject.
    mount().render(
      <CatalogErrorView
        failure={{ code: 'notFound', serviceMessage: 'ignored', isRetryable: false }}
        onRetry={() => {}}
        onSignIn={() => {}}
        subject={subject}
      />,
    );
    expect(q('h2')!.textContent).toBe('پیدا نشد');
    expect(q('p')!.textContent).toBe(message);
    expect(q('button')).toBeNull();
  });

  // Columns are the code, the service's message, whether it can be retried, then the expected
  // heading, a part of the paragraph and the button. The service's text is shown for
  // updateRequired and server but not for rateLimited. When it is null or only spaces, the
  // built-in text is used, as the last row shows with three spaces.
  it.each<[CatalogErrorCodeLike, string | null, boolean, string, string, string | null]>([
    ['notFound', null, false, 'پیدا نشد', 'این عنوان پیدا نشد', null],
    ['offline', null, true, 'ارتباط برقرار نشد', 'اتصال به سرور برقرار نشد', 'retry'],
    ['rateLimited', 'ignored', true, 'درخواست بیش از حد', 'درخواست‌های شما', 'retry'],
    ['unauthorised', null, false, 'نشست شما پایان یافته است', 'برای ادامه', 'login'],
    ['updateRequired', 'نسخهٔ ۲ لازم است', false, 'نیازمند به‌روزرسانی', 'نسخهٔ ۲ لازم است', null],
    ['updateRequired', null, false, 'نیازمند به‌روزرسانی', 'برای دیدن این صفحه', null],
    ['server', 'سرویس در حال نگهداری است', true, 'در دسترس نیست', 'سرویس در حال نگهداری است', 'retry'],
    ['server', '   ', true, 'در دسترس نیست', 'سرور نتوانست', 'retry'],
  ])('%s (service message %j)', (code, serviceMessage, isRetryable, heading, message, action) => {
    const app = mount();
    const retry = vi.fn();
    const signIn = vi.fn();
    app.render(
      <CatalogErrorView failure={{ code, serviceMessage, isRetryable }} onRetry={retry} onSignIn={signIn} />,
    );
    expect(q('h2')!.textContent).toBe(heading);
    // The table holds only a fragment of most messages, so this looks for a part and not for
    // equality.
    expect(q('p')!.textContent).toContain(message);
    const button = q('button');
    if (action === null) {
      expect(button).toBeNull();
      return;
    }
    expect(button!.textContent).toBe(action === 'retry' ? 'تلاش مجدد' : 'ورود');
    click(button);
    // Both callbacks are counted, so a button wired to the wrong one fails even if its label is
    // right.
    expect(retry).toHaveBeenCalledTimes(action === 'retry' ? 1 : 0);
    expect(signIn).toHaveBeenCalledTimes(action === 'login' ? 1 : 0);
  });
});

describe('BrowseCard', () => {
  // Mounts one portrait card whose title differs from the sample only in the given fields. The
  // sample has no image addresses, so a test that wants an image must pass one.
  const cardOf = (overrides: Parameters<typeof sampleTitle>[0]) => {
    const app = mount();
    app.render(
      <BrowseCard
        title={sampleTitle(overrides)}
        width={124}
        height={186}
        landscape={false}
        onSelect={() => {}}
        captionHeight={21}
      />,
    );
    return app;
  };

  it('shows the name on a plain box when the title has no image', () => {
    cardOf({ titleFa: 'سایهٔ کوه' });
    expect(q('img')).toBeNull();
    expect(q('[role="button"]')!.textContent).toContain('سایهٔ کوه');
  });

  it('never loads an image address that is not http or https', () => {
    // The address is present but has another scheme, so the card must treat it like a missing
    // image and create no img element at all.
    cardOf({ posterUrl: 'javascript:alert(1)' });
    expect(q('img')).toBeNull();
  });

  it('falls back to the name when the image fails', () => {
    cardOf({ titleFa: 'کویر سرخ', posterUrl: 'https://img.example/p.svg' });
    const image = q('img')!;
    expect(image.getAttribute('src')).toBe('https://img.example/p.svg');
    // The failure is simulated by sending the event to the image itself. `act` applies the
    // resulting state change before the next query looks for the image.
    act(() => void image.dispatchEvent(new Event('error')));
    expect(q('img')).toBeNull();
    expect(q('[role="button"]')!.textContent).toContain('کویر سرخ');
  });

  it.each([
    [true, 'ویژه'],
    [false, null],
  ])('a title that requires a plan (%s) carries the VIP badge', (requiresPlan, badge) => {
    cardOf({ requiresPlan });
    // Looks for a span whose whole text is the badge. Without a match the optional chain gives
    // undefined, which is turned into null to compare with the table.
    const found = [...mounted!.host.querySelectorAll('span')].find((span) => span.textContent === 'ویژه');
    expect(found?.textContent ?? null).toBe(badge);
  });
});

describe('TitleGrid', () => {
  const metrics = GridMetrics.of({
    isTv: false,
    screen: { width: 412, height: 900 },
    tvColumns: 6,
    sideInset: 16,
  });
  // The second slug is a single space, so the fixture derives the route key from the id: 8 leads
  // to /title/8, while the first title keeps a-b.
  const titles = [sampleTitle({ id: 7, slug: 'a-b', type: 'series' }), sampleTitle({ id: 8, slug: ' ' })];

  it('reports the selection before it pushes the title route', () => {
    const app = mount();
    app.render(<TitleGrid titles={titles} metrics={metrics} />);
    const cards = mounted!.host.querySelectorAll('[role="button"]');
    click(cards[0]!);
    // Events and routes share one log, so comparing the whole list proves their order and that
    // nothing else was recorded.
    expect(app.log.map((entry) => (entry.kind === 'event' ? entry.event.name : entry.location))).toEqual([
      'select_content',
      '/title/a-b',
    ]);
    expect(app.log[0]).toMatchObject({ event: { parameters: { content_type: 'series', item_id: '7' } } });
    // Returns to the root so that the second click starts from the same place. The grid stays
    // mounted through this, since the router does not draw it.
    act(() => app.router.back());
    click(mounted!.host.querySelectorAll('[role="button"]')[1]!);
    expect(app.location()).toBe('/title/8');
  });

  it.each([true, false])('with autofocusFirst %s the first card takes the focus: %s', (autofocusFirst) => {
    mount({ deviceClass: 'tv' });
    mounted!.render(<TitleGrid titles={titles} metrics={metrics} autofocusFirst={autofocusFirst} />);
    // Compares the element itself with the focused one, so the same assertion covers both the true
    // and the false case.
    const first = mounted!.host.querySelector('[role="button"]');
    expect(document.activeElement === first).toBe(autofocusFirst);
  });

  describe('under the remote', () => {
    const tvMetrics = GridMetrics.of({
      isTv: true,
      screen: { width: 1200, height: 675 },
      tvColumns: 6,
      sideInset: 60,
    });
    // Two full rows of six and a last row of two.
    const many = Array.from({ length: 14 }, (_, index) => sampleTitle({ id: index + 1 }));
    // Reads the label of whatever holds the focus, or null when that element has none, so a lost
    // focus shows up as a mismatch.
    const focused = () => document.activeElement?.getAttribute('data-focus-label') ?? null;

    // The harness mounts its host right to left, so the direction is set before the grid renders
    // and takes its autofocus. The returned array fills later, as the keys pressed by the test run
    // past an edge.
    function gridWithEdges(dir: 'rtl' | 'ltr') {
      const edges: string[] = [];
      mount({ deviceClass: 'tv' });
      mounted!.host.dir = dir;
      const neighbours = {
        up: () => edges.push('up'),
        down: () => edges.push('down'),
        forward: () => edges.push('forward'),
        backward: () => edges.push('backward'),
      };
      mounted!.render(<TitleGrid titles={many} metrics={tvMetrics} autofocusFirst neighbours={neighbours} />);
      return edges;
    }

    it.each([
      ['right to left', 'rtl', 'ArrowLeft', 'ArrowRight'],
      ['left to right', 'ltr', 'ArrowRight', 'ArrowLeft'],
    ] as const)('moves by rows and columns, %s, and past each edge to its neighbour', (_, dir, fwd, back) => {
      const edges = gridWithEdges(dir);
      expect(focused()).toBe('grid-card-0');
      // Card 0 is a corner, so back and up only call neighbours. Three steps forward reach 3 and
      // down gives 3 + 6 = 9. Down again would be 15, but the last index is 13, so the focus lands
      // there. The third down leaves the grid, back gives 12, and up gives 12 - 6 = 6.
      const walk = [back, 'ArrowUp', fwd, fwd, fwd, 'ArrowDown', 'ArrowDown', 'ArrowDown', back, 'ArrowUp'];
      // The comma expression presses the key first and then reads the focus, giving one entry per
      // key.
      const seen = walk.map((key) => (press(key), focused()));
      expect(seen).toEqual([
        'grid-card-0',
        'grid-card-0',
        'grid-card-1',
        'grid-card-2',
        'grid-card-3',
        'grid-card-9',
        // No card under the focus in the shorter last row: its last card.
        'grid-card-13',
        'grid-card-13',
        'grid-card-12',
        'grid-card-6',
      ]);
      expect(edges).toEqual(['backward', 'up', 'down']);
      // The end of a full row leads on to the neighbour too, without wrapping.
      for (let step = 0; step < 5; step++) press(fwd);
      // The walk ended on 6, and 6 + 5 = 11 is the last card of the second row. One more step must
      // call the neighbour and not move to 12, the first card of the next row.
      expect(focused()).toBe('grid-card-11');
      press(fwd);
      expect([focused(), edges.at(-1)]).toEqual(['grid-card-11', 'forward']);
    });
  });
});
