import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { KavirnaTheme, type ScreenSize } from './kavirna-theme';

const ThemeContext = createContext<KavirnaTheme>(new KavirnaTheme('phone'));

export function KavirnaThemeProvider({ theme, children }: { theme: KavirnaTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in force; always present (a phone theme outside the app). */
export function useKavirnaTheme(): KavirnaTheme {
  return useContext(ThemeContext);
}

// One shared reading of the window size for every component. It is taken
// once, before anything is laid out, and then only in resize events, so no
// render or effect forces a synchronous layout to learn it.
let currentSize: ScreenSize | null = null;
const sizeListeners = new Set<() => void>();

function readWindowSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function windowSizeSnapshot(): ScreenSize {
  currentSize ??= readWindowSize();
  return currentSize;
}

function onResize(): void {
  const next = readWindowSize();
  if (currentSize && currentSize.width === next.width && currentSize.height === next.height) return;
  currentSize = next;
  for (const listener of sizeListeners) listener();
}

function subscribeWindowSize(listener: () => void): () => void {
  if (sizeListeners.size === 0) window.addEventListener('resize', onResize);
  sizeListeners.add(listener);
  return () => {
    sizeListeners.delete(listener);
    if (sizeListeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    // Unwatched, the reading may go stale; the next watcher takes a fresh one.
    currentSize = null;
  };
}

const serverSize: ScreenSize = { width: 0, height: 0 };

/** The real window size in CSS pixels, following resizes. */
export function useWindowSize(): ScreenSize {
  return useSyncExternalStore(subscribeWindowSize, windowSizeSnapshot, () => serverSize);
}

/**
 * The screen as layouts see it: the window, or on a TV the canvas's enlarged
 * screen (1200 units wide, with the window's aspect ratio).
 */
export const LogicalScreenContext = createContext<ScreenSize | null>(null);

export function useScreenSize(): ScreenSize {
  const fromCanvas = useContext(LogicalScreenContext);
  const real = useWindowSize();
  return fromCanvas ?? real;
}
