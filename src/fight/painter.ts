// Draws a frame of the fishing screen's moving parts (picture.ts) on a 2D canvas: the bow, the line, the fish in
// its water, the gauges' bars and fills and the lit arrow's ring. The page lays out everything that holds still
// and tells the painter where it stands (`FightLayout`); the painter draws over the scene and under the page's
// controls, and only when the picture changed: a frame that would show what the canvas shows already draws
// nothing. It touches nothing but its canvas, so the same painter runs in a worker on an OffscreenCanvas (where
// a frame costs the page's thread nothing) or on the page's thread where there is no such canvas.

import { css, kGold } from '../ui/color';
import { type BowLook, type FightPicture, type FishLook, type FishPose, kFishMaxWidth } from './look';

/** A box in CSS px from the canvas's top left corner. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Where the page has laid out what the painter draws in or beside, measured after each build and resize. */
export interface FightLayout {
  /** The canvas's size in CSS px, and device pixels to the CSS px. */
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  /** The screen's unit (one px of its design), in CSS px. */
  readonly unit: number;
  /** Less motion: the bow lies still where it rests. */
  readonly still: boolean;
  /** The fight's view, inside the safe area: the fish and its line live in it. Null outside the fight. */
  readonly view: Box | null;
  /** The tension and line gauges' bars, and the wells their fills slide in, in that order. */
  readonly bars: readonly Box[];
  readonly wells: readonly Box[];
  /** The left and right arrow buttons. */
  readonly arrows: readonly Box[];
}

/** What the page hands the painter to draw: address lists (the modern copy first), and the fish's fallback glyph. */
export interface FightArt {
  readonly bow: readonly string[];
  readonly fish: readonly string[];
  /** The glyph's shapes as SVG path data on a 24-unit square, drawn when the fish's picture cannot be had. */
  readonly glyph: readonly string[];
}

export type PainterMessage =
  | { readonly type: 'canvas'; readonly canvas: OffscreenCanvas | HTMLCanvasElement }
  | { readonly type: 'layout'; readonly layout: FightLayout }
  | { readonly type: 'art'; readonly art: FightArt }
  | { readonly type: 'draw'; readonly picture: FightPicture }
  | { readonly type: 'close' };

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

// The looks, as the fight's style sheet had them when these parts were elements of the page.
const kLineColor = '#f4f8f0';
const kLineWidth = 1.6;
const kBarFill = 'rgba(0, 0, 0, 0.5)';
const kBarEdge = 'rgba(255, 255, 255, 0.24)';
const kRingGold = css(kGold);
const kRingTrack = css(0xff000000, 0.26);
const kRippleEdge = 'rgba(255, 255, 255, 0.55)';
const kIconColor = css(0xffffffff, 0.6);
/** Where the jaw is in the picture's box as drawn: at its left tip, a little above the middle of a typical body. */
const kJawX = 0.03;
const kJawY = 0.19;
/** The resting bow of less motion: 8 px below the bottom, not rocking. */
const kStillBow: BowLook = { lift: -8, rock: 0 };

/** The fish's box: the unscaled picture's width, its top centre on the canvas, and its scale. */
export interface FishBox {
  readonly cx: number;
  readonly top: number;
  readonly width: number;
  readonly scale: number;
}

/** Where the fish's box stands: drawn 62 % of the view wide and scaled about its top centre. */
export function fishBox(view: Box, pose: FishPose): FishBox {
  return {
    cx: view.x + view.w / 2 + pose.sway,
    top: view.y + view.h * pose.top,
    width: view.w * kFishMaxWidth,
    scale: pose.scale,
  };
}

/** The line: from the rod tip at the view's bottom middle to the fish's jaw, at whichever end its head is. */
export function lineEnds(
  view: Box,
  pose: FishPose,
): { rodX: number; rodY: number; jawX: number; jawY: number } {
  return {
    rodX: view.x + view.w / 2,
    rodY: view.y + view.h,
    jawX: view.x + view.w * (0.5 + pose.facing * (0.5 - kJawX) * pose.width) + pose.sway,
    jawY: view.y + view.h * pose.top + kJawY * pose.width * view.w,
  };
}

