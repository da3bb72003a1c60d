// A picture card drawn on a canvas: a backdrop photo over the whole card, darkened towards the foot, a picture in
// a box, and lines of text, each in its own face, size and colour. The caller says what goes where; this only
// draws it and hands back a PNG.

export interface CardLine {
  text: string;
  /** CSS colour. */
  color: string;
  /** Pixels. */
  size: number;
  /** 100..900. */
  weight: number;
  /** Distance of the text's baseline from the top, pixels. */
  y: number;
  /** Letter spacing, pixels. */
  spacing?: number;
}

export interface CardLayout {
  width: number;
  height: number;
  /** The backdrop, cut to cover the card; a plain fill of `ground` when it cannot be loaded. */
  backdrop: string;
  ground: string;
  /** The picture, fitted into `box` with its proportions kept; left out when it cannot be loaded. */
  picture: string;
  box: { x: number; y: number; width: number; height: number };
  lines: CardLine[];
  /** The font family list for every line. */
  font: string;
}

function load(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
}

/** Draws the card; undefined when this browser cannot draw one. */
export async function drawCard(c: CardLayout): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = c.width;
  canvas.height = c.height;
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  const [backdrop, picture] = await Promise.all([load(c.backdrop), load(c.picture)]);
  // The card's own face must be loaded before any line is drawn in it.
  await document.fonts?.ready;

  g.fillStyle = c.ground;
  g.fillRect(0, 0, c.width, c.height);
  if (backdrop) {
    const scale = Math.max(c.width / backdrop.naturalWidth, c.height / backdrop.naturalHeight);
    const w = backdrop.naturalWidth * scale;
    const h = backdrop.naturalHeight * scale;
    g.drawImage(backdrop, (c.width - w) / 2, (c.height - h) / 2, w, h);
  }
  // Dark at the foot, where the words go; a lighter veil over the top, so the picture stands out.
  const shade = g.createLinearGradient(0, 0, 0, c.height);
  shade.addColorStop(0, 'rgba(0, 0, 0, 0.25)');
  shade.addColorStop(0.5, 'rgba(0, 0, 0, 0.35)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0.85)');
  g.fillStyle = shade;
  g.fillRect(0, 0, c.width, c.height);

  if (picture) {
    const { box } = c;
    const scale = Math.min(box.width / picture.naturalWidth, box.height / picture.naturalHeight);
    const w = picture.naturalWidth * scale;
    const h = picture.naturalHeight * scale;
    g.shadowColor = 'rgba(0, 0, 0, 0.6)';
    g.shadowBlur = 30;
    g.drawImage(picture, box.x + (box.width - w) / 2, box.y + (box.height - h) / 2, w, h);
  }

  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.shadowColor = 'rgba(0, 0, 0, 0.7)';
  g.shadowBlur = 16;
  for (const line of c.lines) {
    g.font = `${line.weight} ${line.size}px ${c.font}`;
    const ls = g as CanvasRenderingContext2D & { letterSpacing?: string };
    if ('letterSpacing' in ls) ls.letterSpacing = `${line.spacing ?? 0}px`;
    g.fillStyle = line.color;
    g.fillText(line.text, c.width / 2, line.y, c.width - 80);
  }

  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/png'));
}
