import type { Plugin } from 'vite';
import { tokensCss } from '../src/ui/theme/tokens-css.ts';

export const themeTokensId = 'virtual:kavirna-tokens.css';
const resolvedId = `\0${themeTokensId}`;

/**
 * Serves the design tokens' style sheet, written from `src/ui/theme/tokens.ts`. The generator
 * is a dependency of the config, so the development server restarts on an edit of the tokens
 * and serves the new sheet.
 */
export function themeTokensPlugin(): Plugin {
  return {
    name: 'kavirna-theme-tokens',
    resolveId(source) {
      return source === themeTokensId ? resolvedId : undefined;
    },
    load(id) {
      return id === resolvedId ? tokensCss() : undefined;
    },
  };
}
