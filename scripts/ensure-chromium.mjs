// Makes sure the tests that drive a browser have one: Debian's Chromium,
// found through CHROMIUM_PATH or on PATH. On a fresh machine, run as root, it
// is installed with apt, so the README's test command is all the set-up. A
// browser is never downloaded by any other means.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The packages apt installs: the browser and a font for its fallback text. */
export const chromiumPackages = ['chromium', 'fonts-dejavu-core'];

/**
 * @param {{
 *   env: Record<string, string | undefined>,
 *   isRoot: boolean,
 *   hasCommand: (name: string) => boolean,
 *   fileExists: (path: string) => boolean,
 *   install: (packages: string[]) => boolean,
 *   log: (line: string) => void,
 * }} host
 * @returns {'present' | 'installed' | 'missing'}
 */
export function ensureChromium(host) {
  const fromSetting = host.env.CHROMIUM_PATH;
  if (fromSetting && host.fileExists(fromSetting)) return 'present';
  if (host.hasCommand('chromium') || host.hasCommand('chromium-browser')) return 'present';
  if (!host.isRoot) {
    host.log(
      "Chromium not found and not running as root: install Debian's chromium package or set CHROMIUM_PATH",
    );
    return 'missing';
  }
  host.log(`Installing from Debian's packages: ${chromiumPackages.join(' ')}`);
  if (host.install(chromiumPackages) && host.hasCommand('chromium')) return 'installed';
  host.log('apt-get could not install chromium; the steps that need it will not run');
  return 'missing';
}

/** The real machine. */
export const systemHost = {
  env: process.env,
  isRoot: process.getuid?.() === 0,
  hasCommand: (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0,
  fileExists: existsSync,
  install: (packages) => {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    if (update.status !== 0) return false;
    const install = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
      stdio: 'inherit',
      env,
    });
    return install.status === 0;
  },
  log: (line) => console.log(line),
};
