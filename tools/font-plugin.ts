// Build step that cuts the game's font down to the letters the game draws. Every text the game shows is written
// in its source, so the set is every character of the source files plus the printable ASCII range (digits and
// signs that are put together at run time: weights, counts, percentages). The weight axis keeps the range the game
// sets, 400 to 900 (the @font-face rule in src/ui/base.css says the same), so every weight still comes from the
// one variable file. Hinting goes: phone screens are dense enough not to use it.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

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
  return {
    name: 'vuduviru-font-subset',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const glyphs = gameGlyphs(srcDir);
      for (const [name, item] of Object.entries(bundle)) {
        if (item.type !== 'asset' || !name.endsWith('.woff2')) continue;
        const font = Buffer.from(item.source as Uint8Array);
        const cut = await subsetFont(font, glyphs, {
          targetFormat: 'woff2',
          noHinting: true,
          variationAxes: { wght: { min: 400, max: 900, default: 400 } },
        });
        // A new name for new content, so no cache anywhere keeps serving an older cut under the same name.
        const hash = createHash('sha256').update(cut).digest('base64url').slice(0, 8);
        const renamed = name.replace(/-[\w-]{8}\.woff2$/, `-${hash}.woff2`);
        if (renamed === name) {
          item.source = cut;
          continue;
        }
        const [from, to] = [basename(name), basename(renamed)];
        for (const other of Object.values(bundle)) {
          if (other.type === 'asset' && other.fileName.endsWith('.css')) {
            other.source = String(other.source).split(from).join(to);
          }
        }
        delete bundle[name];
        this.emitFile({ type: 'asset', fileName: renamed, source: cut });
      }
    },
  };
}
