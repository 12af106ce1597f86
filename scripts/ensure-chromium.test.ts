/*
 * Runs ensureChromium against an in-memory host, so no shell or apt command is started. Each case
 * describes a machine, then checks the outcome, the number of installs and, when the browser is
 * missing, the last line logged.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, type ChromiumHost } from './ensure-chromium.mjs';

function host(options: {
  path?: readonly string[];
  root?: boolean;
  setting?: string;
  files?: readonly string[];
  aptWorks?: boolean;
}) {
  // Shared by hasCommand and install: a working install adds 'chromium', because ensureChromium
  // looks for the command again afterwards and would otherwise answer 'missing'.
  const commands = new Set(options.path ?? []);
  const installs: string[][] = [];
  const lines: string[] = [];
  const fake: ChromiumHost = {
    env: { CHROMIUM_PATH: options.setting },
    isRoot: options.root ?? false,
    hasCommand: (name) => commands.has(name),
    fileExists: (path) => (options.files ?? []).includes(path),
    install: (packages) => {
      installs.push(packages);
      if (options.aptWorks) commands.add('chromium');
      return options.aptWorks ?? false;
    },
    log: (line) => lines.push(line),
  };
  // The arrays are handed out by reference and fill up while ensureChromium runs, so read them
  // after the call.
  return { fake, installs, lines };
}

describe('ensureChromium', () => {
  it.each([
    { name: 'on PATH', options: { path: ['chromium'], root: true }, outcome: 'present', installs: 0 },
    {
      name: 'set by CHROMIUM_PATH',
      options: { setting: '/opt/c', files: ['/opt/c'], root: true },
      outcome: 'present',
      installs: 0,
    },
    {
      name: 'missing, as root: installed with apt',
      options: { root: true, aptWorks: true },
      outcome: 'installed',
      installs: 1,
    },
    {
      name: 'missing, as root, apt fails',
      options: { root: true, aptWorks: false },
      outcome: 'missing',
      installs: 1,
    },
    {
      name: 'missing, not root: told, nothing run',
      options: { root: false },
      outcome: 'missing',
      installs: 0,
    },
    {
      name: 'a CHROMIUM_PATH that is not there counts as missing',
      options: { setting: '/nope', root: true, aptWorks: true },
      outcome: 'installed',
      installs: 1,
    },
  ] as const)('$name', ({ options, outcome, installs }) => {
    const { fake, installs: done, lines } = host(options);
    expect(ensureChromium(fake)).toBe(outcome);
    expect(done).toHaveLength(installs);
    // With no install expected, done[0] would be undefined.
    if (installs) expect(done[0]).toContain('chromium');
    if (outcome === 'missing') expect(lines.at(-1)).toMatch(/chromium/i);
  });
});
