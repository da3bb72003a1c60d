// The parametric fish: one body outline from a handful of shape numbers, fins and a tail fixed to its
// edges, then markings, shading, gill, mouth and eye in a fixed order. Every species is a FishSpec;
// the drawing is always facing left (snout at x = 0, tail to the right), so that a quarter turn
// clockwise hangs the fish head up.

import { darken, lighten, mix } from './lib/color.ts';
import { Rng } from './lib/rng.ts';
import { Bounds, blob, clamp, Defs, lerp, n, type Pt, path, poly, smooth, smoothCont } from './lib/svg.ts';

/** The body is laid out over this many units from snout to the root of the tail. */
const L = 1000;
const INK = '#15191d';

/**
 * How opaque the soft fins are at their root and, as a share of that, at their edge: a thin membrane
 * with the rays showing. The record book paints every pixel black with its own alpha for a
 * silhouette, so no fin goes below `floor`.
 */
const kMembrane = { base: 0.97, edge: 0.82, floor: 0.78 } as const;

/** Alpha at the outer edge of a membrane that is `base` opaque at its root. */
function membraneEdge(base: number): number {
  return Math.max(kMembrane.floor, base * kMembrane.edge);
}

export interface BodySpec {
  /** Greatest depth, as a fraction of the body length. */
  readonly depth: number;
  /** Share of the depth above the axis through the mouth (0.5 = symmetric). */
  readonly top: number;
  /** Where the body is deepest, 0..1 from the snout. */
  readonly peak: number;
  /** Where the belly is deepest, when not at `peak`. */
  readonly peakB?: number;
  /** Bluntness of the forehead: 1 is a cone, 2 rounded, 3 and more very blunt. */
  readonly head: number;
  /** Bluntness of the chin, when not `head`. */
  readonly headB?: number;
  /** How the body narrows to the tail: 1 straight, 2 full. */
  readonly taper: number;
  /** Depth at the root of the tail, as a fraction of the greatest depth. */
  readonly ped: number;
  /** Where the taper ends and the narrow wrist of the tail begins. */
  readonly pedAt?: number;
  /** Bumps added to the back: [x, width, amount as a fraction of the upper depth]. */
  readonly humps?: readonly (readonly [number, number, number])[];
  /** Bumps added to the belly. */
  readonly bellies?: readonly (readonly [number, number, number])[];
  /** A beak in front of the head: its length and its depth at the base (fraction of the greatest depth). */
  readonly snout?: {
    readonly len: number;
    readonly depth: number;
    readonly tip?: number;
    readonly up?: number;
  };
  /** Round the very tip of the snout over this length (fraction of body). */
  readonly nose?: number;
}

export type FinShape = 'round' | 'point' | 'falcate' | 'spiny' | 'sail' | 'square';

export interface FinSpec {
  readonly from: number;
  readonly to: number;
  /** Height of the leading tip and of the trailing tip, fraction of body length. */
  readonly h: number;
  readonly h2?: number;
  /** How far the leading and trailing tips lean back past their base points. */
  readonly sweep?: number;
  readonly sweep2?: number;
  readonly shape?: FinShape;
  readonly spines?: number;
  readonly color?: string;
  readonly opacity?: number;
  /** Spots on the membrane. */
  readonly spots?: { readonly color: string; readonly n: number; readonly r: number };
  /** A coloured rim along the outer edge. */
  readonly rim?: string;
  /** A long trailing filament from the last ray (tarpon). */
  readonly filament?: number;
  /** A dark blotch at the rear of the fin (bluegill, perch). */
  readonly blotch?: string;
}

export interface PairedFin {
  /** Root of the fin on the body: x along the body and v across it (-1 top edge, 1 bottom edge). */
  readonly x: number;
  readonly v: number;
  readonly len: number;
  readonly width: number;
  /** Angle of the fin's axis in degrees, 0 pointing straight back, positive turning down. */
  readonly angle: number;
  readonly shape?: 'round' | 'point' | 'sickle';
  readonly color?: string;
  readonly rim?: string;
}

export interface TailSpec {
  readonly kind: 'forked' | 'lunate' | 'round' | 'square' | 'hetero' | 'spade';
  readonly len: number;
  /** Half the height of the tail at its widest, fraction of body length. */
  readonly spread: number;
  /** Depth of the notch, 0..1 of the tail length. */
  readonly fork?: number;
  readonly color?: string;
  /** Lower lobe length relative to the upper. */
  readonly lower?: number;
  readonly rim?: string;
  readonly spots?: { readonly color: string; readonly n: number; readonly r: number };
  /** A darker band across the tail (piranha). */
  readonly band?: string;
}

export type Mark =
  | {
      readonly kind: 'band';
      readonly color: string;
      readonly v: number;
      readonly w: number;
      readonly from: number;
      readonly to: number;
      readonly rough?: number;
      readonly opacity?: number;
      readonly blur?: number;
      readonly taper?: boolean;
    }
  | {
      readonly kind: 'bars';
      readonly color: string;
      readonly n: number;
      readonly from: number;
      readonly to: number;
      readonly v0?: number;
      readonly v1?: number;
      readonly w: number;
      readonly rough?: number;
      readonly opacity?: number;
      readonly blur?: number;
      readonly lean?: number;
      /** Rounded ovals rather than bars (the parr marks of young trout). */
      readonly oval?: boolean;
    }
  | {
      readonly kind: 'spots';
      readonly color: string;
      readonly n: number;
      readonly from: number;
      readonly to: number;
      readonly v0: number;
      readonly v1: number;
      readonly r: number;
      readonly rv?: number;
      readonly shape?: 'dot' | 'bean' | 'x' | 'ring' | 'blotch' | 'worm';
      readonly opacity?: number;
      readonly stroke?: string;
      readonly grid?: boolean;
    }
  | {
      readonly kind: 'patches';
      readonly color: string;
      readonly list: readonly (readonly [number, number, number, number])[];
      readonly opacity?: number;
      readonly stroke?: string;
    }
  | {
      readonly kind: 'stripes';
      readonly color: string;
      readonly n: number;
      readonly v0: number;
      readonly v1: number;
      readonly from: number;
      readonly to: number;
      readonly w: number;
      readonly opacity?: number;
      readonly broken?: number;
    }
  | {
      readonly kind: 'scales';
      readonly size: number;
      readonly color: string;
      readonly opacity?: number;
      readonly from?: number;
      readonly to?: number;
      readonly shine?: number;
      readonly fill?: string;
      /** A bright metallic rim round each scale, under its dark edge line (arowana). */
      readonly rim?: string;
    }
  | { readonly kind: 'diamonds'; readonly size: number; readonly color: string; readonly opacity?: number }
  | {
      readonly kind: 'ocellus';
      readonly x: number;
      readonly v: number;
      readonly r: number;
      readonly ring: string;
      readonly color?: string;
      readonly onTail?: boolean;
    }
  | { readonly kind: 'flap'; readonly color: string; readonly r: number; readonly rim?: string }
  | {
      readonly kind: 'wash';
      readonly color: string;
      readonly v0: number;
      readonly v1: number;
      readonly from: number;
      readonly to: number;
      readonly opacity?: number;
      readonly blur?: number;
    }
  | {
      readonly kind: 'lateral';
      readonly color: string;
      readonly v?: number;
      readonly opacity?: number;
      readonly arch?: number;
    }
  | {
      readonly kind: 'scutes';
      readonly color: string;
      readonly rows: readonly {
        readonly v: number;
        readonly n: number;
        readonly from: number;
        readonly to: number;
        readonly size: number;
      }[];
    }
  | {
      readonly kind: 'finlets';
      readonly color: string;
      readonly top: readonly [number, number, number];
      readonly bottom: readonly [number, number, number];
      readonly size: number;
    }
  | { readonly kind: 'peduncleScutes'; readonly color: string; readonly from: number; readonly n: number };

export interface Barbel {
  readonly x: number;
  readonly v: number;
  readonly len: number;
  readonly angle: number;
  readonly curl?: number;
  readonly w?: number;
}

