// Boat bows as the angler sees them from the seat: the two gunwales rise from the lower corners and
// meet at the bow, the inside of the hull between them. Lines along the boat run towards the bow;
// lines across it (seats, ribs, deck edges) crowd together towards the bow, which gives the depth.
// The picture is transparent above the hull and is drawn at the full width of the column.

import { darken, lighten } from './lib/color.ts';
import { Rng } from './lib/rng.ts';
import { Defs, lerp, n, type Pt, path, poly, smooth } from './lib/svg.ts';

export const BOW_W = 1170;
export const BOW_H = 1400;
const CX = BOW_W / 2;
const INK = '#111417';

export interface BowSpec {
  /** Height of the bow tip in the picture (0 top .. BOW_H bottom). */
  readonly tipY: number;
  /** How far beyond the picture's sides the gunwales enter at the bottom. */
  readonly over: number;
  /** Exponent of the plan shape: larger keeps the sides parallel longer, then a blunter bow. */
  readonly bluff: number;
  /** Width of the gunwale band seen from above, near and at the bow. */
  readonly rail: readonly [number, number];
  /** How deep the inside looks at the bow, and the half-width of the floor at the bottom. */
  readonly depth: number;
  readonly floor: number;
  /** A square bow (punt, sampan): half-width of the flat end at the tip. */
  readonly square?: number;
  /** The outside of the hull seen beyond the gunwale, near and at the bow. */
  readonly flank: readonly [number, number];
  readonly colors: {
    readonly rail: string;
    readonly inside: string;
    readonly floor: string;
    readonly hull: string;
    readonly trim?: string;
  };
  /** The interior finish. */
  readonly finish: 'planks' | 'aluminium' | 'strips' | 'log' | 'glass' | 'lapstrake';
  /** A deck over the forward part, from this fraction of the way to the bow. */
  readonly deck?: {
    readonly from: number;
    readonly color: string;
    readonly texture?: 'nonskid' | 'carpet' | 'teak' | 'plank';
  };
  readonly seats?: readonly number[];
  readonly ribs?: number;
  readonly extras?: readonly Extra[];
}

export type Extra =
  | 'cleats'
  | 'rail'
  | 'pulpit'
  | 'hatch'
  | 'anchor'
  | 'trolling'
  | 'kneebrace'
  | 'canopy'
  | 'bowcap'
  | 'rope'
  | 'light'
  | 'flake'
  | 'oarlocks'
  | 'stemcurl'
  | 'bark'
  | 'pole'
  | 'logend';

interface Geo {
  /** Outer and inner edge of the left gunwale at t (0 bottom of the picture .. 1 bow). */
  outer(t: number, side: -1 | 1): Pt;
  inner(t: number, side: -1 | 1): Pt;
  chine(t: number, side: -1 | 1): Pt;
  /** A point on the deck plane between the inner gunwales: u from -1 (left) to 1 (right). */
  deck(t: number, u: number): Pt;
  stemFoot: Pt;
}

function geometry(s: BowSpec): Geo {
  const yNear = BOW_H + 30;
  const half0 = CX + s.over;
  const sq = s.square ?? 0;
  const gx = (t: number) => t ** s.bluff;
  const gy = (t: number) => 1 - (1 - t) ** 1.15;
  const outer = (t: number, side: -1 | 1): Pt => [
    CX + side * lerp(half0, sq, gx(t)),
    lerp(yNear, s.tipY, gy(t)),
  ];
  const railW = (t: number) => lerp(s.rail[0], s.rail[1], t);
  const innerAt = (t: number, side: -1 | 1): Pt => {
    const o = outer(t, side);
    const dt = 0.004;
    const a = outer(Math.max(0, t - dt), side);
    const b = outer(Math.min(1, t + dt), side);
    // The inward normal of the gunwale curve.
    let nx = -(b[1] - a[1]);
    let ny = b[0] - a[0];
    const len = Math.hypot(nx, ny) || 1;
    nx /= len;
    ny /= len;
    if (side > 0) {
      nx = -nx;
      ny = -ny;
    }
    const w = railW(t);
    return [o[0] + nx * w, o[1] + Math.abs(ny) * w * 0.35 + w * 0.55];
  };
  // On a pointed bow the two inner edges would run past the centre line before the tip and cross
  // there (a notch in the rail); they end where they meet instead, stretched over the whole length.
  let meet = 1;
  if (innerAt(1, -1)[0] > CX) {
    let lo = 0;
    for (let k = 0; k < 30; k++) {
      const mid = (lo + meet) / 2;
      if (innerAt(mid, -1)[0] > CX) meet = mid;
      else lo = mid;
    }
    meet = lo;
  }
  const inner = (t: number, side: -1 | 1): Pt => {
    const p = innerAt(t * meet, side);
    return t >= 1 && meet < 1 ? [CX, p[1]] : p;
  };
  const stemFoot: Pt = [CX, s.tipY + s.depth];
  const chine = (t: number, side: -1 | 1): Pt => [
    CX + side * lerp(s.floor, sq * 0.8, t ** (s.bluff * 0.9)),
    lerp(yNear, stemFoot[1], gy(t)),
  ];
  const deck = (t: number, u: number): Pt => {
    const l = inner(t, -1);
    const r = inner(t, 1);
    const k = (u + 1) / 2;
    return [lerp(l[0], r[0], k), lerp(l[1], r[1], k) - (1 - u * u) * 10 * (1 - t)];
  };
  return { outer, inner, chine, deck, stemFoot };
}

function samples(f: (t: number) => Pt, t0: number, t1: number, count = 40): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= count; i++) out.push(f(lerp(t0, t1, i / count)));
  return out;
}

/** Maps an even step to a perspective one: equal steps along the boat crowd together near the bow. */
function persp(v: number): number {
  return 1 - (1 - v) ** 0.55;
}

