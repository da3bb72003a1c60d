/*
 * Builds small sites with the font step, each in a folder of its own, and compares the style
 * sheets and fonts that come out; the set of characters is checked apart, straight on a folder of
 * files. `dir` is shared: each test sets it before making anything in it, and the hook then
 * removes it with every site inside.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { fontSubsetPlugin, gameGlyphs, kGameFont } from './font-plugin';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A page with one style sheet that names the game's font, and a source folder that draws `text`; built. */
async function buildWith(
  text: string,
): Promise<{ css: string; cssName: string; fontName: string; font: number }> {
  const root = mkdtempSync(join(dir, 'site-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'words.ts'), `export const words = ${JSON.stringify(text)};\n`);
  writeFileSync(join(root, 'index.html'), '<!doctype html><link rel="stylesheet" href="./style.css">');
  // The address is `kGameFont` itself, the text the plugin's alias looks for; spelled otherwise,
  // it would not lead to the cut.
  writeFileSync(
    join(root, 'style.css'),
    `@font-face { font-family: "Game"; src: url("${kGameFont}") format("woff2-variations"); }\n` +
      'body { font-family: "Game"; }\n',
  );
  const out = join(root, 'dist');
  // The limit of 0 keeps the font a file of its own: inlined into the style sheet, it would leave
  // no .woff2 to find and measure.
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'silent',
    plugins: [fontSubsetPlugin(join(root, 'src'))],
    build: { outDir: out, assetsInlineLimit: 0 },
  });
  const files = readdirSync(join(out, 'assets'));
  const cssName = files.find((f) => f.endsWith('.css'))!;
  const fontName = files.find((f) => f.endsWith('.woff2'))!;
  return {
    css: readFileSync(join(out, 'assets', cssName), 'utf8'),
    cssName,
    fontName,
    font: statSync(join(out, 'assets', fontName)).size,
  };
}

describe('the font cut', () => {
  it('is what the build emits, under a name that follows the cut, in a style sheet whose name follows it too', async () => {
    dir = mkdtempSync(join(tmpdir(), 'font-cut-'));
    const whole = statSync(createRequire(import.meta.url).resolve(kGameFont)).size;
    const plain = await buildWith('Tight lines.');
    const more = await buildWith('Tight lines. Ångström: 5 × 3 ½ lb — “PB”');
    for (const b of [plain, more]) {
      expect(b.css).toContain(`url(./${b.fontName})`);
      expect(b.font).toBeLessThan(whole / 2);
    }
    // The plain text adds nothing to printable ASCII, which every cut holds; the longer one brings
    // Å, ö, ×, ½, the dash and the curly quotes.
    expect(more.font).toBeGreaterThan(plain.font);
    expect(more.fontName).not.toBe(plain.fontName);
    expect(more.cssName).not.toBe(plain.cssName);
    // The same letters make the same file under the same name.
    const again = await buildWith('Tight lines.');
    expect([again.fontName, again.cssName]).toEqual([plain.fontName, plain.cssName]);
  });

  it('takes every character of the source, printable ASCII, and no control characters', () => {
    dir = mkdtempSync(join(tmpdir(), 'font-glyphs-'));
    // The first `\\t` reaches the file as a backslash and a t, both printable. The real tab, line
    // feed and carriage return stand outside the string, and must be dropped.
    writeFileSync(join(dir, 'a.ts'), 'const s = "Ångström\\tø";\n\t// “—”\r\n');
    writeFileSync(join(dir, 'a.test.ts'), 'const never = "漢";\n');
    const glyphs = gameGlyphs(dir);
    for (const ch of ['Å', 'ö', 'ø', '“', '—', '”', ' ', '~', '0']) expect(glyphs).toContain(ch);
    for (const ch of ['\t', '\n', '\r', '漢']) expect(glyphs).not.toContain(ch);
  });
});