export interface FishSpec {
  readonly body: BodySpec;
  readonly colors: {
    readonly back: string;
    readonly side: string;
    readonly belly: string;
    readonly fin: string;
    /** Where the side colour sits between back (0) and belly (1). */
    readonly sideAt?: number;
    readonly outline?: string;
  };
  readonly dorsal: readonly FinSpec[];
  readonly anal: readonly FinSpec[];
  readonly adipose?: {
    readonly at: number;
    readonly len: number;
    readonly h: number;
    readonly color?: string;
  };
  readonly pectoral: PairedFin;
  readonly pelvic?: PairedFin;
  readonly tail: TailSpec;
  readonly eye: {
    readonly x: number;
    readonly v: number;
    readonly r: number;
    readonly iris: string;
    /** Pupil size relative to the eye. */
    readonly pupil?: number;
  };
  readonly mouth: {
    readonly len: number;
    /** Where the corner sits across the head (-1 top, 1 bottom). */
    readonly v: number;
    /** Opening at the tip, fraction of body length. */
    readonly open?: number;
    /** The lower jaw juts forward this far (fraction of body length). */
    readonly jut?: number;
    readonly teeth?: boolean;
    /** Draw the upper-jaw bone plate back to the corner (bass, barramundi). */
    readonly maxilla?: boolean;
    readonly lip?: string;
    /** The inside of an open mouth, top and bottom; a dark red unless set. */
    readonly gap?: readonly [string, string];
    /** Where the front of the mouth sits across the head (-1 top, 1 bottom); the middle of the tip unless set. */
    readonly tipV?: number;
    /** How far behind the snout's tip the front of the mouth sits (fraction of body length). */
    readonly tipX?: number;
    /** A sucker mouth under the snout instead of a jaw at its tip (sturgeon). */
    readonly under?: boolean;
  };
  readonly gill: { readonly x: number; readonly flare?: number; readonly pre?: boolean };
  readonly marks: readonly Mark[];
  readonly barbels?: readonly Barbel[];
  readonly bill?: { readonly len: number; readonly w: number; readonly color?: string };
  /** Overall sheen on the back, 0..1. */
  readonly sheen?: number;
  readonly nostril?: boolean;
}

interface Body {
  top(x: number): number;
  bot(x: number): number;
  /** y across the body at x: v = -1 on the back, 1 on the belly. */
  at(x: number, v: number): number;
  outline: string;
  /** The outline without the straight edge at the root of the tail, which the tail covers. */
  edge: string;
  /** The curved seam where the tail fin begins. */
  rootEdge: string;
  topPts: Pt[];
  botPts: Pt[];
}

function bump(x: number, list: readonly (readonly [number, number, number])[] | undefined): number {
  if (!list) return 0;
  let s = 0;
  for (const [c, w, a] of list) s += a * Math.exp(-(((x - c) / w) ** 2));
  return s;
}

/** The depth profile of one side of the body, 0..1, along x in 0..1. */
function profile(x: number, b: BodySpec, peak: number, head: number): number {
  const pedAt = b.pedAt ?? 0.97;
  const s = b.snout;
  if (s && x < s.len) {
    const t = x / s.len;
    const tip = s.tip ?? 0.25;
    return s.depth * (tip + (1 - tip) * t ** 0.9);
  }
  const x0 = s ? s.len : 0;
  const base = s ? s.depth : 0;
  if (x <= peak) {
    const t = (x - x0) / (peak - x0);
    let f = 1 - (1 - t) ** head;
    const nose = b.nose ?? 0;
    if (!s && nose > 0 && x < nose) {
      // A rounded tip: blend towards a quarter circle near the snout.
      const q = Math.sqrt(Math.max(0, 1 - ((nose - x) / nose) ** 2));
      f = Math.max(f, q * (1 - (1 - nose / (peak - x0)) ** head) * 0.9);
    }
    return base + (1 - base) * f;
  }
  if (x >= pedAt) return b.ped;
  const t = (x - peak) / (pedAt - peak);
  return b.ped + (1 - b.ped) * (1 - t ** b.taper);
}

function buildBody(spec: BodySpec): Body {
  const depth = spec.depth * L;
  const upper = depth * spec.top;
  const lower = depth * (1 - spec.top);
  const up = spec.snout?.up ?? 0;
  const top = (x: number) =>
    -upper * (profile(x, spec, spec.peak, spec.head) + bump(x, spec.humps)) -
    up * L * Math.max(0, 1 - x / 0.3);
  const bot = (x: number) =>
    lower * (profile(x, spec, spec.peakB ?? spec.peak, spec.headB ?? spec.head) + bump(x, spec.bellies)) -
    up * L * Math.max(0, 1 - x / 0.3);
  const xs: number[] = [];
  for (let i = 0; i <= 64; i++) {
    const t = i / 64;
    xs.push(t < 0.25 ? 0.25 * (t / 0.25) ** 1.6 : t);
  }
  const topPts: Pt[] = xs.map((x) => [x * L, top(x)]);
  const botPts: Pt[] = xs.map((x) => [x * L, bot(x)]);
  // The outline goes over the back, down the root of the tail and back along the belly; the very
  // tip of the snout is a short vertical edge that the spline rounds off.
  // The root of the tail closes the body with a gentle outward curve, which reads as the fin base.
  const t1 = top(1);
  const b1 = bot(1);
  const bulge = (b1 - t1) * 0.22;
  const root: Pt[] = [0.2, 0.4, 0.6, 0.8].map((t) => [L + bulge * Math.sin(Math.PI * t), lerp(t1, b1, t)]);
  const ring: Pt[] = [...topPts, ...root, ...botPts.slice().reverse()];
  const dedup = ring.filter(
    (p, i) => i === 0 || Math.hypot(p[0] - ring[i - 1]![0], p[1] - ring[i - 1]![1]) > 0.5,
  );
  const outline = smooth(dedup, true, 0.9);
  const open = [...topPts.slice().reverse(), ...botPts.slice(1)].filter(
    (p, i, a) => i === 0 || Math.hypot(p[0] - a[i - 1]![0], p[1] - a[i - 1]![1]) > 0.5,
  );
  const edge = smooth(open, false, 0.9);
  const rootEdge = smooth([[L - 4, t1 + 2], ...root, [L - 4, b1 - 2]], false);
  return {
    edge,
    rootEdge,
    top,
    bot,
    at: (x, v) => lerp(top(x), bot(x), (v + 1) / 2),
    outline,
    topPts,
    botPts,
  };
}

interface Ctx {
  defs: Defs;
  bounds: Bounds;
  rng: Rng;
  body: Body;
  spec: FishSpec;
  ink: string;
  stroke: number;
}

/** The outline of a fin standing on the back (dir -1) or hanging from the belly (dir 1). */
function finPath(c: Ctx, f: FinSpec, dir: -1 | 1): { d: string; rays: string; tips: Pt[]; edge: Pt[] } {
  const edge = dir < 0 ? c.body.top : c.body.bot;
  const x0 = f.from;
  const x1 = f.to;
  const h1 = f.h * L;
  const h2 = (f.h2 ?? f.h * 0.4) * L;
  const sw1 = (f.sweep ?? 0.03) * L;
  const sw2 = (f.sweep2 ?? 0.03) * L;
  const inset = 0.35; // the base runs inside the body, which covers it
  const basePts: Pt[] = [];
  for (let i = 0; i <= 12; i++) {
    const x = lerp(x0, x1, i / 12);
    const y = edge(x);
    const mid = (c.body.top(x) + c.body.bot(x)) / 2;
    basePts.push([x * L, lerp(y, mid, inset * 0.25)]);
  }
  const bx0 = x0 * L;
  const bx1 = x1 * L;
  const e0 = edge(x0);
  const e1 = edge(x1);
  const tip1: Pt = [bx0 + sw1, e0 + dir * h1];
  const tip2: Pt = [bx1 + sw2, e1 + dir * h2];
  const shape = f.shape ?? 'round';
  const outer: Pt[] = [];
  const rays: Pt[][] = [];
  const count = f.spines ?? Math.max(5, Math.round((x1 - x0) * 60));
  const envelope = (t: number) => {
    switch (shape) {
      case 'point':
        return lerp(1, h2 / h1, t ** 0.6);
      case 'falcate':
        return lerp(1, h2 / h1, 1 - (1 - t) ** 3);
      case 'sail':
        return 0.75 + 0.35 * Math.sin(Math.PI * Math.min(1, t * 1.25)) - 0.4 * t ** 3;
      case 'square':
        return lerp(1, h2 / h1, t);
      default:
        return lerp(1, h2 / h1, t) + 0.25 * Math.sin(Math.PI * t);
    }
  };
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    const bx = lerp(bx0, bx1, t);
    const by = edge(lerp(x0, x1, t));
    const hh = h1 * envelope(t);
    const sw = lerp(sw1, sw2, t);
    const tip: Pt = [bx + sw, by + dir * hh];
    rays.push([[bx, by], tip]);
    if (shape === 'spiny' && i < count) {
      outer.push(tip);
      const tn = (i + 0.5) / count;
      const bxn = lerp(bx0, bx1, tn);
      const byn = edge(lerp(x0, x1, tn));
      const hn = h1 * envelope(tn) * 0.72;
      outer.push([bxn + lerp(sw1, sw2, tn), byn + dir * hn]);
    } else {
      outer.push(tip);
    }
  }
  if (shape === 'spiny') {
    outer.push([tip2[0], tip2[1]]);
  }
  const outerPath =
    shape === 'spiny' ? poly(outer, false).replace(/^M/, 'L') : `L${smoothCont(outer, 0.8).slice(0)}`;
  const startOuter = outer[0]!;
  const d =
    `M${n(basePts[0]![0])} ${n(basePts[0]![1])}L${n(startOuter[0])} ${n(startOuter[1])}` +
    (shape === 'spiny' ? outerPath : smoothCont(outer, 0.8)) +
    `L${n(basePts[basePts.length - 1]![0])} ${n(basePts[basePts.length - 1]![1])}` +
    `${smoothCont(basePts.slice().reverse(), 0.8)}Z`;
  c.bounds.add(outer, c.stroke * 2);
  c.bounds.add(basePts);
  const rayD = rays
    .slice(1, -1)
    .map(([a, b]) => `M${n(a[0])} ${n(a[1])}L${n(lerp(a[0], b[0], 0.97))} ${n(lerp(a[1], b[1], 0.97))}`)
    .join('');
  return { d, rays: rayD, tips: [tip1, tip2], edge: outer };
}

