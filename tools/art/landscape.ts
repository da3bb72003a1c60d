// Building blocks of the water scenes: skies, layered silhouettes (ridges, peaks, tree lines, reeds,
// buildings), water with mirrored reflections and ripples, waves and sand. Every block returns SVG
// markup; all randomness comes from the Rng it is handed.

import { darken, lighten, mix } from './lib/color.ts';
import type { Rng } from './lib/rng.ts';
import {
  blob,
  clamp,
  type Defs,
  lerp,
  n,
  type Pt,
  path,
  poly,
  type Stop,
  smooth,
  smoothCont,
} from './lib/svg.ts';

export const W = 1080;
export const H = 1920;

/**
 * Where every scene's horizon lies in the finished picture. High up, so that open water fills all that the
 * fight uses: the hooked fish starts just below it and is reeled in over water down to the lower third.
 */
export const kHorizonY = 340;

/**
 * Each scene is drawn in its own space with its horizon where it likes; the picture is the window of
 * height H whose top is `top` in that space. `view()` tells a block that window while a scene is drawn,
 * so skies span what shows and water reaches the picture's bottom edge.
 */
let shown = { top: 0, bottom: H };

export function view(): { readonly top: number; readonly bottom: number } {
  return shown;
}

/**
 * Draws with the picture's window set so that the scene's horizon `horizon` lands at `at` in the picture
 * (kHorizonY, or a little lower where tall peaks would be cut off).
 */
export function framed<T>(horizon: number, draw: () => T, at = kHorizonY): { shift: number; drawn: T } {
  const shift = horizon - at;
  const before = shown;
  shown = { top: shift, bottom: shift + H };
  try {
    return { shift, drawn: draw() };
  } finally {
    shown = before;
  }
}

/**
 * A sky gradient over what the picture shows of it, with a faint haze of wide, soft streaks on top. A
 * smooth gradient is cut into level rows by 8-bit colour and the JPEG encoder flattens each 8 × 8 block of
 * them, which stacks up visible bands; fine noise would not survive the encoder, but this haze is coarse
 * enough to keep, and it bends every contour of the gradient so no straight band runs across the sky.
 */
export function sky(defs: Defs, stops: readonly Stop[], bottom: number): string {
  const top = view().top;
  const fill = defs.linear(0, top, 0, bottom, stops);
  const haze = defs.add(
    (id) =>
      `<filter id="${id}" x="0" y="${n(top - 4)}" width="${W}" height="${n(bottom - top + 8)}" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB">` +
      `<feTurbulence type="fractalNoise" baseFrequency="0.0035 0.03" numOctaves="2" seed="7" result="t"/>` +
      // Lighter where the noise is high, darker where it is low, nothing in between.
      `<feColorMatrix in="t" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  3 0 0 0 -1.5" result="hi"/>` +
      `<feColorMatrix in="t" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  -3 0 0 0 1.5" result="lo"/>` +
      `<feMerge><feMergeNode in="hi"/><feMergeNode in="lo"/></feMerge></filter>`,
  );
  return (
    `<rect x="0" y="${n(top - 4)}" width="${W}" height="${n(bottom - top + 8)}" fill="${fill}"/>` +
    `<rect x="0" y="${n(top - 4)}" width="${W}" height="${n(bottom - top + 8)}" filter="url(#${haze})" opacity="0.05"/>`
  );
}

