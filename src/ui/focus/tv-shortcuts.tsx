import { createContext, useContext, useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { FocusRoot } from '../../core/focus/focus-root';
import { isTextField } from '../../core/focus/focusables';
import { MediaKeyHub, type MediaKeyHandler } from '../../core/focus/media-keys';
import { remoteCommandOf } from '../../core/focus/remote-keys';
import { FocusRootProvider } from './focus-react';
import { useLatest } from './use-latest';
import { appRouterProvider } from '../../core/router/providers';
import { useProvider } from '../common/container-react';
import { usePageActive } from '../common/page-activity';

const MediaKeyContext = createContext<MediaKeyHub | null>(null);

export interface TvShortcutsProps {
  readonly children?: ReactNode;
}

/**
 * Installs the remote-key map over everything below it, on every device
 * class, so a keyboard or game pad drives the same commands on a phone.
 *
 * Screens see the keys first through their own React handlers: a control
 * that handles a key calls `preventDefault`, and then the map leaves that
 * press alone. The arrows and the page keys go to the focus model (zones,
 * regions, the nearest-element rule; see core/focus/FOCUS.md).
 */
export function TvShortcuts({ children }: TvShortcutsProps) {
  const hub = useMemo(() => new MediaKeyHub(), []);
  const focus = useMemo(() => new FocusRoot(), []);
  const router = useProvider(appRouterProvider);

  useLayoutEffect(() => {
    const listening = focus.listen(document);
    return () => listening.dispose();
  }, [focus]);

  // Installed during the commit, not after the paint: the first screen can
  // arrive with its content, and a key pressed as soon as it shows must count.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const command = remoteCommandOf({
        key: event.key,
        keyCode: event.keyCode,
        inTextField: isTextField(event.target),
      });
      if (!command) return;
      switch (command.kind) {
        case 'activate': {
          const target = document.activeElement as HTMLElement | null;
          if (!target || target === document.body) return;
          // Clicking ourselves (instead of the browser's own Enter handling)
          // makes every focusable activate alike and repeat while held.
          event.preventDefault();
          target.click();
          return;
        }
        case 'media':
          event.preventDefault();
          hub.dispatch(command.key);
          return;
        case 'back':
          event.preventDefault();
          // The router asks the pages' Back guards before it pops; a lone page leads home.
          router.backOrHome();
          return;
        case 'move':
          if (focus.move(command.direction)) event.preventDefault();
          return;
        case 'page':
          if (focus.page(command.direction)) event.preventDefault();
          return;
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [hub, focus, router]);

  return (
    <FocusRootProvider root={focus}>
      <MediaKeyContext.Provider value={hub}>{children}</MediaKeyContext.Provider>
    </FocusRootProvider>
  );
}

/** Lets the player screen receive the media keys while it is shown (its page on top). */
export function useMediaKeys(handler: MediaKeyHandler): void {
  const hub = useContext(MediaKeyContext);
  const handlerRef = useLatest(handler);
  const active = usePageActive();
  useEffect(() => {
    if (!active) return;
    return hub?.subscribe((key) => handlerRef.current(key));
  }, [hub, handlerRef, active]);
}
