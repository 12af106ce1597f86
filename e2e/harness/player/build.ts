import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { buildDefines, testBuildSettings } from '../../../scripts/build-defines.ts';

const root = resolve(import.meta.dirname);
export const harnessBase = '/__harness/';

/** Bundles the harness pages (and the player code under test) into a fresh temporary folder. */
export async function buildPlayerHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kavirna-player-harness-'));
  await build({
    configFile: false,
    root,
    base: harnessBase,
    logLevel: 'warn',
    define: buildDefines(testBuildSettings),
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // The harness bundles the player with its streaming library (~580 KB), as the app's player chunk.
      chunkSizeWarningLimit: 650,
      rolldownOptions: { input: { index: join(root, 'index.html'), bare: join(root, 'bare.html') } },
    },
  });
  return outDir;
}

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
};

/**
 * Answers the harness files on the service's own origin, so the page's
 * requests to the API and the media are same-origin, under the policy the
 * service sends with its own pages.
 */
export async function serveHarness(page: Page, dir: string, contentSecurityPolicy: string): Promise<void> {
  await page.route(`**${harnessBase}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(harnessBase.length);
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep)) return route.fulfill({ status: 404 });
    try {
      const body = readFileSync(file);
      const type = types[extname(file)] ?? 'application/octet-stream';
      await route.fulfill({
        status: 200,
        body,
        headers: { 'content-type': type, 'content-security-policy': contentSecurityPolicy },
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
