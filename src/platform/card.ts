// A picture card drawn on a canvas: a backdrop photo over the whole card, darkened towards the foot, a title logo,
// a picture in a box, and lines of text, each in its own face, size and colour. The caller says what goes where;
// this only draws it and hands back a PNG.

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

/**
 * A title of lines stacked and centred, in heavy letters with a hard black shadow and a glow, tilted back as if
 * standing on the water: the top leans out towards the viewer.
 */
export interface CardLogo {
  lines: { text: string; color: string; size: number }[];
  /** The top of the first line's box, pixels. */
  top: number;
  /** Line height as a share of each line's size. */
  lineHeight: number;
  /** Letter spacing, pixels. */
  spacing: number;
  /** The shadow's steps and the glow's blur at this size, pixels. */
  shadow: number;
  glow: number;
  /** The tilt: the perspective entry (per pixel) and the angle about the horizontal axis (radians). */
  perspective: number;
  rotateX: number;
}

export interface CardLayout {
  width: number;
  height: number;
  /**
   * The backdrop, cut to cover the card: the first of these that loads (the largest first), scaled as one piece.
   * A plain fill of `ground` when none can be loaded.
   */
  backdrop: readonly string[];
  /** Where the cut falls when the backdrop is taller than the card: 0 keeps its top, 1 its foot. */
  backdropAlign: number;
  ground: string;
  logo?: CardLogo;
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

async function loadFirst(sources: readonly string[]): Promise<HTMLImageElement | undefined> {
  for (const src of sources) {
    const img = await load(src);
    if (img) return img;
  }
  return undefined;
}

type Ctx = CanvasRenderingContext2D & { letterSpacing?: string };

function setSpacing(g: Ctx, px: number): void {
  if ('letterSpacing' in g) g.letterSpacing = `${px}px`;
}

/**
 * Draws the logo line by line, each squeezed and widened as the tilt puts its middle: at height v from the logo's
 * middle a line goes to c·v / w and grows by 1 / w, where w = 1 + p·s·v.
 */
function drawLogo(g: Ctx, logo: CardLogo, font: string, width: number): void {
  const heights = logo.lines.map((l) => l.size * logo.lineHeight);
  const total = heights.reduce((a, b) => a + b, 0);
  const c = Math.cos(logo.rotateX);
  const s = Math.sin(logo.rotateX);
  const middle = logo.top + total / 2;
  g.save();
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  let y = -total / 2;
  logo.lines.forEach((line, i) => {
    const v = y + heights[i]! / 2;
    const w = 1 + logo.perspective * s * v;
    g.setTransform(1 / w, 0, 0, c / w, width / 2, middle + (c * v) / w);
    g.font = `900 ${line.size}px ${font}`;
    setSpacing(g, logo.spacing);
    // Letter spacing trails the last letter too: the line is moved on by half of it to stand centred.
    const x = logo.spacing / 2;
    g.fillStyle = '#000';
    g.shadowColor = '#000';
    g.shadowBlur = logo.glow;
    g.fillText(line.text, x + (logo.shadow * 5) / 3, (logo.shadow * 5) / 3);
    g.shadowBlur = 0;
    g.fillText(line.text, x + logo.shadow, logo.shadow);
    g.fillStyle = line.color;
    g.fillText(line.text, x, 0);
    y += heights[i]!;
  });
  g.restore();
}

/** Draws the card; undefined when this browser cannot draw one. */
export async function drawCard(c: CardLayout): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = c.width;
  canvas.height = c.height;
  const g = canvas.getContext('2d') as Ctx | null;
  if (!g) return undefined;
  const [backdrop, picture] = await Promise.all([loadFirst(c.backdrop), load(c.picture)]);
  // The card's own face must be loaded before any line is drawn in it.
  await document.fonts?.ready;

  g.fillStyle = c.ground;
  g.fillRect(0, 0, c.width, c.height);
  if (backdrop) {
    const scale = Math.max(c.width / backdrop.naturalWidth, c.height / backdrop.naturalHeight);
    const w = backdrop.naturalWidth * scale;
    const h = backdrop.naturalHeight * scale;
    g.imageSmoothingQuality = 'high';
    g.drawImage(backdrop, (c.width - w) / 2, (c.height - h) * c.backdropAlign, w, h);
  }
  // Dark at the foot, where the words go; only a light veil over the scene above them.
  const shade = g.createLinearGradient(0, 0, 0, c.height);
  shade.addColorStop(0, 'rgba(0, 0, 0, 0.2)');
  shade.addColorStop(0.25, 'rgba(0, 0, 0, 0.05)');
  shade.addColorStop(0.55, 'rgba(0, 0, 0, 0.15)');
  shade.addColorStop(0.72, 'rgba(0, 0, 0, 0.6)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0.85)');
  g.fillStyle = shade;
  g.fillRect(0, 0, c.width, c.height);
  if (c.logo) drawLogo(g, c.logo, c.font, c.width);

  if (picture) {
    const { box } = c;
    const scale = Math.min(box.width / picture.naturalWidth, box.height / picture.naturalHeight);
    const w = picture.naturalWidth * scale;
    const h = picture.naturalHeight * scale;
    g.shadowColor = 'rgba(0, 0, 0, 0.6)';
    g.shadowBlur = 30;
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture, box.x + (box.width - w) / 2, box.y + (box.height - h) / 2, w, h);
  }

  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.shadowColor = 'rgba(0, 0, 0, 0.7)';
  g.shadowBlur = 16;
  for (const line of c.lines) {
    g.font = `${line.weight} ${line.size}px ${c.font}`;
    setSpacing(g, line.spacing ?? 0);
    g.fillStyle = line.color;
    g.fillText(line.text, c.width / 2, line.y, c.width - 80);
  }

  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/png'));
}
