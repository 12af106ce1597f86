/*
 * Checks startUpTags on a small hand-built bundle. The list is compared in order: styles first,
 * then module preloads, then fonts.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { startUpTags } from './start-up-hints';

/**
 * Holds little beyond what startUpTags reads; the cast hides the rest, so another field read there
 * would be undefined here.
 */
function chunk(fileName: string, imports: string[], dynamicImports: string[] = [], css: string[] = []) {
  return {
    type: 'chunk',
    fileName,
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

describe('start-up hints', () => {
  it('preloads the app the entry imports, its shared code and styles, and the named fonts only', () => {
    const entry = chunk('assets/index.js', ['assets/shared.js'], ['assets/app.js']);
    // The walk starts at app.js, goes back through index.js to shared.js, then on to app-part.js.
    // The entry and its static import shared.js are dropped afterwards, and player.js is never
    // visited because the app imports it dynamically.
    const bundle = {
      'assets/index.js': entry,
      'assets/shared.js': chunk('assets/shared.js', []),
      // The app imports the entry's modules back and a chunk of its own.
      'assets/app.js': chunk(
        'assets/app.js',
        ['assets/index.js', 'assets/app-part.js'],
        ['assets/player.js'],
        ['assets/app.css'],
      ),
      'assets/app-part.js': chunk('assets/app-part.js', ['assets/shared.js'], [], ['assets/part.css']),
      'assets/player.js': chunk('assets/player.js', []),
      'assets/font-400.woff2': { type: 'asset', fileName: 'assets/font-400.woff2' },
      'assets/font-600.woff2': { type: 'asset', fileName: 'assets/font-600.woff2' },
    } as unknown as Rollup.OutputBundle;

    // The pattern matches the 400 weight only, so font-600 must get no tag.
    const tags = startUpTags(bundle, entry, /font-400\.woff2$/).map(({ attrs }) => [attrs!.rel, attrs!.href]);
    expect(tags).toEqual([
      ['stylesheet', '/assets/app.css'],
      ['stylesheet', '/assets/part.css'],
      ['modulepreload', '/assets/app.js'],
      ['modulepreload', '/assets/app-part.js'],
      ['preload', '/assets/font-400.woff2'],
    ]);
  });
});
