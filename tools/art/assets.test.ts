// The pictures the game loads: every catalogue path must be there, in the right format and shape,
// within its byte budget, and the generator's tables must match the catalogue row for row.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { kBowTips, kFish, kLakes } from '../../src/game/catalogue.ts';
import { modernSibling, modernWidths } from '../../src/ui/modern.ts';
import { kBudgets } from '../size-check.ts';
import { kBows } from './bows.ts';
import { kScenes } from './scenes.ts';
import { kSpecies } from './species.ts';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public');
const KB = 1000;

const sprites = kFish.map((f) => f.sprite);
const scenes = kLakes.map((l) => l.scene);
// The two default bows are loaded for waters that name none; the others are named by their water.
const bows = [
  ...new Set([
    'assets/cut/bow.png',
    'assets/cut/bow-ocean.png',
    ...kLakes.flatMap((l) => (l.bow ? [`assets/cut/${l.bow}`] : [])),
  ]),
];

/** Smallest, largest and mean alpha over a band of rows. */
async function alphaOfRows(file: string, top: number, height: number) {
  const img = sharp(join(publicDir, file));
  const { width } = await img.metadata();
  const { data } = await img
    .ensureAlpha()
    .extract({ left: 0, top, width: width!, height })
    .raw()
    .toBuffer({ resolveWithObject: true });
  let min = 255;
  let max = 0;
  let sum = 0;
  for (let i = 3; i < data.length; i += 4) {
    min = Math.min(min, data[i]!);
    max = Math.max(max, data[i]!);
    sum += data[i]!;
  }
  return { min, max, mean: sum / (data.length / 4) };
}

describe('generator tables', () => {
  it('draw exactly the species, waters and bows of the catalogue', () => {
    expect(Object.keys(kSpecies).sort()).toEqual(kFish.map((f) => f.id).sort());
    expect(Object.keys(kScenes).sort()).toEqual(kLakes.map((l) => l.id).sort());
    expect(
      Object.keys(kBows)
        .map((b) => `assets/cut/${b}`)
        .sort(),
    ).toEqual([...bows].sort());
  });
});

// Each kind at the width it is shown at, within its budget, and its AVIF copy beside it with the same pixels'
// size: the page asks for the copy and keeps the PNG or JPEG as the fallback.
describe.each([
  { kind: 'species picture', files: sprites, format: 'png', width: 512, budget: 40 * KB, modern: 16 * KB },
  { kind: 'boat bow', files: bows, format: 'png', width: 780, budget: 40 * KB, modern: 20 * KB },
  { kind: 'water scene', files: scenes, format: 'jpeg', width: 720, budget: 70 * KB, modern: 40 * KB },
])('every $kind', ({ files, format, width, budget, modern }) => {
  it.each(files)('%s exists in its format within budget, with its AVIF copy', async (file) => {
    const path = join(publicDir, file);
    const meta = await sharp(path).metadata();
    expect(meta.format).toBe(format);
    expect(meta.hasAlpha).toBe(format === 'png');
    expect(meta.width).toBe(width);
    expect(statSync(path).size).toBeLessThanOrEqual(budget);

    const copy = join(publicDir, modernSibling(file)!);
    const copyMeta = await sharp(copy).metadata();
    expect([copyMeta.format, copyMeta.compression]).toEqual(['heif', 'av1']);
    expect([copyMeta.width, copyMeta.height]).toEqual([meta.width, meta.height]);
    expect(statSync(copy).size).toBeLessThanOrEqual(modern);
  });
});

// A scene's larger AVIF copies: the same picture, drawn sharper for a phone of three device pixels to the pixel.
describe('every water scene', () => {
  it.each(scenes)('%s has its larger copies beside it, the same picture within budget', async (file) => {
    const copies = modernWidths(file);
    expect(copies.map((c) => c.width)).toEqual([720, 1440]);
    const small = await sharp(join(publicDir, copies[0]!.path)).resize(90, 160).raw().toBuffer();
    for (const { path, width } of copies.slice(1)) {
      const meta = await sharp(join(publicDir, path)).metadata();
      expect([meta.format, meta.compression, meta.width, meta.height]).toEqual([
        'heif',
        'av1',
        width,
        (width * 16) / 9,
      ]);
      expect(statSync(join(publicDir, path)).size).toBeLessThanOrEqual(60 * KB);
      // Brought down to a thumbnail, it is the small copy's picture: no colour off by more than a little.
      const big = await sharp(join(publicDir, path)).resize(90, 160).raw().toBuffer();
      let off = 0;
      for (let i = 0; i < big.length; i++) off += Math.abs(big[i]! - small[i]!);
      expect(off / big.length).toBeLessThan(6);
    }
  });
});

