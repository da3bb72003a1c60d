// Build step that has the bundler wrap each `import()` in our own small loader of the later screens' style sheets
// (src/ui/sheets.ts) rather than its own, which also preloads scripts, picks up a content-policy nonce and sends
// an event of its own on failure: none of which this game uses, and all of which came with the first load.
//
// The bundler names each wrapped import's files in one table at the top of the importing script; the loader
// only puts in sheets, so the build fails when that table names anything else (a script to preload would
// otherwise quietly never be).

import { dirname, join } from 'node:path';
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
      // After the bundler has written the tables.
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          const others = loaderFiles(item.code).filter((f) => !f.endsWith('.css'));
          if (others.length)
            this.error(
              `${item.fileName} would have the loader preload ${others.join(', ')}: it loads sheets only`,
            );
        }
      },
    },
  };
}
