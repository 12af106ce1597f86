/*
 * Gives component tests a running page and the means to act on it. `mountPieces` builds a router,
 * a container whose providers are overridden with test values, and a React root in the document;
 * the tests then render through it and send input with `press` and `click`. Both input helpers
 * work on the document, so the host must be attached to it. Rendering, input and unmounting go
 * through `act`, which applies React's updates before the next assertion.
 */
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Analytics, AnalyticsEventLike } from '../../../core/analytics/analytics';
import { analyticsProvider } from '../../../core/analytics/providers';
import { Container, overrideWithValue, type Override } from '../../../core/container/container';
import type { DeviceClass } from '../../../core/device/device-class';
import { deviceClassProvider } from '../../../core/device/providers';
import { TvShortcuts } from '../../focus/tv-shortcuts';
import { AppLocalizationsFa } from '../../../core/l10n/app-localizations';
import { appLocalizationsProvider } from '../../../core/l10n/providers';
import { AppRouter } from '../../../core/router/app-router';
import { appRouterProvider } from '../../../core/router/providers';
import { KavirnaTheme } from '../../theme/kavirna-theme';
import { KavirnaThemeProvider } from '../../theme/theme-react';
import { ContainerProvider } from '../container-react';

// React checks this global flag before it accepts `act`; without it every use would log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A log of what happened, in order: analytics events and route changes. */
export type Happening =
  | { readonly kind: 'event'; readonly event: AnalyticsEventLike }
  | { readonly kind: 'route'; readonly location: string };

/**
 * Mounts screen pieces the way the app does (StrictMode, container, theme, key
 * map) over a real router without a history mirror, recording analytics and
 * routes.
 */
export function mountPieces(
  options: { deviceClass?: DeviceClass; location?: string; overrides?: readonly Override[] } = {},
) {
  const deviceClass = options.deviceClass ?? 'phone';
  const router = new AppRouter({ initialLocation: options.location ?? '/' });
  router.start();
  const log: Happening[] = [];
  const analytics: Analytics = {
    logEvent: async (event) => {
      log.push({ kind: 'event', event });
    },
    setUserId: async () => {},
    setUserProperty: async () => {},
  };
  // Routes go into the same array as analytics events, which lets a test compare the order of the
  // two.
  router.subscribe(() => log.push({ kind: 'route', location: router.current.location }));
  const container = new Container([
    overrideWithValue(deviceClassProvider, deviceClass),
    overrideWithValue(appRouterProvider, router),
    overrideWithValue(analyticsProvider, analytics),
    overrideWithValue(appLocalizationsProvider, new AppLocalizationsFa()),
    ...(options.overrides ?? []),
  ]);
  const host = document.createElement('div');
  // Right to left is the default; a test may change `dir` on the returned host before it renders.
  host.dir = 'rtl';
  document.body.append(host);
  const root: Root = createRoot(host);
  // May be called again on the same root, in which case React updates the mounted tree and keeps
  // its state.
  const render = (node: ReactNode) =>
    act(() =>
      root.render(
        <StrictMode>
          <ContainerProvider container={container}>
            <KavirnaThemeProvider theme={new KavirnaTheme(deviceClass)}>
              <TvShortcuts>{node}</TvShortcuts>
            </KavirnaThemeProvider>
          </ContainerProvider>
        </StrictMode>,
      ),
    );
  // The tree goes first, so effect cleanups, such as releasing a Back guard, still find a working
  // router.
  const unmount = () => {
    act(() => root.unmount());
    host.remove();
    router.dispose();
  };
  const location = () => router.current.location;
  // The snapshot is read as the route stack, so a root page alone gives 1.
  const depth = () => (router.getSnapshot() as readonly unknown[]).length;
  return { host, router, container, log, render, unmount, location, depth };
}

/**
 * The default target is looked up at each call, so a key goes to whatever holds the focus then.
 * `init` is spread last and can replace the defaults.
 */
export function press(
  key: string,
  init: KeyboardEventInit = {},
  target: EventTarget = document.activeElement ?? document.body,
) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
  });
}

/**
 * Accepts null so that a query can be passed straight in; a selector that finds nothing fails here
 * with a clear message.
 */
export function click(element: Element | null) {
  if (!element) throw new Error('nothing to click');
  act(() => (element as HTMLElement).click());
}