export function drawBow(id: string, s: BowSpec): string {
  const defs = new Defs('b');
  const rng = new Rng(`bow:${id}`);
  const g = geometry(s);
  const c = s.colors;
  const tip = g.outer(1, -1);
  const L = (t0: number, t1: number, side: -1 | 1, f: 'outer' | 'inner' | 'chine') =>
    samples((t) => g[f](t, side), t0, t1);
  let out = '';

  // The outside of the hull beyond each gunwale, sloping down to the water.
  for (const side of [-1, 1] as const) {
    const edge = L(0, 1, side, 'outer');
    const low = edge.map(([x, y], i): Pt => {
      const t = i / (edge.length - 1);
      const f = lerp(s.flank[0], s.flank[1], t);
      return [x + side * f * 0.8, y + f * 0.6];
    });
    const d = `${smooth(edge)}L${n(low[low.length - 1]![0])} ${n(low[low.length - 1]![1])}${smooth(low.slice().reverse()).replace(/^M/, 'L')}Z`;
    const fill = defs.linear(0, s.tipY, 0, BOW_H, [
      { at: 0, color: lighten(c.hull, 0.1) },
      { at: 1, color: darken(c.hull, 0.3) },
    ]);
    out += path(d, { fill, stroke: INK, 'stroke-width': 4, 'stroke-linejoin': 'round' });
    if (s.extras?.includes('flake')) {
      let dots = '';
      for (let i = 0; i < 260; i++) {
        const t = rng.next();
        const a = g.outer(t, side);
        const f = lerp(s.flank[0], s.flank[1], t) * rng.next();
        dots += `<circle cx="${n(a[0] + side * f * 0.8)}" cy="${n(a[1] + f * 0.6)}" r="${n(rng.range(1, 3))}"/>`;
      }
      out += `<g fill="#ffffff" opacity="0.55">${dots}</g>`;
    }
    if (s.extras?.includes('bark')) {
      let bark = '';
      for (let i = 0; i < 90; i++) {
        const t = rng.next() ** 0.8;
        const a = g.outer(t, side);
        const f = lerp(s.flank[0], s.flank[1], t);
        const k = rng.range(0.25, 0.85);
        const x = a[0] + side * f * 0.8 * k;
        const y = a[1] + f * 0.6 * k;
        const len = lerp(40, 12, t) * rng.range(0.6, 1.3);
        bark += `M${n(x)} ${n(y)}l${n(-side * len * 0.3)} ${n(-len * 0.6)}`;
      }
      out += path(bark, {
        stroke: darken(c.hull, 0.5),
        'stroke-width': 5,
        fill: 'none',
        'stroke-linecap': 'round',
        opacity: 0.8,
      });
    }
  }

  // The floor, then the two inner sides meeting at the stem.
  const floorPts = [...L(0, 1, -1, 'chine'), g.stemFoot, ...L(0, 1, 1, 'chine').reverse()];
  const floorFill = defs.linear(0, s.tipY, 0, BOW_H, [
    { at: 0, color: darken(c.floor, 0.35) },
    { at: 1, color: lighten(c.floor, 0.05) },
  ]);
  out += path(poly(floorPts), { fill: floorFill });
  for (const side of [-1, 1] as const) {
    const pts = [...L(0, 1, side, 'inner'), g.stemFoot, ...L(0, 1, side, 'chine').reverse()];
    const lit = side > 0;
    const fill = defs.linear(side * 400 + CX, 0, CX, 0, [
      { at: 0, color: lit ? lighten(c.inside, 0.12) : darken(c.inside, 0.12) },
      { at: 1, color: darken(c.inside, lit ? 0.2 : 0.4) },
    ]);
    out += path(poly(pts), { fill });
  }
  out += finish(s, g, rng, defs);
  if (s.ribs) out += ribs(s, g);
  // Shadow pooling in the bottom of the hull towards the bow.
  const pool = defs.radial(
    CX,
    g.stemFoot[1],
    (BOW_H - s.tipY) * 0.7,
    [
      { at: 0, color: '#000000', opacity: 0.45 },
      { at: 1, color: '#000000', opacity: 0 },
    ],
    1.4,
    1,
  );
  out += path(poly(floorPts), { fill: pool });

  if (s.square) {
    // The inside face of the square bow board.
    const face = [g.inner(1, -1), g.inner(1, 1), g.chine(1, 1), g.chine(1, -1)];
    out += path(poly(face), { fill: darken(c.inside, 0.25), stroke: INK, 'stroke-width': 3 });
    let boards = '';
    for (let k = 1; k < 4; k++) {
      const f = k / 4;
      const a: Pt = [lerp(face[0]![0], face[3]![0], f), lerp(face[0]![1], face[3]![1], f)];
      const b: Pt = [lerp(face[1]![0], face[2]![0], f), lerp(face[1]![1], face[2]![1], f)];
      boards += `M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}`;
    }
    out += path(boards, { stroke: darken(c.inside, 0.55), 'stroke-width': 3 });
  }
  for (const t of s.seats ?? []) out += seat(s, g, t);
  if (s.deck) out += deck(s, g, rng, defs);
  // The gunwales themselves, on top of everything inside.
  for (const side of [-1, 1] as const) {
    const o = L(0, 1, side, 'outer');
    const i = L(0, 1, side, 'inner');
    const d = `${smooth(o)}L${n(i[i.length - 1]![0])} ${n(i[i.length - 1]![1])}${smooth(i.slice().reverse()).replace(/^M/, 'L')}Z`;
    const fill = defs.linear(0, s.tipY, 0, BOW_H, [
      { at: 0, color: lighten(c.rail, 0.15) },
      { at: 1, color: darken(c.rail, 0.15) },
    ]);
    // Both rails are one band round the tip: the edges are inked, the seam where the halves meet is not.
    out += path(d, { fill, stroke: fill, 'stroke-width': 1.5 });
    const edges = {
      fill: 'none',
      stroke: INK,
      'stroke-width': 4,
      'stroke-linejoin': 'round',
      'stroke-linecap': 'round',
    };
    out += path(smooth(o), edges) + path(smooth(i), edges);
    // A highlight running along the top of the rail.
    const hl = o.map((p, k): Pt => [lerp(p[0], i[k]![0], 0.3), lerp(p[1], i[k]![1], 0.3)]);
    out += path(smooth(hl), { fill: 'none', stroke: '#ffffff', 'stroke-width': 3, opacity: 0.35 });
    if (c.trim) {
      const tr = o.map(([x, y], k): Pt => {
        const t = k / (o.length - 1);
        const f = lerp(s.flank[0], s.flank[1], t) * 0.28;
        return [x + side * f * 0.8, y + f * 0.6];
      });
      out += path(smooth(tr), {
        fill: 'none',
        stroke: c.trim,
        'stroke-width': lerp(12, 6, 0.5),
        'stroke-linecap': 'round',
      });
    }
  }
  if (s.square) {
    // The flat transom-like end of a square bow.
    const l = g.outer(1, -1);
    const r = g.outer(1, 1);
    const li = g.inner(1, -1);
    const ri = g.inner(1, 1);
    out += path(poly([l, r, ri, li]), {
      fill: lighten(c.rail, 0.05),
      stroke: INK,
      'stroke-width': 4,
      'stroke-linejoin': 'round',
    });
  }
  for (const e of s.extras ?? []) out += extra(e, s, g, defs, tip);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BOW_W}" height="${BOW_H}" viewBox="0 0 ${BOW_W} ${BOW_H}">${defs}${out}</svg>`;
}

