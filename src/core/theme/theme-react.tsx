import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { KavirnaTheme, type ScreenSize } from './kavirna-theme';

const ThemeContext = createContext<KavirnaTheme>(new KavirnaTheme('phone'));

export function KavirnaThemeProvider({ theme, children }: { theme: KavirnaTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in force; always present (a phone theme outside the app). */
export function useKavirnaTheme(): KavirnaTheme {
  return useContext(ThemeContext);
}

function windowSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The real window size in CSS pixels, following resizes. */
export function useWindowSize(): ScreenSize {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = windowSize();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * The screen as layouts see it: the window, or on a TV the canvas's enlarged
 * screen (the window divided by the canvas scale).
 */
export const LogicalScreenContext = createContext<ScreenSize | null>(null);

export function useScreenSize(): ScreenSize {
  const fromCanvas = useContext(LogicalScreenContext);
  const real = useWindowSize();
  return fromCanvas ?? real;
}
