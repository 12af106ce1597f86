import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The comment that asks the engine to compile every function of a script as the script loads. */
export const compileAllHint = '//# allFunctionsCalledOnLoad';

/** The chunk's code with the hint first, and its source map moved down the one line the hint takes. */
export function withCompileHint(code: string, map: string | null): { code: string; map: string | null } {
  if (code.startsWith(compileAllHint)) return { code, map };
  if (map === null) return { code: `${compileAllHint}\n${code}`, map };
  const parsed = JSON.parse(map) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  return { code: `${compileAllHint}\n${code}`, map: JSON.stringify(parsed) };
}

/**
 * Marks the chunks of the given modules so that the browser compiles all
 * their functions while the chunk loads (off the page's main thread, ahead
 * of use), instead of each one on its first call. For code that is fetched
 * ahead and then runs in one burst: the player's page and its streaming
 * library, fetched while a title page is open and run all at once when
 * Watch is pressed. The comment must come first in the file, so it is put
 * there in the written files, after minifying.
 */
export function compileHintsPlugin(modules: readonly RegExp[]): Plugin {
  return {
    name: 'kavirna-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const id = file.facadeModuleId;
        if (!id || !modules.some((pattern) => pattern.test(id))) continue;
        const path = join(dir, file.fileName);
        const mapPath = `${path}.map`;
        const hinted = withCompileHint(
          readFileSync(path, 'utf8'),
          existsSync(mapPath) ? readFileSync(mapPath, 'utf8') : null,
        );
        writeFileSync(path, hinted.code);
        if (hinted.map !== null) writeFileSync(mapPath, hinted.map);
      }
    },
  };
}