function finish(s: BowSpec, g: Geo, rng: Rng, _defs: Defs): string {
  const c = s.colors;
  let lines = '';
  let dots = '';
  const seam = (count: number, color: string, width: number, opacity: number, alt?: string) => {
    let o = '';
    for (const side of [-1, 1] as const) {
      for (let k = 1; k < count; k++) {
        const f = k / count;
        const pts = samples(
          (t) => {
            const a = g.inner(t, side);
            const b = t >= 1 ? g.stemFoot : g.chine(t, side);
            return [lerp(a[0], b[0], f), lerp(a[1], b[1], f)];
          },
          0,
          0.995,
          30,
        );
        o += path(smooth(pts), {
          fill: 'none',
          stroke: alt && k % 2 === 0 ? alt : color,
          'stroke-width': width,
          opacity,
        });
      }
    }
    return o;
  };
  switch (s.finish) {
    case 'planks':
      lines += seam(5, darken(c.inside, 0.5), 3, 0.6);
      lines += floorLines(g, 5, darken(c.floor, 0.5), 3);
      break;
    case 'lapstrake':
      // Overlapping planks: a dark shadow line under a light edge for each strake.
      lines += seam(6, darken(c.inside, 0.55), 5, 0.6);
      lines += seam(6, lighten(c.inside, 0.35), 2, 0.5);
      lines += floorLines(g, 4, darken(c.floor, 0.45), 3);
      break;
    case 'strips':
      lines += seam(16, darken(c.inside, 0.25), 2, 0.5, lighten(c.inside, 0.2));
      lines += floorLines(g, 9, darken(c.floor, 0.3), 2);
      break;
    case 'aluminium': {
      lines += seam(4, darken(c.inside, 0.35), 3, 0.6);
      for (const side of [-1, 1] as const) {
        for (let k = 1; k < 4; k++) {
          const f = k / 4;
          for (let i = 0; i < 26; i++) {
            const t = persp(i / 26) * 0.97;
            const a = g.inner(t, side);
            const b = g.chine(t, side);
            const p: Pt = [lerp(a[0], b[0], f), lerp(a[1], b[1], f)];
            dots += `<circle cx="${n(p[0])}" cy="${n(p[1] - 5)}" r="${n(lerp(4, 1.5, t))}"/>`;
          }
        }
      }
      lines += floorLines(g, 3, darken(c.floor, 0.35), 3);
      lines += `<g fill="${lighten(c.inside, 0.45)}" opacity="0.8">${dots}</g>`;
      break;
    }
    case 'log': {
      // Adze marks across the hollowed trunk.
      let marks = '';
      for (let i = 0; i < 120; i++) {
        const t = rng.next() ** 0.7 * 0.97;
        const side = rng.next() < 0.5 ? -1 : 1;
        const a = g.inner(t, side);
        const b = g.chine(t, side);
        const f = rng.range(0.1, 1.3);
        const p: Pt = f <= 1 ? [lerp(a[0], b[0], f), lerp(a[1], b[1], f)] : [lerp(b[0], CX, f - 1), b[1]];
        const sz = lerp(26, 8, t);
        marks += `M${n(p[0] - sz)} ${n(p[1])}q${n(sz)} ${n(-sz * 0.5)} ${n(sz * 2)} 0`;
      }
      lines += path(marks, {
        fill: 'none',
        stroke: darken(c.inside, 0.45),
        'stroke-width': 3,
        opacity: 0.55,
        'stroke-linecap': 'round',
      });
      lines += seam(7, darken(c.inside, 0.3), 2, 0.35);
      break;
    }
    case 'glass':
      lines += floorLines(g, 2, darken(c.floor, 0.2), 2);
      break;
  }
  return lines;
}

