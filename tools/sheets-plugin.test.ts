/*
 * Tests the plugin from two sides: real builds of a small project in a temporary folder, whose
 * start script is read back from the output, and direct calls of its generateBundle hook on a
 * hand-made bundle. The builds show which loader ends up in the script and what the bundler puts
 * in its table; the hand-made bundle reaches cases the fixture does not produce, such as a sheet
 * the page already links. The build helper leaves its folder in `dir`, where the test reads the
 * output before the cleanup removes it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rollup } from 'vite';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { loaderFiles, pageSheets, sheetsPlugin } from './sheets-plugin';

let dir = '';
// `force` keeps this quiet after tests that build nothing, when the folder is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a start that imports two later pieces, each with a style sheet, both sharing a module; answers the
 * start's script.
 */
async function buildFixture(modulePreload: { resolveDependencies?: () => string[] }): Promise<string> {
  dir = mkdtempSync(join(tmpdir(), 'sheets-'));
  const file = (name: string, text: string) => writeFileSync(join(dir, name), text);
  file('index.html', '<!doctype html><script type="module" src="./main.js"></script>');
  // Imported on a click, the two pieces stay out of the start script, so the bundler wraps both
  // imports and writes their table there.
  file('main.js', 'document.onclick = () => Promise.all([import("./a.js"), import("./b.js")]);\n');
  file(
    'a.js',
    'import "./a.css";\nimport { shared } from "./shared.js";\nexport const a = () => shared("a");\n',
  );
  file(
    'b.js',
    'import "./b.css";\nimport { shared } from "./shared.js";\nexport const b = () => shared("b");\n',
  );
  // Used by both pieces, this becomes a script of their own to share: the one the bundler would
  // preload.
  file('shared.js', 'export const shared = (x) => (document.title = x);\n');
  file('a.css', 'body { color: red; }\n');
  file('b.css', 'p { color: blue; }\n');
  await build({
    root: dir,
    configFile: false,
    base: './',
    logLevel: 'silent',
    plugins: [sheetsPlugin()],
    build: { outDir: join(dir, 'dist'), modulePreload: { polyfill: false, ...modulePreload } },
  });
  // The built script's name carries a hash, so it is taken from the page that loads it.
  const start = readFileSync(join(dir, 'dist', 'index.html'), 'utf8').match(
    /src="\.\/(assets\/[^"]+\.js)"/,
  )![1]!;
  return readFileSync(join(dir, 'dist', start), 'utf8');
}

describe("the later pieces' loader", () => {
  it("is our own, given only each piece's sheets", async () => {
    // An empty answer here drops the scripts from the table, while the sheets stay in it.
    const start = await buildFixture({ resolveDependencies: () => [] });
    // Ours, and nothing of the bundler's own: no script preloads, no event of its own.
    expect(start).toContain('did not load');
    expect(start).not.toMatch(/modulepreload|preloadError|csp-nonce/);
    const css = readdirSync(join(dir, 'dist', 'assets')).filter((f) => f.endsWith('.css'));
    // The start script and the sheets share the assets folder, so the table names each as ./ and
    // its file name. Both lists are sorted because the order does not matter.
    expect(loaderFiles(start).sort()).toEqual(css.map((f) => `./${f}`).sort());
    expect(css).toHaveLength(2);
  });

  it('fails the build where the bundler would have it preload a script', async () => {
    await expect(buildFixture({})).rejects.toThrow(
      /would have the loader preload .*shared.*\.js.*sheets only/,
    );
  });
});

describe('the check of what the loader is given', () => {
  /** Runs the plugin's last look at a bundle of a page and one script; answers the error it gives, if any. */
  function check(page: string, table: string[]): string | undefined {
    const bundle = {
      'index.html': { type: 'asset', fileName: 'index.html', source: page },
      'assets/index.js': {
        type: 'chunk',
        fileName: 'assets/index.js',
        code: `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(table)})))=>i.map(i=>d[i]);`,
      },
    } as unknown as Rollup.OutputBundle;
    // The plugin gives this hook as an object with an order, so the function to call is its
    // handler.
    const hook = sheetsPlugin().generateBundle as {
      handler: (this: unknown, o: unknown, b: unknown) => void;
    };
    try {
      hook.handler.call(
        {
          error: (message: string) => {
            throw new Error(message);
          },
        },
        {},
        bundle,
      );
    } catch (e) {
      return (e as Error).message;
    }
    return undefined;
  }
  // The icon's address ends in .css as well, so only its rel keeps it from counting as a sheet.
  // From the page, ./assets/index-1.css joins to assets/index-1.css, the same path ./index-1.css
  // gives from a script in assets/.
  const page =
    '<link rel="stylesheet" crossorigin href="./assets/index-1.css"><link rel="icon" href="./a.css">';

  it.each<[string, string[], RegExp | undefined]>([
    ['sheets the page does not link', ['./page-2.css', './lake-3.css'], undefined],
    [
      'a sheet the page links',
      ['./page-2.css', './index-1.css'],
      /index\.js would link \.\/index-1\.css again/,
    ],
    ['a script', ['./page-2.css', './shared-4.js'], /preload \.\/shared-4\.js: it loads sheets only/],
  ])('passes or fails a table of %s', (_, table, error) => {
    const got = check(page, table);
    if (error) expect(got).toMatch(error);
    else expect(got).toBeUndefined();
  });

  it("reads a page's sheets from its links", () => {
    expect(pageSheets(page)).toEqual(['./assets/index-1.css']);
    // Attributes may come in either order, with single quotes or none; a preload of a .css file is
    // not a linked sheet.
    expect(pageSheets("<link href='b.css' rel=stylesheet><link rel=preload href=c.css>")).toEqual(['b.css']);
  });
});

describe("a script's table of the files its imports bring", () => {
  it.each([
    [
      'the bundler’s table',
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.css","./b-1.css"])))=>i.map(i=>d[i]);\nx()',
      ['./a.css', './b-1.css'],
    ],
    ['none', 'export const a = 1;', []],
  ])('%s', (_, code, files) => {
    expect(loaderFiles(code)).toEqual(files);
  });
});