/** A sun or moon with a wide soft glow. */
export function sun(
  defs: Defs,
  x: number,
  y: number,
  r: number,
  color: string,
  glow: string,
  glowR = r * 6,
): string {
  const g = defs.radial(x, y, glowR, [
    { at: 0, color: glow, opacity: 0.75 },
    { at: 0.25, color: glow, opacity: 0.3 },
    { at: 1, color: glow, opacity: 0 },
  ]);
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(glowR)}" fill="${g}"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}"/>`
  );
}

/** Soft cumulus or streaks: clusters of blurred ellipses, lit from above. */
export function clouds(
  defs: Defs,
  rng: Rng,
  opts: {
    count: number;
    y0: number;
    y1: number;
    color: string;
    shadow: string;
    opacity?: number;
    size?: number;
    flat?: number;
    blur?: number;
  },
): string {
  const size = opts.size ?? 1;
  const flat = opts.flat ?? 0.45;
  let out = '';
  const blur = defs.blur(opts.blur ?? 6);
  for (let i = 0; i < opts.count; i++) {
    const cx = rng.range(-100, W + 100);
    const cy = rng.range(opts.y0, opts.y1);
    const s = size * rng.range(0.6, 1.3) * lerp(0.6, 1.2, (cy - opts.y0) / Math.max(1, opts.y1 - opts.y0));
    let puffs = '';
    let shade = '';
    const k = rng.int(4, 7);
    for (let j = 0; j < k; j++) {
      const px = cx + rng.jitter(120 * s);
      const py = cy + rng.jitter(18 * s) - Math.abs(Math.sin((j / k) * Math.PI)) * 26 * s;
      const r = rng.range(40, 80) * s;
      puffs += `<ellipse cx="${n(px)}" cy="${n(py)}" rx="${n(r * 1.3)}" ry="${n(r * flat * 1.6)}"/>`;
      shade += `<ellipse cx="${n(px)}" cy="${n(py + r * 0.35)}" rx="${n(r * 1.2)}" ry="${n(r * flat)}"/>`;
    }
    out += `<g filter="${blur}" opacity="${n(opts.opacity ?? 0.9)}"><g fill="${opts.color}">${puffs}</g><g fill="${opts.shadow}" opacity="0.55">${shade}</g></g>`;
  }
  return out;
}

/** A wavy skyline from left to right: base height plus a few sines with random phases and jitter. */
export function skyline(
  rng: Rng,
  y: number,
  amp: number,
  opts: {
    step?: number;
    waves?: readonly (readonly [number, number])[];
    jitter?: number;
    x0?: number;
    x1?: number;
  } = {},
): Pt[] {
  const step = opts.step ?? 14;
  const waves = opts.waves ?? [
    [0.004, 1],
    [0.011, 0.45],
    [0.03, 0.15],
  ];
  const phases = waves.map(() => rng.range(0, Math.PI * 2));
  const pts: Pt[] = [];
  const x0 = opts.x0 ?? -40;
  const x1 = opts.x1 ?? W + 40;
  for (let x = x0; x <= x1; x += step) {
    let v = 0;
    waves.forEach(([f, a], i) => {
      v += Math.sin(x * f + phases[i]!) * a;
    });
    pts.push([x, y - amp * (0.5 + 0.5 * v) + rng.jitter(opts.jitter ?? 0)]);
  }
  return pts;
}

/** A filled silhouette under a skyline down to `base`, with a vertical gradient (top colour to foot colour). */
export function fillUnder(
  defs: Defs,
  pts: readonly Pt[],
  base: number,
  top: string,
  foot: string,
  smoothIt = true,
): string {
  const yMin = Math.min(...pts.map((p) => p[1]));
  const fill = defs.linear(0, yMin, 0, base, [
    { at: 0, color: top },
    { at: 1, color: foot },
  ]);
  const first = pts[0]!;
  const last = pts[pts.length - 1]!;
  const line = smoothIt ? smooth(pts) : poly(pts, false);
  return path(`${line}L${n(last[0])} ${n(base)}L${n(first[0])} ${n(base)}Z`, { fill });
}

/** Jagged mountain peaks with optional snow caps. */
export function mountains(
  defs: Defs,
  rng: Rng,
  opts: {
    peaks: readonly (readonly [number, number, number])[];
    base: number;
    color: string;
    foot: string;
    snow?: string;
    light?: string;
  },
): string {
  // Build the ridge as the upper envelope of triangular peaks, roughened.
  const pts: Pt[] = [];
  for (let x = -40; x <= W + 40; x += 10) {
    let y = opts.base;
    for (const [px, py, pw] of opts.peaks) {
      const d = Math.abs(x - px) / pw;
      const h = (opts.base - py) * Math.max(0, 1 - d ** 1.1);
      y = Math.min(y, opts.base - h);
    }
    pts.push([x, y]);
  }
  const rough = pts.map(([x, y], i): Pt => [x, y + (i % 2 === 0 ? rng.jitter(6) : rng.jitter(14))]);
  let out = fillUnder(defs, rough, opts.base, opts.color, opts.foot, false);
  if (opts.light) {
    // The sunlit faces: the left slope of each peak gets a lighter wash.
    for (const [px, py, pw] of opts.peaks) {
      const face: Pt[] = [[px, py]];
      const steps = 8;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const x = px - pw * t * 0.9;
        face.push([x, py + (opts.base - py) * t * 0.95 + rng.jitter(8)]);
      }
      for (let i = steps; i >= 0; i--) {
        const t = i / steps;
        face.push([px - pw * 0.25 * t + rng.jitter(10) * t, py + (opts.base - py) * t * 0.9]);
      }
      out += path(poly(face), { fill: opts.light, opacity: 0.35 });
    }
  }
  if (opts.snow) {
    for (const [px, py, pw] of opts.peaks) {
      const depth = (opts.base - py) * 0.28;
      if (depth < 30) continue;
      const cap: Pt[] = [[px, py]];
      const steps = 7;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        cap.push([px + pw * 0.3 * t, py + depth * t * 1.05]);
      }
      for (let i = steps; i >= 0; i--) {
        cap.push([
          px - pw * 0.33 + (pw * 0.63 * (steps - i)) / steps,
          py + depth * (0.55 + 0.45 * Math.abs(Math.sin(i * 1.7))) + rng.jitter(10),
        ]);
      }
      const clip = cap.map(([x, y]): Pt => [x, Math.max(y, py)]);
      out += path(poly(clip), { fill: opts.snow, opacity: 0.92 });
    }
  }
  return out;
}

/** Tall rounded limestone towers, as along the karst rivers. */
export function karst(
  defs: Defs,
  rng: Rng,
  towers: readonly (readonly [number, number, number])[],
  base: number,
  top: string,
  foot: string,
): string {
  let out = '';
  for (const [x, peak, w] of towers) {
    const pts: Pt[] = [];
    const lean = rng.jitter(0.15);
    const steps = 16;
    for (let i = 0; i <= steps; i++) {
      const t = i / steps; // 0 left foot .. 1 right foot
      const a = Math.PI * t;
      const shoulder = Math.sin(a) ** 0.35;
      const px = x - w / 2 + w * t + lean * w * Math.sin(a) + rng.jitter(w * 0.02);
      const py = base - (base - peak) * shoulder + rng.jitter(6);
      pts.push([px, py]);
    }
    out += fillUnder(defs, pts, base, top, foot);
  }
  return out;
}

export type TreeKind = 'pine' | 'broad' | 'palm' | 'cypress' | 'willow' | 'gum' | 'maple';

/** One tree standing on `base` at x, `h` tall. `light` tints the sunlit side. */
export function tree(
  rng: Rng,
  kind: TreeKind,
  x: number,
  base: number,
  h: number,
  color: string,
  light?: string,
  extra?: string,
): string {
  switch (kind) {
    case 'pine': {
      const tiers = 6 + Math.floor(h / 60);
      const w = h * 0.32;
      const left: Pt[] = [];
      const right: Pt[] = [];
      for (let i = 0; i <= tiers; i++) {
        const t = i / tiers;
        const y = base - h + h * t * 0.92;
        const ww = w * (0.1 + 0.9 * t) * (1 + rng.jitter(0.15));
        left.push([x - ww, y + h * 0.04], [x - ww * 0.45, y]);
        right.push([x + ww, y + h * 0.04], [x + ww * 0.45, y]);
      }
      const pts: Pt[] = [
        [x, base - h - h * 0.04],
        ...right,
        [x + w * 0.12, base],
        [x - w * 0.12, base],
        ...left.reverse(),
      ];
      let out = path(poly(pts), { fill: color });
      if (light)
        out += path(poly([[x, base - h], ...right.slice(0, -2), [x + w * 0.05, base - h * 0.1]]), {
          fill: light,
          opacity: 0.25,
        });
      return out;
    }
    case 'broad': {
      let out = `<rect x="${n(x - h * 0.03)}" y="${n(base - h * 0.45)}" width="${n(h * 0.06)}" height="${n(h * 0.45)}" fill="${darken(color, 0.35)}"/>`;
      let crown = '';
      let lit = '';
      const count = 7;
      for (let i = 0; i < count; i++) {
        const a = (i / count) * Math.PI * 2;
        const r = h * rng.range(0.17, 0.24);
        const cx = x + Math.cos(a) * h * 0.2;
        const cy = base - h * 0.62 + Math.sin(a) * h * 0.16;
        crown += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/>`;
        if (light && Math.cos(a + 0.8) > 0.2)
          lit += `<circle cx="${n(cx - r * 0.2)}" cy="${n(cy - r * 0.25)}" r="${n(r * 0.6)}"/>`;
      }
      crown += `<circle cx="${n(x)}" cy="${n(base - h * 0.7)}" r="${n(h * 0.26)}"/>`;
      out += `<g fill="${color}">${crown}</g>`;
      if (light) out += `<g fill="${light}" opacity="0.45">${lit}</g>`;
      return out;
    }
    case 'maple': {
      // A maple: a short trunk under a broad, full dome that is wider than it is tall, its edge
      // scalloped into many leafy lobes, with five-pointed leaves catching the light on the sunny side.
      const trunk = darken(color, 0.5);
      let out = path(
        `M${n(x - h * 0.05)} ${n(base)}L${n(x - h * 0.025)} ${n(base - h * 0.42)}L${n(x + h * 0.025)} ${n(base - h * 0.42)}L${n(x + h * 0.05)} ${n(base)}Z`,
        { fill: trunk },
      );
      const cx = x;
      const cy = base - h * 0.62;
      const rx = h * 0.46;
      const ry = h * 0.36;
      let crown = blob(rng, cx, cy, rx * 0.78, ry * 0.78, 0.12, 10);
      const lobes = 15;
      for (let i = 0; i < lobes; i++) {
        const a = Math.PI * (1.02 + (0.96 * i) / (lobes - 1)) + rng.jitter(0.06);
        const px = cx + Math.cos(a) * rx * 0.8;
        const py = cy + Math.sin(a) * ry * 0.8;
        const r = h * rng.range(0.1, 0.14);
        crown += blob(rng, px, py, r, r * 0.85, 0.25, 8);
      }
      // The underside is flatter and shaded, over the shadow inside the crown.
      crown += blob(rng, cx, cy + ry * 0.35, rx * 0.9, ry * 0.42, 0.15, 10);
      out += path(crown, { fill: color });
      out += path(blob(rng, cx, cy + ry * 0.5, rx * 0.75, ry * 0.22, 0.2, 9), {
        fill: darken(color, 0.3),
        opacity: 0.55,
      });
      if (light) {
        let leaves = '';
        for (let i = 0; i < 26; i++) {
          const a = Math.PI * rng.range(1.05, 1.75);
          const d = rng.range(0.35, 0.95);
          const lx = cx + Math.cos(a) * rx * d;
          const ly = cy + Math.sin(a) * ry * d;
          const r = h * rng.range(0.025, 0.04);
          const pts: Pt[] = [];
          for (let k = 0; k < 10; k++) {
            const t = (k / 10) * Math.PI * 2 - Math.PI / 2;
            const rr = k % 2 === 0 ? r : r * 0.45;
            pts.push([lx + Math.cos(t) * rr, ly + Math.sin(t) * rr]);
          }
          leaves += poly(pts);
        }
        out += path(leaves, { fill: light, opacity: 0.6 });
      }
      return out;
    }
    case 'palm': {
      const lean = (rng.next() < 0.5 ? -1 : 1) * rng.range(0.1, 0.35) * h;
      const top: Pt = [x + lean, base - h];
      const mid: Pt = [x + lean * 0.2, base - h * 0.5];
      const trunk = `M${n(x - h * 0.025)} ${n(base)}Q${n(mid[0] - h * 0.015)} ${n(mid[1])} ${n(top[0] - h * 0.012)} ${n(top[1])}L${n(top[0] + h * 0.012)} ${n(top[1])}Q${n(mid[0] + h * 0.015)} ${n(mid[1])} ${n(x + h * 0.025)} ${n(base)}Z`;
      let out = path(trunk, { fill: darken(color, 0.2) });
      const fronds = 8;
      for (let i = 0; i < fronds; i++) {
        const a = -Math.PI + (i / (fronds - 1)) * Math.PI + rng.jitter(0.15);
        const len = h * rng.range(0.28, 0.38);
        const ex = top[0] + Math.cos(a) * len;
        const ey = top[1] + Math.sin(a) * len * 0.5 + len * 0.45;
        const cx = top[0] + Math.cos(a) * len * 0.55;
        const cy = top[1] - len * 0.25 + Math.sin(a) * len * 0.2;
        const wdt = len * 0.09;
        out += path(
          `M${n(top[0])} ${n(top[1])}Q${n(cx)} ${n(cy - wdt)} ${n(ex)} ${n(ey)}Q${n(cx)} ${n(cy + wdt * 1.6)} ${n(top[0])} ${n(top[1] + wdt)}Z`,
          { fill: color },
        );
      }
      return out;
    }
    case 'cypress': {
      // Bald cypress: flared foot, thin trunk, flat layered crown hung with grey moss.
      let out = path(
        `M${n(x - h * 0.06)} ${n(base)}Q${n(x - h * 0.015)} ${n(base - h * 0.12)} ${n(x - h * 0.012)} ${n(base - h * 0.8)}L${n(x + h * 0.012)} ${n(base - h * 0.8)}Q${n(x + h * 0.015)} ${n(base - h * 0.12)} ${n(x + h * 0.06)} ${n(base)}Z`,
        { fill: color },
      );
      let crown = '';
      const layers = 5;
      for (let i = 0; i < layers; i++) {
        const cy = base - h * (0.58 + i * 0.085);
        const w = h * (0.26 - i * 0.03) * rng.range(0.75, 1.25);
        const cx = x + rng.jitter(h * 0.07);
        crown += blob(rng, cx, cy, w, h * 0.055, 0.35, 11);
        if (rng.next() < 0.6)
          crown += blob(rng, cx + rng.jitter(w), cy + h * 0.03, w * 0.45, h * 0.04, 0.3, 9);
      }
      // Bare side branches holding the clumps.
      let limbs = '';
      for (let i = 0; i < 4; i++) {
        const by = base - h * rng.range(0.5, 0.8);
        const dir = rng.next() < 0.5 ? -1 : 1;
        limbs += `M${n(x)} ${n(by + h * 0.05)}L${n(x + dir * h * rng.range(0.12, 0.22))} ${n(by)}`;
      }
      out += path(limbs, { stroke: color, 'stroke-width': Math.max(2, h * 0.012), fill: 'none' });
      out += path(crown, { fill: color });
      crown = '';
      if (extra) {
        let moss = '';
        for (let i = 0; i < 9; i++) {
          const mx = x + rng.jitter(h * 0.25);
          const my = base - h * rng.range(0.5, 0.85);
          const ml = h * rng.range(0.08, 0.2);
          moss += `M${n(mx - 4)} ${n(my)}L${n(mx + rng.jitter(4))} ${n(my + ml)}L${n(mx + 4)} ${n(my)}Z`;
        }
        out += path(moss, { fill: extra, opacity: 0.75 });
      }
      return out;
    }
    case 'willow': {
      // Weeping willow: a domed crown and a long curtain of fronds falling nearly to the water.
      const top = base - h;
      let out = path(
        `M${n(x - h * 0.05)} ${n(base)}Q${n(x)} ${n(base - h * 0.3)} ${n(x - h * 0.03)} ${n(base - h * 0.6)}L${n(x + h * 0.03)} ${n(base - h * 0.6)}Q${n(x + h * 0.02)} ${n(base - h * 0.3)} ${n(x + h * 0.06)} ${n(base)}Z`,
        { fill: darken(color, 0.45) },
      );
      const half = h * 0.46;
      const crownPts: Pt[] = [];
      for (let i = 0; i <= 12; i++) {
        const a = Math.PI + (i / 12) * Math.PI;
        crownPts.push([
          x + Math.cos(a) * half * (1 + rng.jitter(0.05)),
          base - h * 0.62 + Math.sin(a) * h * 0.38 * (1 + rng.jitter(0.06)),
        ]);
      }
      const hem: Pt[] = [];
      const scallops = 9;
      for (let i = scallops; i >= 0; i--) {
        const t = i / scallops;
        const hx = x - half * 1.04 + half * 2.08 * t;
        const drop = 1 - 0.35 * (t * 2 - 1) ** 2;
        hem.push([hx, base - h * 0.06 - h * (1 - drop) * 0.4 + rng.jitter(h * 0.03)]);
      }
      const curtain = `${smooth(crownPts)}L${n(x + half * 1.04)} ${n(base - h * 0.3)}${smooth(hem).replace(/^M/, 'L')}L${n(x - half * 1.04)} ${n(base - h * 0.3)}Z`;
      out += path(curtain, { fill: color });
      let streaks = '';
      for (let i = 0; i < 30; i++) {
        const sx = x - half + (2 * half * i) / 29 + rng.jitter(6);
        const sy = top + h * rng.range(0.15, 0.35);
        const ey = base - h * rng.range(0.1, 0.3);
        streaks += `M${n(sx)} ${n(sy)}Q${n(sx + rng.jitter(8))} ${n((sy + ey) / 2)} ${n(sx + rng.jitter(10))} ${n(ey)}`;
      }
      out += path(streaks, {
        fill: 'none',
        stroke: darken(color, 0.3),
        'stroke-width': Math.max(2, h * 0.008),
        opacity: 0.6,
      });
      if (light) {
        let lit = '';
        for (let i = 0; i < 18; i++) {
          const sx = x - half * 0.9 + half * 1.2 * rng.next();
          const sy = top + h * rng.range(0.05, 0.25);
          lit += `M${n(sx)} ${n(sy)}q${n(rng.jitter(6))} ${n(h * 0.2)} ${n(rng.jitter(8))} ${n(h * rng.range(0.25, 0.45))}`;
        }
        out += path(lit, {
          fill: 'none',
          stroke: light,
          'stroke-width': Math.max(3, h * 0.012),
          opacity: 0.55,
          'stroke-linecap': 'round',
        });
      }
      return out;
    }
    case 'gum': {
      // A river red gum: a short, massive, pale trunk with patches of shed bark that splits low into a
      // few thick, crooked limbs; they spread wide, fork again and again, and carry sparse, drooping
      // clumps of grey-green leaves at their ends.
      const trunkC = extra ?? '#e8e2d4';
      let wood = '';
      let shade = '';
      let crown = '';
      const limb = (x0: number, y0: number, ang: number, len: number, w: number, depth: number) => {
        const a1 = ang + rng.jitter(0.3);
        const mx = x0 + Math.sin(a1) * len * 0.5;
        const my = y0 - Math.cos(a1) * len * 0.5;
        const a2 = ang + rng.jitter(0.4);
        const ex = mx + Math.sin(a2) * len * 0.5;
        const ey = my - Math.cos(a2) * len * 0.5;
        const w1 = w * 0.62;
        const nx = (a: number, ww: number) => Math.cos(a) * ww * 0.5;
        const ny = (a: number, ww: number) => Math.sin(a) * ww * 0.5;
        const wm = (w + w1) / 2;
        const left: Pt[] = [
          [x0 - nx(ang, w), y0 - ny(ang, w)],
          [mx - nx(a1, wm), my - ny(a1, wm)],
          [ex - nx(a2, w1), ey - ny(a2, w1)],
        ];
        const right: Pt[] = [
          [ex + nx(a2, w1), ey + ny(a2, w1)],
          [mx + nx(a1, wm), my + ny(a1, wm)],
          [x0 + nx(ang, w), y0 + ny(ang, w)],
        ];
        wood += `${smooth(left)}L${n(right[0]![0])} ${n(right[0]![1])}${smoothCont(right)}Z`;
        shade += `${smooth([left[0]!, left[1]!, left[2]!].map(([px, py]): Pt => [px + w * 0.18, py]))}`;
        if (depth === 0 || len < h * 0.07) {
          for (let k = 0; k < 3; k++) {
            const r = h * rng.range(0.07, 0.12);
            crown += blob(
              rng,
              ex + rng.jitter(r),
              ey + r * 0.35 + rng.jitter(r * 0.3),
              r * 1.3,
              r * 0.75,
              0.4,
              9,
            );
          }
          return;
        }
        const kids = depth >= 2 && rng.next() < 0.5 ? 3 : 2;
        for (let k = 0; k < kids; k++) {
          const spread = kids === 3 ? (k - 1) * 0.6 : (k - 0.5) * 0.9;
          limb(ex, ey, ang * 0.7 + spread + rng.jitter(0.2), len * rng.range(0.62, 0.78), w1, depth - 1);
        }
      };
      const fork = base - h * 0.3;
      wood += `M${n(x - h * 0.06)} ${n(base + 4)}C${n(x - h * 0.04)} ${n(base - h * 0.1)} ${n(x - h * 0.035)} ${n(fork + h * 0.06)} ${n(x - h * 0.045)} ${n(fork)}L${n(x + h * 0.045)} ${n(fork)}C${n(x + h * 0.035)} ${n(fork + h * 0.06)} ${n(x + h * 0.045)} ${n(base - h * 0.1)} ${n(x + h * 0.07)} ${n(base + 4)}Z`;
      limb(x - h * 0.02, fork + 4, -0.75, h * 0.38, h * 0.055, 2);
      limb(x, fork + 2, 0.1, h * 0.34, h * 0.05, 2);
      limb(x + h * 0.02, fork + 4, 0.8, h * 0.36, h * 0.052, 2);
      let bark = '';
      for (let i = 0; i < 4; i++) {
        const by = lerp(base, fork, rng.next());
        bark += blob(rng, x + rng.jitter(h * 0.025), by, h * 0.012, h * 0.03, 0.4, 7);
      }
      return (
        path(crown, { fill: color }) +
        path(wood, { fill: trunkC }) +
        path(shade, { fill: 'none', stroke: darken(trunkC, 0.3), 'stroke-width': h * 0.012, opacity: 0.6 }) +
        path(bark, { fill: darken(trunkC, 0.35), opacity: 0.55 })
      );
    }
  }
}