/** Lines along the floor, all running to the foot of the stem. */
function floorLines(g: Geo, count: number, color: string, width: number): string {
  let d = '';
  for (let k = 1; k < count; k++) {
    const f = k / count;
    const pts = samples(
      (t) => {
        const l = g.chine(t, -1);
        const r = g.chine(t, 1);
        return [lerp(l[0], r[0], f), lerp(l[1], r[1], f)];
      },
      0,
      0.99,
      20,
    );
    d += smooth(pts);
  }
  return path(d, { fill: 'none', stroke: color, 'stroke-width': width, opacity: 0.6 });
}

function ribs(s: BowSpec, g: Geo): string {
  let out = '';
  const count = s.ribs ?? 0;
  const deckFrom = s.deck?.from ?? 1;
  for (let i = 0; i < count; i++) {
    const t = persp((i + 0.5) / count) * 0.96;
    if (t > deckFrom) break;
    const w = lerp(16, 4, t);
    const pts: Pt[] = [g.inner(t, -1), g.chine(t, -1), g.chine(t, 1), g.inner(t, 1)];
    const d = smooth(pts, false, 0.5);
    out += path(d, {
      fill: 'none',
      stroke: darken(s.colors.inside, 0.45),
      'stroke-width': w + 4,
      'stroke-linejoin': 'round',
    });
    out += path(d, {
      fill: 'none',
      stroke: lighten(s.colors.inside, 0.12),
      'stroke-width': w,
      'stroke-linejoin': 'round',
    });
  }
  return out;
}

function seat(s: BowSpec, g: Geo, t: number): string {
  // A thwart: a plank across the boat a little below the gunwales, seen from above with its front edge.
  const dt = lerp(0.1, 0.03, t);
  const k = 0.3;
  const at = (tt: number, side: -1 | 1): Pt => {
    const a = g.inner(tt, side);
    const b = g.chine(tt, side);
    return [lerp(a[0], b[0], k), lerp(a[1], b[1], k)];
  };
  const nl = at(t, -1);
  const nr = at(t, 1);
  const fl = at(t + dt, -1);
  const fr = at(t + dt, 1);
  const thick = lerp(34, 12, t);
  const top = poly([nl, fl, fr, nr]);
  const color = lighten(s.colors.inside, 0.15);
  return (
    path(poly([nl, nr, [nr[0], nr[1] + thick], [nl[0], nl[1] + thick]]), {
      fill: darken(color, 0.35),
      stroke: INK,
      'stroke-width': 3,
    }) +
    path(top, { fill: color, stroke: INK, 'stroke-width': 3, 'stroke-linejoin': 'round' }) +
    path(
      `M${n(lerp(nl[0], fl[0], 0.5))} ${n(lerp(nl[1], fl[1], 0.5))}L${n(lerp(nr[0], fr[0], 0.5))} ${n(lerp(nr[1], fr[1], 0.5))}`,
      {
        stroke: darken(color, 0.3),
        'stroke-width': 2,
        opacity: 0.6,
      },
    )
  );
}

function deck(s: BowSpec, g: Geo, rng: Rng, defs: Defs): string {
  const d = s.deck!;
  const t0 = d.from;
  const left = samples((t) => g.inner(t, -1), t0, 1, 30);
  const right = samples((t) => g.inner(t, 1), t0, 1, 30).reverse();
  const front: Pt[] = [];
  for (let i = 0; i <= 20; i++) front.push(g.deck(t0, -1 + (2 * i) / 20));
  const outline = `${smooth(left)}${smooth(right).replace(/^M/, 'L')}${smooth(front.slice().reverse()).replace(/^M/, 'L')}Z`;
  const fill = defs.linear(0, s.tipY, 0, front[10]![1], [
    { at: 0, color: darken(d.color, 0.08) },
    { at: 1, color: lighten(d.color, 0.06) },
  ]);
  let out = '';
  // The bulkhead face under the front edge of the deck.
  const drop = lerp(70, 20, t0);
  const face = `${smooth(front)}L${n(front[20]![0])} ${n(front[20]![1] + drop)}${smooth(front.map(([x, y]): Pt => [x, y + drop]).reverse()).replace(/^M/, 'L')}Z`;
  out += path(face, { fill: darken(d.color, 0.35), stroke: INK, 'stroke-width': 4 });
  out += path(outline, { fill, stroke: INK, 'stroke-width': 4, 'stroke-linejoin': 'round' });
  const clip = defs.clip(outline);
  let tex = '';
  switch (d.texture) {
    case 'nonskid':
    case 'carpet': {
      const carpet = d.texture === 'carpet';
      for (let i = 0; i < (carpet ? 900 : 500); i++) {
        const t = lerp(t0, 1, rng.next() ** 0.8);
        const p = g.deck(t, rng.range(-1, 1));
        const r = lerp(carpet ? 3 : 2.5, 0.8, (t - t0) / (1 - t0));
        tex += `<circle cx="${n(p[0])}" cy="${n(p[1])}" r="${n(r)}" fill="${rng.next() < 0.5 ? darken(d.color, 0.12) : lighten(d.color, 0.12)}"/>`;
      }
      break;
    }
    case 'teak':
    case 'plank': {
      const count = d.texture === 'teak' ? 14 : 8;
      for (let k = 1; k < count; k++) {
        const u = -1 + (2 * k) / count;
        const pts = samples((t) => g.deck(t, u), t0, 1, 16);
        tex += path(smooth(pts), {
          fill: 'none',
          stroke: darken(d.color, 0.5),
          'stroke-width': d.texture === 'teak' ? 3 : 4,
        });
      }
      break;
    }
  }
  out += `<g clip-path="${clip}">${tex}</g>`;
  out += path(smooth(front), {
    fill: 'none',
    stroke: lighten(d.color, 0.4),
    'stroke-width': 4,
    opacity: 0.7,
  });
  return out;
}

