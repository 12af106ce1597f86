import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Set by the test runner when no Chromium could be found or installed: the unit tests that drive the browser
 * are then reported as not run instead of failing one by one.
 */
export const withoutBrowser = process.env.KAVIRNA_NO_BROWSER === '1';

/** Debian's Chromium: `CHROMIUM_PATH` when set, else `chromium` found on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
}

/** Flags for a headless Chromium on a machine whose network is closed. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