/** A row of trees along a baseline, from back to front, with a ground strip under them. */
export function treeLine(
  rng: Rng,
  kind: TreeKind,
  opts: {
    x0: number;
    x1: number;
    base: number;
    h: number;
    hv?: number;
    gap: number;
    color: string;
    light?: string;
    extra?: string;
  },
): string {
  let out = '';
  for (let x = opts.x0; x <= opts.x1; x += opts.gap * rng.range(0.6, 1.3)) {
    const h = opts.h * (1 + rng.jitter(opts.hv ?? 0.25));
    out += tree(rng, kind, x, opts.base + rng.jitter(4), h, opts.color, opts.light, opts.extra);
  }
  return out;
}

/** A wall of forest: a solid mass under a lumpy top, crowded with crowns in several colours. */
export function canopy(
  defs: Defs,
  rng: Rng,
  o: {
    x0: number;
    x1: number;
    top: (x: number) => number;
    base: number;
    colors: readonly string[];
    dark: string;
    light?: string;
    crown: readonly [number, number];
    count: number;
  },
): string {
  const edge: Pt[] = [];
  for (let x = o.x0; x <= o.x1; x += 12) edge.push([x, o.top(x) + 10]);
  let out = fillUnder(defs, edge, o.base, o.dark, darken(o.dark, 0.2));
  const crowns: [number, number, number][] = [];
  for (let i = 0; i < o.count; i++) {
    const x = rng.range(o.x0, o.x1);
    const t = o.top(x);
    const f = rng.next() ** 1.8;
    const y = t + f * (o.base - t) * 0.9;
    const r = lerp(o.crown[1], o.crown[0], f) * rng.range(0.7, 1.2) * clamp((o.base - t) / 300, 0.35, 1);
    crowns.push([x, y, r]);
  }
  crowns.sort((a, b) => a[1] - b[1]);
  let body = '';
  let lit = '';
  for (const [x, y, r] of crowns) {
    body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${rng.pick(o.colors)}"/>`;
    if (o.light) lit += `<circle cx="${n(x - r * 0.25)}" cy="${n(y - r * 0.3)}" r="${n(r * 0.5)}"/>`;
  }
  out += body;
  if (o.light) out += `<g fill="${o.light}" opacity="0.22">${lit}</g>`;
  return out;
}

