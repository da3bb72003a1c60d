import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type Budgets, measureBuild, report } from './size-check';

const kSmall: Budgets = { codeGzip: 2000, font: 1000, pictures: 5000, picture: 2500 };
let dir = '';
// A page that names its module and its style sheet, as the build writes it.
const kPage =
  '<!doctype html><script type="module" crossorigin src="./assets/index.js"></script>' +
  '<link rel="stylesheet" crossorigin href="./assets/index.css">';

/** A build folder with the given files; random bytes do not gzip, so their size is what is counted. */
function fakeBuild(files: Record<string, number | string>): string {
  dir = mkdtempSync(join(tmpdir(), 'size-check-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof content === 'number' ? randomBytes(content) : content);
  }
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the size check', () => {
  it('passes a build within every budget, counting only the code the page names, gzipped', () => {
    const figures = measureBuild(
      fakeBuild({
        'index.html': kPage,
        // Repetitive text packs to a few hundred bytes although it is far over the code budget unpacked.
        'assets/index.js': 'export const a = 1;\n'.repeat(2000),
        'assets/index.css': 'a{color:red}\n'.repeat(1000),
        // Another screen's code and the offline worker come after the first load.
        'assets/later.js': 3000,
        'sw.js': 3000,
        'assets/font.woff2': 900,
        'assets/cut/bass.png': 2000,
        'assets/cut/bass.avif': 1000,
      }),
      kSmall,
    );
    const { ok, text } = report(figures);
    expect(ok, text).toBe(true);
    const code = figures.find((f) => f.name.startsWith('JS'))!;
    expect(code.files.map((f) => f.path).sort()).toEqual(['assets/index.css', 'assets/index.js']);
    const later = figures.find((f) => f.name.startsWith('later'))!;
    expect(later.files.map((f) => f.path).sort()).toEqual(['assets/later.js', 'sw.js']);
    expect(figures.find((f) => f.name === 'all pictures')!.bytes).toBe(3000);
  });

  it("counts the page's inline script and the game's code it asks for, not only what the page names", () => {
    const figures = measureBuild(
      fakeBuild({
        'index.html':
          '<!doctype html><script>var entry = "assets/index.js"; load(entry);</script>' +
          '<link rel="stylesheet" crossorigin href="./assets/index.css">',
        'assets/index.js': 1500,
        'assets/index.css': 100,
        'assets/later.js': 1500,
      }),
      kSmall,
    );
    const code = figures.find((f) => f.name.startsWith('JS'))!;
    expect(code.files.map((f) => f.path).sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'index.html, inline script 1',
    ]);
    expect(code.bytes).toBeGreaterThan(1500);
  });

  it.each([
    [
      'JS + CSS, gzipped',
      { 'index.html': kPage, 'assets/index.js': 1500, 'assets/index.css': 1500 },
      'assets/index.css',
    ],
    ['fonts', { 'assets/a.woff2': 700, 'assets/b.woff2': 700 }, 'assets/b.woff2'],
    [
      'all pictures',
      { 'assets/cut/a.png': 2400, 'assets/scenes/b.jpg': 2400, 'icons/c.png': 400 },
      'icons/c.png',
    ],
    ['largest picture', { 'assets/scenes/big.avif': 2600 }, 'assets/scenes/big.avif'],
  ])('fails when %s is over, naming the files behind it', (name, files, culprit) => {
    const { ok, text } = report(measureBuild(fakeBuild(files), kSmall));
    expect(ok).toBe(false);
    const over = text.split('\n').filter((l) => l.startsWith('OVER'));
    expect(over).toHaveLength(1);
    expect(over[0]).toContain(name);
    expect(text).toContain(culprit);
  });
});

// What the build copies from public/ as it stands: every picture the generator wrote, the scenes' larger copies
// among them, within the budgets the build is held to.
it("holds the game's own pictures to the picture budgets", () => {
  const figures = measureBuild(join(dirname(fileURLToPath(import.meta.url)), '../public'));
  const pictures = figures.filter((f) => f.name === 'all pictures' || f.name === 'largest picture');
  expect(pictures.map((f) => f.budget)).toEqual([2.5 * 1024 * 1024, 120 * 1024]);
  const { ok, text } = report(pictures);
  expect(ok, text).toBe(true);
  // The larger copies are counted: the sum is more than the single-size set was.
  expect(pictures[0]!.files.some((f) => f.path.endsWith('-1440w.avif'))).toBe(true);
});
