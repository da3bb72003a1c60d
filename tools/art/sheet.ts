// Contact sheets: every picture of a kind on one page with its name, to judge them side by side.

import sharp, { type OverlayOptions } from 'sharp';

export interface SheetItem {
  readonly label: string;
  readonly image: Buffer;
}

function esc(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Lays the pictures out in a grid of cells `cellW` × `cellH`, each fitted inside its cell over its label. */
export async function contactSheet(
  items: readonly SheetItem[],
  cols: number,
  cellW: number,
  cellH: number,
  background: string,
): Promise<Buffer> {
  const labelH = 34;
  const rows = Math.ceil(items.length / cols);
  const width = cols * cellW;
  const height = rows * (cellH + labelH);
  const layers: OverlayOptions[] = [];
  let labels = '';
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const x = (i % cols) * cellW;
    const y = Math.floor(i / cols) * (cellH + labelH);
    const fitted = await sharp(item.image)
      .resize(cellW - 16, cellH - 12, { fit: 'inside' })
      .png()
      .toBuffer();
    const meta = await sharp(fitted).metadata();
    layers.push({
      input: fitted,
      left: x + Math.round((cellW - (meta.width ?? 0)) / 2),
      top: y + 6 + Math.round((cellH - 12 - (meta.height ?? 0)) / 2),
    });
    labels += `<text x="${x + cellW / 2}" y="${y + cellH + 24}" font-family="DejaVu Sans, sans-serif" font-size="20" font-weight="bold" fill="#e8eef0" text-anchor="middle">${esc(item.label)}</text>`;
  }
  layers.push({
    input: Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${labels}</svg>`,
    ),
    left: 0,
    top: 0,
  });
  return sharp({ create: { width, height, channels: 4, background } })
    .composite(layers)
    .png()
    .toBuffer();
}