/** A rounded rectangle's path; written out, since not every canvas has one of its own. */
function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.moveTo(x + k, y);
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

/**
 * A picture decoded at `width` device pixels (its height in proportion): the browser's best scaling, done once,
 * so that a frame draws it nearly pixel for pixel and cheaply. A width of 0 keeps the picture's own size.
 */
function decode(blob: Blob, width: number): Promise<ImageBitmap> {
  if (!(width > 0)) return createImageBitmap(blob);
  // A browser that refuses the options still decodes the picture at its own size.
  return createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' }).catch(() =>
    createImageBitmap(blob),
  );
}

/**
 * One picture the painter draws, loaded once for each new address list (the first that loads and decodes) and
 * decoded again from the loaded file whenever the size it is drawn at changes; the last asked for wins.
 */
class Art {
  private _key = '';
  private _file: Blob | null = null;
  private _width = 0;
  bitmap: ImageBitmap | null = null;
  /** It cannot be had: none of its addresses loaded (or there are none). */
  failed = false;

  constructor(private readonly _loaded: () => void) {}

  want(urls: readonly string[]): void {
    const key = urls.join('\n');
    if (key === this._key) return;
    this._key = key;
    this._file = null;
    this._show(null);
    this.failed = urls.length === 0;
    if (!this.failed) void this._load(key, urls);
  }

  /** The widest it is drawn, in device pixels. */
  size(width: number): void {
    const w = Math.round(width);
    if (w === this._width) return;
    this._width = w;
    this._redecode();
  }

  private async _load(key: string, urls: readonly string[]): Promise<void> {
    for (const url of urls) {
      try {
        const res = await fetch(url);
        if (!res.ok) continue;
        const file = await res.blob();
        const width = this._width;
        const bitmap = await decode(file, width);
        if (key !== this._key) return bitmap.close();
        this._file = file;
        this._show(bitmap);
        // Its size changed meanwhile: shown scaled until then.
        if (width !== this._width) this._redecode();
        return;
      } catch {
        // Not this one: a copy the browser cannot decode, or not to be had offline. The next may do.
      }
    }
    if (key === this._key) {
      this.failed = true;
      this._loaded();
    }
  }

  private _redecode(): void {
    const file = this._file;
    const key = this._key;
    const w = this._width;
    if (!file) return;
    decode(file, w).then(
      (bitmap) => (key === this._key && w === this._width ? this._show(bitmap) : bitmap.close()),
      () => {},
    );
  }

  private _show(bitmap: ImageBitmap | null): void {
    this.bitmap?.close();
    this.bitmap = bitmap;
    if (bitmap) this._loaded();
  }
}

/** Gradients made once for each canvas, on a unit circle, and moved to each part by the canvas's transform. */
interface Gradients {
  ring: CanvasGradient;
  trail: CanvasGradient;
  drop: CanvasGradient;
}

function gradients(ctx: Ctx): Gradients {
  // Broken white water round the belly, with darker water inside it.
  const ring = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
  ring.addColorStop(0, 'rgba(8, 24, 32, 0.28)');
  ring.addColorStop(0.55, 'rgba(8, 24, 32, 0.18)');
  ring.addColorStop(0.74, 'rgba(255, 255, 255, 0.55)');
  ring.addColorStop(0.84, 'rgba(255, 255, 255, 0.85)');
  ring.addColorStop(1, 'rgba(255, 255, 255, 0)');
  const trail = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
  trail.addColorStop(0, 'rgba(255, 255, 255, 0.75)');
  trail.addColorStop(0.6, 'rgba(255, 255, 255, 0.35)');
  trail.addColorStop(1, 'rgba(255, 255, 255, 0)');
  // A drop 10 px across with a soft glow 6 px round it, on a circle of 11 px.
  const drop = ctx.createRadialGradient(0, 0, 0, 0, 0, 11);
  drop.addColorStop(0, 'rgba(255, 255, 255, 0.92)');
  drop.addColorStop(5 / 11, 'rgba(255, 255, 255, 0.92)');
  drop.addColorStop(5.5 / 11, 'rgba(255, 255, 255, 0.42)');
  drop.addColorStop(1, 'rgba(255, 255, 255, 0)');
  return { ring, trail, drop };
}

