import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The entry is a small first script that starts the home request and then
 * imports the app. Without these hints the browser learns of the app's code
 * and styles only once the first script runs; with them it fetches both (and
 * the weights of the font the first screen draws in) while it parses the page.
 */
export function startUpHintsPlugin(firstScreenFonts: RegExp): Plugin {
  return {
    name: 'kavirna-start-up-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        const entry = context.chunk;
        if (!bundle || !entry) return [];
        return startUpTags(bundle, entry, firstScreenFonts);
      },
    },
  };
}

/** Link tags for the chunks the entry imports at once (with theirs) and their styles, then the fonts. */
export function startUpTags(bundle: OutputBundle, entry: OutputChunk, fonts: RegExp): HtmlTagDescriptor[] {
  const chunks = new Map<string, OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || chunks.has(fileName)) return;
    chunks.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  // The app itself: the entry's dynamic imports are started by it as soon as it runs.
  entry.dynamicImports.forEach(visit);
  chunks.delete(entry.fileName);
  entry.imports.forEach((name) => chunks.delete(name));
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  });
  const tags: HtmlTagDescriptor[] = [];
  for (const chunk of chunks.values()) {
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      tags.push(link({ rel: 'stylesheet', crossorigin: true, href: `/${css}` }));
    }
  }
  for (const name of chunks.keys())
    tags.push(link({ rel: 'modulepreload', crossorigin: true, href: `/${name}` }));
  for (const name of Object.keys(bundle)
    .filter((file) => fonts.test(file))
    .sort()) {
    tags.push(link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${name}` }));
  }
  return tags;
}
