/*
 * Runs the real oxlint with the layers plugin over a small source tree written to a temporary
 * folder. The tree is written once, linted, and each diagnostic is turned back into a "file →
 * import" line. The whole list is compared, so the allowed imports are tested as well: a report on
 * one of them would be an extra line and fail the test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolved against the working directory, so the tests must start in the folder that holds
 * scripts/ and node_modules/. The paths have to be absolute because oxlint runs inside the
 * temporary folder.
 */
const plugin = path.resolve('scripts/lint/layers.mjs');
const oxlint = path.resolve('node_modules/.bin/oxlint');

/** Source files of a fixture tree: each imports what its entry lists. */
const tree: Record<string, readonly string[]> = {
  'core/catalog/records.ts': [],
  'core/focus/probe.ts': ['../../ui/common/host', '../catalog/records'],
  'ui/common/host.tsx': [],
  'ui/browse/metrics.ts': [],
  'app/routing.ts': [],
  'features/home/presentation/home-page.tsx': ['../../auth/presentation/texts', '../data/rails'],
  'features/home/presentation/parts/card.tsx': ['../../data/rails', '../../../auth/data/repo'],
  'features/home/data/rails.ts': ['../../../core/catalog/records', '../presentation/texts'],
  'features/home/presentation/texts.ts': [],
  'features/auth/presentation/texts.ts': [],
  'features/auth/data/repo.ts': ['react', '../../../ui/browse/metrics'],
  'features/auth/application/controller.ts': ['../data/repo', '../../../app/routing'],
  'features/auth/application/controller.test.ts': ['../presentation/texts', '../../home/data/rails'],
  'features/auth/application/view.tsx': [],
};

/**
 * Must give the same text for the same list, as reports() rebuilds a file from it to read the
 * spans. ['react'] gives an import of m0 from 'react', then an export of [m0].
 */
function sourceOf(imports: readonly string[]): string {
  const lines = imports.map((specifier, i) => `import * as m${i} from '${specifier}';\n`);
  return `${lines.join('')}export const used = [${imports.map((_, i) => `m${i}`).join(', ')}];\n`;
}

let dir = '';

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  for (const [file, imports] of Object.entries(tree)) {
    // The src folder is needed: the plugin places a file by what follows the last src in its path,
    // and ignores files outside one.
    const full = path.join(dir, 'src', file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, sourceOf(imports));
  }
  writeFileSync(
    path.join(dir, '.oxlintrc.json'),
    JSON.stringify({ plugins: [], jsPlugins: [plugin], rules: { 'layers/boundaries': 'error' } }),
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** "file → import" for every report ("(file)" for one about the whole file), sorted. */
function reports(): string[] {
  // Reports at error level give a non-zero exit, on which spawnSync does not throw, so the JSON
  // can still be read from stdout.
  const run = spawnSync(oxlint, ['-c', '.oxlintrc.json', '-f', 'json', 'src'], {
    cwd: dir,
    encoding: 'utf8',
  });
  const { diagnostics } = JSON.parse(run.stdout) as {
    diagnostics: { filename: string; labels: { span: { offset: number; length: number } }[] }[];
  };
  return diagnostics
    .map(({ filename, labels }) => {
      const file = filename.replace(/^src\//, '');
      const span = labels[0]!.span;
      const source = sourceOf(tree[file] ?? []);
      // A report on the whole program spans the full text, as for view.tsx. One on an import
      // covers the quoted specifier: in a first import it starts at offset 20, after "import * as
      // m0 from ", and the quotes are then stripped.
      const whole = span.offset === 0 && span.length === source.length;
      return `${file} → ${whole ? '(file)' : source.slice(span.offset, span.offset + span.length).replace(/'/g, '')}`;
    })
    .sort();
}

describe('import boundaries', () => {
  it('reports a feature reaching into another, and React reached from framework-free code', () => {
    // Both sides are sorted, so the order in which oxlint reports files does not matter. The test
    // file's import of ../presentation/texts is absent because tests may read a screen's texts
    // within their own feature.
    expect(reports()).toEqual(
      [
        // core never reaches React code, .tsx included
        'core/focus/probe.ts → ../../ui/common/host',
        // another feature, at either depth, from any layer (tests too)
        'features/home/presentation/home-page.tsx → ../../auth/presentation/texts',
        'features/home/presentation/parts/card.tsx → ../../../auth/data/repo',
        'features/auth/application/controller.test.ts → ../../home/data/rails',
        // data and application hold no React: packages, ui/, app/, a screen's files, JSX
        'features/home/data/rails.ts → ../presentation/texts',
        'features/auth/data/repo.ts → react',
        'features/auth/data/repo.ts → ../../../ui/browse/metrics',
        'features/auth/application/controller.ts → ../../../app/routing',
        'features/auth/application/view.tsx → (file)',
      ].sort(),
    );
  });
});
