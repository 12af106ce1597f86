import { createContext, useContext, useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { nearestInDirection } from '../../core/focus/geometry';
import { focusableElementsIn, focusQuietly, isTextField, revealNearest } from '../../core/focus/focusables';
import { MediaKeyHub, type MediaKeyHandler } from '../../core/focus/media-keys';
import { remoteCommandOf, type Direction } from '../../core/focus/remote-keys';
import { useLatest } from './use-latest';
import { appRouterProvider } from '../../core/router/providers';
import { useProvider } from '../common/container-react';

const MediaKeyContext = createContext<MediaKeyHub | null>(null);

export interface TvShortcutsProps {
  readonly children?: ReactNode;
}

/**
 * Installs the remote-key map over everything below it, on every device
 * class, so a keyboard or game pad drives the same commands on a phone.
 *
 * Screens see the keys first through their own React handlers: a region that
 * takes over the arrows (or any control that handles a key) calls
 * `preventDefault`, and then the map leaves that press alone.
 */
export function TvShortcuts({ children }: TvShortcutsProps) {
  const hub = useMemo(() => new MediaKeyHub(), []);
  const router = useProvider(appRouterProvider);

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
          // The router asks the pages' Back guards before it pops.
          router.back();
          return;
        case 'move':
          if (moveFocus(command.direction)) event.preventDefault();
          return;
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [hub, router]);

  return <MediaKeyContext.Provider value={hub}>{children}</MediaKeyContext.Provider>;
}

/**
 * The default directional move: the nearest focusable element in the arrow's
 * direction. Left and right are physical here; in a right-to-left layout the
 * next item of a row lies to the left, so the same search reads them by the
 * text direction.
 */
export function moveFocus(direction: Direction, root: ParentNode = document): boolean {
  const candidates = focusableElementsIn(root);
  if (candidates.length === 0) return false;
  const current = document.activeElement as HTMLElement | null;
  if (!current || current === document.body || !candidates.includes(current)) {
    const first = candidates[0]!;
    focusQuietly(first);
    revealNearest(first);
    return true;
  }
  const others = candidates.filter((element) => element !== current);
  const index = nearestInDirection(
    current.getBoundingClientRect(),
    others.map((element) => element.getBoundingClientRect()),
    direction,
  );
  if (index < 0) return false;
  const next = others[index]!;
  focusQuietly(next);
  revealNearest(next);
  return true;
}

/** Lets the player screen receive the media keys while it is shown. */
export function useMediaKeys(handler: MediaKeyHandler): void {
  const hub = useContext(MediaKeyContext);
  const handlerRef = useLatest(handler);
  useEffect(() => hub?.subscribe((key) => handlerRef.current(key)), [hub, handlerRef]);
}