function drawFin(c: Ctx, f: FinSpec, dir: -1 | 1): string {
  const { d, rays, edge } = finPath(c, f, dir);
  const color = f.color ?? c.spec.colors.fin;
  const spine = f.shape === 'spiny';
  const cy = dir < 0 ? c.body.top((f.from + f.to) / 2) : c.body.bot((f.from + f.to) / 2);
  const h = f.h * L;
  // The membrane thins towards its edge; the outline stays solid so the silhouette keeps its fins.
  const base = f.opacity ?? kMembrane.base;
  const fill = c.defs.linear(0, cy, 0, cy + dir * h, [
    { at: 0, color: darken(color, 0.15), opacity: base },
    { at: 1, color: lighten(color, 0.12), opacity: membraneEdge(base) },
  ]);
  let out = path(d, { fill });
  const clip = c.defs.clip(d);
  let inner = '';
  if (f.rim) {
    inner += path(poly(edge, false), {
      fill: 'none',
      stroke: f.rim,
      'stroke-width': h * 0.22,
      'stroke-linejoin': 'round',
    });
  }
  if (f.spots) {
    const r = c.rng.fork('finspots');
    for (let i = 0; i < f.spots.n; i++) {
      const t = r.range(0.05, 0.95);
      const x = lerp(f.from, f.to, t) * L + r.range(0, 0.04) * L;
      const e = dir < 0 ? c.body.top(x / L) : c.body.bot(x / L);
      const y = e + dir * r.range(0.15, 0.85) * h * (f.shape === 'point' ? 1 - t * 0.6 : 1);
      inner += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(f.spots.r * L * r.range(0.7, 1.2))}" fill="${f.spots.color}"/>`;
    }
  }
  if (f.blotch) {
    const x = lerp(f.from, f.to, 0.85) * L;
    const e = dir < 0 ? c.body.top(x / L) : c.body.bot(x / L);
    inner += `<ellipse cx="${n(x)}" cy="${n(e + dir * h * 0.35)}" rx="${n(h * 0.45)}" ry="${n(h * 0.4)}" fill="${f.blotch}" opacity="0.85"/>`;
  }
  inner += path(rays, {
    fill: 'none',
    stroke: darken(color, spine ? 0.55 : 0.4),
    'stroke-width': c.stroke * (spine ? 0.6 : 0.4),
    'stroke-linecap': 'round',
    opacity: 0.85,
  });
  out += `<g clip-path="${clip}">${inner}</g>`;
  out += path(d, { fill: 'none', stroke: c.ink, 'stroke-width': c.stroke * 0.7, 'stroke-linejoin': 'round' });
  if (f.filament) {
    const last = edge[edge.length - 1]!;
    const fl = f.filament * L;
    const fd = `M${n(last[0] - 10)} ${n(last[1])}Q${n(last[0] + fl * 0.5)} ${n(last[1] + dir * fl * 0.15)} ${n(last[0] + fl)} ${n(last[1] - dir * fl * 0.05)}`;
    out += path(fd, {
      fill: 'none',
      stroke: c.ink,
      'stroke-width': c.stroke * 1.1,
      'stroke-linecap': 'round',
    });
    out += path(fd, {
      fill: 'none',
      stroke: color,
      'stroke-width': c.stroke * 0.45,
      'stroke-linecap': 'round',
    });
    c.bounds.add([[last[0] + fl, last[1]]], c.stroke * 2);
  }
  return out;
}

function drawAdipose(c: Ctx): string {
  const a = c.spec.adipose;
  if (!a) return '';
  const x0 = a.at;
  const x1 = a.at + a.len;
  const e0 = c.body.top(x0);
  const e1 = c.body.top(x1);
  const h = a.h * L;
  const d = `M${n(x0 * L)} ${n(e0 + 6)}C${n(x0 * L + a.len * L * 0.2)} ${n(e0 - h * 1.1)} ${n(x1 * L + a.len * L * 0.2)} ${n(e1 - h * 1.2)} ${n(x1 * L + a.len * L * 0.45)} ${n(e1 - h * 0.9)}C${n(x1 * L + a.len * L * 0.1)} ${n(e1 - h * 0.4)} ${n(x1 * L)} ${n(e1)} ${n(x1 * L - 4)} ${n(e1 + 6)}Z`;
  c.bounds.add([[x1 * L + a.len * L * 0.45, e1 - h * 1.2]], c.stroke);
  const color = a.color ?? c.spec.colors.fin;
  return (
    path(d, { fill: color }) +
    path(d, { fill: 'none', stroke: c.ink, 'stroke-width': c.stroke * 0.7, 'stroke-linejoin': 'round' })
  );
}

