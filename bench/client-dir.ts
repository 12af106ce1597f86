// A copy of the production build with a bench's reference pages beside it,
// for the development service to serve (KAVIRNA_CLIENT_DIR): the app and its
// reference then come from one origin and one server, with the same
// compression, caching headers and content security policy.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ClientDir {
  readonly dir: string;
  dispose(): void;
}

/** `extra` maps a folder name inside the copy to the folder copied there. */
export function clientDirWith(extra: Readonly<Record<string, string>>): ClientDir {
  const dir = mkdtempSync(join(tmpdir(), 'kavirna-bench-client-'));
  cpSync('dist', dir, { recursive: true });
  for (const [name, from] of Object.entries(extra)) cpSync(from, join(dir, name), { recursive: true });
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The machine's load averages (1, 5, 15 minutes) and its cores, as the benches print them. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(1));
  return `loadavg ${one} ${five} ${fifteen} on ${cpus().length} cores`;
}
