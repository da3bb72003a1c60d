// Holds the build to its byte budgets: what a first visit downloads must stay small on a slow phone network.
// Only sizes are checked here, never timings, so the answer is the same on every machine.
//
//   npx tsx tools/size-check.ts [DIR]      (DIR defaults to dist/, after `npm run build`)

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Budgets {
  /** The scripts and style sheets the page itself names, together, gzipped as a server sends them. */
  readonly codeGzip: number;
  /** Every font file together. */
  readonly font: number;
  /** Every picture together: the catalogue's, their modern copies and the icons. */
  readonly pictures: number;
  /** Any one picture. */
  readonly picture: number;
}

export const kBudgets: Budgets = {
  // The start: its module and style sheet, and the page's two plain scripts (the early one, which opens the saved
  // game and draws the home before the game's code has arrived, and the load watch). What only a rare start or a
  // later screen needs comes after the first screen, as code of its own: the species table, sheets and dialogs, the
  // new version's banner, the offline worker's side, the fight's tones, the settings page's install offer, the
  // style of pages, scrims and later buttons and the colour roles only they use; the hub's glyphs are in the page
  // itself, as symbols. 25.9 KB when this budget was set (28 KB before, at 27.6 KB), with half a kilobyte of room.
  codeGzip: 26.5 * 1024,
  font: 25 * 1024,
  // The scenes also come at twice the width for phones of three device pixels to the pixel; a screen takes one
  // size, so a visit loads far less than this.
  pictures: 2.5 * 1024 * 1024,
  picture: 120 * 1024,
};

const kPictureExts = new Set(['.png', '.jpg', '.jpeg', '.webp', '.avif', '.svg', '.gif']);
const kFontExts = new Set(['.woff2', '.woff', '.ttf', '.otf']);

interface Measured {
  readonly path: string;
  readonly bytes: number;
}

export interface Figure {
  readonly name: string;
  readonly bytes: number;
  /** None for a figure that is only reported. */
  readonly budget: number | undefined;
  /** The files behind the figure, largest first: where to look when it is over. */
  readonly files: readonly Measured[];
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** The page's own inline scripts: its first script, which asks for the game's code itself. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
}

/**
 * The scripts and style sheets the page names (its module, the modules it preloads, its sheets), and the ones its
 * inline scripts ask for: the page's first script asks for the game's code only once the first pictures are in.
 */
function pageCode(html: string): Set<string> {
  const named = [...html.matchAll(/(?:src|href)="(?:\.\/|\/)?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const asked = inlineScripts(html).flatMap((script) =>
    [...script.matchAll(/["'`](?:\.\/|\/)?([\w./-]+\.(?:js|css))["'`]/g)].map((m) => m[1]!),
  );
  return new Set([...named, ...asked]);
}

/** Measures a build folder against the budgets. */
export function measureBuild(dir: string, budgets: Budgets = kBudgets): Figure[] {
  let html = '';
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {}
  const first = pageCode(html);
  // The page's inline scripts are code of the first load too, though they come inside the page.
  const code: Measured[] = inlineScripts(html).map((script, i) => ({
    path: `index.html, inline script ${i + 1}`,
    bytes: gzipSync(script, { level: 9 }).length,
  }));
  const laterCode: Measured[] = [];
  const fonts: Measured[] = [];
  const pictures: Measured[] = [];
  for (const file of walk(dir)) {
    const path = relative(dir, file).split('\\').join('/');
    const ext = extname(file).toLowerCase();
    if (ext === '.js' || ext === '.css') {
      // What the page names is the first load; the rest (other screens' code, the worker) comes once it is up.
      const m = { path, bytes: gzipSync(readFileSync(file), { level: 9 }).length };
      (first.has(path) ? code : laterCode).push(m);
    } else if (kFontExts.has(ext)) fonts.push({ path, bytes: statSync(file).size });
    else if (kPictureExts.has(ext)) pictures.push({ path, bytes: statSync(file).size });
  }
  const sum = (list: readonly Measured[]) => list.reduce((a, m) => a + m.bytes, 0);
  const sorted = (list: Measured[]) => list.sort((a, b) => b.bytes - a.bytes);
  const largest = sorted(pictures)[0];
  return [
    { name: 'JS + CSS, gzipped', bytes: sum(code), budget: budgets.codeGzip, files: sorted(code) },
    { name: 'later JS + CSS, gz', bytes: sum(laterCode), budget: undefined, files: sorted(laterCode) },
    { name: 'fonts', bytes: sum(fonts), budget: budgets.font, files: sorted(fonts) },
    { name: 'all pictures', bytes: sum(pictures), budget: budgets.pictures, files: pictures },
    {
      name: 'largest picture',
      bytes: largest?.bytes ?? 0,
      budget: budgets.picture,
      files: pictures.filter((p) => p.bytes > budgets.picture),
    },
  ];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The report: one line per figure, and for each one over budget the files that make it up. */
export function report(figures: readonly Figure[]): { text: string; ok: boolean } {
  const lines: string[] = [];
  let ok = true;
  for (const f of figures) {
    const over = f.budget !== undefined && f.bytes > f.budget;
    ok &&= !over;
    const mark = f.budget === undefined ? '    ' : over ? 'OVER' : 'ok  ';
    const of = f.budget === undefined ? '(reported only)' : `of ${kb(f.budget)}`;
    lines.push(`${mark}  ${f.name.padEnd(18)} ${kb(f.bytes).padStart(10)} ${of}`);
    if (over)
      for (const m of f.files.slice(0, 8)) lines.push(`        ${kb(m.bytes).padStart(10)}  ${m.path}`);
  }
  return { text: lines.join('\n'), ok };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const { text, ok } = report(measureBuild(dir));
  console.log(`Byte budgets of ${dir}/:\n${text}`);
  if (!ok) {
    console.error('The build is over budget: make the files listed under OVER smaller (or fewer).');
    process.exit(1);
  }
}
