// @vitest-environment happy-dom
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../core/container/container';
import type { DeviceClass } from '../core/device/device-class';
import { deviceClassProvider } from '../core/device/providers';
import { TvCanvas } from '../ui/focus/tv-canvas';
import { AppRouter } from '../core/router/app-router';
import { appRouterProvider } from '../core/router/providers';
import { TitleRoute } from '../core/router/routes';
import { AppErrorBoundary } from './error-boundary';
import { KavirnaApp } from './kavirna-app';

// React expects this flag wherever `act` is used and logs warnings without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the host leaves the document.
  act(() => root.unmount());
  host.remove();
});

/**
 * `act` flushes the render and its effects, so the DOM can be checked as soon as this returns.
 * StrictMode runs effects an extra time on mount, which brings out cleanups that do not undo their
 * work.
 */
function render(node: ReactNode) {
  act(() => root.render(<StrictMode>{node}</StrictMode>));
}

/**
 * Must run before the render, since no resize event is sent. `configurable` lets a later call
 * define the properties again.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('TvCanvas', () => {
  it('passes content through unscaled before the window has a size', () => {
    setWindow(0, 0);
    render(
      <TvCanvas scale={0.8}>
        <p id="inside">x</p>
      </TvCanvas>,
    );
    expect(host.querySelector('.k-tv-canvas')).toBeNull();
    expect(host.querySelector('#inside')).not.toBeNull();
  });

  // Columns are window width and height, layout width and height, and zoom. The layout is 1200
  // wide in each row, so zoom is width / 1200 and layout height is height / zoom: 1920 / 1200 =
  // 1.6 and 1200 / 1.6 = 750.
  it.each([
    // A 960-wide web view at twice the density and a 1080p browser show the same picture.
    [960, 540, 1200, 675, 0.8],
    [1920, 1080, 1200, 675, 1.6],
    [1280, 720, 1200, 675, 1280 / 1200],
    [1920, 1200, 1200, 750, 1.6],
  ])(
    'lays out a %i × %i window as %i × %i units drawn at %s',
    (width, height, layoutWidth, layoutHeight, zoom) => {
      setWindow(width, height);
      render(
        <TvCanvas scale={0.8}>
          <p>x</p>
        </TvCanvas>,
      );
      const canvas = host.querySelector<HTMLElement>('.k-tv-canvas')!;
      expect(canvas.style.width).toBe(`${layoutWidth}px`);
      expect(canvas.style.height).toBe(`${layoutHeight}px`);
      // The style holds the zoom as a string, and 1280 / 1200 has no finite decimal form, so it is
      // parsed and compared to ten places.
      expect(Number(canvas.style.zoom)).toBeCloseTo(zoom, 10);
      expect(canvas.style.getPropertyValue('--k-screen-width')).toBe(`${layoutWidth}px`);
    },
  );
});

describe('KavirnaApp', () => {
  function app(deviceClass: DeviceClass, location = '/title/a%2Fb') {
    // A window with a size is needed for the TV row, because the canvas passes its content through
    // when the size is 0.
    setWindow(1920, 1080);
    const router = new AppRouter({ initialLocation: location });
    const container = new Container([
      overrideWithValue(deviceClassProvider, deviceClass),
      overrideWithValue(appRouterProvider, router),
    ]);
    let frames = 0;
    render(<KavirnaApp container={container} onFirstFrame={() => frames++} />);
    // `frames` is a function so that callers read the count as it stands then, not as it was when
    // `app` returned.
    return { router, frames: () => frames };
  }

  it.each([
    ['tv', 1],
    ['phone', 0],
    ['tablet', 0],
  ] as const)('on a %s draws %i canvas, in Persian right to left', (deviceClass, canvases) => {
    const { router } = app(deviceClass);
    // The canvas wraps the content only when the theme is a TV theme, hence one for `tv` and none
    // for the others.
    expect(host.querySelectorAll('.k-tv-canvas')).toHaveLength(canvases);
    expect(document.title).toBe('کاویرنا');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('fa');
    expect(document.documentElement.dataset.deviceClass).toBe(deviceClass);
    // The deep location opens its own page, its slug decoded.
    expect(host.querySelector('[data-route-pattern="/title/:slug"]')).not.toBeNull();
    // The encoded slash does not split the path: `a%2Fb` stays one segment and is read back as
    // `a/b`.
    expect((router.current.route as TitleRoute).slug).toBe('a/b');
  });

  it('calls back at the end of the first frame, though StrictMode cancels the first request', async () => {
    const { frames } = app('phone', '/search');
    // The animation frame may come after `act` has returned, so the test waits. The callback stays
    // in its ref until a frame fires, so the second request still finds it.
    await vi.waitFor(() => expect(frames()).toBe(1));
  });

  it('shows the top page and keeps the pages below it mounted but hidden', () => {
    const { router } = app('phone', '/search');
    act(() => void router.push('/title/x'));
    const pages = [...host.querySelectorAll<HTMLElement>('[data-route-pattern]')];
    // Pages stand in the DOM in stack order, the lowest first.
    expect(pages.map((page) => [page.dataset.routePattern, page.hidden])).toEqual([
      ['/search', true],
      ['/title/:slug', false],
    ]);
    // Popping removes the top page from the DOM instead of hiding it, which leaves one.
    act(() => router.pop());
    expect(host.querySelectorAll('[data-route-pattern]')).toHaveLength(1);
  });
});

describe('AppErrorBoundary', () => {
  // `button` is the position on the error screen. Both buttons draw the page again, but only the
  // second also calls `onHome`.
  it.each([
    { button: 0, name: 'try again', wentHome: 0 },
    { button: 1, name: 'home', wentHome: 1 },
  ])('replaces a failed page with a screen whose "$name" brings the page back', ({ button, wentHome }) => {
    let fail = true;
    let homes = 0;
    function Fragile() {
      if (fail) throw new Error('broken page');
      return <p id="fine">fine</p>;
    }
    const quiet = console.error;
    // React reports caught render errors through `console.error`. The `finally` puts the real one
    // back even if the render throws.
    console.error = () => {};
    try {
      render(
        <AppErrorBoundary language="en" onHome={() => homes++}>
          <Fragile />
        </AppErrorBoundary>,
      );
    } finally {
      console.error = quiet;
    }
    expect(host.querySelector('[role="alert"] h1')?.textContent).toBe('Something went wrong');
    expect(host.querySelector('#fine')).toBeNull();
    // Cleared before the click, so that the new attempt to draw the page succeeds.
    fail = false;
    act(() => host.querySelectorAll('button')[button]!.click());
    expect(host.querySelector('#fine')).not.toBeNull();
    expect(homes).toBe(wentHome);
  });
});

describe('AppErrorBoundary after a page whose code did not download', () => {
  it('reloads on "try again", since drawing again would meet the remembered failure', () => {
    const reload = vi.fn();
    const realLocation = window.location;
    // Swaps in a plain object whose `reload` only records the call; the real location is put back
    // in the `finally` below.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...realLocation, reload } });
    function Unloadable(): ReactNode {
      // The message is worded as Chromium words a failed dynamic `import()`.
      throw new TypeError('Failed to fetch dynamically imported module: /assets/login-page-x1.js');
    }
    const quiet = console.error;
    console.error = () => {};
    try {
      render(
        <AppErrorBoundary language="en" onHome={() => {}}>
          <Unloadable />
        </AppErrorBoundary>,
      );
      // The first button is "try again". The click has to happen while the replaced location is
      // still in place.
      act(() => host.querySelector('button')!.click());
    } finally {
      console.error = quiet;
      Object.defineProperty(window, 'location', { configurable: true, value: realLocation });
    }
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
