import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** The worker's script, served from the site root (its scope is the whole app). */
export const workerFileName = 'notifications-sw.js';
const placeholder = '/* kavirna-build */ null';

/** What the worker is told about the build it keeps. */
export interface WorkerBuild {
  /** Changes with any built file, so a new build is a new worker script and a new cache. */
  readonly version: string;
  /** Site paths of the files the worker keeps. */
  readonly files: readonly string[];
  /** The home answer's address. */
  readonly home: string;
}

export interface BuiltFile {
  /** Site path, from the root: "/assets/index-3f2a.js". */
  readonly path: string;
  readonly content: Uint8Array;
}

/**
 * Source maps are for developers and the older font format is never chosen
 * by a browser that runs the worker; neither is worth keeping.
 */
function isKept(path: string): boolean {
  return !path.endsWith('.map') && !path.endsWith('.woff') && path !== `/${workerFileName}`;
}

export function workerBuildOf(files: readonly BuiltFile[], apiBaseUrl: string): WorkerBuild {
  const kept = files.filter((file) => isKept(file.path)).sort((a, b) => (a.path < b.path ? -1 : 1));
  const hash = createHash('sha256');
  for (const file of kept) hash.update(file.path).update('\0').update(file.content).update('\0');
  return {
    version: hash.digest('hex').slice(0, 16),
    files: kept.map((file) => file.path),
    home: `${apiBaseUrl.replace(/\/+$/, '')}/home`,
  };
}

/** The worker's source with the build written in; a source without the place for it is a build failure. */
export function workerSourceFor(source: string, build: WorkerBuild): string {
  if (!source.includes(placeholder)) throw new Error(`${workerFileName} has no place for the build manifest`);
  return source.replace(placeholder, JSON.stringify(build));
}

function filesUnder(root: string): BuiltFile[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { path: `/${relative(root, file).split(sep).join('/')}`, content: readFileSync(file) };
    });
}

/**
 * Writes the worker into the build with the list of the files it keeps for
 * starts without the service. The development server serves the plain
 * source, whose worker keeps nothing.
 */
export function appWorkerPlugin(apiBaseUrl: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kavirna-app-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle: {
      order: 'post',
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const source = readFileSync(join(config.publicDir, workerFileName), 'utf8');
        const build = workerBuildOf(filesUnder(outDir), apiBaseUrl);
        writeFileSync(join(outDir, workerFileName), workerSourceFor(source, build));
      },
    },
  };
}
