// Build step that cuts the game's font down to the letters the game draws. Every text the game shows is written
// in its source, so the set is every character of the source files plus the printable ASCII range (digits and
// signs that are put together at run time: weights, counts, percentages). The weight axis keeps the range the game
// sets, 400 to 900 (the @font-face rule in src/ui/base.css says the same), so every weight still comes from the
// one variable file. Hinting goes: phone screens are dense enough not to use it.
//
// The cut is made before the build reads the font: the style sheet's address of the font is pointed at the cut
// file, which the build then takes like any other. So the font's file name follows the cut's content, and the style
// sheet's name follows its own content with that name in it, as every other file's does.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The font file as src/ui/base.css names it. */
export const kGameFont = '@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The characters the game can draw: those of its source and printable ASCII, each once, in code order. */
export function gameGlyphs(srcDir: string): string {
  const chars = new Set<string>();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  for (const file of sourceFiles(srcDir)) for (const ch of readFileSync(file, 'utf8')) chars.add(ch);
  for (const ch of [...chars]) if (/[\p{Cc}]/u.test(ch)) chars.delete(ch);
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

export function fontSubsetPlugin(srcDir = 'src'): Plugin {
  // A folder of this build's own: two builds at once (the browser tests make several) never share a cut.
  let dir = '';
  const cutFile = () => join(dir, basename(kGameFont));
  return {
    name: 'vuduviru-font-subset',
    apply: 'build',
    config() {
      dir = mkdtempSync(join(tmpdir(), 'vuduviru-font-'));
      return { resolve: { alias: [{ find: kGameFont, replacement: cutFile() }] } };
    },
    async buildStart() {
      const font = readFileSync(createRequire(import.meta.url).resolve(kGameFont));
      const cut = await subsetFont(font, gameGlyphs(srcDir), {
        targetFormat: 'woff2',
        noHinting: true,
        variationAxes: { wght: { min: 400, max: 900, default: 400 } },
      });
      writeFileSync(cutFile(), cut);
    },
    closeBundle() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