/** A clump of reeds or sawgrass blades, optionally with cattail heads. */
export function reeds(
  rng: Rng,
  opts: {
    x: number;
    base: number;
    w: number;
    h: number;
    count: number;
    color: string;
    light?: string;
    cattails?: string;
    lean?: number;
  },
): string {
  let blades = '';
  let lit = '';
  let heads = '';
  for (let i = 0; i < opts.count; i++) {
    const bx = opts.x + rng.jitter(opts.w / 2);
    const h = opts.h * rng.range(0.5, 1.1);
    const lean = (opts.lean ?? 0) * h + rng.jitter(h * 0.25);
    const wdt = rng.range(3, 7) * (opts.h / 300);
    const tip: Pt = [bx + lean, opts.base - h];
    const d = `M${n(bx - wdt)} ${n(opts.base)}Q${n(bx + lean * 0.2)} ${n(opts.base - h * 0.6)} ${n(tip[0])} ${n(tip[1])}Q${n(bx + lean * 0.25 + wdt)} ${n(opts.base - h * 0.6)} ${n(bx + wdt)} ${n(opts.base)}Z`;
    if (opts.light && rng.next() < 0.35) lit += d;
    else blades += d;
    if (opts.cattails && rng.next() < 0.14) {
      const hx = bx + lean * 0.55;
      const hy = opts.base - h * 0.72;
      heads += `<rect x="${n(hx - wdt * 1.6)}" y="${n(hy - h * 0.05)}" width="${n(wdt * 3.2)}" height="${n(h * 0.1)}" rx="${n(wdt * 1.6)}" transform="rotate(${n((lean / h) * 25)} ${n(hx)} ${n(hy)})"/>`;
    }
  }
  let out = path(blades, { fill: opts.color });
  if (lit) out += path(lit, { fill: opts.light ?? opts.color });
  if (heads) out += `<g fill="${opts.cattails}">${heads}</g>`;
  return out;
}

