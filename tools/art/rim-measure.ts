// How well a fish's edge stands out from the water it lives in, as the fight shows it: the picture at about the
// size it is drawn there, laid over the colour of the water where it swims.

import sharp from 'sharp';

export type Rgb = readonly [number, number, number];

export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The water's colour where the fish swims: the mean of the middle of the scene (the fight's view covers the
 * screen's middle, and the fish stays in the middle half of it across and between 40 and 70 % of it down).
 */
export async function waterColour(scene: string): Promise<Rgb> {
  const { width, height } = await sharp(scene).metadata();
  const region = {
    left: Math.round(width! * 0.25),
    top: Math.round(height! * 0.42),
    width: Math.round(width! * 0.5),
    height: Math.round(height! * 0.3),
  };
  const { data, info } = await sharp(scene)
    .extract(region)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  const count = info.width * info.height;
  for (let i = 0; i < count * 3; i += 3) for (let k = 0; k < 3; k++) sum[k]! += data[i + k]!;
  return [sum[0]! / count, sum[1]! / count, sum[2]! / count];
}

/** The fish is drawn 62 % of the fight's view wide, the view nearly a 390 px column: about this many pixels. */
export const kFightWidth = 240;

/**
 * The mean contrast with the water of the fish's edge: the pixels within 2 px inside its outline and whatever it
 * draws outside it (its rim), each laid over the water as the browser would.
 */
export async function edgeContrast(sprite: string, water: Rgb): Promise<number> {
  const { data, info } = await sharp(sprite)
    .resize({ width: kFightWidth })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  const alpha = (x: number, y: number) =>
    x < 0 || y < 0 || x >= w || y >= h ? 0 : data[(y * w + x) * 4 + 3]! / 255;
  const back = luminance(water);
  let count = 0;
  let total = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const a = alpha(x, y);
      let edge = a > 0.1 && a < 0.5;
      if (a >= 0.5) {
        for (let dy = -2; dy <= 2 && !edge; dy++)
          for (let dx = -2; dx <= 2 && !edge; dx++) if (alpha(x + dx, y + dy) < 0.5) edge = true;
      }
      if (!edge) continue;
      const i = (y * w + x) * 4;
      const over: Rgb = [
        a * data[i]! + (1 - a) * water[0],
        a * data[i + 1]! + (1 - a) * water[1],
        a * data[i + 2]! + (1 - a) * water[2],
      ];
      total += contrast(luminance(over), back);
      count++;
    }
  }
  return count === 0 ? 1 : total / count;
}
