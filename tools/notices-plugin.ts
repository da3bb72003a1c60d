// Build step that writes licenses.txt: the game's own licence, then the licence text of every package whose code,
// pictures or font end up in the build, each taken from the package's own files in node_modules. Which packages
// ship is read off the finished bundle (every module of every chunk, every emitted file's source), so a new
// dependency is listed the moment the game first imports it, and the build fails while one that ships has no
// licence text to go with it.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The notices' file name in the build, beside the page. */
export const kNoticesFile = 'licenses.txt';

// The files a package keeps its licence in, and an Apache-2.0 package its NOTICE, which goes with it too.
const kLicenceFile = /^(licen[cs]e|copying|ofl)([.-].*)?$/i;
const kNoticeFile = /^notice(\..*)?$/i;
// A licence file that goes on to list the licences of what the package bundles for its own tools ends its own
// part at this heading (Vite's does): only the package's own part ships with us.
const kBundledHeading = /^# Licenses of bundled dependencies/m;

/** Where a package lies: its name (`preact`, `@scope/name`) and its folder. */
export interface PackagePlace {
  name: string;
  dir: string;
}

/**
 * The package a module id or a file's absolute path is in, or undefined for one of our own. A virtual module named
 * after a package (a build tool's helper, "\0vite/preload-helper.js") is that package's, as installed under `root`.
 */
export function packageOf(id: string, root: string): PackagePlace | undefined {
  const path = id.startsWith('\0')
    ? `${root}/node_modules/${id.slice(1)}`
    : id.split('?')[0]!.split('\\').join('/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  return { name, dir: `${path.slice(0, at)}/node_modules/${name}` };
}

export interface ShippedPackage {
  name: string;
  version: string;
  /** The package's own declaration (package.json's `license`), for the heading. */
  license: string;
  /** Its licence text and any NOTICE, as the package gives them. */
  text: string;
}

/** What the package in `dir` says of its licence; its text is empty when it has none. */
export function readPackage({ name, dir }: PackagePlace): ShippedPackage {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    version?: string;
    license?: string;
  };
  const names = readdirSync(dir).sort();
  const texts = [
    ...names.filter((f) => kLicenceFile.test(f)),
    ...names.filter((f) => kNoticeFile.test(f)),
  ].map((f) => {
    const text = readFileSync(join(dir, f), 'utf8');
    const own = text.search(kBundledHeading);
    return (own >= 0 ? text.slice(0, own) : text).trim();
  });
  return {
    name,
    version: manifest.version ?? '',
    license: manifest.license ?? 'no licence named',
    text: texts.filter((t) => t.length > 0).join('\n\n'),
  };
}

/** The text of licenses.txt: the game's own licence, then each package under a heading, in name order. */
export function noticesText(ownLicence: string, packages: readonly ShippedPackage[]): string {
  const rule = '='.repeat(78);
  const sections = [...packages]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((p) => `${rule}\n${p.name} ${p.version} (${p.license})\n${rule}\n\n${p.text}\n`);
  return [
    `VUDU VIRU!\n\n${ownLicence.trim()}\n`,
    'The game is built with the code, pictures and font of the packages below. Each comes under its own licence,',
    'whose text follows its name.\n',
    ...sections,
  ].join('\n');
}

export interface BundleSources {
  /** Every module id of every chunk. */
  moduleIds: Iterable<string>;
  /** Every emitted file's sources, as the build names them (relative to the project or absolute). */
  fileSources: Iterable<string>;
  /** Files the build reads in place of a package's file (an alias to a cut font): that package ships. */
  standIns: ReadonlyMap<string, string>;
}

/** The packages a bundle ships, in name order, and anything in it of unknown origin. */
export function shippedPackages(
  root: string,
  sources: BundleSources,
): { packages: PackagePlace[]; unknown: string[] } {
  const found = new Map<string, PackagePlace>();
  const unknown: string[] = [];
  const take = (place: PackagePlace | undefined, source: string) => {
    if (!place) return;
    if (existsSync(join(place.dir, 'package.json'))) found.set(place.dir, place);
    else unknown.push(source);
  };
  for (const id of sources.moduleIds) {
    // "virtual:" is the prefix Vite asks a plugin to give the modules it makes: ours are made by our own build
    // steps (the tests' builds add one). Any other virtual module must name an installed package.
    if (!id.startsWith('\0virtual:')) take(packageOf(id, root), id);
  }
  for (const source of sources.fileSources) {
    const path = isAbsolute(source) ? source : resolve(root, source);
    const standIn = sources.standIns.get(path);
    const place = standIn
      ? { name: standIn, dir: join(root, 'node_modules', standIn) }
      : packageOf(path, root);
    if (place) take(place, source);
    else if (!path.startsWith(`${root}/`)) unknown.push(source);
  }
  const packages = [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.dir.localeCompare(b.dir),
  );
  return { packages, unknown };
}

/**
 * The build step, in two parts: `page` writes the notices from the page's bundle, and `worker` (in the build's
 * worker plugins) hands it the modules of each worker's bundle, which is made on the side while the page's is.
 */
export function noticesPlugin(): { page: Plugin; worker: () => Plugin } {
  let root = '';
  const standIns = new Map<string, string>();
  const workerModules = new Set<string>();
  const page: Plugin = {
    name: 'vuduviru-notices',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      for (const { find, replacement } of config.resolve.alias) {
        if (typeof find !== 'string') continue;
        const place = packageOf(`${root}/node_modules/${find}`, root);
        if (place && existsSync(place.dir)) standIns.set(resolve(root, replacement), place.name);
      }
    },
    generateBundle(_options, bundle) {
      const moduleIds = [...workerModules];
      const fileSources: string[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') moduleIds.push(...file.moduleIds);
        else fileSources.push(...(file.originalFileNames ?? []));
      }
      const shipped = shippedPackages(root, { moduleIds, fileSources, standIns });
      if (shipped.unknown.length > 0) {
        this.error(
          `The build ships something of unknown origin, so of unknown licence: ${shipped.unknown.join(', ')}`,
        );
      }
      const packages = shipped.packages.map(readPackage);
      const bare = packages.filter((p) => p.text === '').map((p) => p.name);
      if (bare.length > 0) {
        this.error(
          `The build ships ${bare.join(', ')}, with no licence text in node_modules to go with it; ` +
            'a package whose licence we cannot pass on cannot ship.',
        );
      }
      const own = readFileSync(join(root, 'LICENSE'), 'utf8');
      // With a byte order mark: a host that sends plain text with no character set still shows it as UTF-8.
      this.emitFile({ type: 'asset', fileName: kNoticesFile, source: `\uFEFF${noticesText(own, packages)}` });
    },
  };
  const worker = (): Plugin => ({
    name: 'vuduviru-notices-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') for (const id of file.moduleIds) workerModules.add(id);
      }
    },
  });
  return { page, worker };
}
