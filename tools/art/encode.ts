// Rendering SVG text with sharp and encoding it within a byte budget. Qualities step down only when a
// picture would not fit, so most pictures keep the best look and none breaks its budget.

import sharp from 'sharp';

/**
 * Renders SVG to raw PNG pixels (lossless, full colour) for further encoding or for contact sheets, at `scale`
 * times the drawing's own size.
 */
export function rasterise(svg: string, scale = 1): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 * scale })
    .png({ compressionLevel: 1 })
    .toBuffer();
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

/**
 * The AVIF copy of a picture, with alpha where it has one. Measured on these pictures against WebP at the same
 * look: about a quarter smaller for the painted scenes and half for the cut-outs with their soft edges.
 */
export async function modernCopy(
  raster: Buffer,
  maxBytes: number,
  qualities: readonly number[],
  { opaque = false } = {},
): Promise<Buffer> {
  let last: Buffer | undefined;
  for (const quality of qualities) {
    const image = opaque ? sharp(raster).flatten({ background: '#000000' }) : sharp(raster);
    last = await image.avif({ quality, effort: 5, chromaSubsampling: '4:2:0' }).toBuffer();
    if (last.length <= maxBytes) return last;
  }
  throw new Error(`modern copy does not fit in ${maxBytes} bytes (smallest ${last?.length ?? 0})`);
}

/** The raster at the width it is shown at (height to its aspect), downsampled from the larger drawing. */
export function atWidth(raster: Buffer, width: number): Promise<Buffer> {
  return sharp(raster).resize({ width, kernel: 'lanczos3' }).png({ compressionLevel: 1 }).toBuffer();
}

/**
 * Cuts the empty sky off the top of a bow, keeping `keep` rows from the bottom. Fails when the drawing reaches
 * higher than that, so a taller bow is noticed rather than clipped.
 */
export async function keepBottom(raster: Buffer, keep: number): Promise<Buffer> {
  const image = sharp(raster);
  const { width, height } = await image.metadata();
  if (!width || !height) throw new Error('bow picture without a size');
  const top = height - keep;
  const { data } = await sharp(raster)
    .extract({ left: 0, top: 0, width, height: top })
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (data.some((a) => a > 0)) throw new Error(`bow reaches above the ${keep} rows kept from the bottom`);
  return sharp(raster).extract({ left: 0, top, width, height: keep }).png({ compressionLevel: 1 }).toBuffer();
}