function extra(e: Extra, s: BowSpec, g: Geo, defs: Defs, tip: Pt): string {
  const metal = (x1: number, y1: number, x2: number, y2: number) =>
    defs.linear(x1, y1, x2, y2, [
      { at: 0, color: '#f4f6f8' },
      { at: 0.5, color: '#9aa2aa' },
      { at: 1, color: '#dfe4e8' },
    ]);
  switch (e) {
    case 'cleats': {
      let out = '';
      for (const side of [-1, 1] as const) {
        const p = g.deck(0.78, side * 0.55);
        const w = 46;
        out += path(
          `M${n(p[0] - w)} ${n(p[1])}Q${n(p[0] - w * 0.6)} ${n(p[1] - 16)} ${n(p[0])} ${n(p[1] - 14)}Q${n(p[0] + w * 0.6)} ${n(p[1] - 16)} ${n(p[0] + w)} ${n(p[1])}L${n(p[0] + w * 0.4)} ${n(p[1] + 4)}L${n(p[0] - w * 0.4)} ${n(p[1] + 4)}Z`,
          {
            fill: metal(p[0], p[1] - 16, p[0], p[1] + 4),
            stroke: INK,
            'stroke-width': 3,
          },
        );
      }
      return out;
    }
    case 'hatch': {
      const t0 = (s.deck?.from ?? 0.5) + 0.08;
      const t1 = t0 + 0.22;
      const pts = [g.deck(t0, -0.45), g.deck(t1, -0.35), g.deck(t1, 0.35), g.deck(t0, 0.45)];
      const base = s.deck?.color ?? '#ffffff';
      let out = path(smooth(pts, true, 0.35), {
        fill: darken(base, 0.06),
        stroke: darken(base, 0.45),
        'stroke-width': 5,
      });
      const hinge = g.deck(lerp(t0, t1, 0.85), 0);
      out += `<rect x="${n(hinge[0] - 30)}" y="${n(hinge[1] - 5)}" width="60" height="10" rx="4" fill="${metal(0, hinge[1] - 5, 0, hinge[1] + 5)}" stroke="${INK}" stroke-width="2"/>`;
      const latch = g.deck(t0 + 0.02, 0);
      out += `<rect x="${n(latch[0] - 24)}" y="${n(latch[1] - 6)}" width="48" height="12" rx="6" fill="#2a2e33"/>`;
      return out;
    }
    case 'anchor': {
      // The anchor roller at the very tip.
      const p: Pt = [tip[0], tip[1] + 6];
      return (
        path(
          `M${n(p[0] - 18)} ${n(p[1] + 20)}L${n(p[0] - 12)} ${n(p[1] - 30)}L${n(p[0] + 12)} ${n(p[1] - 30)}L${n(p[0] + 18)} ${n(p[1] + 20)}Z`,
          {
            fill: metal(p[0] - 18, 0, p[0] + 18, 0),
            stroke: INK,
            'stroke-width': 3,
          },
        ) +
        `<circle cx="${n(p[0])}" cy="${n(p[1] - 22)}" r="9" fill="#3a3e44" stroke="${INK}" stroke-width="2"/>`
      );
    }
    case 'rail':
    case 'pulpit': {
      // A stainless bow rail on stanchions, standing just inside the gunwales.
      const high = e === 'pulpit';
      const hgt = (t: number) => lerp(high ? 150 : 110, high ? 70 : 46, t);
      const t0 = e === 'pulpit' ? 0.35 : 0.5;
      const railPt = (t: number, side: -1 | 1): Pt => {
        const p = g.inner(t, side);
        return [p[0] - side * 6, p[1] - hgt(t)];
      };
      let posts = '';
      for (const side of [-1, 1] as const) {
        for (const t of [t0, lerp(t0, 1, 0.45), lerp(t0, 1, 0.8)]) {
          const base = g.inner(t, side);
          const top = railPt(t, side);
          posts += `M${n(base[0] - side * 6)} ${n(base[1])}L${n(top[0])} ${n(top[1])}`;
        }
      }
      const ext = high ? 40 : 16;
      const front: Pt = [tip[0], tip[1] - hgt(1) - ext * 0.3];
      const railPath = `${smooth(samples((t) => railPt(t, -1), t0, 0.98, 20))}Q${n(tip[0] - 40)} ${n(front[1] - 6)} ${n(front[0])} ${n(front[1] - ext * 0.2)}Q${n(tip[0] + 40)} ${n(front[1] - 6)} ${n(railPt(0.98, 1)[0])} ${n(railPt(0.98, 1)[1])}${smooth(samples((t) => railPt(t, 1), 0.98, t0, 20)).replace(/^M/, 'L')}`;
      let out = path(posts, { stroke: INK, 'stroke-width': 14, 'stroke-linecap': 'round' });
      out += path(posts, { stroke: '#c8ced4', 'stroke-width': 8, 'stroke-linecap': 'round' });
      out += path(railPath, {
        fill: 'none',
        stroke: INK,
        'stroke-width': 16,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      });
      out += path(railPath, {
        fill: 'none',
        stroke: '#d4dade',
        'stroke-width': 10,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      });
      out += path(railPath, {
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 3,
        opacity: 0.8,
        transform: 'translate(0 -2)',
      });
      return out;
    }
    case 'trolling': {
      // A bow-mount trolling motor folded along the right side of the deck.
      const base = g.deck(0.9, 0.35);
      const head = g.deck(0.62, 0.6);
      let out = path(`M${n(base[0])} ${n(base[1])}L${n(head[0])} ${n(head[1])}`, {
        stroke: INK,
        'stroke-width': 20,
        'stroke-linecap': 'round',
      });
      out += path(`M${n(base[0])} ${n(base[1])}L${n(head[0])} ${n(head[1])}`, {
        stroke: '#3a3e44',
        'stroke-width': 12,
        'stroke-linecap': 'round',
      });
      out += `<rect x="${n(base[0] - 40)}" y="${n(base[1] - 24)}" width="80" height="34" rx="8" fill="#2a2d31" stroke="${INK}" stroke-width="3"/>`;
      out += `<ellipse cx="${n(head[0])}" cy="${n(head[1])}" rx="52" ry="30" fill="#1e2124" stroke="${INK}" stroke-width="3"/>`;
      out += `<ellipse cx="${n(head[0] - 12)}" cy="${n(head[1] - 10)}" rx="22" ry="8" fill="#ffffff" opacity="0.25"/>`;
      const pedal = g.deck(0.66, -0.15);
      out += `<rect x="${n(pedal[0] - 50)}" y="${n(pedal[1] - 30)}" width="100" height="60" rx="12" fill="#25282c" stroke="${INK}" stroke-width="3" transform="rotate(-6 ${n(pedal[0])} ${n(pedal[1])})"/>`;
      return out;
    }
    case 'kneebrace': {
      // The drift boat's leg brace: a curved bar across the bow for the angler to lean into.
      const t = 0.58;
      const l = g.inner(t, -1);
      const r = g.inner(t, 1);
      const top = (l[1] + r[1]) / 2 - 160;
      const d = `M${n(l[0] + 30)} ${n(l[1] + 10)}C${n(l[0] + 40)} ${n(top)} ${n(r[0] - 40)} ${n(top)} ${n(r[0] - 30)} ${n(r[1] + 10)}`;
      return (
        path(d, { fill: 'none', stroke: INK, 'stroke-width': 26, 'stroke-linecap': 'round' }) +
        path(d, { fill: 'none', stroke: '#c6ccd0', 'stroke-width': 18, 'stroke-linecap': 'round' }) +
        path(d, {
          fill: 'none',
          stroke: '#ffffff',
          'stroke-width': 4,
          opacity: 0.7,
          transform: 'translate(0 -5)',
        })
      );
    }
    case 'bowcap': {
      // A small triangular deck plate closing the tip.
      const t0 = 0.86;
      const pts = [...samples((t) => g.inner(t, -1), t0, 1, 10), ...samples((t) => g.inner(t, 1), 1, t0, 10)];
      const color = lighten(s.colors.rail, 0.05);
      return path(smooth(pts, true, 0.3), { fill: color, stroke: INK, 'stroke-width': 4 });
    }
    case 'stemcurl': {
      // The canoe's stem seen from the seat: the hull's end rising above the gunwales where they meet, broad
      // at its foot and tapering to a rounded head, in the rails' wood, with the dark seam of the two
      // planking halves up its middle and a brass stem band catching the light on its crown.
      const [x, y] = tip;
      const h = 96;
      const d = `M${n(x - 40)} ${n(y + 26)}C${n(x - 26)} ${n(y + 4)} ${n(x - 22)} ${n(y - h * 0.5)} ${n(x - 16)} ${n(y - h * 0.86)}Q${n(x)} ${n(y - h * 1.06)} ${n(x + 16)} ${n(y - h * 0.86)}C${n(x + 22)} ${n(y - h * 0.5)} ${n(x + 26)} ${n(y + 4)} ${n(x + 40)} ${n(y + 26)}Z`;
      const wood = defs.linear(x - 40, 0, x + 40, 0, [
        { at: 0, color: darken(s.colors.rail, 0.25) },
        { at: 0.45, color: lighten(s.colors.rail, 0.12) },
        { at: 1, color: darken(s.colors.rail, 0.35) },
      ]);
      return (
        path(d, { fill: wood, stroke: INK, 'stroke-width': 4, 'stroke-linejoin': 'round' }) +
        path(`M${n(x)} ${n(y + 20)}L${n(x)} ${n(y - h * 0.8)}`, {
          stroke: darken(s.colors.rail, 0.45),
          'stroke-width': 3,
        }) +
        path(`M${n(x - 12)} ${n(y - h * 0.84)}Q${n(x)} ${n(y - h * 1.0)} ${n(x + 12)} ${n(y - h * 0.84)}`, {
          fill: 'none',
          stroke: '#e8c878',
          'stroke-width': 7,
          'stroke-linecap': 'round',
        })
      );
    }
    case 'rope': {
      // A coiled painter on the bow deck.
      const p = g.deck(0.88, 0.1);
      let out = '';
      for (let i = 0; i < 4; i++) {
        out += `<ellipse cx="${n(p[0])}" cy="${n(p[1])}" rx="${n(70 - i * 14)}" ry="${n(24 - i * 5)}" fill="none" stroke="${INK}" stroke-width="13"/>`;
        out += `<ellipse cx="${n(p[0])}" cy="${n(p[1])}" rx="${n(70 - i * 14)}" ry="${n(24 - i * 5)}" fill="none" stroke="#d8c08a" stroke-width="8" stroke-dasharray="10 4"/>`;
      }
      return out;
    }
    case 'light': {
      const p: Pt = [tip[0], tip[1] - 4];
      return (
        `<rect x="${n(p[0] - 16)}" y="${n(p[1] - 30)}" width="32" height="30" rx="6" fill="#2a2e33" stroke="${INK}" stroke-width="3"/>` +
        `<rect x="${n(p[0] - 14)}" y="${n(p[1] - 26)}" width="14" height="18" rx="3" fill="#e8343a"/>` +
        `<rect x="${n(p[0])}" y="${n(p[1] - 26)}" width="14" height="18" rx="3" fill="#3ac86a"/>`
      );
    }
    case 'logend': {
      // The solid, unhollowed end of the log at the bow, its top worn smooth.
      const t0 = 0.8;
      const pts = [...samples((t) => g.inner(t, -1), t0, 1, 10), ...samples((t) => g.inner(t, 1), 1, t0, 10)];
      const mid = g.deck(t0, 0);
      const fill = defs.linear(0, tip[1], 0, mid[1], [
        { at: 0, color: lighten(s.colors.rail, 0.2) },
        { at: 1, color: s.colors.rail },
      ]);
      let out = path(smooth(pts, true, 0.3), { fill, stroke: INK, 'stroke-width': 4 });
      let grain = '';
      for (let k = 1; k < 5; k++) {
        const f = k / 5;
        const a = g.deck(lerp(t0, 1, f * 0.9), -0.7 * (1 - f));
        const b = g.deck(lerp(t0, 1, f * 0.9), 0.7 * (1 - f));
        grain += `M${n(a[0])} ${n(a[1])}Q${n(tip[0])} ${n(a[1] + 10)} ${n(b[0])} ${n(b[1])}`;
      }
      out += path(grain, {
        fill: 'none',
        stroke: darken(s.colors.rail, 0.4),
        'stroke-width': 3,
        opacity: 0.6,
      });
      return out;
    }
    case 'pole': {
      // A push-pole lying in its clips along the right gunwale.
      const a = g.inner(0.02, 1);
      const b = g.inner(0.9, 1);
      const d = `M${n(a[0] - 30)} ${n(a[1] + 10)}L${n(b[0] - 10)} ${n(b[1] + 4)}`;
      return (
        path(d, { stroke: INK, 'stroke-width': 22, 'stroke-linecap': 'round' }) +
        path(d, { stroke: '#e0d4b0', 'stroke-width': 14, 'stroke-linecap': 'round' }) +
        path(d, { stroke: '#ffffff', 'stroke-width': 4, opacity: 0.5, transform: 'translate(-3 -3)' })
      );
    }
    case 'oarlocks': {
      let out = '';
      for (const side of [-1, 1] as const) {
        const p = g.outer(0.06, side);
        const q: Pt = [p[0] - side * 60, p[1] - 70];
        out += path(
          `M${n(q[0] - 22)} ${n(q[1] - 30)}Q${n(q[0])} ${n(q[1] + 20)} ${n(q[0] + 22)} ${n(q[1] - 30)}`,
          {
            fill: 'none',
            stroke: INK,
            'stroke-width': 16,
            'stroke-linecap': 'round',
          },
        );
        out += path(
          `M${n(q[0] - 22)} ${n(q[1] - 30)}Q${n(q[0])} ${n(q[1] + 20)} ${n(q[0] + 22)} ${n(q[1] - 30)}`,
          {
            fill: 'none',
            stroke: '#b08a4a',
            'stroke-width': 9,
            'stroke-linecap': 'round',
          },
        );
      }
      return out;
    }
    case 'canopy': {
      // The woven bamboo hood of the sampan: its front hoop comes down to the gunwales at both
      // sides, so its lower ends stand tall in the corners, clear above the controls.
      let out = '';
      for (const side of [-1, 1] as const) {
        const foot = g.outer(0.12, side);
        const ex = (d: number) => (side < 0 ? d : BOW_W - d);
        const x0 = ex(60);
        const innerEdge: Pt[] = [
          [ex(120), foot[1] + 80],
          [ex(118), foot[1] - 150],
          [ex(80), foot[1] - 380],
          [ex(-10), foot[1] - 560],
        ];
        const outerEdge = innerEdge.map(([x, y]): Pt => [x - side * 190, y - 10]);
        const band = `${smooth(outerEdge)}${smooth(innerEdge.slice().reverse()).replace(/^M/, 'L')}Z`;
        const clip = defs.clip(band);
        const fill = defs.linear(x0, 0, x0 + side * 260, 0, [
          { at: 0, color: '#c8a860' },
          { at: 1, color: '#7a5a2a' },
        ]);
        out += path(band, { fill, stroke: INK, 'stroke-width': 5 });
        let weave = '';
        for (let k = -30; k < 30; k++) {
          weave += `M${n(x0 + k * 22 - 400)} ${n(foot[1] - 800)}l800 800M${n(x0 + k * 22 + 400)} ${n(foot[1] - 800)}l-800 800`;
        }
        out += `<g clip-path="${clip}">${path(weave, { stroke: '#5a4018', 'stroke-width': 4, opacity: 0.6, fill: 'none' })}</g>`;
        // The bamboo hoop along its edge.
        out += path(smooth(innerEdge), {
          fill: 'none',
          stroke: INK,
          'stroke-width': 22,
          'stroke-linecap': 'round',
        });
        out += path(smooth(innerEdge), {
          fill: 'none',
          stroke: '#d8b868',
          'stroke-width': 14,
          'stroke-linecap': 'round',
        });
        out += path(smooth(innerEdge), {
          fill: 'none',
          stroke: '#8a6a2a',
          'stroke-width': 14,
          'stroke-dasharray': '4 60',
          'stroke-linecap': 'butt',
        });
      }
      return out;
    }
    default:
      return '';
  }
}