function drawTail(c: Ctx): string {
  const t = c.spec.tail;
  const x = L;
  const yt = c.body.top(1);
  const yb = c.body.bot(1);
  const mid = (yt + yb) / 2;
  const len = t.len * L;
  const sp = t.spread * L;
  const lowerR = t.lower ?? 1;
  const color = t.color ?? c.spec.colors.fin;
  const back = x - 0.03 * L;
  const rootT: Pt = [back, lerp(yt, mid, 0.1)];
  const rootB: Pt = [back, lerp(yb, mid, 0.1)];
  let d: string;
  let tips: Pt[];
  let rayEnds: Pt[] = [];
  switch (t.kind) {
    case 'round':
    case 'spade': {
      const pts: Pt[] = [];
      const k = t.kind === 'spade' ? 1.4 : 1;
      for (let i = 0; i <= 16; i++) {
        const a = -Math.PI / 2 + (Math.PI * i) / 16;
        const r = t.kind === 'spade' ? 1 - 0.25 * Math.abs(Math.sin(a)) ** 0.5 : 1;
        pts.push([x + Math.cos(a) * len * r * k * 0.72 + len * 0.28, mid + Math.sin(a) * sp * r]);
      }
      pts[0] = [x + len * 0.15, mid - sp * 0.96];
      pts[16] = [x + len * 0.15, mid + sp * 0.96];
      rayEnds = pts.slice(1, -1);
      d = `M${n(rootT[0])} ${n(rootT[1])}Q${n(x)} ${n(yt - sp * 0.2)} ${n(pts[0][0])} ${n(pts[0][1])}${smoothCont(pts)}Q${n(x)} ${n(yb + sp * 0.2)} ${n(rootB[0])} ${n(rootB[1])}Z`;
      tips = pts;
      break;
    }
    case 'square': {
      const f = (t.fork ?? 0.1) * len;
      const up: Pt = [x + len, mid - sp];
      const lo: Pt = [x + len * lowerR, mid + sp * lowerR];
      const notch: Pt = [x + len - f, mid];
      d =
        `M${n(rootT[0])} ${n(rootT[1])}C${n(x + len * 0.3)} ${n(yt)} ${n(x + len * 0.7)} ${n(mid - sp * 0.9)} ${n(up[0])} ${n(up[1])}` +
        `Q${n(notch[0] + f * 0.3)} ${n(mid - sp * 0.45)} ${n(notch[0])} ${n(notch[1])}` +
        `Q${n(notch[0] + f * 0.3)} ${n(mid + sp * 0.45)} ${n(lo[0])} ${n(lo[1])}` +
        `C${n(x + len * 0.7)} ${n(mid + sp * 0.9)} ${n(x + len * 0.3)} ${n(yb)} ${n(rootB[0])} ${n(rootB[1])}Z`;
      tips = [up, lo, notch];
      for (let i = 1; i < 10; i++) {
        const s = i / 10;
        rayEnds.push(s < 0.5 ? lerpP(up, notch, s * 2) : lerpP(notch, lo, (s - 0.5) * 2));
      }
      break;
    }
    case 'hetero': {
      // Sturgeon and gar style: the upper lobe carries on the line of the back.
      const up: Pt = [x + len, mid - sp];
      const lo: Pt = [x + len * lowerR * 0.6, mid + sp * lowerR * 0.75];
      const notch: Pt = [x + len * 0.45, mid + sp * 0.1];
      d =
        `M${n(rootT[0])} ${n(rootT[1])}C${n(x + len * 0.4)} ${n(yt - sp * 0.1)} ${n(x + len * 0.8)} ${n(mid - sp * 0.75)} ${n(up[0])} ${n(up[1])}` +
        `C${n(x + len * 0.8)} ${n(mid - sp * 0.6)} ${n(notch[0] + len * 0.2)} ${n(mid - sp * 0.05)} ${n(notch[0])} ${n(notch[1])}` +
        `Q${n(lo[0])} ${n(mid + sp * 0.2)} ${n(lo[0])} ${n(lo[1])}` +
        `C${n(x + len * 0.2)} ${n(mid + sp * 0.6)} ${n(x)} ${n(yb + 5)} ${n(rootB[0])} ${n(rootB[1])}Z`;
      tips = [up, lo];
      for (let i = 1; i < 10; i++) {
        const s = i / 10;
        rayEnds.push(s < 0.6 ? lerpP(up, notch, s / 0.6) : lerpP(notch, lo, (s - 0.6) / 0.4));
      }
      break;
    }
    default: {
      const lunate = t.kind === 'lunate';
      const f = (t.fork ?? (lunate ? 0.75 : 0.5)) * len;
      const up: Pt = [x + len, mid - sp];
      const lo: Pt = [x + len * lowerR, mid + sp * lowerR];
      const notch: Pt = [x + len - f, mid];
      const lead = lunate ? 0.55 : 0.35;
      d =
        `M${n(rootT[0])} ${n(rootT[1])}C${n(x + len * 0.25)} ${n(yt - sp * 0.05)} ${n(x + len * lead)} ${n(mid - sp * (lunate ? 0.55 : 0.75))} ${n(up[0])} ${n(up[1])}` +
        `C${n(up[0] - len * 0.12)} ${n(mid - sp * 0.55)} ${n(notch[0] + f * 0.15)} ${n(mid - sp * 0.2)} ${n(notch[0])} ${n(notch[1])}` +
        `C${n(notch[0] + f * 0.15)} ${n(mid + sp * 0.2)} ${n(lo[0] - len * 0.12)} ${n(mid + sp * 0.55)} ${n(lo[0])} ${n(lo[1])}` +
        `C${n(x + len * lead)} ${n(mid + sp * (lunate ? 0.55 : 0.75))} ${n(x + len * 0.25)} ${n(yb + sp * 0.05)} ${n(rootB[0])} ${n(rootB[1])}Z`;
      tips = [up, lo, notch];
      for (let i = 1; i < 12; i++) {
        const s = i / 12;
        rayEnds.push(s < 0.5 ? lerpP(up, notch, s * 2) : lerpP(notch, lo, (s - 0.5) * 2));
      }
    }
  }
  c.bounds.add(tips, c.stroke * 2);
  c.bounds.add([rootT, rootB]);
  const fill = c.defs.linear(x, 0, x + len, 0, [
    { at: 0, color: darken(color, 0.2), opacity: kMembrane.base },
    { at: 1, color: lighten(color, 0.1), opacity: membraneEdge(kMembrane.base) },
  ]);
  let out = path(d, { fill });
  const clip = c.defs.clip(d);
  let inner = '';
  if (t.band) {
    inner += path(
      `M${n(x + len * 0.55)} ${n(mid - sp * 1.2)}L${n(x + len * 1.2)} ${n(mid - sp * 1.2)}L${n(x + len * 1.2)} ${n(mid + sp * 1.2)}L${n(x + len * 0.55)} ${n(mid + sp * 1.2)}Z`,
      { fill: t.band, opacity: 0.8 },
    );
  }
  if (t.spots) {
    const r = c.rng.fork('tailspots');
    for (let i = 0; i < t.spots.n; i++) {
      const px = x + r.range(0.05, 0.95) * len;
      const py = mid + r.jitter(sp * 0.95);
      inner += `<circle cx="${n(px)}" cy="${n(py)}" r="${n(t.spots.r * L * r.range(0.7, 1.2))}" fill="${t.spots.color}"/>`;
    }
  }
  if (t.rim) {
    inner += path(d, { fill: 'none', stroke: t.rim, 'stroke-width': len * 0.18 });
  }
  const rays = rayEnds
    .map((e) => `M${n(x - 0.02 * L)} ${n(mid + (e[1] - mid) * 0.08)}L${n(e[0])} ${n(e[1])}`)
    .join('');
  inner += path(rays, {
    fill: 'none',
    stroke: darken(color, 0.4),
    'stroke-width': c.stroke * 0.4,
    opacity: 0.8,
  });
  out += `<g clip-path="${clip}">${inner}</g>`;
  out += path(d, { fill: 'none', stroke: c.ink, 'stroke-width': c.stroke * 0.8, 'stroke-linejoin': 'round' });
  return out;
}

function lerpP(a: Pt, b: Pt, t: number): Pt {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t)];
}

/** A paired fin; the far one (behind the body) is drawn darker rather than fainter, for the silhouette. */
function drawPaired(c: Ctx, p: PairedFin, far = false): string {
  const x = p.x * L;
  const y = c.body.at(p.x, p.v);
  const len = p.len * L;
  const w = p.width * L;
  const a = (p.angle * Math.PI) / 180;
  const ax: Pt = [Math.cos(a), Math.sin(a)];
  const nx: Pt = [-ax[1], ax[0]];
  const P = (u: number, v: number): Pt => [
    x + ax[0] * u * len + nx[0] * v * w,
    y + ax[1] * u * len + nx[1] * v * w,
  ];
  const shape = p.shape ?? 'round';
  let pts: Pt[];
  if (shape === 'point') {
    pts = [P(0, -0.35), P(0.5, -0.55), P(1, -0.15), P(0.85, 0.25), P(0.45, 0.5), P(0, 0.35)];
  } else if (shape === 'sickle') {
    pts = [P(0, -0.3), P(0.4, -0.45), P(1, -0.2), P(0.55, 0.05), P(0.25, 0.35), P(0, 0.3)];
  } else {
    pts = [P(0, -0.22), P(0.5, -0.55), P(0.95, -0.45), P(1.05, 0), P(0.95, 0.45), P(0.5, 0.5), P(0, 0.22)];
  }
  const d = smooth(pts, true, 0.9);
  c.bounds.add(pts, c.stroke * 2);
  const color = far ? darken(p.color ?? c.spec.colors.fin, 0.22) : (p.color ?? c.spec.colors.fin);
  const edgeAlpha = far ? 0.9 : membraneEdge(kMembrane.base);
  const fill = c.defs.linear(x, y, x + ax[0] * len, y + ax[1] * len, [
    { at: 0, color: darken(color, 0.2), opacity: kMembrane.base },
    { at: 1, color: lighten(color, 0.15), opacity: edgeAlpha },
  ]);
  let rays = '';
  for (let i = 1; i < 8; i++) {
    const v = -0.45 + (0.9 * i) / 8;
    const e = P(0.98, v * 0.9);
    rays += `M${n(x)} ${n(y)}L${n(e[0])} ${n(e[1])}`;
  }
  const clip = c.defs.clip(d);
  let inner = path(rays, {
    fill: 'none',
    stroke: darken(color, 0.45),
    'stroke-width': c.stroke * 0.4,
    opacity: 0.85,
  });
  if (p.rim) {
    const lead = smooth(pts.slice(Math.floor(pts.length / 2)), false);
    inner += path(lead, { fill: 'none', stroke: p.rim, 'stroke-width': w * 0.4, 'stroke-linecap': 'round' });
  }
  return (
    path(d, { fill }) +
    `<g clip-path="${clip}">${inner}</g>` +
    path(d, { fill: 'none', stroke: c.ink, 'stroke-width': c.stroke * 0.7, 'stroke-linejoin': 'round' })
  );
}

/** A band between two lines across the body, with an optional ragged edge. */
function bandPath(
  c: Ctx,
  from: number,
  to: number,
  v0: (x: number) => number,
  v1: (x: number) => number,
): string {
  const upper: Pt[] = [];
  const lower: Pt[] = [];
  const steps = 28;
  for (let i = 0; i <= steps; i++) {
    const x = lerp(from, to, i / steps);
    upper.push([x * L, c.body.at(x, v0(x))]);
    lower.push([x * L, c.body.at(x, v1(x))]);
  }
  return smooth([...upper, ...lower.reverse()], true, 0.9);
}

