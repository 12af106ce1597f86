import type { EdgeInsets, ScreenSize } from '../theme/kavirna-theme';
import { useKavirnaTheme, useScreenSize } from '../theme/theme-react';

export type Size = ScreenSize;
export type Insets = EdgeInsets;

export interface ScreenFrame {
  /** The screen as layouts see it (enlarged under the TV canvas). */
  readonly screen: ScreenSize;
  readonly insets: EdgeInsets;
  readonly padding: EdgeInsets;
}

/** The theme's layout facts for the current screen. */
export function useScreenFrame(): ScreenFrame {
  const theme = useKavirnaTheme();
  const screen = useScreenSize();
  return {
    screen,
    insets: theme.overscanInsets(screen),
    padding: theme.pagePadding(screen),
  };
}
