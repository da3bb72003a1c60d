/*
 * Runs a real Vite build of a small two-piece page in a temporary folder and reads the emitted
 * scripts back, to pin where the compile request lands. The folder holds the sources and the
 * output alike, so removing it after the test clears both.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, expect, it } from 'vitest';
import { compileWholePlugin, kCompileWhole } from './compile-plugin';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it("asks for the start's script to be compiled whole on its very first line, and for no other script", async () => {
  dir = mkdtempSync(join(tmpdir(), 'compile-whole-'));
  // A later piece with a style sheet of its own: the build then writes a line of its own at the top of the start.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  writeFileSync(join(dir, 'main.js'), 'document.onclick = () => import("./later.js").then((m) => m.go());\n');
  writeFileSync(join(dir, 'later.js'), 'import "./later.css";\nexport const go = () => document.title;\n');
  writeFileSync(join(dir, 'later.css'), 'body { color: red; }\n');
  await build({
    root: dir,
    configFile: false,
    base: './',
    logLevel: 'silent',
    plugins: [compileWholePlugin()],
    build: { outDir: join(dir, 'dist') },
  });
  const assets = join(dir, 'dist', 'assets');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
  // The start's emitted name is not known beforehand, so it is taken from the built page. The
  // pattern relies on `base: './'`, which makes the address begin with `./assets/`.
  const start = readFileSync(join(dir, 'dist', 'index.html'), 'utf8').match(
    /src="\.\/assets\/([^"]+\.js)"/,
  )![1]!;
  expect(scripts).toContain(start);
  for (const name of scripts) {
    const lines = readFileSync(join(assets, name), 'utf8').split('\n');
    if (name === start) {
      expect(lines[0]).toBe(kCompileWhole);
      // The build's own line must be present below the request; without it, nothing would have
      // competed for the first line and the check above would prove little.
      expect(lines.slice(1).join('\n')).toContain('__vite__mapDeps');
    } else expect(lines).not.toContain(kCompileWhole);
  }
});
