import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';

// Builds of the app that a page can tell apart: each writes its marker on
// the document, for tests of what a new build under the same address does.

function markedBy(marker: string): Plugin {
  return {
    name: 'build-marker',
    transform(code, id) {
      if (!id.endsWith('/src/main.tsx')) return null;
      return `${code}\ndocument.documentElement.dataset.buildMarker = ${JSON.stringify(marker)};\n`;
    },
  };
}

export async function buildMarked(outDir: string, marker: string): Promise<void> {
  await build({
    logLevel: 'silent',
    plugins: [markedBy(marker)],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/** The marker of the build the page runs. */
export function markerOf(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.buildMarker);
}