/**
 * The painter of one screen's canvas: told its canvas, its layout, its art and each frame's picture, in any order,
 * as messages, and draws the last picture again whenever its layout or a bitmap arrives.
 *
 * Given `nextFrame` (a worker's own animation frames), a picture waits for the next of them, and only the latest
 * picture is drawn: a thread that draws slower than the page sends never falls behind, it draws fewer frames.
 */
export class Painter {
  private _canvas: Canvas | null = null;
  private _ctx: Ctx | null = null;
  private _grad: Gradients | null = null;
  private _layout: FightLayout | null = null;
  private _picture: FightPicture | null = null;
  /** The picture the canvas shows, as text; empty when the canvas must be drawn again whatever the picture. */
  private _shown = '';
  private readonly _repaint = () => {
    this._shown = '';
    this._paint();
  };
  private readonly _bow = new Art(this._repaint);
  private readonly _fish = new Art(this._repaint);
  private _glyph: Path2D[] = [];
  private _waiting = false;
  private readonly _onFrame = () => {
    this._waiting = false;
    this._paint();
  };

  constructor(private readonly _nextFrame?: (paint: () => void) => void) {}

  take(m: PainterMessage): void {
    switch (m.type) {
      case 'canvas':
        this._canvas = m.canvas;
        this._ctx = m.canvas.getContext('2d') as Ctx | null;
        this._grad = this._ctx && gradients(this._ctx);
        this._fit();
        return;
      case 'layout': {
        const l = m.layout;
        this._layout = l;
        this._fit();
        // Decoded at the size they are drawn at: the bow across the whole width, the fish fully reeled in.
        this._bow.size(l.width * l.dpr);
        if (l.view) this._fish.size(l.view.w * kFishMaxWidth * l.dpr);
        break;
      }
      case 'art':
        this._bow.want(m.art.bow);
        this._fish.want(m.art.fish);
        this._glyph = m.art.glyph.map((d) => new Path2D(d));
        break;
      case 'draw':
        this._picture = m.picture;
        if (!this._nextFrame) {
          this._paint();
          return;
        }
        if (!this._waiting) {
          this._waiting = true;
          this._nextFrame(this._onFrame);
        }
        return;
      case 'close':
        this._canvas = null;
        this._ctx = null;
        this._grad = null;
        this._picture = null;
        return;
    }
    this._shown = '';
    this._paint();
  }

  /** The canvas's backing store, one pixel to each of the device's. */
  private _fit(): void {
    const c = this._canvas;
    const l = this._layout;
    if (!c || !l) return;
    const w = Math.max(1, Math.round(l.width * l.dpr));
    const h = Math.max(1, Math.round(l.height * l.dpr));
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
  }

  private _paint(): void {
    const ctx = this._ctx;
    const g = this._grad;
    const l = this._layout;
    const p = this._picture;
    if (!ctx || !g || !l || !p) return;
    // Drawn whole or not at all: the canvas drawn again only where a part changed would save nothing while the
    // bow rocks and the fish sways (nearly all of it changes at every frame), and a clip smooths edges a shade
    // differently.
    const shown = JSON.stringify(p);
    if (shown === this._shown) return;
    this._shown = shown;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(l.dpr, 0, 0, l.dpr, 0, 0);
    // The pictures are decoded at about the size they are drawn (Art): plain smoothing does.
    ctx.imageSmoothingQuality = 'low';
    const bow = this._bow.bitmap;
    if (p.bow && bow) this._paintBow(ctx, l, l.still ? kStillBow : p.bow, bow);
    if (l.view && p.fish) this._paintFish(ctx, g, l, l.view, p.fish);
    const gauges = [p.tension, p.line];
    for (let i = 0; i < 2; i++) {
      const gauge = gauges[i];
      const bar = l.bars[i];
      const well = l.wells[i];
      if (gauge && bar && well) paintGauge(ctx, l.unit, bar, well, gauge.level, gauge.color);
    }
    const arrow = p.ring && l.arrows[p.ring.dir < 0 ? 0 : 1];
    if (p.ring && arrow) paintArrowRing(ctx, arrow, p.ring.value);
  }

