// Runs every benchmark script of the project in turn; each prints its own
// `name: value unit` lines.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const scripts = [
  'bench/home.ts',
  'bench/player.ts',
  'bench/search.ts',
  'bench/title.ts',
  'bench/genre.ts',
  'bench/warm-start.ts',
];
let failed = false;
for (const script of scripts) {
  if (!existsSync(script)) continue;
  const result = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