/** Lily pads lying flat on the water, squashed by perspective. */
export function lilyPads(
  rng: Rng,
  opts: {
    x0: number;
    x1: number;
    y0: number;
    y1: number;
    count: number;
    color: string;
    light: string;
    flower?: string;
  },
): string {
  let out = '';
  for (let i = 0; i < opts.count; i++) {
    const y = rng.range(opts.y0, opts.y1);
    const x = rng.range(opts.x0, opts.x1);
    const s = lerp(14, 46, clamp((y - opts.y0) / Math.max(1, opts.y1 - opts.y0), 0, 1)) * rng.range(0.7, 1.3);
    const a0 = rng.range(0, Math.PI * 2);
    const notch = 0.5;
    const pts: Pt[] = [];
    for (let k = 0; k <= 16; k++) {
      const a = a0 + notch / 2 + (k / 16) * (Math.PI * 2 - notch);
      pts.push([x + Math.cos(a) * s, y + Math.sin(a) * s * 0.32]);
    }
    pts.push([x, y]);
    out += path(poly(pts), { fill: opts.color });
    out += `<ellipse cx="${n(x - s * 0.2)}" cy="${n(y - s * 0.06)}" rx="${n(s * 0.5)}" ry="${n(s * 0.12)}" fill="${opts.light}" opacity="0.5"/>`;
    if (opts.flower && rng.next() < 0.15) {
      out += `<ellipse cx="${n(x)}" cy="${n(y - s * 0.15)}" rx="${n(s * 0.32)}" ry="${n(s * 0.18)}" fill="${opts.flower}"/>`;
      out += `<ellipse cx="${n(x)}" cy="${n(y - s * 0.2)}" rx="${n(s * 0.12)}" ry="${n(s * 0.08)}" fill="#f4d24a"/>`;
    }
  }
  return out;
}

