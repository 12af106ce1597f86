/*
 * Feeds `precacheOf` a small in-memory build and checks which paths survive, in what order and
 * with which revisions.
 */
import { describe, expect, it } from 'vitest';
import { precacheOf, type BuiltFile } from './app-worker-build';

const text = (value: string) => new TextEncoder().encode(value);
const builtFiles: BuiltFile[] = [
  { path: '/index.html', content: text('<html></html>') },
  { path: '/assets/index-abc.js', content: text('run()') },
  { path: '/assets/index-abc.js.map', content: text('{}') },
  { path: '/assets/vazirmatn-400-x.woff2', content: text('font') },
  { path: '/assets/vazirmatn-400-y.woff', content: text('old font') },
  { path: '/manifest.webmanifest', content: text('{}') },
  { path: '/notifications-sw.js', content: text('worker') },
];

describe('the files the worker keeps', () => {
  it('lists the files worth keeping, revised by content where the name carries no hash', () => {
    const entries = precacheOf(builtFiles);
    // The input starts with `/index.html`, so this order holds only if the result is sorted by
    // path. Seven files go in and four come out; `.woff2` stays because the `.woff` suffix test
    // does not match it.
    expect(entries.map((entry) => entry.url)).toEqual([
      '/assets/index-abc.js',
      '/assets/vazirmatn-400-x.woff2',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    expect(entries.filter((entry) => entry.url.startsWith('/assets/')).map((e) => e.revision)).toEqual([
      null,
      null,
    ]);
    const shell = (files: BuiltFile[]) => precacheOf(files).find((entry) => entry.url === '/index.html')!;
    const changed = builtFiles.map((file) =>
      file.path === '/index.html' ? { ...file, content: text('<html lang="fa"></html>') } : file,
    );
    // Sixteen hex digits are the first 64 bits of the SHA-256 digest.
    expect(shell(builtFiles).revision).toMatch(/^[0-9a-f]{16}$/);
    // Only the bytes differ between the two builds, so the revision must follow content, not path.
    expect(shell(changed).revision).not.toBe(shell(builtFiles).revision);
  });
});
