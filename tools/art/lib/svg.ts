// Small helpers for writing SVG as text: numbers, smooth paths through points, gradients, and a defs
// collector that hands out unique ids.

import type { Rng } from './rng.ts';

export type Pt = readonly [number, number];

/** Two decimals are plenty at our sizes and keep the SVG text short. */
export function n(v: number): string {
  return (Math.round(v * 100) / 100).toString();
}

export function pt([x, y]: Pt): string {
  return `${n(x)} ${n(y)}`;
}

/** Straight segments through the points. */
export function poly(points: readonly Pt[], close = true): string {
  return `M${points.map(pt).join('L')}${close ? 'Z' : ''}`;
}

/**
 * A Catmull-Rom spline through the points, written as cubic Béziers. `tension` 1 is the classic
 * spline; smaller values hug the polygon more.
 */
export function smooth(points: readonly Pt[], close = false, tension = 1): string {
  const p = points;
  const len = p.length;
  if (len < 3) return poly(p, close);
  const at = (i: number): Pt => (close ? p[(i + len) % len]! : p[Math.max(0, Math.min(len - 1, i))]!);
  const k = tension / 6;
  let d = `M${pt(p[0]!)}`;
  const segs = close ? len : len - 1;
  for (let i = 0; i < segs; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${pt(c1)} ${pt(c2)} ${pt(p2)}`;
  }
  return close ? `${d}Z` : d;
}

/** The spline's segments without the leading move, to append to a path already under way. */
export function smoothCont(points: readonly Pt[], tension = 1): string {
  return smooth(points, false, tension).replace(/^M[^C]*/, '');
}

/** An irregular closed blob around a centre: a wobbly ellipse. */
export function blob(
  rng: Rng,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  wobble = 0.25,
  count = 9,
  rot = 0,
): string {
  const pts: Pt[] = [];
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const r = 1 + rng.jitter(wobble);
    const x = Math.cos(a) * rx * r;
    const y = Math.sin(a) * ry * r;
    pts.push([cx + x * c - y * s, cy + x * s + y * c]);
  }
  return smooth(pts, true);
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpPt(a: Pt, b: Pt, t: number): Pt {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t)];
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

export function smoothstep(a: number, b: number, v: number): number {
  const t = clamp((v - a) / (b - a), 0, 1);
  return t * t * (3 - 2 * t);
}

export interface Stop {
  readonly at: number;
  readonly color: string;
  readonly opacity?: number;
}

function stops(list: readonly Stop[]): string {
  return list
    .map(
      (s) =>
        `<stop offset="${n(s.at)}" stop-color="${s.color}"${s.opacity === undefined ? '' : ` stop-opacity="${n(s.opacity)}"`}/>`,
    )
    .join('');
}

/** Collects <defs> entries and gives each a unique id. */
export class Defs {
  private _items: string[] = [];
  private _count = 0;

  constructor(private readonly _prefix = 'd') {}

  id(): string {
    this._count++;
    return `${this._prefix}${this._count}`;
  }

  add(markup: (id: string) => string): string {
    const id = this.id();
    this._items.push(markup(id));
    return id;
  }

  /** A linear gradient in user space from (x1, y1) to (x2, y2); returns `url(#id)`. */
  linear(x1: number, y1: number, x2: number, y2: number, list: readonly Stop[]): string {
    const id = this.add(
      (i) =>
        `<linearGradient id="${i}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stops(list)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial gradient in user space, optionally squashed by `sy` / `sx` about its centre. */
  radial(cx: number, cy: number, r: number, list: readonly Stop[], sx = 1, sy = 1, rot = 0): string {
    const tf =
      sx === 1 && sy === 1 && rot === 0
        ? ''
        : ` gradientTransform="translate(${n(cx)} ${n(cy)}) rotate(${n(rot)}) scale(${n(sx)} ${n(sy)}) translate(${n(-cx)} ${n(-cy)})"`;
    const id = this.add(
      (i) =>
        `<radialGradient id="${i}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${tf}>${stops(list)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  clip(d: string): string {
    const id = this.add((i) => `<clipPath id="${i}"><path d="${d}"/></clipPath>`);
    return `url(#${id})`;
  }

  blur(sd: number): string {
    const id = this.add(
      (i) =>
        `<filter id="${i}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(sd)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  raw(markup: string): void {
    this._items.push(markup);
  }

  toString(): string {
    return `<defs>${this._items.join('')}</defs>`;
  }
}

/** Tracks the extent of everything drawn, to frame a picture tightly. */
export class Bounds {
  x0 = Number.POSITIVE_INFINITY;
  y0 = Number.POSITIVE_INFINITY;
  x1 = Number.NEGATIVE_INFINITY;
  y1 = Number.NEGATIVE_INFINITY;

  add(points: readonly Pt[], pad = 0): void {
    for (const [x, y] of points) {
      this.x0 = Math.min(this.x0, x - pad);
      this.y0 = Math.min(this.y0, y - pad);
      this.x1 = Math.max(this.x1, x + pad);
      this.y1 = Math.max(this.y1, y + pad);
    }
  }
}

export function svgDoc(w: number, h: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

export function attrs(a: Record<string, string | number | undefined>): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');
}

export function path(d: string, a: Record<string, string | number | undefined> = {}): string {
  return `<path d="${d}"${attrs(a)}/>`;
}
