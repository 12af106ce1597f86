import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { serviceWorkerUrl } from '../src/core/platform/worker-messages.ts';

const workerEntry = 'src/worker/app-worker.ts';
const workerFileName = serviceWorkerUrl.slice(1);

export interface BuiltFile {
  /** Site path, from the root: "/assets/index-3f2a.js". */
  readonly path: string;
  readonly content: Uint8Array;
}

export interface PrecacheEntry {
  readonly url: string;
  /** The file's content digest; null where its name already carries one (the build's assets). */
  readonly revision: string | null;
}

/**
 * Source maps are for developers and the older font format is never chosen
 * by a browser that runs the worker; neither is worth keeping.
 */
function isKept(path: string): boolean {
  return !path.endsWith('.map') && !path.endsWith('.woff') && path !== serviceWorkerUrl;
}

/** The files the worker keeps, in the precache's own form. */
export function precacheOf(files: readonly BuiltFile[]): PrecacheEntry[] {
  return files
    .filter((file) => isKept(file.path))
    .sort((a, b) => (a.path < b.path ? -1 : 1))
    .map((file) => ({
      url: file.path,
      revision: file.path.startsWith('/assets/')
        ? null
        : createHash('sha256').update(file.content).digest('hex').slice(0, 16),
    }));
}

function filesUnder(root: string): BuiltFile[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { path: `/${relative(root, file).split(sep).join('/')}`, content: readFileSync(file) };
    });
}

/** Builds the worker as one classic script; `workerBuild` is what it is told of the build it keeps. */
async function buildWorker(root: string, workerBuild: unknown, outDir: string | null): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    define: {
      __KAVIRNA_WORKER_BUILD__: JSON.stringify(workerBuild),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir: outDir ?? 'dist',
      write: outDir !== null,
      emptyOutDir: false,
      copyPublicDir: false,
      sourcemap: false,
      target: 'es2022',
      lib: {
        entry: resolve(root, workerEntry),
        formats: ['iife'],
        name: 'kavirnaAppWorker',
        fileName: () => workerFileName,
      },
    },
  });
  const first = (Array.isArray(output) ? output[0] : output) as { output?: Array<{ code?: string }> };
  return first.output?.[0]?.code ?? '';
}

/**
 * Builds the service worker into the build, told the files it keeps. The
 * development server serves a worker built with no list, which keeps nothing.
 */
export function appWorkerPlugin(apiBaseUrl: string): Plugin {
  let config: ResolvedConfig;
  const home = `${apiBaseUrl.replace(/\/+$/, '')}/home`;
  return {
    name: 'kavirna-app-worker',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      let source: Promise<string> | null = null;
      server.middlewares.use(serviceWorkerUrl, (_request, response) => {
        source ??= buildWorker(config.root, null, null);
        source.then(
          (code) => {
            response.setHeader('content-type', 'text/javascript');
            response.end(code);
          },
          (error: unknown) => {
            source = null;
            response.statusCode = 500;
            response.end(String(error));
          },
        );
      });
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (config.command !== 'build') return;
        const outDir = resolve(config.root, config.build.outDir);
        await buildWorker(config.root, { precache: precacheOf(filesUnder(outDir)), home }, outDir);
      },
    },
  };
}