export interface WaterOpts {
  horizon: number;
  top: string;
  /** An optional colour part-way down, with its position 0..1. */
  mid?: readonly [string, number];
  bottom: string;
  /** Markup mirrored in the water, normally the land above the horizon. */
  mirror?: string;
  mirrorOpacity?: number;
  /** Colour laid over the reflection, fading it towards the viewer. */
  tint?: string;
  ripples?: { color: string; opacity: number; count: number };
  glitter?: { x: number; color: string; width: number; opacity?: number };
}

/** The water plane: a gradient, the mirrored land rippled and blurred, light ripple lines and glitter. */
export function water(defs: Defs, rng: Rng, o: WaterOpts): string {
  const hy = o.horizon;
  const foot = view().bottom;
  const fill = defs.linear(0, hy, 0, foot, [
    { at: 0, color: o.top },
    ...(o.mid ? [{ at: o.mid[1], color: o.mid[0] }] : []),
    { at: 1, color: o.bottom },
  ]);
  let out = `<rect x="0" y="${n(hy)}" width="${W}" height="${n(foot - hy)}" fill="${fill}"/>`;
  if (o.mirror) {
    const ripple = defs.add(
      (id) =>
        `<filter id="${id}" x="0" y="${n(hy)}" width="${W}" height="${n(Math.min(foot - hy, hy))}" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB">` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.006 0.07" numOctaves="2" seed="${rng.int(1, 999)}" result="n"/>` +
        `<feDisplacementMap in="SourceGraphic" in2="n" scale="26" xChannelSelector="R" yChannelSelector="G" result="d"/>` +
        `<feGaussianBlur in="d" stdDeviation="1.2 2.5"/></filter>`,
    );
    const clip = defs.add(
      (id) =>
        `<clipPath id="${id}"><rect x="0" y="${n(hy)}" width="${W}" height="${n(foot - hy)}"/></clipPath>`,
    );
    const fade = defs.add(
      (id) =>
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(hy)}" x2="0" y2="${n(foot)}"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.55" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient><mask id="${id}m"><rect x="0" y="${n(hy)}" width="${W}" height="${n(foot - hy)}" fill="url(#${id})"/></mask>`,
    );
    out += `<g clip-path="url(#${clip})" mask="url(#${fade}m)"><g opacity="${n(o.mirrorOpacity ?? 0.6)}" filter="url(#${ripple})"><g transform="translate(0 ${n(hy * 2)}) scale(1 -1)">${o.mirror}</g></g></g>`;
  }
  if (o.tint) {
    const t = defs.linear(0, hy, 0, foot, [
      { at: 0, color: o.tint, opacity: 0.1 },
      { at: 0.5, color: o.tint, opacity: 0.45 },
      { at: 1, color: o.tint, opacity: 0.7 },
    ]);
    out += `<rect x="0" y="${n(hy)}" width="${W}" height="${n(foot - hy)}" fill="${t}"/>`;
  }
  if (o.glitter) {
    const g = o.glitter;
    let marks = '';
    for (let i = 0; i < 90; i++) {
      const t = rng.next() ** 1.6;
      const y = hy + 4 + t * (foot * 0.62 - hy);
      const spread = g.width * (0.3 + t * 1.4);
      const x = g.x + rng.jitter(spread);
      const len = lerp(8, 70, t) * rng.range(0.5, 1.3);
      marks += `<rect x="${n(x - len / 2)}" y="${n(y)}" width="${n(len)}" height="${n(lerp(1.5, 5, t))}" rx="2"/>`;
    }
    out += `<g fill="${g.color}" opacity="${n(g.opacity ?? 0.75)}">${marks}</g>`;
  }
  if (o.ripples) {
    const r = o.ripples;
    let lines = '';
    for (let i = 0; i < r.count; i++) {
      const t = rng.next() ** 1.5;
      const y = hy + 6 + t * (foot - hy - 20);
      const len = lerp(30, 260, t) * rng.range(0.4, 1.2);
      const x = rng.range(-40, W);
      const th = lerp(1.2, 4, t);
      lines += `<path d="M${n(x)} ${n(y)}q${n(len / 2)} ${n(-th * 1.2)} ${n(len)} 0" stroke-width="${n(th)}"/>`;
    }
    // Nearer ripples fade out so the lower part of the picture stays calm under the controls.
    const fadeId = defs.add(
      (id) =>
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(hy)}" x2="0" y2="${n(foot)}"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.6" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0.25"/></linearGradient><mask id="${id}m"><rect x="0" y="${n(hy)}" width="${W}" height="${n(foot - hy)}" fill="url(#${id})"/></mask>`,
    );
    out += `<g mask="url(#${fadeId}m)"><g fill="none" stroke="${r.color}" stroke-linecap="round" opacity="${n(r.opacity)}">${lines}</g></g>`;
  }
  return out;
}