function drawMark(c: Ctx, m: Mark, rng: Rng): string {
  const b = c.body;
  switch (m.kind) {
    case 'band': {
      const rough = m.rough ?? 0;
      const ph = rng.range(0, 6);
      const ph2 = rng.range(0, 6);
      const wob = (x: number, p: number) =>
        rough * (Math.sin(x * 37 + p) * 0.6 + Math.sin(x * 83 + p * 2) * 0.4 + Math.sin(x * 151 + p) * 0.3);
      const taper = (x: number) => (m.taper ? clamp(((x - m.from) / (m.to - m.from)) * 3, 0.2, 1) : 1);
      const d = bandPath(
        c,
        m.from,
        m.to,
        (x) => m.v - (m.w / 2) * taper(x) + wob(x, ph),
        (x) => m.v + (m.w / 2) * taper(x) + wob(x, ph2),
      );
      return path(d, {
        fill: m.color,
        opacity: m.opacity ?? 1,
        filter: m.blur ? c.defs.blur(m.blur) : undefined,
      });
    }
    case 'wash': {
      const d = bandPath(
        c,
        m.from,
        m.to,
        () => m.v0,
        () => m.v1,
      );
      return path(d, { fill: m.color, opacity: m.opacity ?? 1, filter: c.defs.blur(m.blur ?? 18) });
    }
    case 'bars': {
      let out = '';
      const v0 = m.v0 ?? -1.3;
      const v1 = m.v1 ?? 0.6;
      const rough = m.rough ?? 0.15;
      for (let i = 0; i < m.n; i++) {
        const cx = lerp(m.from, m.to, m.n === 1 ? 0.5 : i / (m.n - 1));
        const w = m.w * (1 + rng.jitter(0.2));
        if (m.oval) {
          const y0 = b.at(cx, v0);
          const y1 = b.at(cx, v1);
          const shrink = clamp((b.bot(cx) - b.top(cx)) / (c.spec.body.depth * L), 0.5, 1);
          out += path(
            blob(
              rng,
              cx * L,
              (y0 + y1) / 2,
              (w / 2) * L * shrink,
              ((y1 - y0) / 2) * (1 + rng.jitter(0.12)),
              0.1,
              10,
            ),
            {
              fill: m.color,
            },
          );
          continue;
        }
        const lean = m.lean ?? 0.02;
        const pts: Pt[] = [];
        const steps = 6;
        for (let k = 0; k <= steps; k++) {
          const v = lerp(v0, v1, k / steps);
          const x =
            cx + lean * ((v - v0) / (v1 - v0)) + rng.jitter(rough * w) - (w / 2) * (1 - 0.3 * (k / steps));
          pts.push([x * L, b.at(x, v)]);
        }
        for (let k = steps; k >= 0; k--) {
          const v = lerp(v0, v1, k / steps);
          const x =
            cx + lean * ((v - v0) / (v1 - v0)) + rng.jitter(rough * w) + (w / 2) * (1 - 0.3 * (k / steps));
          pts.push([x * L, b.at(x, v)]);
        }
        out += path(smooth(pts, true, 0.8), { fill: m.color });
      }
      return `<g opacity="${n(m.opacity ?? 1)}"${m.blur ? ` filter="${c.defs.blur(m.blur)}"` : ''}>${out}</g>`;
    }
    case 'spots': {
      let out = '';
      const shape = m.shape ?? 'dot';
      const placed: Pt[] = [];
      for (let i = 0; i < m.n; i++) {
        let x = 0;
        let v = 0;
        for (let tries = 0; tries < 12; tries++) {
          x = rng.range(m.from, m.to);
          v = rng.range(m.v0, m.v1);
          const p: Pt = [x * L, b.at(x, v)];
          if (placed.every((q) => Math.hypot(q[0] - p[0], q[1] - p[1]) > m.r * L * 1.6)) break;
        }
        const cx = x * L;
        const cy = b.at(x, v);
        placed.push([cx, cy]);
        const r = m.r * L * (1 + rng.jitter(m.rv ?? 0.3));
        const fill = m.color;
        const stroke = m.stroke ? ` stroke="${m.stroke}" stroke-width="${n(r * 0.3)}"` : '';
        switch (shape) {
          case 'bean':
            out += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r * 1.5)}" ry="${n(r * 0.8)}" transform="rotate(${n(rng.jitter(20))} ${n(cx)} ${n(cy)})" fill="${fill}"${stroke}/>`;
            break;
          case 'x': {
            const s = r;
            out += path(
              `M${n(cx - s)} ${n(cy - s)}L${n(cx + s)} ${n(cy + s)}M${n(cx + s)} ${n(cy - s)}L${n(cx - s)} ${n(cy + s)}`,
              {
                stroke: fill,
                'stroke-width': r * 0.55,
                'stroke-linecap': 'round',
              },
            );
            break;
          }
          case 'ring':
            out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${fill}" stroke-width="${n(r * 0.4)}"/>`;
            break;
          case 'blotch':
            out += path(blob(rng, cx, cy, r * 1.3, r, 0.35, 8, rng.jitter(0.5)), {
              fill,
              ...(m.stroke ? { stroke: m.stroke, 'stroke-width': r * 0.28 } : {}),
            });
            break;
          case 'worm': {
            const a = rng.range(0, Math.PI);
            const dx = Math.cos(a) * r * 1.6;
            const dy = Math.sin(a) * r * 1.6;
            out += path(
              `M${n(cx - dx)} ${n(cy - dy)}Q${n(cx + dy)} ${n(cy - dx)} ${n(cx + dx)} ${n(cy + dy)}`,
              {
                fill: 'none',
                stroke: fill,
                'stroke-width': r * 0.6,
                'stroke-linecap': 'round',
              },
            );
            break;
          }
          default:
            out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${stroke}/>`;
        }
      }
      return `<g opacity="${n(m.opacity ?? 1)}">${out}</g>`;
    }
    case 'patches': {
      let out = '';
      for (const [x, v, rx, ry] of m.list) {
        out += path(blob(rng, x * L, b.at(x, v), rx * L, ry * L, 0.28, 10, rng.jitter(0.3)), {
          fill: m.color,
          ...(m.stroke ? { stroke: m.stroke, 'stroke-width': c.stroke * 0.6 } : {}),
        });
      }
      return `<g opacity="${n(m.opacity ?? 1)}">${out}</g>`;
    }
    case 'stripes': {
      let out = '';
      for (let i = 0; i < m.n; i++) {
        const v = lerp(m.v0, m.v1, m.n === 1 ? 0.5 : i / (m.n - 1));
        const pts: Pt[] = [];
        for (let k = 0; k <= 24; k++) {
          const x = lerp(m.from, m.to, k / 24);
          pts.push([x * L, b.at(x, v)]);
        }
        const dash = m.broken ? ` stroke-dasharray="${n(m.broken * L)} ${n(m.broken * L * 0.25)}"` : '';
        out += `<path d="${smooth(pts)}" fill="none" stroke="${m.color}" stroke-width="${n(m.w * L)}" stroke-linecap="round"${dash}/>`;
      }
      return `<g opacity="${n(m.opacity ?? 1)}">${out}</g>`;
    }
    case 'scales': {
      // Overlapping rows of arcs, each scale's rear edge showing, following the body's taper.
      const s = m.size * L;
      const from = m.from ?? 0.2;
      const to = m.to ?? 1;
      let arcs = '';
      let fills = '';
      let row = 0;
      const yTop = Math.min(...b.topPts.map((p) => p[1])) - s;
      const yBot = Math.max(...b.botPts.map((p) => p[1])) + s;
      for (let y = yTop; y <= yBot; y += s * 0.78, row++) {
        for (let x = from * L + (row % 2) * s * 0.5; x <= to * L + s; x += s * 0.92) {
          const xf = x / L;
          const depthHere = Math.max(1, b.bot(clamp(xf, 0, 1)) - b.top(clamp(xf, 0, 1)));
          const squeeze = clamp(depthHere / (c.spec.body.depth * L || 1), 0.55, 1);
          const r = s * 0.62 * squeeze;
          arcs += `M${n(x - r * 0.2)} ${n(y - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x - r * 0.2)} ${n(y + r)}`;
          if (m.shine) {
            fills += `<ellipse cx="${n(x - r * 0.15)}" cy="${n(y - r * 0.2)}" rx="${n(r * 0.45)}" ry="${n(r * 0.6)}" fill="${m.fill ?? '#ffffff'}"/>`;
          }
        }
      }
      const sh = m.shine ? `<g opacity="${n(m.shine)}">${fills}</g>` : '';
      // A metallic rim is a broad bright band along each rear edge, lit a little off the dark line.
      const rim = m.rim
        ? `<path d="${arcs}" fill="none" stroke="${m.rim}" stroke-width="${n(c.stroke * 2.2)}" opacity="0.9" transform="translate(${n(-c.stroke * 0.9)} 0)"/>`
        : '';
      return `${sh}${rim}<path d="${arcs}" fill="none" stroke="${m.color}" stroke-width="${n(c.stroke * 0.55)}" opacity="${n(m.opacity ?? 0.5)}"/>`;
    }
    case 'diamonds': {
      const s = m.size * L;
      let d = '';
      const yTop = -L;
      for (let k = -40; k < 80; k++) {
        const x0 = k * s;
        d += `M${n(x0)} ${n(yTop)}l${n(L * 1.2)} ${n(L * 2)}`;
        d += `M${n(x0)} ${n(-yTop)}l${n(L * 1.2)} ${n(-L * 2)}`;
      }
      return `<path d="${d}" fill="none" stroke="${m.color}" stroke-width="${n(c.stroke * 0.5)}" opacity="${n(m.opacity ?? 0.5)}"/>`;
    }
    case 'ocellus': {
      const cx = m.x * L;
      const cy = m.onTail ? (b.top(1) + b.bot(1)) / 2 + m.v * L : b.at(m.x, m.v);
      const r = m.r * L;
      c.bounds.add([[cx, cy]], r * 1.6);
      return (
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 1.45)}" fill="${m.ring}"/>` +
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${m.color ?? INK}"/>` +
        `<circle cx="${n(cx - r * 0.3)}" cy="${n(cy - r * 0.35)}" r="${n(r * 0.22)}" fill="#ffffff" opacity="0.35"/>`
      );
    }
    case 'flap': {
      // The ear flap: the gill cover's own rear corner drawn out into a dark lobe. Its root lies on the
      // cover, the black deepening from nothing so that the gill line runs into it and is lost, and only
      // the free edge behind the gill opening is inked; it is lit from above and casts a soft shadow.
      const g = c.spec.gill;
      const r = m.r * L;
      const xg = g.x * L + (g.flare ?? 0.035) * L;
      const yt = b.at(g.x, -0.36);
      const yb = b.at(g.x, 0.1);
      const h = yb - yt;
      const free: Pt[] = [
        [xg - r * 0.35, yt],
        [xg + r * 0.7, yt - h * 0.08],
        [xg + r * 1.55, yt + h * 0.1],
        [xg + r * 1.95, yt + h * 0.48],
        [xg + r * 1.6, yt + h * 0.86],
        [xg + r * 0.7, yb + h * 0.04],
        [xg - r * 0.35, yb],
      ];
      const root: Pt[] = [
        [xg - r * 0.95, yt + h * 0.72],
        [xg - r * 1.05, yt + h * 0.28],
      ];
      const pts = [...free, ...root];
      c.bounds.add(pts, r * 0.3);
      const d = smooth(pts, true, 0.9);
      const fill = c.defs.linear(xg - r * 1.05, 0, xg + r * 0.1, 0, [
        { at: 0, color: darken(m.color, 0.2), opacity: 0 },
        { at: 0.75, color: m.color, opacity: 0.95 },
        { at: 1, color: m.color, opacity: 1 },
      ]);
      const light = c.defs.linear(0, yt, 0, yb, [
        { at: 0, color: '#6a7c8c', opacity: 0.45 },
        { at: 0.45, color: '#6a7c8c', opacity: 0 },
      ]);
      const rim = m.rim ?? mix(c.spec.colors.side, '#ffffff', 0.25);
      const edge = smooth(free, false, 0.9);
      const body = `M${n(xg)} ${n(yt - h)}L${n(xg + r * 3)} ${n(yt - h)}L${n(xg + r * 3)} ${n(yb + h)}L${n(xg)} ${n(yb + h)}Z`;
      return (
        // The shadow falls only on the flank behind the gill opening.
        `<g clip-path="${c.defs.clip(body)}">` +
        path(d, {
          fill: '#000000',
          opacity: 0.35,
          transform: `translate(${n(r * 0.14)} ${n(r * 0.22)})`,
          filter: c.defs.blur(r * 0.14),
        }) +
        `</g>` +
        path(d, { fill }) +
        `<g clip-path="${c.defs.clip(d)}">` +
        path(d, { fill: light }) +
        path(edge, { fill: 'none', stroke: rim, 'stroke-width': r * 0.16, opacity: 0.4 }) +
        `</g>` +
        path(edge, { fill: 'none', stroke: c.ink, 'stroke-width': c.stroke * 0.6, opacity: 0.85 })
      );
    }
    case 'lateral': {
      const v = m.v ?? -0.2;
      const arch = m.arch ?? 0.15;
      const pts: Pt[] = [];
      const gx = c.spec.gill.x + 0.02;
      for (let k = 0; k <= 24; k++) {
        const x = lerp(gx, 1, k / 24);
        const vv = v - arch * Math.sin(Math.PI * clamp((x - gx) / (0.7 - gx), 0, 1)) * (x < 0.7 ? 1 : 0);
        pts.push([x * L, b.at(x, vv)]);
      }
      return `<path d="${smooth(pts)}" fill="none" stroke="${m.color}" stroke-width="${n(c.stroke * 0.5)}" opacity="${n(m.opacity ?? 0.6)}"/>`;
    }
    default:
      return '';
  }
}

