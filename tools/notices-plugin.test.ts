/*
 * Runs the notices step over hand-made bundles and throwaway projects, whose packages hold just a
 * package.json and a few texts, and checks what it writes or how it stops. `project` lays out the
 * folders; `build` calls the page plugin's hooks in the order a build does, with a small plugin
 * context of its own. Finding a module's package and collecting the shipped ones are also tested
 * directly, without the plugin.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kNoticesFile, noticesPlugin, packageOf, readPackage, shippedPackages } from './notices-plugin';

/** A project folder with a LICENSE and these packages in node_modules, each with its files. */
function project(packages: Record<string, Record<string, string>>): string {
  const root = mkdtempSync(join(tmpdir(), 'vuduviru-notices-'));
  writeFileSync(join(root, 'LICENSE'), 'MIT License\n\nCopyright (c) 2026 VUDU VIRU! developers\n');
  for (const [name, files] of Object.entries(packages)) {
    const dir = join(root, 'node_modules', name);
    mkdirSync(dir, { recursive: true });
    // Every package gets the same version and licence name, so a test can find the headings by
    // `1.2.3 (MIT)`.
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version: '1.2.3', license: 'MIT' }));
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  }
  return root;
}

type Bundle = Record<
  string,
  { type: 'chunk'; moduleIds: string[] } | { type: 'asset'; originalFileNames: string[] }
>;

/** Runs the build step over `bundle` as the build would: the notices it writes, or the error it stops with. */
function build(root: string, bundle: Bundle, alias: { find: string; replacement: string }[] = []): string {
  const { page } = noticesPlugin();
  // The config hook must come first: it keeps the root and notes which replaced files belong to
  // which package, and generateBundle reads both.
  (page.configResolved as (c: unknown) => void)({ root, resolve: { alias } });
  let written = '';
  const context = {
    // It has to throw, as the build's own does: the step carries straight on after a failed check,
    // so an `error` that returned would let the notices be written anyway.
    error(message: string): never {
      throw new Error(message);
    },
    emitFile(file: { fileName: string; source: string }) {
      expect(file.fileName).toBe(kNoticesFile);
      written = file.source;
    },
  };
  (page.generateBundle as (this: unknown, o: unknown, b: Bundle) => void).call(context, {}, bundle);
  return written;
}

describe('which package a module of the build is in', () => {
  // The last `/node_modules/` in a path decides, so b inside a is b; a scoped name takes two parts
  // of the path. These folders need not exist, as the lookup works on the text alone.
  it.each([
    ['/p/node_modules/preact/dist/preact.module.js', 'preact', '/p/node_modules/preact'],
    [
      '/p/node_modules/@material-design-icons/svg/filled/lock.svg?raw',
      '@material-design-icons/svg',
      undefined,
    ],
    ['/p/node_modules/a/node_modules/b/index.js', 'b', '/p/node_modules/a/node_modules/b'],
    ['\0vite/preload-helper.js', 'vite', '/p/node_modules/vite'],
    ['/p/src/ui/icon.tsx', undefined, undefined],
  ])('%s', (id, name, dir) => {
    const place = packageOf(id, '/p');
    expect(place?.name).toBe(name);
    if (dir) expect(place?.dir).toBe(dir);
  });
});

describe('the notices of a build', () => {
  // Laid out once, while the tests are collected, and shared by those below, which only read it.
  const root = project({
    preact: { LICENSE: 'The MIT License\n\nCopyright (c) Jason Miller' },
    '@scope/icons': { 'LICENSE.md': 'Apache License 2.0', NOTICE: 'Icons by the icon makers' },
    'a-font': { 'OFL.txt': 'SIL Open Font License 1.1' },
    tool: { 'LICENSE.md': "Tool's MIT\n\n# Licenses of bundled dependencies\nhundreds of others" },
    bare: { 'README.md': 'no licence here' },
  });
  const own = (path: string) => join(root, path);

  it("gathers every shipped package's texts under its name, the game's own licence first", () => {
    // No file need lie here, since the font is matched by path alone. The alias ties that path to
    // a-font; without it, a file outside the project would count as of unknown origin.
    const font = join(tmpdir(), 'cut-font', 'a.woff2');
    const text = build(
      root,
      {
        'index.js': {
          type: 'chunk',
          moduleIds: [
            own('src/main.tsx'),
            '\0virtual:our-own',
            own('node_modules/preact/dist/preact.js'),
            '\0tool/helper.js',
          ],
        },
        'later.js': { type: 'chunk', moduleIds: [own('node_modules/@scope/icons/lock.svg?raw')] },
        'font.woff2': { type: 'asset', originalFileNames: [font] },
        'page.css': { type: 'asset', originalFileNames: ['src/page.css'] },
      },
      [{ find: 'a-font/files/a.woff2', replacement: font }],
    );
    expect(text.startsWith('\uFEFFVUDU VIRU!\n\nMIT License')).toBe(true);
    // `bare` is installed too, but no file of it is in this bundle, so it gets no heading and does
    // not stop the build. Our own sources and the `virtual:` module give none either.
    const headings = [...text.matchAll(/^(\S+) 1\.2\.3 \(MIT\)$/gm)].map((m) => m[1]);
    expect(headings).toEqual(['@scope/icons', 'a-font', 'preact', 'tool']);
    for (const part of ['Jason Miller', 'Apache License 2.0', 'Icons by the icon makers', 'SIL Open Font']) {
      expect(text).toContain(part);
    }
    // A tool's own part only, not the licences of what it bundles for itself.
    expect(text).toContain("Tool's MIT");
    expect(text).not.toContain('hundreds of others');
  });

  it('stops the build when a shipped package has no licence text', () => {
    // The package.json makes the origin known, so the first check passes; README.md matches no
    // licence file name, which leaves the text empty.
    const bundle: Bundle = { 'index.js': { type: 'chunk', moduleIds: [own('node_modules/bare/index.js')] } };
    expect(() => build(root, bundle)).toThrow(/ships bare, with no licence text/);
  });

  it.each([
    ['a virtual module of no installed package', { type: 'chunk', moduleIds: ['\0commonjsHelpers.js'] }],
    ['a file from outside the project', { type: 'asset', originalFileNames: ['/elsewhere/picture.png'] }],
  ] as [string, Bundle[string]][])('stops the build on %s', (_, file) => {
    // The virtual id is looked up as a package called `commonjsHelpers.js` under the root, where
    // there is no package.json; the picture is in no package and not under the root.
    expect(() => build(root, { 'x.js': file })).toThrow(/unknown origin/);
  });

  it('lists a package once however many of its files ship', () => {
    const { packages } = shippedPackages(root, {
      moduleIds: [own('node_modules/preact/a.js'), own('node_modules/preact/hooks/b.js')],
      fileSources: [],
      standIns: new Map(),
    });
    // Both ids lead to the same folder, and found packages are kept by folder.
    expect(packages.map(readPackage).map((p) => p.name)).toEqual(['preact']);
  });
});
