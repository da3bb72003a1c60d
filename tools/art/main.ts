// Regenerates every picture of the game from code: `npm run art` writes them under public/, and
// `--out DIR` writes the same tree (DIR/assets/cut, DIR/assets/scenes, DIR/icons) somewhere else.
// Contact sheets for judging the pictures side by side go to art-out/ unless `--no-sheets`.
//
//   npm run art -- [--out DIR] [--sheets DIR | --no-sheets] [--only TEXT]

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { fishIdsOf, kFish, kLakes } from '../../src/game/catalogue.ts';
import { kModernExt, modernSibling, modernWidths } from '../../src/ui/modern.ts';
import { BOW_H, BOW_W, drawBow, kBows } from './bows.ts';
import { atWidth, keepBottom, modernCopy, palettePng, rasterise, sceneJpeg } from './encode.ts';
import { drawFish, kBrightWaters } from './fish.ts';
import { drawIcon, drawShortcutIcon } from './icons.ts';
import { drawScene } from './scenes.ts';
import { contactSheet, type SheetItem } from './sheet.ts';
import { kSpecies } from './species.ts';

/** Byte budgets: what the game may load for one picture of each kind, as PNG/JPEG and as its modern copy. */
const kBudget = {
  sprite: { file: 40_000, modern: 16_000 },
  bow: { file: 40_000, modern: 20_000 },
  scene: { file: 70_000, modern: 40_000 },
  /** A scene's larger modern copies, for phones of three device pixels to the CSS pixel. */
  largeScene: { modern: 60_000 },
} as const;

/**
 * The width each kind is stored at: what it is shown at on a phone of twice the column's density or a little
 * less. A fish is at most 62 % of the 460 px column wide (fully reeled in); a bow spans the column; a scene
 * covers the screen and is cropped at the sides, so its width follows a tall phone's height.
 */
const kShownWidth = { sprite: 512, bow: 780, scene: modernWidths(kLakes[0]!.scene)[0]!.width } as const;

/** Rows of a bow kept from the bottom: above them every bow is empty sky. The page places it by its bottom. */
const kBowKeptRows = 875;

/**
 * Only a browser without AVIF draws the PNGs, so they take a coarser palette than the encoder's best: a little
 * banding there buys the room every picture together must fit in.
 */
const kFallbackPalette = [
  { quality: 24, dither: 0.2 },
  { quality: 20, dither: 0 },
] as const;

type Kind = 'sprite' | 'bow' | 'scene' | 'icon';

interface Job {
  /** Path under the output root, e.g. "assets/cut/bass.png". */
  readonly rel: string;
  readonly kind: Kind;
  readonly label: string;
  readonly make: () => Promise<Made>;
}

interface Made {
  file: Buffer;
  modern?: Buffer;
  /** Larger modern copies, by their path under the output root. */
  larger?: { rel: string; data: Buffer }[];
  preview: Buffer;
}

interface Options {
  out: string;
  sheets: string | undefined;
  only: string | undefined;
}

function parseArgs(argv: readonly string[]): Options {
  const o: Options = { out: 'public', sheets: 'art-out', only: undefined };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--out') o.out = value();
    else if (a === '--sheets') o.sheets = value();
    else if (a === '--no-sheets') o.sheets = undefined;
    else if (a === '--only') o.only = value();
    else throw new Error(`unknown option ${a}`);
  }
  return o;
}