/** Markings that stand proud of the outline are drawn after it. */
function drawTopMark(c: Ctx, m: Mark): string {
  const b = c.body;
  if (m.kind === 'scutes') {
    let out = '';
    for (const row of m.rows) {
      for (let i = 0; i < row.n; i++) {
        const x = lerp(row.from, row.to, row.n === 1 ? 0.5 : i / (row.n - 1));
        const cx = x * L;
        const cy = b.at(x, row.v);
        const depthHere = b.bot(x) - b.top(x);
        const s = row.size * L * clamp(depthHere / (c.spec.body.depth * L * 0.9), 0.45, 1);
        const d = `M${n(cx - s)} ${n(cy)}L${n(cx - s * 0.1)} ${n(cy - s * 0.75)}L${n(cx + s * 0.9)} ${n(cy - s * 0.05)}L${n(cx - s * 0.1)} ${n(cy + s * 0.7)}Z`;
        c.bounds.add([[cx, cy]], s);
        const fill = c.defs.linear(cx, cy - s, cx, cy + s, [
          { at: 0, color: lighten(m.color, 0.4) },
          { at: 1, color: darken(m.color, 0.15) },
        ]);
        out +=
          path(d, { fill, stroke: c.ink, 'stroke-width': c.stroke * 0.55, 'stroke-linejoin': 'round' }) +
          path(`M${n(cx - s * 0.6)} ${n(cy)}L${n(cx + s * 0.6)} ${n(cy)}`, {
            stroke: darken(m.color, 0.4),
            'stroke-width': c.stroke * 0.4,
          });
      }
    }
    return out;
  }
  if (m.kind === 'finlets') {
    let out = '';
    const s = m.size * L;
    const one = (x: number, dir: -1 | 1) => {
      const cx = x * L;
      const e = dir < 0 ? b.top(x) : b.bot(x);
      const d = `M${n(cx - s * 0.35)} ${n(e - dir * s * 0.25)}L${n(cx + s * 0.65)} ${n(e + dir * s * 0.9)}L${n(cx + s * 0.45)} ${n(e - dir * s * 0.3)}Z`;
      c.bounds.add([[cx + s, e + dir * s]], c.stroke);
      return path(d, {
        fill: m.color,
        stroke: c.ink,
        'stroke-width': c.stroke * 0.45,
        'stroke-linejoin': 'round',
      });
    };
    const [t0, t1, tn] = m.top;
    for (let i = 0; i < tn; i++) out += one(lerp(t0, t1, tn === 1 ? 0 : i / (tn - 1)), -1);
    const [b0, b1, bn] = m.bottom;
    for (let i = 0; i < bn; i++) out += one(lerp(b0, b1, bn === 1 ? 0 : i / (bn - 1)), 1);
    return out;
  }
  if (m.kind === 'peduncleScutes') {
    let out = '';
    for (let i = 0; i < m.n; i++) {
      const x = lerp(m.from, 0.99, i / Math.max(1, m.n - 1));
      const cx = x * L;
      const cy = (b.top(x) + b.bot(x)) / 2;
      const s = 0.018 * L;
      out += path(
        `M${n(cx - s)} ${n(cy)}L${n(cx)} ${n(cy - s * 0.8)}L${n(cx + s)} ${n(cy)}L${n(cx)} ${n(cy + s * 0.8)}Z`,
        {
          fill: m.color,
          stroke: c.ink,
          'stroke-width': c.stroke * 0.3,
          opacity: 0.9,
        },
      );
    }
    return out;
  }
  if (m.kind === 'ocellus' && m.onTail) return drawMark(c, m, c.rng.fork('ocellus'));
  return '';
}

