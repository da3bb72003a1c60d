// The pictures the game loads: every catalogue path must be there, in the right format and shape,
// within its byte budget, and the generator's tables must match the catalogue row for row.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { kFish, kLakes } from '../../src/game/catalogue.ts';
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

describe.each([
  { kind: 'species picture', files: sprites, format: 'png', budget: 80 * KB },
  { kind: 'boat bow', files: bows, format: 'png', budget: 80 * KB },
  { kind: 'water scene', files: scenes, format: 'jpeg', budget: 180 * KB },
])('every $kind', ({ files, format, budget }) => {
  it.each(files)('%s exists in its format within budget', async (file) => {
    const path = join(publicDir, file);
    const meta = await sharp(path).metadata();
    expect(meta.format).toBe(format);
    expect(meta.hasAlpha).toBe(format === 'png');
    expect(statSync(path).size).toBeLessThanOrEqual(budget);
  });
});

describe('shapes', () => {
  it.each(sprites)('%s lies on its side, about 1024 px long, on a clear background', async (file) => {
    const meta = await sharp(join(publicDir, file)).metadata();
    // Lying lengthwise so that the landed view's quarter turn hangs it head up.
    expect(meta.width!).toBeGreaterThan(meta.height!);
    expect(meta.width!).toBeGreaterThanOrEqual(900);
    expect(meta.width!).toBeLessThanOrEqual(1100);
    expect((await alphaOfRows(file, 0, 1)).max).toBe(0);
  });

  it.each(bows)('%s is clear above and solid at the bottom, at the column width', async (file) => {
    const meta = await sharp(join(publicDir, file)).metadata();
    expect(meta.width!).toBeGreaterThanOrEqual(1000);
    // Nothing of the boat in the upper 40 %: the bow stays below the scene's horizon and titles.
    const top = await alphaOfRows(file, 0, Math.floor(meta.height! * 0.4));
    expect(top.max).toBe(0);
    // The hull spans the bottom edge.
    const bottom = await alphaOfRows(file, meta.height! - 4, 4);
    expect(bottom.mean).toBeGreaterThan(250);
  });

  it.each(scenes)('%s is a portrait picture about 1080 × 1920', async (file) => {
    const meta = await sharp(join(publicDir, file)).metadata();
    expect(meta.width).toBeGreaterThanOrEqual(1000);
    expect(meta.height! / meta.width!).toBeCloseTo(16 / 9, 1);
  });
});

describe('all pictures together', () => {
  const everything = [...sprites, ...bows, ...scenes];
  const icons = readdirSync(join(publicDir, 'icons')).map((f) => `icons/${f}`);

  it('stay within 3 MB', () => {
    const total = [...everything, ...icons].reduce((sum, f) => sum + statSync(join(publicDir, f)).size, 0);
    expect(total).toBeLessThanOrEqual(3_000_000);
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
