// The drawn artwork as pixels: a browser decodes a PNG off its main thread,
// where an SVG image is laid out as a document of its own on it.
import { renderAsync } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { woffToSfnt } from '../lib/woff';

const faces = ['arabic-400', 'arabic-700', 'latin-400', 'latin-700'];

/**
 * The renderer reads fonts from files in a plain format, and the font package
 * ships web formats: each face is unpacked once into a folder of the machine's
 * temporary files, named by its content so a new font version gets new files.
 */
function fontFiles(): string[] {
  const resolve = createRequire(import.meta.url).resolve;
  const folder = join(tmpdir(), 'kavirna-artwork-fonts');
  mkdirSync(folder, { recursive: true });
  return faces.map((face) => {
    const woff = readFileSync(resolve(`@fontsource/vazirmatn/files/vazirmatn-${face}-normal.woff`));
    const name = join(
      folder,
      `vazirmatn-${face}-${createHash('sha256').update(woff).digest('hex').slice(0, 16)}.ttf`,
    );
    if (!existsSync(name)) {
      const partial = `${name}.${process.pid}`;
      writeFileSync(partial, woffToSfnt(woff));
      renameSync(partial, name);
    }
    return name;
  });
}

let fonts: string[] | null = null;

/** Renders an SVG picture to PNG on the renderer's own threads, with the app's font and no other. */
export async function svgToPng(svg: string): Promise<Buffer> {
  fonts ??= fontFiles();
  const image = await renderAsync(svg, {
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
  });
  return image.asPng();
}