function drawEye(c: Ctx): string {
  const e = c.spec.eye;
  const cx = e.x * L;
  const cy = c.body.at(e.x, e.v);
  const r = e.r * L;
  const iris = c.defs.radial(cx - r * 0.2, cy - r * 0.25, r * 1.1, [
    { at: 0, color: lighten(e.iris, 0.35) },
    { at: 0.7, color: e.iris },
    { at: 1, color: darken(e.iris, 0.45) },
  ]);
  const pr = r * (e.pupil ?? 0.55);
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 1.22)}" fill="${darken(c.spec.colors.side, 0.35)}" opacity="0.45"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${iris}" stroke="${c.ink}" stroke-width="${n(c.stroke * 0.7)}"/>` +
    `<circle cx="${n(cx + r * 0.05)}" cy="${n(cy + r * 0.03)}" r="${n(pr)}" fill="#0b0d10"/>` +
    `<circle cx="${n(cx - r * 0.25)}" cy="${n(cy - r * 0.3)}" r="${n(r * 0.24)}" fill="#ffffff"/>` +
    `<circle cx="${n(cx + r * 0.28)}" cy="${n(cy + r * 0.25)}" r="${n(r * 0.09)}" fill="#ffffff" opacity="0.8"/>`
  );
}

function gillCurve(c: Ctx, dx = 0): string {
  const g = c.spec.gill;
  const b = c.body;
  const x = g.x;
  const fl = (g.flare ?? 0.035) * L;
  const p0: Pt = [(x - 0.015) * L + dx, b.at(x - 0.015, -0.72)];
  const p1: Pt = [x * L + fl + dx, b.at(x, -0.05)];
  const p2: Pt = [(x - 0.035) * L + dx, b.at(x - 0.035, 0.86)];
  return `M${n(p0[0])} ${n(p0[1])}Q${n(p1[0] + fl * 0.2)} ${n(p1[1] - (p1[1] - p0[1]) * 0.9)} ${n(p1[0])} ${n(p1[1])}Q${n(p1[0] - fl * 0.1)} ${n(p1[1] + (p2[1] - p1[1]) * 0.8)} ${n(p2[0])} ${n(p2[1])}`;
}

function gillShadow(c: Ctx): string {
  return path(gillCurve(c, L * 0.022), {
    fill: 'none',
    stroke: '#000000',
    'stroke-width': L * 0.04,
    opacity: 0.22,
    filter: c.defs.blur(L * 0.012),
  });
}

function drawGill(c: Ctx): string {
  const g = c.spec.gill;
  const b = c.body;
  const x = g.x;
  const fl = (g.flare ?? 0.035) * L;
  const d = gillCurve(c);
  let out = path(d, {
    fill: 'none',
    stroke: lighten(c.spec.colors.side, 0.5),
    'stroke-width': c.stroke * 0.7,
    opacity: 0.55,
    transform: `translate(${n(c.stroke * 0.9)} 0)`,
  });
  out += path(d, {
    fill: 'none',
    stroke: c.ink,
    'stroke-width': c.stroke * 0.75,
    'stroke-linecap': 'round',
    opacity: 0.85,
  });
  if (g.pre) {
    const q0: Pt = [(x - 0.06) * L, b.at(x - 0.06, -0.45)];
    const q1: Pt = [(x - 0.045) * L, b.at(x - 0.045, 0.35)];
    const q2: Pt = [(x - 0.1) * L, b.at(x - 0.1, 0.7)];
    out += path(`M${n(q0[0])} ${n(q0[1])}Q${n(q1[0] + fl * 0.3)} ${n(q1[1])} ${n(q2[0])} ${n(q2[1])}`, {
      fill: 'none',
      stroke: c.ink,
      'stroke-width': c.stroke * 0.45,
      opacity: 0.45,
      'stroke-linecap': 'round',
    });
  }
  return out;
}

function drawMouth(c: Ctx): string {
  const m = c.spec.mouth;
  const b = c.body;
  // The front of the mouth: at the snout's tip on its middle, unless it is set higher (an upturned jaw) or
  // lower and further back (a mouth under the snout).
  const tipAt = m.tipX ?? 0;
  const tipY =
    m.tipV === undefined ? (b.top(0.004) + b.bot(0.004)) / 2 : b.at(Math.max(0.004, tipAt), m.tipV);
  const cx = m.len * L;
  const cy = b.at(m.len, m.v);
  const open = (m.open ?? 0) * L;
  const jut = (m.jut ?? 0) * L;
  let out = '';
  const tip: Pt = [tipAt * L - L * 0.004, tipY];
  if (m.under) {
    const y = b.bot(m.len);
    const w = L * 0.03;
    const d = `M${n(cx - w)} ${n(y - L * 0.004)}Q${n(cx)} ${n(y + L * 0.03)} ${n(cx + w)} ${n(y - L * 0.004)}Z`;
    c.bounds.add([[cx, y + L * 0.03]], c.stroke);
    return path(d, {
      fill: mix(c.spec.colors.belly, '#c08070', 0.4),
      stroke: c.ink,
      'stroke-width': c.stroke * 0.7,
    });
  }
  if (m.maxilla) {
    // The upper-jaw bone: a long plate ending in a rounded corner behind the mouth line.
    const top: Pt = [cx * 0.55, lerp(tipY, cy, 0.45) - m.len * L * 0.12];
    const d = `M${n(tip[0] + L * 0.02)} ${n(tipY - L * 0.004)}Q${n(top[0])} ${n(top[1])} ${n(cx + L * 0.012)} ${n(cy - L * 0.018)}Q${n(cx + L * 0.02)} ${n(cy + L * 0.004)} ${n(cx)} ${n(cy + L * 0.006)}`;
    out += path(d, {
      fill: 'none',
      stroke: c.ink,
      'stroke-width': c.stroke * 0.5,
      opacity: 0.6,
      'stroke-linecap': 'round',
    });
  }
  if (open > 0 || jut > 0) {
    // An open mouth: a dark gap from the corner to the tip, the lower jaw dropped under it.
    const up: Pt = [tip[0] + L * 0.004, tipY - open * 0.15];
    const lo: Pt = [tip[0] - jut + L * 0.01, tipY + open * 0.85];
    const chinY = Math.max(b.bot(m.len * 0.5), lo[1] + open * 0.2);
    const gap = `M${n(cx)} ${n(cy)}Q${n(lerp(up[0], cx, 0.45))} ${n(lerp(up[1], cy, 0.3))} ${n(up[0])} ${n(up[1])}L${n(lo[0])} ${n(lo[1])}Q${n(lerp(lo[0], cx, 0.5))} ${n(lerp(lo[1], cy, 0.75))} ${n(cx)} ${n(cy)}Z`;
    const [gapTop, gapBottom] = m.gap ?? ['#1c0a0b', '#6b2a2a'];
    const gapFill = c.defs.linear(0, up[1], 0, lo[1], [
      { at: 0, color: gapTop },
      { at: 1, color: gapBottom },
    ]);
    const jaw = `M${n(lo[0])} ${n(lo[1])}Q${n(lerp(lo[0], cx, 0.5))} ${n(lerp(lo[1], cy, 0.75))} ${n(cx)} ${n(cy)}Q${n(cx * 0.7)} ${n(chinY + open * 0.1)} ${n(lo[0] + L * 0.012)} ${n(lo[1] + open * 0.28 + L * 0.006)}Q${n(lo[0] - L * 0.004)} ${n(lo[1] + open * 0.1)} ${n(lo[0])} ${n(lo[1])}Z`;
    out += path(jaw, {
      fill: m.lip ?? mix(c.spec.colors.side, c.spec.colors.belly, 0.55),
      stroke: c.ink,
      'stroke-width': c.stroke * 0.8,
      'stroke-linejoin': 'round',
    });
    out += path(gap, {
      fill: gapFill,
      stroke: c.ink,
      'stroke-width': c.stroke * 0.8,
      'stroke-linejoin': 'round',
    });
    c.bounds.add([lo, up, [lo[0], chinY]], c.stroke * 2);
    if (m.teeth) {
      let teeth = '';
      const count = 9;
      for (let i = 1; i < count; i++) {
        const t = i / count;
        const ux = lerp(up[0], cx, t * 0.8);
        const uy = lerp(up[1], cy, t * 0.8) + c.stroke * 0.3;
        const lx = lerp(lo[0], cx, t * 0.8);
        const ly = lerp(lo[1], cy, t * 0.8) - c.stroke * 0.3;
        const s = L * 0.011 * (1 - t * 0.5);
        teeth += `M${n(ux - s * 0.6)} ${n(uy)}L${n(ux)} ${n(uy + s * 1.6)}L${n(ux + s * 0.6)} ${n(uy)}Z`;
        teeth += `M${n(lx - s * 0.6)} ${n(ly)}L${n(lx)} ${n(ly - s * 1.6)}L${n(lx + s * 0.6)} ${n(ly)}Z`;
      }
      out += path(teeth, { fill: '#f4f1e6', stroke: c.ink, 'stroke-width': c.stroke * 0.25 });
    }
  } else {
    const mid: Pt = [cx * 0.5, lerp(tipY, cy, 0.5) + L * 0.004];
    const d = `M${n(tip[0] + L * 0.006)} ${n(tipY)}Q${n(mid[0])} ${n(mid[1])} ${n(cx)} ${n(cy)}`;
    out += path(d, {
      fill: 'none',
      stroke: c.ink,
      'stroke-width': c.stroke * 0.8,
      'stroke-linecap': 'round',
    });
    out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(c.stroke * 0.6)}" fill="${c.ink}"/>`;
  }
  return out;
}

