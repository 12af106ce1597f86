/*
 * Checks `withCompileHint` on code with a map, on its own output and without a map.
 */
import { describe, expect, it } from 'vitest';
import { compileAllHint, withCompileHint } from './compile-hints';

describe('withCompileHint', () => {
  it('puts the hint first and moves every mapping down the one line it takes, once', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,CAAC;AACA' });
    const once = withCompileHint('const a=1;\nexport{a};', map);
    expect(once.code).toBe(`${compileAllHint}\nconst a=1;\nexport{a};`);
    // Each `;` ends one generated line, so the leading one leaves the hint's line unmapped.
    expect(JSON.parse(once.map!)).toMatchObject({ sources: ['a.ts'], mappings: ';AAAA,CAAC;AACA' });
    // A second `;` would shift the mappings again.
    expect(withCompileHint(once.code, once.map)).toEqual(once);
    expect(withCompileHint('x()', null)).toEqual({ code: `${compileAllHint}\nx()`, map: null });
  });
});