describe('shapes', () => {
  it.each(sprites)('%s lies on its side on a clear background', async (file) => {
    const meta = await sharp(join(publicDir, file)).metadata();
    // Lying lengthwise so that the landed view's quarter turn hangs it head up.
    expect(meta.width!).toBeGreaterThan(meta.height!);
    expect((await alphaOfRows(file, 0, 1)).max).toBe(0);
  });

  // A bow is the lower 875 rows of a 1170 × 1400 drawing (its empty sky cut away); the page places it by its
  // bottom edge at the column's width and rocks it about the whole drawing's middle, so the shape is fixed.
  it.each(bows)('%s is the lower part of a column-wide drawing, solid at the bottom', async (file) => {
    const meta = await sharp(join(publicDir, file)).metadata();
    expect(meta.height! / meta.width!).toBeCloseTo(875 / 1170, 2);
    // The hull spans the bottom edge.
    const bottom = await alphaOfRows(file, meta.height! - 4, 4);
    expect(bottom.mean).toBeGreaterThan(250);
    // Its topmost rows are still sky: what was cut away above them was empty.
    expect((await alphaOfRows(file, 0, 2)).max).toBe(0);
  });

  // The hub keeps each bow's tip below its reel chips by the catalogue's height of it.
  it.each(bows)("%s's tip stands as high as the catalogue says", async (file) => {
    const { data, info } = await sharp(join(publicDir, file))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let top = 0;
    const solid = (y: number) => {
      for (let x = 0; x < info.width; x++) if (data[(y * info.width + x) * 4 + 3]! > 100) return true;
      return false;
    };
    while (top < info.height && !solid(top)) top++;
    const name = file.slice(file.lastIndexOf('/') + 1);
    expect(kBowTips[name]).toBeCloseTo(1 - top / info.height, 2);
  });

  it.each(scenes)('%s is a portrait picture of 9 × 16', async (file) => {
    const meta = await sharp(join(publicDir, file)).metadata();
    expect(meta.height! / meta.width!).toBeCloseTo(16 / 9, 1);
  });
});

describe('all pictures together', () => {
  const everything = [...sprites, ...bows, ...scenes];
  const icons = readdirSync(join(publicDir, 'icons')).map((f) => `icons/${f}`);

  it("stay within the build's picture budget, modern copies included", () => {
    const copies = everything.flatMap((f) => [
      modernSibling(f)!,
      ...modernWidths(f)
        .slice(1)
        .map((c) => c.path),
    ]);
    const total = [...everything, ...copies, ...icons].reduce(
      (sum, f) => sum + statSync(join(publicDir, f)).size,
      0,
    );
    expect(total).toBeLessThanOrEqual(kBudgets.pictures);
  });

  it('are all different files', () => {
    const byHash = new Map<string, string>();
    for (const f of [...new Set([...everything, ...icons])]) {
      const hash = createHash('sha256')
        .update(readFileSync(join(publicDir, f)))
        .digest('hex');
      expect(byHash.get(hash), `${f} is the same file as ${byHash.get(hash)}`).toBeUndefined();
      byHash.set(hash, f);
    }
  });

  it('include the app icons at their sizes', async () => {
    for (const [file, size] of [
      ['icons/icon-192.png', 192],
      ['icons/icon-512.png', 512],
      ['icons/icon-maskable-512.png', 512],
      ['icons/apple-touch-icon.png', 180],
    ] as const) {
      const meta = await sharp(join(publicDir, file)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
    }
    const fav = await sharp(join(publicDir, 'icons/favicon.png')).metadata();
    expect([32, 48]).toContain(fav.width);
  });
});