  /** Across the bottom at the canvas's width, rocking about the middle of the whole drawing, a fifth of the way down. */
  private _paintBow(ctx: Ctx, l: FightLayout, look: BowLook, bow: ImageBitmap): void {
    const h = (l.width * bow.height) / bow.width;
    const top = l.height - h;
    ctx.save();
    ctx.translate(l.width / 2, top + 0.2 * h - look.lift);
    ctx.rotate(look.rock);
    ctx.drawImage(bow, -l.width / 2, -0.2 * h, l.width, h);
    ctx.restore();
  }

  private _paintFish(ctx: Ctx, g: Gradients, l: FightLayout, view: Box, f: FishLook): void {
    // The line first: the fish swims over its end.
    const ends = lineEnds(view, f);
    ctx.globalAlpha = f.lineAlpha;
    ctx.strokeStyle = kLineColor;
    ctx.lineWidth = kLineWidth;
    ctx.beginPath();
    ctx.moveTo(ends.rodX, ends.rodY);
    ctx.lineTo(ends.jawX, ends.jawY);
    ctx.stroke();
    ctx.globalAlpha = 1;

    // The rest in the fish's own box, the picture's size fully reeled in: its water's sizes are shares of that.
    const box = fishBox(view, f);
    const B = box.width;
    const fish = this._fish.bitmap;
    const H = fish ? (B * fish.height) / fish.width : 0;
    const belly = 0.84 * H;
    ctx.save();
    ctx.translate(box.cx, box.top);
    ctx.scale(box.scale, box.scale);
    ctx.translate(-B / 2, 0);

    if (f.ripple) {
      // A thin ring 2 px wide spreading out round the belly.
      ctx.save();
      ctx.translate(B / 2 + 2, belly + 2);
      ctx.scale(f.ripple.scale, f.ripple.scale);
      ctx.globalAlpha = f.ripple.alpha;
      ctx.strokeStyle = kRippleEdge;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.ellipse(0, 0, 0.74 * B + 1, 0.11 * B + 1, 0, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.restore();
    }
    if (f.trail) {
      ctx.save();
      ctx.translate(B / 2 + f.trail.shift * 0.9 * B, belly);
      ctx.scale(f.trail.stretch * 0.45 * B, 0.04 * B);
      ctx.globalAlpha = 0.9;
      fillUnit(ctx, g.trail, 0, 2 * Math.PI);
      ctx.restore();
    }
    paintWaterRing(ctx, g, B, belly, f.ringBreathe, f.ringAlpha, false);
    // The picture faces left: for any other heading it is mirrored (or, swinging round, narrowed) about its middle.
    const mirror = f.facing !== -1;
    if (mirror) {
      ctx.save();
      ctx.translate(B / 2, 0);
      ctx.scale(-f.facing, 1);
      ctx.translate(-B / 2, 0);
    }
    if (fish) ctx.drawImage(fish, 0, 0, B, H);
    else if (this._fish.failed) {
      // The glyph keeps its size (90 of the screen's unit) as the box scales; it sways with it.
      const size = (90 * l.unit) / box.scale;
      ctx.save();
      ctx.translate(B / 2 - size / 2, 0);
      ctx.scale(size / 24, size / 24);
      ctx.fillStyle = kIconColor;
      for (const shape of this._glyph) ctx.fill(shape);
      ctx.restore();
    }
    if (mirror) ctx.restore();
    // The near half of the ring lies over the belly, so the fish sits in the water.
    paintWaterRing(ctx, g, B, belly, f.ringBreathe, f.ringAlpha, true);
    for (const d of f.drops) {
      ctx.globalAlpha = d.alpha;
      ctx.save();
      ctx.translate(B / 2 + d.x, 0.8 * H + d.y);
      ctx.fillStyle = g.drop;
      ctx.beginPath();
      ctx.arc(0, 0, 11, 0, 2 * Math.PI);
      ctx.fill();
      ctx.restore();
    }
    ctx.restore();
    ctx.globalAlpha = 1;
  }
}

/** Fills the unit circle (from angle `a0` to `a1`, closed across) with `paint`, under the canvas's transform. */
function fillUnit(ctx: Ctx, paint: CanvasGradient, a0: number, a1: number): void {
  ctx.fillStyle = paint;
  ctx.beginPath();
  ctx.ellipse(0, 0, 1, 1, 0, a0, a1);
  ctx.closePath();
  ctx.fill();
}

/** The broken water round the belly, 1.2 fish-widths across, breathing; only its near (lower) half if `near`. */
function paintWaterRing(
  ctx: Ctx,
  g: Gradients,
  B: number,
  belly: number,
  breathe: number,
  alpha: number,
  near: boolean,
) {
  ctx.save();
  ctx.translate(B / 2, belly);
  ctx.scale(breathe * 0.6 * B, 0.09 * B);
  ctx.globalAlpha = alpha;
  fillUnit(ctx, g.ring, 0, near ? Math.PI : 2 * Math.PI);
  ctx.restore();
}

/** One gauge: its dark rounded bar with a faint edge, and the fill risen to `level` of the well. */
function paintGauge(ctx: Ctx, unit: number, bar: Box, well: Box, level: number, color: string): void {
  const r = 15 * unit;
  ctx.fillStyle = kBarFill;
  ctx.beginPath();
  roundedRect(ctx, bar.x, bar.y, bar.w, bar.h, r);
  ctx.fill();
  ctx.strokeStyle = kBarEdge;
  ctx.lineWidth = 1;
  ctx.beginPath();
  roundedRect(ctx, bar.x + 0.5, bar.y + 0.5, bar.w - 1, bar.h - 1, r - 0.5);
  ctx.stroke();
  if (!(level > 0)) return;
  // Full height, slid down out of the well: the well and the bar's rounded inside cut it.
  ctx.save();
  ctx.beginPath();
  roundedRect(ctx, bar.x + 1, bar.y + 1, bar.w - 2, bar.h - 2, r - 1);
  ctx.clip();
  ctx.beginPath();
  ctx.rect(well.x, well.y, well.w, well.h);
  ctx.clip();
  ctx.fillStyle = color;
  ctx.beginPath();
  roundedRect(ctx, well.x + 3 * unit, well.y + (1 - level) * well.h, well.w - 6 * unit, well.h, 12 * unit);
  ctx.fill();
  ctx.restore();
}

/** The lit arrow's gold ring round its disc, emptying anticlockwise from the top over a dark track. */
function paintArrowRing(ctx: Ctx, arrow: Box, value: number): void {
  // As drawn on a 92-unit square: a stroke 6 wide centred 43 out.
  const k = arrow.w / 92;
  const cx = arrow.x + arrow.w / 2;
  const cy = arrow.y + arrow.h / 2;
  ctx.lineWidth = 6 * k;
  ctx.strokeStyle = kRingTrack;
  ctx.beginPath();
  ctx.arc(cx, cy, 43 * k, 0, 2 * Math.PI);
  ctx.stroke();
  if (!(value > 0)) return;
  ctx.strokeStyle = kRingGold;
  ctx.beginPath();
  ctx.arc(cx, cy, 43 * k, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * Math.min(value, 1));
  ctx.stroke();
}
