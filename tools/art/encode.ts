// Rendering SVG text with sharp and encoding it within a byte budget. Qualities step down only when a
// picture would not fit, so most pictures keep the best look and none breaks its budget.

import sharp from 'sharp';

/** Renders SVG to raw PNG pixels (lossless, full colour) for further encoding or for contact sheets. */
export function rasterise(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 1 }).toBuffer();
}

/** A palette PNG with alpha: the smallest honest format for flat, outlined artwork. */
export async function palettePng(
  raster: Buffer,
  maxBytes: number,
  qualities: readonly number[] = [70, 60, 50, 40, 30],
): Promise<Buffer> {
  let last: Buffer | undefined;
  for (const quality of qualities) {
    last = await sharp(raster)
      .png({ palette: true, quality, effort: 10, dither: 0, compressionLevel: 9 })
      .toBuffer();
    if (last.length <= maxBytes) return last;
  }
  throw new Error(`picture does not fit in ${maxBytes} bytes (smallest ${last?.length ?? 0})`);
}

/** A progressive mozjpeg JPEG for the painted scenes. */
export async function sceneJpeg(
  raster: Buffer,
  maxBytes: number,
  qualities: readonly number[] = [80, 74, 68, 62, 56],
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
