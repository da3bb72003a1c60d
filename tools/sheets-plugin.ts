// Build step that has the bundler wrap each `import()` in our own small loader of the later screens' style sheets
// (src/ui/sheets.ts) rather than its own, which also preloads scripts, picks up a content-policy nonce and sends
// an event of its own on failure: none of which this game uses, and all of which came with the first load.
//
// The bundler names each wrapped import's files in one table at the top of the importing script; the loader
// only puts in sheets, so the build fails when that table names anything else (a script to preload would
// otherwise quietly never be).

import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The module the bundler imports its loader from. */
export const kBundlerLoader = '\0vite/preload-helper.js';
/** Ours, in its place. */
export const kSheetsLoader = join(dirname(fileURLToPath(import.meta.url)), '../src/ui/sheets.ts');

/** The files a script's table of wrapped imports names (empty where it has none). */
export function loaderFiles(code: string): string[] {
  const table = /const __vite__mapDeps=\([\s\S]*?m\.f=(\[[^\]]*\])/.exec(code);
  return table ? (JSON.parse(table[1]!) as string[]) : [];
}

/** The style sheets a page links, as its links name them. */
export function pageSheets(html: string): string[] {
  return [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\srel=["']?stylesheet\b/.test(tag))
    .flatMap((tag) => {
      const href = /\shref=["']?([^"'\s>]+)/.exec(tag)?.[1];
      return href ? [href] : [];
    });
}

export function sheetsPlugin(): Plugin {
  return {
    name: 'vuduviru-sheets',
    apply: 'build',
    enforce: 'pre',
    resolveId: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler: (id) => (id === kBundlerLoader ? kSheetsLoader : undefined),
    },
    generateBundle: {
      // After the bundler has written the tables, and the page.
      order: 'post',
      handler(_options, bundle) {
        const linked = new Set<string>();
        for (const item of Object.values(bundle))
          if (item.type === 'asset' && item.fileName.endsWith('.html'))
            for (const href of pageSheets(String(item.source)))
              linked.add(posix.join(posix.dirname(item.fileName), href));
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          const files = loaderFiles(item.code);
          const others = files.filter((f) => !f.endsWith('.css'));
          if (others.length)
            this.error(
              `${item.fileName} would have the loader preload ${others.join(', ')}: it loads sheets only`,
            );
          // The loader puts each sheet in without looking for it in the page first.
          const twice = files.filter((f) => linked.has(posix.join(posix.dirname(item.fileName), f)));
          if (twice.length)
            this.error(`${item.fileName} would link ${twice.join(', ')} again: the page links it`);
        }
      },
    },
  };
}