/** A band of shoreline: a flat strip where the land meets the water, with a lit edge. */
export function shore(
  defs: Defs,
  rng: Rng,
  y: number,
  thick: number,
  color: string,
  edge: string,
  x0 = -20,
  x1 = W + 20,
): string {
  const pts = skyline(rng, y, thick * 0.4, {
    step: 20,
    x0,
    x1,
    waves: [
      [0.01, 1],
      [0.05, 0.3],
    ],
  });
  const first = pts[0]!;
  const last = pts[pts.length - 1]!;
  const d = `${smooth(pts)}L${n(last[0])} ${n(y + thick)}L${n(first[0])} ${n(y + thick)}Z`;
  const fill = defs.linear(0, y - thick, 0, y + thick, [
    { at: 0, color },
    { at: 1, color: darken(color, 0.25) },
  ]);
  return (
    path(d, { fill }) +
    path(`M${n(x0)} ${n(y + thick)}L${n(x1)} ${n(y + thick)}`, {
      stroke: edge,
      'stroke-width': 3,
      opacity: 0.6,
    })
  );
}

/**
 * Open-sea chop: rows of short wave lenses, each a shaded face under a lit crest, small and packed near
 * the horizon and broad and soft near the viewer. Below `calm` they fade so controls stay readable.
 */
export function swells(
  _defs: Defs,
  rng: Rng,
  o: {
    horizon: number;
    y1: number;
    dark: string;
    light: string;
    foam?: string;
    count: number;
    calm?: number;
    x0?: number;
    x1?: number;
  },
): string {
  let faces = '';
  let crests = '';
  let foam = '';
  let soft = '';
  const x0 = o.x0 ?? -60;
  const x1 = o.x1 ?? W + 60;
  for (let i = 0; i < o.count; i++) {
    const t = (i / o.count) ** 1.8;
    const y = o.horizon + 3 + t * (o.y1 - o.horizon);
    const wl = lerp(26, 300, t);
    const amp = lerp(1.2, 16, t);
    const calm = o.calm !== undefined && y > o.calm;
    for (let x = x0 + rng.range(0, wl); x < x1; x += wl * rng.range(0.7, 1.3)) {
      const len = wl * rng.range(0.55, 1.1);
      const yy = y + rng.jitter(amp * 2);
      const face = `M${n(x - len / 2)} ${n(yy)}Q${n(x)} ${n(yy - amp)} ${n(x + len / 2)} ${n(yy)}Q${n(x + len * 0.1)} ${n(yy + amp * 0.9)} ${n(x - len / 2)} ${n(yy)}Z`;
      const crest = `M${n(x - len * 0.42)} ${n(yy - amp * 0.05)}Q${n(x)} ${n(yy - amp * 1.05)} ${n(x + len * 0.42)} ${n(yy - amp * 0.05)}`;
      if (calm) soft += face;
      else {
        faces += face;
        crests += crest;
        if (o.foam && rng.next() < 0.06)
          foam += `<ellipse cx="${n(x + len * 0.1)}" cy="${n(yy - amp * 0.6)}" rx="${n(len * 0.18)}" ry="${n(amp * 0.3)}"/>`;
      }
    }
  }
  return (
    path(faces, { fill: o.dark, opacity: 0.3 }) +
    path(crests, {
      fill: 'none',
      stroke: o.light,
      'stroke-width': 2.5,
      opacity: 0.45,
      'stroke-linecap': 'round',
    }) +
    (soft ? path(soft, { fill: o.dark, opacity: 0.14 }) : '') +
    (foam ? `<g fill="${o.foam}" opacity="0.6">${foam}</g>` : '')
  );
}

