// Rendering SVG text with sharp and encoding it within a byte budget. Qualities step down only when a
// picture would not fit, so most pictures keep the best look and none breaks its budget.

import sharp from 'sharp';

/** Renders SVG to raw PNG pixels (lossless, full colour) for further encoding or for contact sheets. */
export function rasterise(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 1 }).toBuffer();
}

/** One way of quantising to a palette: libimagequant's quality and how much error diffusion. */
export interface PaletteStep {
  readonly quality: number;
  readonly dither: number;
}

/**
 * Light error diffusion breaks the bands that a palette cuts into the soft body and sky gradients;
 * at a lower quality it still looks smoother, and costs fewer bytes, than a flat palette at a high one.
 * The flat steps at the end are for pictures that will not fit otherwise.
 */
const kPaletteSteps: readonly PaletteStep[] = [
  { quality: 40, dither: 0.4 },
  { quality: 32, dither: 0.3 },
  { quality: 26, dither: 0.2 },
  { quality: 50, dither: 0 },
  { quality: 30, dither: 0 },
];

/** A palette PNG with alpha: the smallest honest format for flat, outlined artwork. */
export async function palettePng(
  raster: Buffer,
  maxBytes: number,
  steps: readonly PaletteStep[] = kPaletteSteps,
): Promise<Buffer> {
  let last: Buffer | undefined;
  for (const { quality, dither } of steps) {
    last = await sharp(raster)
      .png({ palette: true, quality, effort: 10, dither, compressionLevel: 9 })
      .toBuffer();
    if (last.length <= maxBytes) return last;
  }
  throw new Error(`picture does not fit in ${maxBytes} bytes (smallest ${last?.length ?? 0})`);
}

/** A progressive mozjpeg JPEG for the painted scenes. */
export async function sceneJpeg(
  raster: Buffer,
  maxBytes: number,
  qualities: readonly number[] = [78, 74, 68, 62, 56],
): Promise<Buffer> {
  let last: Buffer | undefined;
  for (const quality of qualities) {
    last = await sharp(raster)
      .flatten({ background: '#000000' })
      .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer();
    if (last.length <= maxBytes) return last;
  }
  throw new Error(`scene does not fit in ${maxBytes} bytes (smallest ${last?.length ?? 0})`);
}
