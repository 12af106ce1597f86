import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { Container } from '../core/container/container';
import { deviceClassProvider } from '../core/device/providers';
import { TvCanvas } from '../ui/focus/tv-canvas';
import { TvShortcuts } from '../ui/focus/tv-shortcuts';
import { textDirectionOf } from '../core/l10n/app-localizations';
import { appRouterProvider } from '../core/router/providers';
import { KavirnaTheme } from '../ui/theme/kavirna-theme';
import { KavirnaThemeProvider } from '../ui/theme/theme-react';
import { ContainerProvider, useLanguage, useProvider } from '../ui/common/container-react';
import { applyDocumentSettings } from './document-settings';
import { AppErrorBoundary } from './error-boundary';
import { RootDialogLayer, useRootDialogOpen } from './root-dialog-layer';
import { RouterView } from './router-view';

/** The scale the whole interface is drawn at on a TV, of its nominal size in TV units. */
export const tvCanvasScale = 0.8;

export interface KavirnaAppProps {
  readonly container: Container;
  /** Called once, at the end of the first frame. */
  readonly onFirstFrame?: () => void;
}

/** The root application object. */
export function KavirnaApp({ container, onFirstFrame }: KavirnaAppProps) {
  return (
    <ContainerProvider container={container}>
      <AppShell onFirstFrame={onFirstFrame} />
    </ContainerProvider>
  );
}

function AppShell({ onFirstFrame }: { onFirstFrame?: () => void }) {
  const deviceClass = useProvider(deviceClassProvider);
  const router = useProvider(appRouterProvider);
  const language = useLanguage();
  const direction = textDirectionOf(language);
  const theme = useMemo(() => new KavirnaTheme(deviceClass), [deviceClass]);
  const goHome = useCallback(() => router.go('/'), [router]);
  const dialogOpen = useRootDialogOpen();

  useLayoutEffect(() => applyDocumentSettings(language, deviceClass), [language, deviceClass]);

  const firstFrame = useRef(onFirstFrame);
  useEffect(() => {
    if (!firstFrame.current) return;
    // Taken only when the frame comes: an effect run twice cancels the first request.
    const handle = requestAnimationFrame(() => {
      const callback = firstFrame.current;
      firstFrame.current = undefined;
      callback?.();
    });
    return () => cancelAnimationFrame(handle);
  }, []);

  // From the inside out: the page, the key map, the text direction, and on a TV the canvas.
  const content = (
    <div className="k-app" dir={direction} lang={language}>
      <TvShortcuts>
        <AppErrorBoundary language={language} onHome={goHome}>
          <div className="k-pages" inert={dialogOpen}>
            <RouterView router={router} />
          </div>
          <RootDialogLayer />
        </AppErrorBoundary>
      </TvShortcuts>
    </div>
  );

  return (
    <KavirnaThemeProvider theme={theme}>
      {theme.isTv ? <TvCanvas scale={tvCanvasScale}>{content}</TvCanvas> : content}
    </KavirnaThemeProvider>
  );
}