function drawBarbels(c: Ctx): string {
  let out = '';
  for (const bb of c.spec.barbels ?? []) {
    const x = bb.x * L;
    const y = c.body.at(bb.x, bb.v);
    const a = (bb.angle * Math.PI) / 180;
    const len = bb.len * L;
    const curl = (bb.curl ?? 0.3) * len;
    const ex = x + Math.cos(a) * len;
    const ey = y + Math.sin(a) * len;
    const mx = (x + ex) / 2 - Math.sin(a) * curl;
    const my = (y + ey) / 2 + Math.cos(a) * curl;
    const d = `M${n(x)} ${n(y)}Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)}`;
    const w = (bb.w ?? 0.008) * L;
    c.bounds.add([[ex, ey]], w * 2);
    out += path(d, {
      fill: 'none',
      stroke: c.ink,
      'stroke-width': w + c.stroke * 1.1,
      'stroke-linecap': 'round',
    });
    out += path(d, {
      fill: 'none',
      stroke: mix(c.spec.colors.belly, c.spec.colors.side, 0.65),
      'stroke-width': w,
      'stroke-linecap': 'round',
    });
  }
  return out;
}

function drawBill(c: Ctx): string {
  const bl = c.spec.bill;
  if (!bl) return '';
  const b = c.body;
  const y = (b.top(0.02) + b.bot(0.02)) / 2 - L * 0.004;
  const len = bl.len * L;
  const w = bl.w * L;
  const d = `M${n(L * 0.06)} ${n(y - w)}L${n(-len)} ${n(y - w * 0.08)}L${n(-len)} ${n(y + w * 0.08)}L${n(L * 0.05)} ${n(y + w * 0.6)}Z`;
  c.bounds.add(
    [
      [-len, y],
      [L * 0.06, y - w],
    ],
    c.stroke * 2,
  );
  const color = bl.color ?? c.spec.colors.back;
  const fill = c.defs.linear(0, y - w, 0, y + w, [
    { at: 0, color: lighten(color, 0.1) },
    { at: 1, color: darken(color, 0.35) },
  ]);
  return path(d, { fill, stroke: c.ink, 'stroke-width': c.stroke * 0.7, 'stroke-linejoin': 'round' });
}

export interface FishPicture {
  svg: string;
  width: number;
  height: number;
}

/** Draws the species and frames it tightly, `long` pixels on its long side. */
/** The pale rim round a fish of dark water, in the picture's units (a fish is 1000 long). */
const kRim = { reach: 9, blur: 4, color: '#e8f4f8', opacity: 0.62 } as const;

/**
 * The waters bright enough for a fish's dark outline to stand out on its own; a fish of any other water gets the
 * pale rim, so a dark fish still reads on dark water (tools/art/rim.test.ts measures both).
 */
export const kBrightWaters: ReadonlySet<string> = new Set(['hawaii', 'flats', 'reef', 'surf']);

/** `rim`: a pale rim round the whole fish, for a fish that lives in dark water. */
export function drawFish(id: string, spec: FishSpec, long: number, rim = false): FishPicture {
  const body = buildBody(spec.body);
  const c: Ctx = {
    defs: new Defs('f'),
    bounds: new Bounds(),
    rng: new Rng(`fish:${id}`),
    body,
    spec,
    ink: spec.colors.outline ?? INK,
    stroke: 7,
  };
  c.bounds.add(body.topPts, c.stroke);
  c.bounds.add(body.botPts, c.stroke);
  const col = spec.colors;
  const yTop = Math.min(...body.topPts.map((p) => p[1]));
  const yBot = Math.max(...body.botPts.map((p) => p[1]));

  let back = '';
  for (const f of spec.dorsal) back += drawFin(c, f, -1);
  for (const f of spec.anal) back += drawFin(c, f, 1);
  back += drawAdipose(c);
  back += drawTail(c);
  if (spec.pelvic) {
    // The far pelvic fin peeks out behind the body.
    back += `<g transform="translate(${n(L * 0.028)} ${n(-L * 0.012)})">${drawPaired(c, spec.pelvic, true)}</g>`;
  }

  const sideAt = col.sideAt ?? 0.5;
  const bodyFill = c.defs.linear(0, yTop, 0, yBot, [
    { at: 0, color: darken(col.back, 0.1) },
    { at: 0.18, color: col.back },
    { at: sideAt, color: col.side },
    { at: Math.min(0.92, sideAt + 0.25), color: mix(col.side, col.belly, 0.7) },
    { at: 1, color: col.belly },
  ]);
  const clip = c.defs.clip(body.outline);
  let onBody = '';
  const rng = c.rng.fork('marks');
  for (const m of spec.marks) {
    if (m.kind === 'flap' || (m.kind === 'ocellus' && m.onTail)) continue;
    onBody += drawMark(c, m, rng.fork(m.kind));
  }
  // Shading: the body rounds away from the light towards the belly and the tail, and a sheen runs
  // along the upper flank.
  const shade = c.defs.radial(
    L * 0.42,
    lerp(yTop, yBot, 0.38),
    L * 0.66,
    [
      { at: 0, color: '#000000', opacity: 0 },
      { at: 0.6, color: '#000000', opacity: 0.05 },
      { at: 1, color: '#000000', opacity: 0.34 },
    ],
    1,
    clamp((yBot - yTop) / (L * 0.75), 0.25, 1.2),
  );
  onBody += `<rect x="${n(-L)}" y="${n(yTop - L)}" width="${n(L * 3)}" height="${n(L * 3)}" fill="${shade}"/>`;
  const sheen = spec.sheen ?? 0.35;
  const sheenY = lerp(yTop, yBot, 0.3);
  onBody += `<ellipse cx="${n(L * 0.45)}" cy="${n(sheenY)}" rx="${n(L * 0.4)}" ry="${n((yBot - yTop) * 0.1)}" fill="#ffffff" opacity="${n(sheen)}" filter="${c.defs.blur(L * 0.025)}"/>`;
  const belly = c.defs.linear(0, yTop, 0, yBot, [
    { at: 0.75, color: '#000000', opacity: 0 },
    { at: 1, color: '#000000', opacity: 0.22 },
  ]);
  onBody += `<rect x="${n(-L)}" y="${n(yTop)}" width="${n(L * 3)}" height="${n(yBot - yTop)}" fill="${belly}"/>`;
  // A soft shadow behind the gill cover lifts the head off the body.
  onBody += gillShadow(c);
  onBody += drawGill(c);

  let front = '';
  front += path(body.outline, { fill: bodyFill });
  front += `<g clip-path="${clip}">${onBody}</g>`;
  front += path(body.edge, {
    fill: 'none',
    stroke: c.ink,
    'stroke-width': c.stroke * 1.2,
    'stroke-linejoin': 'round',
  });
  front += path(body.rootEdge, {
    fill: 'none',
    stroke: c.ink,
    'stroke-width': c.stroke * 0.5,
    opacity: 0.45,
  });
  for (const m of spec.marks) front += drawTopMark(c, m);
  front += drawBill(c);
  front += drawMouth(c);
  if (spec.nostril) {
    const x = 0.035 * L;
    const y = body.at(0.035, -0.55);
    front += path(`M${n(x)} ${n(y)}l${n(-L * 0.012)} ${n(-L * 0.014)}`, {
      stroke: c.ink,
      'stroke-width': c.stroke * 1.2,
      'stroke-linecap': 'round',
    });
  }
  front += drawBarbels(c);
  front += drawEye(c);
  front += drawPaired(c, spec.pectoral);
  if (spec.pelvic) front += drawPaired(c, spec.pelvic);
  for (const m of spec.marks) if (m.kind === 'flap') front += drawMark(c, m, rng);

  const bx = c.bounds;
  // Room for the rim: it stands kRim.reach outside the outline and fades over its blur.
  const pad = rim ? 14 + kRim.reach + kRim.blur * 2 : 14;
  const vw = bx.x1 - bx.x0 + pad * 2;
  const vh = bx.y1 - bx.y0 + pad * 2;
  const scale = long / Math.max(vw, vh);
  const width = Math.round(vw * scale);
  const height = Math.round(vh * scale);
  const x0 = bx.x0 - pad;
  const y0 = bx.y0 - pad;
  // The rim lies under the whole fish and reaches out past its outline; on bright water the outline alone reads.
  const rimFilter = !rim
    ? ''
    : c.defs.add(
        (i) =>
          `<filter id="${i}" filterUnits="userSpaceOnUse" x="${n(x0)}" y="${n(y0)}" width="${n(vw)}" height="${n(vh)}" color-interpolation-filters="sRGB"><feMorphology in="SourceAlpha" operator="dilate" radius="${kRim.reach}" result="grown"/><feGaussianBlur in="grown" stdDeviation="${kRim.blur}" result="soft"/><feFlood flood-color="${kRim.color}" flood-opacity="${kRim.opacity}"/><feComposite in2="soft" operator="in" result="rim"/><feMerge><feMergeNode in="rim"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
      );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${n(x0)} ${n(y0)} ${n(vw)} ${n(vh)}">${c.defs}${rim ? `<g filter="url(#${rimFilter})">${back}${front}</g>` : back + front}</svg>`;
  return { svg, width, height };
}