/** Floating sea-weed or kelp mats: dark brown blobs with a few bright bulbs. */
export function kelpMats(
  rng: Rng,
  o: { y0: number; y1: number; count: number; color: string; bulb: string },
): string {
  let out = '';
  for (let i = 0; i < o.count; i++) {
    const y = rng.range(o.y0, o.y1);
    const t = (y - o.y0) / Math.max(1, o.y1 - o.y0);
    const x = rng.range(-50, W + 50);
    const s = lerp(20, 120, t) * rng.range(0.6, 1.4);
    out += path(blob(rng, x, y, s, s * 0.18, 0.45, 11), { fill: o.color, opacity: 0.85 });
    for (let k = 0; k < 3; k++) {
      out += `<ellipse cx="${n(x + rng.jitter(s * 0.8))}" cy="${n(y + rng.jitter(s * 0.08))}" rx="${n(s * 0.06)}" ry="${n(s * 0.03)}" fill="${o.bulb}"/>`;
    }
  }
  return out;
}

/** Small helper: a rectangle, for buildings. */
export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`;
}

/** A red farm barn with a gambrel roof and a silo. */
export function barn(x: number, base: number, s: number, wall: string, roof: string, trim: string): string {
  const w = 120 * s;
  const h = 70 * s;
  let out = rect(x - w / 2, base - h, w, h, wall);
  out += path(
    poly([
      [x - w / 2 - 6 * s, base - h],
      [x - w * 0.38, base - h - 34 * s],
      [x, base - h - 52 * s],
      [x + w * 0.38, base - h - 34 * s],
      [x + w / 2 + 6 * s, base - h],
    ]),
    { fill: roof },
  );
  out += rect(x - 18 * s, base - 44 * s, 36 * s, 44 * s, darken(wall, 0.35));
  out += path(
    `M${n(x - 18 * s)} ${n(base - 44 * s)}L${n(x + 18 * s)} ${n(base)}M${n(x + 18 * s)} ${n(base - 44 * s)}L${n(x - 18 * s)} ${n(base)}`,
    {
      stroke: trim,
      'stroke-width': 3 * s,
    },
  );
  out += rect(x + w / 2 + 8 * s, base - 120 * s, 34 * s, 120 * s, mix(trim, wall, 0.4));
  out += path(
    `M${n(x + w / 2 + 8 * s)} ${n(base - 120 * s)}Q${n(x + w / 2 + 25 * s)} ${n(base - 142 * s)} ${n(x + w / 2 + 42 * s)} ${n(base - 120 * s)}Z`,
    {
      fill: roof,
    },
  );
  return out;
}

/** A multi-roofed pagoda with upturned eaves. */
export function pagoda(x: number, base: number, s: number, wall: string, roof: string, tiers = 3): string {
  let out = '';
  let y = base;
  for (let i = 0; i < tiers; i++) {
    const w = (110 - i * 22) * s;
    const h = (40 - i * 4) * s;
    out += rect(x - w * 0.35, y - h, w * 0.7, h, wall);
    const ry = y - h;
    const eave = 14 * s;
    out += path(
      `M${n(x - w / 2 - eave)} ${n(ry - eave * 0.6)}Q${n(x - w * 0.3)} ${n(ry + 4 * s)} ${n(x - w * 0.2)} ${n(ry - 16 * s)}L${n(x + w * 0.2)} ${n(ry - 16 * s)}Q${n(x + w * 0.3)} ${n(ry + 4 * s)} ${n(x + w / 2 + eave)} ${n(ry - eave * 0.6)}L${n(x + w * 0.2)} ${n(ry - 26 * s)}L${n(x - w * 0.2)} ${n(ry - 26 * s)}Z`,
      { fill: roof },
    );
    y = ry - 26 * s;
  }
  out += rect(x - 2 * s, y - 34 * s, 4 * s, 34 * s, roof);
  return out;
}

/** A shrine gate: two posts and the double lintel with upswept ends. */
export function gate(x: number, base: number, s: number, color: string, dark: string): string {
  const w = 120 * s;
  const h = 130 * s;
  let out =
    rect(x - w * 0.36, base - h, 10 * s, h, color) + rect(x + w * 0.36 - 10 * s, base - h, 10 * s, h, color);
  out += rect(x - w * 0.42, base - h * 0.8, w * 0.84, 8 * s, color);
  out += path(
    `M${n(x - w / 2 - 8 * s)} ${n(base - h - 10 * s)}Q${n(x)} ${n(base - h + 4 * s)} ${n(x + w / 2 + 8 * s)} ${n(base - h - 10 * s)}L${n(x + w / 2)} ${n(base - h + 6 * s)}Q${n(x)} ${n(base - h + 16 * s)} ${n(x - w / 2)} ${n(base - h + 6 * s)}Z`,
    { fill: dark },
  );
  return out;
}

/** A distant church with a spire, for an English valley. */
export function church(x: number, base: number, s: number, color: string): string {
  return (
    rect(x - 40 * s, base - 30 * s, 60 * s, 30 * s, color) +
    path(
      poly([
        [x - 44 * s, base - 30 * s],
        [x - 10 * s, base - 50 * s],
        [x + 24 * s, base - 30 * s],
      ]),
      { fill: color },
    ) +
    rect(x + 20 * s, base - 60 * s, 18 * s, 60 * s, color) +
    path(
      poly([
        [x + 18 * s, base - 60 * s],
        [x + 29 * s, base - 120 * s],
        [x + 40 * s, base - 60 * s],
      ]),
      { fill: color },
    )
  );
}

/** The haze that sits on water at the foot of far hills. */
export function mist(defs: Defs, y: number, h: number, color: string, opacity: number): string {
  const g = defs.linear(0, y - h, 0, y + h, [
    { at: 0, color, opacity: 0 },
    { at: 0.5, color, opacity },
    { at: 1, color, opacity: 0 },
  ]);
  return `<rect x="0" y="${n(y - h)}" width="${W}" height="${n(h * 2)}" fill="${g}"/>`;
}

export { darken, lighten, mix };