/** Every picture the game loads, plus the app icons, each with how to make it. */
function jobs(): Job[] {
  const list: Job[] = [];
  for (const f of kFish) {
    const spec = kSpecies[f.id];
    if (!spec) throw new Error(`no drawing for species ${f.id}`);
    list.push({
      rel: f.sprite,
      kind: 'sprite',
      label: f.name,
      make: async () => {
        const rim = kLakes.some((l) => fishIdsOf(l).includes(f.id) && !kBrightWaters.has(l.id));
        const raster = await rasterise(drawFish(f.id, spec, 1024, rim).svg);
        const shown = await atWidth(raster, kShownWidth.sprite);
        return {
          file: await palettePng(shown, kBudget.sprite.file, kFallbackPalette),
          modern: await modernCopy(shown, kBudget.sprite.modern, [50, 44, 38]),
          preview: raster,
        };
      },
    });
  }
  const bowFiles = new Set<string>(['bow.png', 'bow-ocean.png']);
  for (const l of kLakes) if (l.bow) bowFiles.add(l.bow);
  for (const file of bowFiles) {
    const spec = kBows[file];
    if (!spec) throw new Error(`no drawing for bow ${file}`);
    list.push({
      rel: `assets/cut/${file}`,
      kind: 'bow',
      label: file.replace(/\.png$/, ''),
      make: async () => {
        const raster = await rasterise(drawBow(file, spec));
        const shown = await atWidth(await keepBottom(raster, kBowKeptRows), kShownWidth.bow);
        return {
          file: await palettePng(shown, kBudget.bow.file, kFallbackPalette),
          modern: await modernCopy(shown, kBudget.bow.modern, [50, 44, 38]),
          preview: raster,
        };
      },
    });
  }
  for (const l of kLakes) {
    list.push({
      rel: l.scene,
      kind: 'scene',
      label: l.name.replace(/ — .*/, ''),
      make: async () => {
        const svg = drawScene(l.id);
        const shown = await atWidth(await rasterise(svg), kShownWidth.scene);
        // Only a browser without AVIF gets the JPEG: it may be the plainer of the two.
        const file = await sceneJpeg(shown, kBudget.scene.file, [60, 54, 48]);
        // The larger copies are drawn at twice the drawing's own size and brought down to theirs, never
        // enlarged from a smaller raster. Their pixels are a third of a CSS pixel, so a little more compression
        // does not show.
        const larger = await Promise.all(
          modernWidths(l.scene)
            .filter((c) => c.width > kShownWidth.scene)
            .map(async (c) => ({
              rel: c.path,
              data: await modernCopy(
                await atWidth(await rasterise(svg, 2), c.width),
                kBudget.largeScene.modern,
                [40, 36, 32],
                { opaque: true },
              ),
            })),
        );
        return {
          file,
          modern: await modernCopy(shown, kBudget.scene.modern, [44, 40, 36], { opaque: true }),
          larger,
          preview: file,
        };
      },
    });
  }
  const icon = (rel: string, svg: string): Job => ({
    rel,
    kind: 'icon',
    label: rel,
    make: async () => {
      const file = await sharp(Buffer.from(svg))
        .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
        .toBuffer();
      return { file, preview: file };
    },
  });
  /** The inner markup of one of the toolkit's round glyphs, as the game's own icons draw them. */
  const glyph = async (name: string) => {
    const svg = await readFile(`node_modules/@material-design-icons/svg/round/${name}.svg`, 'utf8');
    return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  };
  const shortcut = (rel: string, name: string): Job => ({
    ...icon(rel, ''),
    make: async () => icon(rel, drawShortcutIcon(96, await glyph(name))).make(),
  });
  list.push(
    shortcut('icons/shortcut-fishing.png', 'set_meal'),
    shortcut('icons/shortcut-book.png', 'menu_book'),
    icon('icons/icon-192.png', drawIcon(192, 'rounded')),
    icon('icons/icon-512.png', drawIcon(512, 'rounded')),
    icon('icons/icon-maskable-512.png', drawIcon(512, 'full', { scale: 0.78 })),
    icon('icons/apple-touch-icon.png', drawIcon(180, 'full', { scale: 0.9 })),
    icon('icons/favicon.png', drawIcon(48, 'rounded', { simple: true })),
  );
  return list;
}

/** Runs the tasks with at most `limit` in flight, keeping the results in order. */
async function pool<T>(tasks: readonly (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

async function writeSheets(dir: string, done: readonly { job: Job; preview: Buffer }[]): Promise<void> {
  await mkdir(dir, { recursive: true });
  const of = (kind: Kind) => done.filter((d) => d.job.kind === kind);
  const items = (kind: Kind): SheetItem[] => of(kind).map((d) => ({ label: d.job.label, image: d.preview }));
  const water = await Promise.all(
    of('bow').map(async (d) => ({
      label: d.job.label,
      image: await sharp({ create: { width: BOW_W, height: BOW_H, channels: 4, background: '#3b6b7d' } })
        .composite([{ input: d.preview }])
        .png()
        .toBuffer(),
    })),
  );
  const sheets: [string, SheetItem[], number, number, number, string][] = [
    ['species.png', items('sprite'), 4, 440, 250, '#26343a'],
    ['bows.png', water, 4, 390, 467, '#101418'],
    ['scenes.png', items('scene'), 6, 300, 533, '#101418'],
    ['icons.png', items('icon'), 5, 260, 260, '#5a6468'],
  ];
  await Promise.all(
    sheets
      .filter(([, list]) => list.length > 0)
      .map(async ([name, list, cols, w, h, bg]) =>
        writeFile(join(dir, name), await contactSheet(list, cols, w, h, bg)),
      ),
  );
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const started = performance.now();
  const selected = jobs().filter((j) => opts.only === undefined || j.rel.includes(opts.only));
  let total = 0;
  const done = await pool(
    selected.map((job) => async () => {
      const { file, modern, larger = [], preview } = await job.make();
      const target = join(opts.out, job.rel);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, file);
      if (modern) await writeFile(join(opts.out, modernSibling(job.rel)!), modern);
      for (const copy of larger) await writeFile(join(opts.out, copy.rel), copy.data);
      const large = larger.reduce((sum, c) => sum + c.data.length, 0);
      const bytes = file.length + (modern?.length ?? 0) + large;
      total += bytes;
      return { job, preview, bytes, modern: modern?.length ?? 0, large };
    }),
    availableParallelism(),
  );
  if (opts.only === undefined) {
    // The vector favicon for browsers that take one: the same drawing, a few kilobytes of text.
    await writeFile(join(opts.out, 'icons/favicon.svg'), drawIcon(48, 'rounded', { simple: true }));
  }
  if (opts.sheets !== undefined) await writeSheets(opts.sheets, done);
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  const largest = (kind: Kind) =>
    done.filter((d) => d.job.kind === kind).sort((a, b) => b.bytes - a.bytes)[0];
  console.log(
    `${done.length} pictures, ${kb(total)} in all, into ${opts.out}/ in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  for (const kind of ['sprite', 'bow', 'scene'] as const) {
    const l = largest(kind);
    if (l)
      console.log(
        `  largest ${kind}: ${l.job.rel} ${kb(l.bytes - l.modern - l.large)} (+ ${kb(l.modern)} ${kModernExt}` +
          `${l.large > 0 ? `, + ${kb(l.large)} larger` : ''})`,
      );
  }
}

await main();