/** The eleven bows, keyed by file name under assets/cut/. */
export const kBows: Readonly<Record<string, BowSpec>> = {
  // The freshwater default: a riveted aluminium V-hull, painted green outside, with a bench seat.
  'bow.png': {
    tipY: 680,
    over: 110,
    bluff: 1.8,
    rail: [44, 18],
    depth: 230,
    floor: 300,
    flank: [90, 16],
    colors: { rail: '#aab2b8', inside: '#9aa4ac', floor: '#7c868e', hull: '#2f6a45', trim: '#d8dde0' },
    finish: 'aluminium',
    seats: [0.3],
    extras: ['bowcap', 'light'],
  },
  // The saltwater default: a white fibreglass centre-console with a grey non-skid fore-deck.
  'bow-ocean.png': {
    tipY: 670,
    over: 140,
    bluff: 1.6,
    rail: [50, 20],
    depth: 120,
    floor: 360,
    flank: [110, 20],
    colors: { rail: '#f2f4f6', inside: '#e6eaee', floor: '#cfd6dc', hull: '#f4f6f8', trim: '#1e3c6a' },
    finish: 'glass',
    deck: { from: 0.22, color: '#d4dadf', texture: 'nonskid' },
    extras: ['hatch', 'cleats', 'rail', 'anchor'],
  },
  // A cedar-strip canoe: a narrow, steep V, ribs, a thwart, and the stem curling up at the tip.
  'bow-canoe.png': {
    tipY: 690,
    over: -10,
    bluff: 1.35,
    rail: [36, 12],
    depth: 260,
    floor: 180,
    flank: [60, 10],
    colors: { rail: '#7a4a26', inside: '#c88a4e', floor: '#b8783e', hull: '#2f6a3e' },
    finish: 'strips',
    seats: [0.42],
    ribs: 9,
    extras: ['bowcap', 'stemcurl'],
  },
  // A drift boat: high flared sides painted pale, a raised pointed bow and the leg brace.
  'bow-drift.png': {
    tipY: 640,
    over: 120,
    bluff: 1.5,
    rail: [42, 16],
    depth: 300,
    floor: 260,
    flank: [80, 14],
    colors: { rail: '#8a5a32', inside: '#e4e0d4', floor: '#a8a496', hull: '#2a4a6a' },
    finish: 'glass',
    deck: { from: 0.8, color: '#e8e4d8' },
    extras: ['kneebrace'],
  },
  // A clinker-built wooden rowing boat: overlapping strakes, frames, a thwart and a coiled painter.
  'bow-row.png': {
    tipY: 670,
    over: 90,
    bluff: 1.7,
    rail: [40, 16],
    depth: 250,
    floor: 270,
    flank: [80, 14],
    colors: { rail: '#6a4426', inside: '#b8824a', floor: '#9a6a3a', hull: '#f0ece4', trim: '#2a5a8a' },
    finish: 'lapstrake',
    seats: [0.28],
    ribs: 8,
    deck: { from: 0.8, color: '#a87444', texture: 'plank' },
    extras: ['rope', 'oarlocks'],
  },
  // A dugout: one hollowed log, thick rounded rim, bark outside, adze marks inside.
  'bow-dugout.png': {
    tipY: 690,
    over: -120,
    bluff: 1.6,
    rail: [100, 40],
    depth: 200,
    floor: 170,
    flank: [230, 50],
    colors: { rail: '#a27a4c', inside: '#7e5230', floor: '#6e4628', hull: '#4a3622' },
    finish: 'log',
    extras: ['bark', 'logend'],
  },
  // A flats skiff: low, wide and pale, a big flat casting deck and a blunt rounded bow.
  'bow-skiff.png': {
    tipY: 710,
    over: 160,
    bluff: 2.2,
    rail: [46, 20],
    depth: 90,
    floor: 380,
    flank: [70, 14],
    colors: { rail: '#e8e0c8', inside: '#ddd4bc', floor: '#cfc6ac', hull: '#e4dcc4', trim: '#2a9a90' },
    finish: 'glass',
    deck: { from: 0.35, color: '#e2dac2', texture: 'nonskid' },
    extras: ['hatch', 'cleats', 'pole'],
  },
  // A punt: a flat, square-ended wooden box, low sides and floorboards running fore and aft.
  'bow-punt.png': {
    tipY: 730,
    over: 40,
    bluff: 1.2,
    rail: [38, 20],
    depth: 90,
    floor: 400,
    square: 300,
    flank: [40, 12],
    colors: { rail: '#8a6a42', inside: '#c8a474', floor: '#b8945e', hull: '#6a5034' },
    finish: 'planks',
    seats: [0.5],
    deck: { from: 0.9, color: '#a88450', texture: 'plank' },
  },
  // A bass boat: red metal-flake glass, a carpeted casting deck and a trolling motor at the bow.
  'bow-bass.png': {
    tipY: 700,
    over: 150,
    bluff: 1.7,
    rail: [40, 16],
    depth: 80,
    floor: 380,
    flank: [80, 16],
    colors: { rail: '#b8202a', inside: '#3a4250', floor: '#2e3440', hull: '#c42a30', trim: '#e8e8ea' },
    finish: 'glass',
    deck: { from: 0.18, color: '#4a5466', texture: 'carpet' },
    extras: ['flake', 'hatch', 'trolling'],
  },
  // A sampan: dark tarred planks, a raised square bow, and the woven bamboo hood at the corners.
  'bow-sampan.png': {
    tipY: 650,
    over: 60,
    bluff: 1.4,
    rail: [44, 22],
    depth: 220,
    floor: 300,
    square: 110,
    flank: [70, 16],
    colors: { rail: '#3a2a1e', inside: '#6a4a30', floor: '#5a3e28', hull: '#2a1e16' },
    finish: 'planks',
    ribs: 7,
    seats: [0.35],
    extras: ['canopy'],
  },
  // A big sport-fisher: a long, high white bow with teak decking and a tall stainless pulpit rail.
  'bow-sport.png': {
    tipY: 690,
    over: 160,
    bluff: 1.5,
    rail: [54, 22],
    depth: 100,
    floor: 380,
    flank: [130, 24],
    colors: { rail: '#f6f7f8', inside: '#eceff2', floor: '#d8dde2', hull: '#fafbfc', trim: '#24303c' },
    finish: 'glass',
    deck: { from: 0.12, color: '#b8865a', texture: 'teak' },
    extras: ['hatch', 'cleats', 'pulpit', 'anchor'],
  },
};
