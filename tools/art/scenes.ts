// The 17 water scenes, as the angler sees them from a seat in the boat: sky, the far shore at 35 to
// 45 % of the height, and water below. The top fifth (titles) and the lower third (controls) are kept
// quiet: sky and open water only, with soft detail.

import {
  barn,
  canopy,
  church,
  clouds,
  fillUnder,
  framed,
  H,
  karst,
  lilyPads,
  mist,
  mountains,
  pagoda,
  reeds,
  shore,
  sky,
  skyline,
  sun,
  swells,
  tree,
  treeLine,
  view,
  W,
  water,
} from './landscape.ts';
import { darken, lighten, mix } from './lib/color.ts';
import { Rng } from './lib/rng.ts';
import { blob, Defs, lerp, n, type Pt, path, poly, smooth } from './lib/svg.ts';

/** A scene drawn in its own space around its horizon `hy` (see `framed`). */
type Scene = (rng: Rng, defs: Defs, hy: number) => string;

/** Wraps a reflected group so that `water` can mirror it. */
function land(markup: string): { markup: string; mirror: string } {
  return { markup, mirror: markup };
}

const maple: Scene = (rng, defs, hy) => {
  // A warm afternoon over a farm pond: rolling fields, a red barn, reeds and lily pads at the edges.
  let s = sky(
    defs,
    [
      { at: 0, color: '#4f8fd0' },
      { at: 0.55, color: '#9cc8e8' },
      { at: 1, color: '#f4e4b4' },
    ],
    hy,
  );
  s += sun(defs, 520, 570, 34, '#fff6d8', '#ffe6a0', 260);
  s += clouds(defs, rng.fork('c'), {
    count: 6,
    y0: 380,
    y1: 640,
    color: '#ffffff',
    shadow: '#c8d4e4',
    opacity: 0.8,
    size: 0.8,
  });
  const hills = skyline(rng.fork('h'), hy - 20, 110, {
    waves: [
      [0.005, 1],
      [0.013, 0.3],
    ],
  });
  let l = fillUnder(defs, hills, hy, '#8fb27a', '#b6c98e');
  const near = skyline(rng.fork('n'), hy - 4, 40, {
    waves: [
      [0.008, 1],
      [0.02, 0.2],
    ],
  });
  l += fillUnder(defs, near, hy, '#6f9a4a', '#86a852');
  // Sugar maples round the pond, broad-domed, a few of them already turning red and gold.
  l += treeLine(rng.fork('t1'), 'maple', {
    x0: -40,
    x1: 330,
    base: hy - 6,
    h: 150,
    gap: 85,
    color: '#3d6532',
    light: '#7ea255',
  });
  l += tree(rng.fork('r1'), 'maple', 190, hy - 4, 170, '#b8442a', '#f0945a');
  l += barn(600, hy - 8, 0.75, '#a8342a', '#5a3a34', '#efe6da');
  l += treeLine(rng.fork('t2'), 'maple', {
    x0: 760,
    x1: 1120,
    base: hy - 4,
    h: 170,
    gap: 90,
    color: '#355c2c',
    light: '#76994e',
  });
  l += tree(rng.fork('r2'), 'maple', 905, hy - 2, 185, '#d08a2a', '#f6c45a');
  l += shore(defs, rng.fork('s'), hy - 2, 10, '#5f8a3c', '#c9d8a0');
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 8,
    top: '#93ad8c',
    bottom: '#2c4a33',
    mirror: `<g transform="translate(0 16)">${w.mirror}</g>`,
    mirrorOpacity: 0.55,
    tint: '#2c4a33',
    ripples: { color: '#d8e8c8', opacity: 0.35, count: 90 },
  });
  // Weed beds under the surface and pads on it, crowding the edges of the pond.
  let weeds = '';
  const wr = rng.fork('weed');
  for (let i = 0; i < 16; i++) {
    const y = wr.range(820, 1180);
    const x = wr.next() < 0.5 ? wr.range(-60, 300) : wr.range(780, 1140);
    weeds += path(blob(wr, x, y, wr.range(60, 140), wr.range(10, 26), 0.4, 10), {
      fill: '#3d5a2a',
      opacity: 0.45,
    });
  }
  out += `<g filter="${defs.blur(6)}">${weeds}</g>`;
  out += lilyPads(rng.fork('lp'), {
    x0: -20,
    x1: 330,
    y0: 800,
    y1: 1160,
    count: 26,
    color: '#4f7a34',
    light: '#9cc266',
    flower: '#f6e8f0',
  });
  out += lilyPads(rng.fork('lp2'), {
    x0: 760,
    x1: 1100,
    y0: 800,
    y1: 1120,
    count: 20,
    color: '#4f7a34',
    light: '#9cc266',
    flower: '#f6e8f0',
  });
  out += reeds(rng.fork('r1'), {
    x: 30,
    base: 1040,
    w: 150,
    h: 330,
    count: 40,
    color: '#4a6a2c',
    light: '#8aa850',
    cattails: '#6a4528',
    lean: 0.1,
  });
  out += reeds(rng.fork('r2'), {
    x: 1050,
    base: 990,
    w: 140,
    h: 300,
    count: 36,
    color: '#4a6a2c',
    light: '#8aa850',
    cattails: '#6a4528',
    lean: -0.1,
  });
  return out;
};

const clear: Scene = (rng, defs, hy) => {
  // Cold morning at a mountain lake: snowy peaks, dark pines, glassy blue water mirroring it all.
  let s = sky(
    defs,
    [
      { at: 0, color: '#6c9fd2' },
      { at: 0.6, color: '#bcd8ec' },
      { at: 1, color: '#f2e6d6' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 4,
    y0: 300,
    y1: 480,
    color: '#ffffff',
    shadow: '#b8c8dc',
    opacity: 0.55,
    flat: 0.25,
    size: 0.9,
  });
  let l = mountains(defs, rng.fork('m1'), {
    peaks: [
      [120, 470, 260],
      [420, 400, 300],
      [700, 455, 240],
      [960, 420, 280],
    ],
    base: hy,
    color: '#8ea6c2',
    foot: '#b9cad8',
    snow: '#f4f8fc',
    light: '#dbe6f2',
  });
  l += mountains(defs, rng.fork('m2'), {
    peaks: [
      [260, 600, 240],
      [820, 590, 260],
      [560, 650, 200],
    ],
    base: hy,
    color: '#4d6a7e',
    foot: '#6d8796',
    light: '#8aa2b4',
  });
  l += mist(defs, hy - 70, 40, '#dde8f0', 0.5);
  l += treeLine(rng.fork('p1'), 'pine', {
    x0: -30,
    x1: 1110,
    base: hy - 2,
    h: 110,
    hv: 0.4,
    gap: 24,
    color: '#1f3a2c',
  });
  l += treeLine(rng.fork('p2'), 'pine', {
    x0: -30,
    x1: 280,
    base: hy + 2,
    h: 190,
    hv: 0.3,
    gap: 40,
    color: '#17301f',
    light: '#4e7a4a',
  });
  l += treeLine(rng.fork('p3'), 'pine', {
    x0: 860,
    x1: 1110,
    base: hy + 2,
    h: 210,
    hv: 0.3,
    gap: 40,
    color: '#17301f',
    light: '#4e7a4a',
  });
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 2,
    top: '#b2cde0',
    bottom: '#123f58',
    mirror: `<g transform="translate(0 4)">${w.mirror}</g>`,
    mirrorOpacity: 0.75,
    tint: '#123f58',
    ripples: { color: '#e6f2fa', opacity: 0.3, count: 70 },
  });
  // Boulders in the shallows on the right.
  const br = rng.fork('b');
  for (const [x, y, r] of [
    [960, 860, 40],
    [1040, 900, 60],
    [880, 910, 26],
  ] as const) {
    out += path(blob(br, x, y, r * 1.5, r * 0.6, 0.2, 9), { fill: '#5c6a70' });
    out += path(blob(br, x - r * 0.3, y - r * 0.25, r * 0.8, r * 0.2, 0.2, 8), {
      fill: '#a8b4b8',
      opacity: 0.6,
    });
  }
  return out;
};

const bluewater: Scene = (rng, defs, hy) => {
  // Noon far offshore: cobalt swells to every horizon, a towering cloud bank, sun glitter.
  let s = sky(
    defs,
    [
      { at: 0, color: '#2a62b4' },
      { at: 0.6, color: '#7ab4e6' },
      { at: 1, color: '#d6ecf6' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c1'), {
    count: 9,
    y0: 600,
    y1: 730,
    color: '#ffffff',
    shadow: '#a8c0da',
    opacity: 0.95,
    size: 1.1,
    flat: 0.5,
  });
  s += clouds(defs, rng.fork('c2'), {
    count: 3,
    y0: 420,
    y1: 520,
    color: '#ffffff',
    shadow: '#b8cce4',
    opacity: 0.45,
    flat: 0.2,
  });
  let out = s;
  out += water(defs, rng.fork('w'), {
    horizon: hy,
    top: '#2a5aa8',
    bottom: '#0a2560',
    glitter: { x: 600, color: '#e8f4ff', width: 120, opacity: 0.7 },
  });
  // Long ocean swells: broad dark troughs and lighter backs rolling in from the horizon.
  let bands = '';
  const br = rng.fork('bands');
  for (let i = 0; i < 9; i++) {
    const t = (i / 9) ** 1.6;
    const y = hy + 20 + t * 700;
    const amp = lerp(4, 40, t);
    const wl = lerp(300, 1400, t);
    const ph = br.range(0, wl);
    let d = `M-40 ${n(y)}`;
    for (let x = -40 - ph; x < W + wl; x += wl)
      d += `Q${n(x + wl / 4)} ${n(y - amp)} ${n(x + wl / 2)} ${n(y)}T${n(x + wl)} ${n(y)}`;
    bands += path(d, { fill: 'none', stroke: '#04163e', 'stroke-width': lerp(8, 70, t), opacity: 0.22 });
    bands += path(d, {
      fill: 'none',
      stroke: '#5a8ad0',
      'stroke-width': lerp(3, 24, t),
      opacity: 0.18,
      transform: `translate(0 ${n(-lerp(6, 40, t))})`,
    });
  }
  out += `<g filter="${defs.blur(8)}">${bands}</g>`;
  out += swells(defs, rng.fork('s'), {
    horizon: hy,
    y1: view().bottom,
    dark: '#061a48',
    light: '#6a9ade',
    foam: '#e8f2ff',
    count: 46,
    calm: 1300,
  });
  out += `<rect x="0" y="${hy - 1}" width="${W}" height="3" fill="#ffffff" opacity="0.35"/>`;
  return out;
};

/** Soft shapes under the surface (weed beds, coral heads, fish), blurred by the water above them. */
function underwater(
  defs: Defs,
  rng: Rng,
  o: {
    x0: number;
    x1: number;
    y0: number;
    y1: number;
    count: number;
    colors: readonly string[];
    size: number;
    opacity: number;
    blur?: number;
  },
): string {
  let out = '';
  for (let i = 0; i < o.count; i++) {
    const y = rng.range(o.y0, o.y1);
    const t = (y - o.y0) / Math.max(1, o.y1 - o.y0);
    const x = rng.range(o.x0, o.x1);
    const s = o.size * lerp(0.35, 1, t) * rng.range(0.6, 1.4);
    out += path(blob(rng, x, y, s, s * 0.32, 0.45, 10), { fill: rng.pick(o.colors) });
  }
  return `<g opacity="${n(o.opacity)}" filter="${defs.blur(o.blur ?? 5)}">${out}</g>`;
}

/** Koi seen from above through still water: orange and white bodies, a little blurred. */
function koiBelow(
  defs: Defs,
  rng: Rng,
  list: readonly (readonly [number, number, number, number])[],
): string {
  let out = '';
  for (const [x, y, s, a] of list) {
    const body = `M${n(-s)} 0C${n(-s * 0.6)} ${n(-s * 0.28)} ${n(s * 0.5)} ${n(-s * 0.22)} ${n(s * 0.9)} 0L${n(s * 1.25)} ${n(-s * 0.2)}L${n(s * 1.15)} 0L${n(s * 1.25)} ${n(s * 0.2)}L${n(s * 0.9)} 0C${n(s * 0.5)} ${n(s * 0.22)} ${n(-s * 0.6)} ${n(s * 0.28)} ${n(-s)} 0Z`;
    const tf = `translate(${n(x)} ${n(y)}) scale(1 0.6) rotate(${n(a)})`;
    out += `<g transform="${tf}"><path d="${body}" fill="${rng.next() < 0.35 ? '#f4efe6' : '#f06a28'}"/>`;
    out += `<ellipse cx="${n(-s * 0.1)}" cy="0" rx="${n(s * 0.35)}" ry="${n(s * 0.14)}" fill="${rng.next() < 0.5 ? '#ffffff' : '#e03a18'}" opacity="0.85"/></g>`;
  }
  return `<g filter="${defs.blur(2.5)}" opacity="0.8">${out}</g>`;
}

/** Floating autumn leaves, squashed flat on the surface. */
function leaves(
  rng: Rng,
  o: { x0: number; x1: number; y0: number; y1: number; count: number; colors: readonly string[] },
): string {
  let out = '';
  for (let i = 0; i < o.count; i++) {
    const y = rng.range(o.y0, o.y1);
    const x = rng.range(o.x0, o.x1);
    const s = lerp(5, 16, (y - o.y0) / Math.max(1, o.y1 - o.y0));
    const pts: Pt[] = [];
    for (let k = 0; k < 10; k++) {
      const a = (k / 10) * Math.PI * 2;
      const r = k % 2 === 0 ? s : s * 0.45;
      pts.push([x + Math.cos(a) * r, y + Math.sin(a) * r * 0.4]);
    }
    out += path(poly(pts), { fill: rng.pick(o.colors), opacity: 0.9 });
  }
  return out;
}

/** Dark lava or granite rocks on the shore with a lit top edge. */
function rocks(
  rng: Rng,
  list: readonly (readonly [number, number, number, number])[],
  color: string,
  lit: string,
  foam?: string,
): string {
  let out = '';
  for (const [x, y, w, h] of list) {
    const pts: Pt[] = [];
    const k = 9;
    for (let i = 0; i <= k; i++) {
      const t = i / k;
      pts.push([
        x - w / 2 + w * t + rng.jitter(w * 0.03),
        y - h * Math.sin(Math.PI * t) ** 0.6 * rng.range(0.75, 1.1),
      ]);
    }
    const d = `${poly(pts, false)}L${n(x + w / 2)} ${n(y)}L${n(x - w / 2)} ${n(y)}Z`;
    out += path(d, { fill: color });
    out += path(poly(pts.slice(1, 6), false), {
      fill: 'none',
      stroke: lit,
      'stroke-width': Math.max(2, h * 0.05),
      opacity: 0.6,
      'stroke-linejoin': 'round',
    });
    if (foam) {
      out += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(w * 0.62)}" ry="${n(Math.max(4, h * 0.1))}" fill="${foam}" opacity="0.8"/>`;
    }
  }
  return out;
}

const reed: Scene = (rng, defs, hy) => {
  // Dawn on a marsh: a low sun through mist, banks of reeds and cattails, weed-choked murky water.
  let s = sky(
    defs,
    [
      { at: 0, color: '#56668e' },
      { at: 0.55, color: '#c89a9a' },
      { at: 1, color: '#f2c896' },
    ],
    hy,
  );
  s += sun(defs, 330, 694, 38, '#fff2d0', '#ffd090', 320);
  s += clouds(defs, rng.fork('c'), {
    count: 5,
    y0: 430,
    y1: 620,
    color: '#f0c0b0',
    shadow: '#8a7090',
    opacity: 0.55,
    flat: 0.2,
    size: 1.1,
  });
  const far = skyline(rng.fork('f'), hy - 10, 60, {
    waves: [
      [0.006, 1],
      [0.03, 0.35],
      [0.08, 0.12],
    ],
  });
  let l = fillUnder(defs, far, hy, '#6a6670', '#9a8a88');
  l += mist(defs, hy - 20, 40, '#f0d0b0', 0.55);
  l += reeds(rng.fork('fr'), {
    x: 540,
    base: hy + 2,
    w: 1200,
    h: 70,
    count: 260,
    color: '#5e5a3e',
    light: '#8a7a52',
  });
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 2,
    top: '#d2ad92',
    mid: ['#7a6a52', 0.35],
    bottom: '#2e2e22',
    mirror: w.mirror,
    mirrorOpacity: 0.6,
    tint: '#2e2e22',
    ripples: { color: '#f0d8c0', opacity: 0.25, count: 70 },
    glitter: { x: 330, color: '#ffe6b8', width: 40, opacity: 0.5 },
  });
  out += mist(defs, hy + 30, 50, '#f2d4b8', 0.45);
  out += underwater(defs, rng.fork('uw'), {
    x0: -50,
    x1: 1130,
    y0: 820,
    y1: 1250,
    count: 36,
    colors: ['#3a4226', '#4a5230'],
    size: 120,
    opacity: 0.55,
  });
  out += lilyPads(rng.fork('lp'), {
    x0: -20,
    x1: 1100,
    y0: 800,
    y1: 1200,
    count: 40,
    color: '#4a5a30',
    light: '#8a9a58',
  });
  out += reeds(rng.fork('r1'), {
    x: 60,
    base: 1120,
    w: 260,
    h: 560,
    count: 70,
    color: '#4e5030',
    light: '#8c8650',
    cattails: '#5a3a22',
    lean: 0.08,
  });
  out += reeds(rng.fork('r2'), {
    x: 1030,
    base: 1080,
    w: 240,
    h: 520,
    count: 64,
    color: '#4e5030',
    light: '#8c8650',
    cattails: '#5a3a22',
    lean: -0.08,
  });
  out += reeds(rng.fork('r3'), {
    x: 760,
    base: 860,
    w: 200,
    h: 150,
    count: 30,
    color: '#55553a',
    light: '#8c8650',
    cattails: '#5a3a22',
  });
  return out;
};

const koi: Scene = (rng, defs, hy) => {
  // A temple garden pond in autumn: maples flaming on the banks, a pagoda, a red arched bridge.
  let s = sky(
    defs,
    [
      { at: 0, color: '#7ea6cc' },
      { at: 0.6, color: '#c8d6e0' },
      { at: 1, color: '#f2e2cc' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 4,
    y0: 360,
    y1: 520,
    color: '#ffffff',
    shadow: '#c0c8d8',
    opacity: 0.5,
    flat: 0.25,
  });
  const hill = skyline(rng.fork('h'), hy - 40, 200, {
    waves: [
      [0.004, 1],
      [0.012, 0.3],
      [0.05, 0.05],
    ],
  });
  let l = fillUnder(defs, hill, hy, '#40604a', '#5a7a58');
  l += treeLine(rng.fork('ft'), 'broad', {
    x0: -20,
    x1: 1100,
    base: hy - 30,
    h: 90,
    gap: 40,
    color: '#36563e',
    light: '#5e8058',
  });
  l += pagoda(640, hy - 14, 0.95, '#e8dcc4', '#3a2e2c', 3);
  l += treeLine(rng.fork('m1'), 'maple', {
    x0: -40,
    x1: 300,
    base: hy - 2,
    h: 260,
    gap: 90,
    color: '#c8402a',
    light: '#f28a48',
  });
  l += treeLine(rng.fork('m2'), 'maple', {
    x0: 820,
    x1: 1120,
    base: hy - 2,
    h: 280,
    gap: 90,
    color: '#b8362a',
    light: '#f0a048',
  });
  l += tree(rng.fork('m3'), 'maple', 460, hy - 4, 150, '#d8682a', '#f8b050');
  // Stone lantern.
  l += `<rect x="778" y="${hy - 70}" width="14" height="56" fill="#8a8880"/><rect x="762" y="${hy - 90}" width="46" height="22" fill="#9a9890"/><path d="M752 ${hy - 90}L785 ${hy - 114}L818 ${hy - 90}Z" fill="#7a7870"/>`;
  l += shore(defs, rng.fork('s'), hy - 4, 8, '#4a5a3a', '#a8b890');
  // The arched bridge: its reflection closes the circle.
  const bx = 250;
  const bw = 330;
  const bh = 80;
  l += path(
    `M${bx - bw / 2} ${hy}Q${bx} ${hy - bh * 2} ${bx + bw / 2} ${hy}L${bx + bw / 2 - 16} ${hy}Q${bx} ${hy - bh * 2 + 34} ${bx - bw / 2 + 16} ${hy}Z`,
    { fill: '#c8302a' },
  );
  let posts = '';
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    const x = bx - bw / 2 + 16 + (bw - 32) * t;
    const y = hy - 4 * bh * t * (1 - t) * 0.86;
    posts += `<rect x="${n(x - 3)}" y="${n(y - 40)}" width="6" height="40"/>`;
  }
  l += `<g fill="#c8302a">${posts}</g>`;
  l += path(`M${bx - bw / 2 + 16} ${hy - 34}Q${bx} ${hy - bh * 2 - 24} ${bx + bw / 2 - 16} ${hy - 34}`, {
    fill: 'none',
    stroke: '#c8302a',
    'stroke-width': 7,
  });
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy,
    top: '#8aa49a',
    mid: ['#3a5a52', 0.4],
    bottom: '#16302c',
    mirror: w.mirror,
    mirrorOpacity: 0.75,
    tint: '#16302c',
    ripples: { color: '#e0ece4', opacity: 0.2, count: 50 },
  });
  // Beside the title and below the greeting, so none swims behind the words.
  out += koiBelow(defs, rng.fork('k'), [
    [150, 960, 44, 20],
    [930, 1040, 50, 195],
    [140, 1210, 56, -15],
    [935, 1300, 60, 170],
    [420, 1430, 70, 15],
    [700, 1500, 76, 190],
  ]);
  out += leaves(rng.fork('lv'), {
    x0: -20,
    x1: 1100,
    y0: 805,
    y1: 1250,
    count: 60,
    colors: ['#d8482a', '#e8782a', '#c0302a', '#f0a030'],
  });
  return out;
};

const billabong: Scene = (rng, defs, hy) => {
  // Dusk at an outback waterhole: a red sky, red earth, white-trunked gums and a mirror-still pool.
  let s = sky(
    defs,
    [
      { at: 0, color: '#33407a' },
      { at: 0.5, color: '#b86a70' },
      { at: 0.85, color: '#f09a5a' },
      { at: 1, color: '#fbc874' },
    ],
    hy,
  );
  s += sun(defs, 560, hy - 24, 52, '#fff0c0', '#ffb060', 380);
  s += clouds(defs, rng.fork('c'), {
    count: 5,
    y0: 420,
    y1: 600,
    color: '#f6b08a',
    shadow: '#7a4a6a',
    opacity: 0.6,
    flat: 0.18,
    size: 1.2,
  });
  let l = path(
    poly([
      [640, hy - 8],
      [700, hy - 70],
      [860, hy - 74],
      [900, hy - 8],
    ]),
    { fill: '#7a4048' },
  );
  const flat = skyline(rng.fork('f'), hy - 6, 16, {
    waves: [
      [0.02, 1],
      [0.07, 0.4],
    ],
  });
  l += fillUnder(defs, flat, hy, '#6a3a3a', '#8a4a3a');
  l += treeLine(rng.fork('scrub'), 'broad', {
    x0: 300,
    x1: 800,
    base: hy - 6,
    h: 40,
    gap: 45,
    color: '#4a3a32',
  });
  l += tree(rng.fork('g1'), 'gum', 150, hy + 4, 310, '#4e5a3a', undefined, '#efe6d8');
  l += tree(rng.fork('g2'), 'gum', 360, hy - 2, 200, '#56603e', undefined, '#e8ddd0');
  l += tree(rng.fork('g3'), 'gum', 900, hy + 4, 290, '#4e5a3a', undefined, '#f0e8dc');
  l += shore(defs, rng.fork('s'), hy - 2, 12, '#a8583a', '#e8a070');
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 8,
    top: '#f4b47e',
    mid: ['#a8606a', 0.35],
    bottom: '#2a2036',
    mirror: `<g transform="translate(0 16)">${w.mirror}</g>`,
    mirrorOpacity: 0.8,
    tint: '#2a2036',
    ripples: { color: '#ffd8b0', opacity: 0.2, count: 40 },
  });
  // A dead snag standing in the water.
  out += path('M720 1010L726 880L700 820M726 880L760 830L770 800M744 856L790 846', {
    fill: 'none',
    stroke: '#3a2a2a',
    'stroke-width': 9,
    'stroke-linecap': 'round',
  });
  return out;
};

const amazon: Scene = (rng, defs, hy) => {
  // Midday on a jungle river: walls of rainforest closing in, humid haze in the trees, and wide, fast
  // brown water full of current, eddies and drifting wood, cutting into a muddy, root-hung bank.
  let s = sky(
    defs,
    [
      { at: 0, color: '#7aaed4' },
      { at: 0.6, color: '#c8dce4' },
      { at: 1, color: '#eef0ea' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 7,
    y0: 420,
    y1: 640,
    color: '#ffffff',
    shadow: '#b8c4cc',
    opacity: 0.85,
    size: 1.2,
    flat: 0.5,
  });
  const far = skyline(rng.fork('f'), hy - 10, 50, {
    step: 10,
    waves: [
      [0.01, 1],
      [0.04, 0.5],
      [0.1, 0.2],
    ],
  });
  let l = fillUnder(defs, far, hy, '#7a9a80', '#a8b8a0');
  const greens = ['#2e5a2a', '#386a30', '#2a4e26', '#447a36', '#3a6232', '#24441f'];
  l += canopy(defs, rng.fork('mid'), {
    x0: 280,
    x1: 820,
    top: (x) => hy - 46 - 14 * Math.sin(x * 0.03),
    base: hy + 4,
    colors: ['#5a7e56', '#668a5e', '#4e7250'],
    dark: '#4a6a4a',
    crown: [10, 22],
    count: 120,
  });
  l += canopy(defs, rng.fork('left'), {
    x0: -40,
    x1: 560,
    top: (x) => hy - lerp(430, 60, ((x + 40) / 600) ** 0.75),
    base: hy + 4,
    colors: greens,
    dark: '#1e3a1c',
    light: '#8ab456',
    crown: [18, 60],
    count: 260,
  });
  l += canopy(defs, rng.fork('right'), {
    x0: 520,
    x1: 1120,
    top: (x) => hy - lerp(460, 60, ((1120 - x) / 600) ** 0.75),
    base: hy + 4,
    colors: greens,
    dark: '#1e3a1c',
    light: '#8ab456',
    crown: [18, 60],
    count: 260,
  });
  l += tree(rng.fork('palm1'), 'palm', 420, hy - 60, 200, '#2a4e24');
  l += tree(rng.fork('palm2'), 'palm', 700, hy - 70, 220, '#2a4e24');
  l += tree(rng.fork('emergent'), 'broad', 40, hy - 120, 420, '#2a4e24', '#5a8436');
  l += mist(defs, hy - 150, 70, '#e8ece4', 0.28);
  // The cut bank: red-brown mud under the forest, with roots and lianas hanging down into the river.
  l += shore(defs, rng.fork('s'), hy - 4, 16, '#6a4a2c', '#8a6440');
  let roots = '';
  const rt = rng.fork('roots');
  for (let i = 0; i < 70; i++) {
    const x = rt.next() < 0.5 ? rt.range(-20, 430) : rt.range(650, 1100);
    const y = hy - rt.range(10, 60);
    const len = rt.range(20, 70);
    roots += `M${n(x)} ${n(y)}q${n(rt.jitter(10))} ${n(len * 0.5)} ${n(rt.jitter(14))} ${n(len)}`;
  }
  l += path(roots, {
    fill: 'none',
    stroke: '#2e2416',
    'stroke-width': 3,
    opacity: 0.8,
    'stroke-linecap': 'round',
  });
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 6,
    top: '#b8946a',
    mid: ['#94683c', 0.3],
    bottom: '#5a3a1c',
    mirror: `<g transform="translate(0 12)">${w.mirror}</g>`,
    mirrorOpacity: 0.25,
    tint: '#4a2e18',
    ripples: { color: '#f0dcc0', opacity: 0.35, count: 150 },
  });
  // The current: long tan streaks of scum and foam drawn out downstream, slanting across the river, and
  // eddies turning behind the banks.
  const foot = view().bottom;
  let streaks = '';
  let eddies = '';
  const cr = rng.fork('current');
  for (let i = 0; i < 60; i++) {
    const t = cr.next() ** 1.3;
    const y = lerp(hy + 10, foot - 120, t);
    const len = lerp(80, 520, t) * cr.range(0.5, 1.2);
    const x = cr.range(-200, W);
    const sag = lerp(2, 14, t) * cr.range(-1, 1);
    streaks += `M${n(x)} ${n(y)}q${n(len * 0.5)} ${n(sag + len * 0.04)} ${n(len)} ${n(len * 0.09)}`;
  }
  for (let i = 0; i < 14; i++) {
    const t = cr.next() ** 1.2;
    const y = lerp(hy + 30, foot - 300, t);
    const x = cr.next() < 0.5 ? cr.range(0, 280) : cr.range(800, 1080);
    const r = lerp(14, 80, t) * cr.range(0.7, 1.3);
    eddies += `M${n(x - r)} ${n(y)}a${n(r)} ${n(r * 0.3)} 0 1 1 ${n(r * 1.6)} ${n(r * 0.12)}`;
    eddies += `M${n(x - r * 0.5)} ${n(y + r * 0.02)}a${n(r * 0.55)} ${n(r * 0.16)} 0 1 1 ${n(r * 0.9)} ${n(r * 0.06)}`;
  }
  out += path(streaks, {
    fill: 'none',
    stroke: '#e4cca4',
    'stroke-width': 3.5,
    opacity: 0.4,
    'stroke-linecap': 'round',
  });
  out += path(eddies, {
    fill: 'none',
    stroke: '#ecd8b4',
    'stroke-width': 3,
    opacity: 0.45,
    'stroke-linecap': 'round',
  });
  // Drifting wood: a log, a branch with its twigs up, and rafts of floating weed.
  out += path('M600 930L760 918L764 930L604 942Z', { fill: '#3a2a1a', opacity: 0.8 });
  out += path('M150 1240L420 1196L428 1214L160 1262Z', { fill: '#3a2818' });
  out += path('M300 1212L270 1150M360 1202L380 1138M380 1140L410 1118', {
    fill: 'none',
    stroke: '#3a2818',
    'stroke-width': 7,
    'stroke-linecap': 'round',
  });
  let rafts = '';
  const rf = rng.fork('rafts');
  for (let i = 0; i < 9; i++) {
    const y = rf.range(880, 1500);
    const s2 = lerp(14, 50, (y - 880) / 620);
    rafts += blob(rf, rf.range(40, 1040), y, s2 * 1.6, s2 * 0.45, 0.45, 9);
  }
  out += path(rafts, { fill: '#4a6a2a', opacity: 0.9 });
  out += leaves(rng.fork('lv'), {
    x0: 0,
    x1: 1080,
    y0: 790,
    y1: 1200,
    count: 30,
    colors: ['#5a6a2a', '#6a5a2a'],
  });
  return out;
};

const everglades: Scene = (rng, defs, hy) => {
  // Dusk in the glades: sawgrass prairie, cypress domes hung with moss, dark tea-coloured water.
  let s = sky(
    defs,
    [
      { at: 0, color: '#2c3668' },
      { at: 0.55, color: '#a86a7a' },
      { at: 1, color: '#f4b068' },
    ],
    hy,
  );
  s += sun(defs, 760, hy - 60, 40, '#fff0c8', '#ffb870', 300);
  s += clouds(defs, rng.fork('c'), {
    count: 6,
    y0: 420,
    y1: 640,
    color: '#e8a0a0',
    shadow: '#5a4a7a',
    opacity: 0.5,
    flat: 0.16,
    size: 1.3,
  });
  let l = '';
  // Cypress domes: the tallest trees stand in the middle of each stand.
  const dome = (xc: number, half: number, h: number, seed: string) => {
    const r = rng.fork(seed);
    let out = '';
    for (let x = xc - half; x <= xc + half; x += r.range(18, 34)) {
      const u = (x - xc) / half;
      out += tree(
        r,
        'cypress',
        x,
        hy - 2,
        h * Math.sqrt(Math.max(0.05, 1 - u * u)) * r.range(0.8, 1.1),
        '#262624',
        undefined,
        '#707068',
      );
    }
    return out;
  };
  l += dome(510, 150, 190, 'd1');
  l += dome(90, 230, 380, 'd2');
  l += dome(1000, 200, 350, 'd3');
  l += reeds(rng.fork('sg'), {
    x: 540,
    base: hy + 2,
    w: 1200,
    h: 60,
    count: 300,
    color: '#6a5a34',
    light: '#a88a4a',
  });
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 2,
    top: '#d08a5a',
    mid: ['#6a3a2a', 0.3],
    bottom: '#160e0a',
    mirror: w.mirror,
    mirrorOpacity: 0.65,
    tint: '#160e0a',
    ripples: { color: '#ffc890', opacity: 0.2, count: 50 },
    glitter: { x: 760, color: '#ffd8a0', width: 30, opacity: 0.45 },
  });
  out += reeds(rng.fork('sg2'), {
    x: 40,
    base: 1000,
    w: 220,
    h: 260,
    count: 60,
    color: '#5a4a2a',
    light: '#a88a4a',
    lean: 0.15,
  });
  out += reeds(rng.fork('sg3'), {
    x: 1040,
    base: 960,
    w: 200,
    h: 230,
    count: 50,
    color: '#5a4a2a',
    light: '#a88a4a',
    lean: -0.15,
  });
  out += lilyPads(rng.fork('lp'), {
    x0: 200,
    x1: 900,
    y0: 830,
    y1: 1100,
    count: 16,
    color: '#3a4a26',
    light: '#7a8a48',
    flower: '#f4f0e8',
  });
  return out;
};

const chalk: Scene = (rng, defs, hy) => {
  // A soft English morning: willows trailing in a clear stream, meadows and a far church spire.
  let s = sky(
    defs,
    [
      { at: 0, color: '#8aaed0' },
      { at: 0.6, color: '#d2e0ea' },
      { at: 1, color: '#f2f0e2' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 8,
    y0: 300,
    y1: 620,
    color: '#ffffff',
    shadow: '#c4ccd8',
    opacity: 0.7,
    size: 1.0,
  });
  const hills = skyline(rng.fork('h'), hy - 30, 110, {
    waves: [
      [0.005, 1],
      [0.014, 0.3],
    ],
  });
  let l = fillUnder(defs, hills, hy, '#9ab888', '#b8c89a');
  // Hedgerows dividing the far fields, and the odd field tree.
  const hr = rng.fork('hedge');
  let hedges = '';
  for (let i = 0; i < 7; i++) {
    const y = hy - 16 - i * 15 - hr.range(0, 6);
    const x0 = hr.range(-60, 500);
    const len = hr.range(250, 650);
    const pts: Pt[] = [];
    for (let x = x0; x < x0 + len; x += 30) pts.push([x, y + Math.sin(x * 0.01 + i) * 5]);
    if (pts.length > 2) {
      hedges += path(smooth(pts), {
        fill: 'none',
        stroke: '#52743e',
        'stroke-width': lerp(11, 6, i / 6),
        'stroke-linecap': 'round',
      });
    }
  }
  l += `<g opacity="0.85">${hedges}</g>`;
  for (const [x, h] of [
    [260, 60],
    [820, 70],
    [470, 46],
  ] as const) {
    l += tree(hr, 'broad', x, hy - 24, h, '#4e7040', '#7a9a58');
  }
  l += church(560, hy - 26, 0.8, '#8a8c88');
  l += tree(rng.fork('o1'), 'broad', 700, hy - 10, 120, '#4a6a3a', '#7a9a58');
  l += tree(rng.fork('w1'), 'willow', 140, hy + 10, 420, '#6a8a3a', '#a8c060');
  l += tree(rng.fork('w2'), 'willow', 960, hy + 10, 460, '#5e803a', '#a0bc5a');
  l += tree(rng.fork('w3'), 'willow', 380, hy + 2, 200, '#74943e', '#a8c060');
  l += shore(defs, rng.fork('s'), hy, 10, '#5a7a3a', '#c8d8a0');
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 8,
    top: '#b8c8b0',
    mid: ['#6a8a6a', 0.35],
    bottom: '#26402e',
    mirror: `<g transform="translate(0 16)">${w.mirror}</g>`,
    mirrorOpacity: 0.45,
    tint: '#26402e',
  });
  out += chalkCurrent(defs, rng.fork('flow'), hy);
  // The grassy banks come down both sides towards the boat.
  const bankFill = defs.linear(0, 790, 0, 1350, [
    { at: 0, color: '#6a8a40' },
    { at: 1, color: '#3a5a26' },
  ]);
  out += path('M-20 792Q80 796 150 806Q90 1000 40 1280L-20 1350Z', { fill: bankFill });
  out += path('M1100 792Q1000 796 930 806Q990 1000 1040 1280L1100 1350Z', { fill: bankFill });
  out += path('M150 806Q90 1000 40 1280', {
    fill: 'none',
    stroke: '#a8c070',
    'stroke-width': 4,
    opacity: 0.6,
  });
  out += path('M930 806Q990 1000 1040 1280', {
    fill: 'none',
    stroke: '#a8c070',
    'stroke-width': 4,
    opacity: 0.6,
  });
  out += reeds(rng.fork('gb1'), {
    x: 60,
    base: 1100,
    w: 120,
    h: 160,
    count: 30,
    color: '#6a8a3a',
    light: '#a8c060',
  });
  out += reeds(rng.fork('gb2'), {
    x: 1020,
    base: 1080,
    w: 120,
    h: 160,
    count: 30,
    color: '#6a8a3a',
    light: '#a8c060',
  });
  return out;
};

/**
 * The chalk stream running down at the boat from the far bend: everything follows lines fanning out from where it
 * comes into view. A paler channel of gravel under gin-clear water down the middle, beds of water crowfoot
 * combed out by the current with their white flowers on top, and the surface drawn into streaks, the water
 * heaping and curling round each bed. Behind the title the streaks are faint.
 */
function chalkCurrent(defs: Defs, rng: Rng, hy: number): string {
  const foot = view().bottom;
  const vx = 540;
  const vy = hy + 10;
  const depth = (y: number) => Math.min(1, Math.max(0, (y - vy) / (foot - vy)));
  /** The unit direction of the flow at a point: away from where the stream comes into view. */
  const flow = (x: number, y: number): Pt => {
    const dx = x - vx;
    const dy = Math.max(1, y - vy);
    const l = Math.hypot(dx, dy);
    return [dx / l, dy / l];
  };
  const channel = defs.linear(0, vy, 0, foot, [
    { at: 0, color: '#d8dcb8', opacity: 0.2 },
    { at: 0.4, color: '#b8c49a', opacity: 0.26 },
    { at: 1, color: '#9cb07e', opacity: 0.3 },
  ]);
  let out = `<path d="M${vx - 30} ${vy}L${vx + 30} ${vy}L${vx + 560} ${foot}L${vx - 560} ${foot}Z" fill="${channel}" filter="${defs.blur(80)}"/>`;
  // Gravel seen through the channel: small pale and dark stones, squeezed by the distance.
  let stones = '';
  for (let i = 0; i < 260; i++) {
    const t = rng.next() ** 0.8;
    const y = lerp(vy + 200, foot, t);
    const hw = lerp(16, 470, depth(y)) * 0.9;
    const x = vx + rng.jitter(hw);
    const r = lerp(2, 9, depth(y)) * rng.range(0.6, 1.3);
    stones += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 1.3)}" ry="${n(r * 0.6)}" fill="${rng.pick(['#d8d4b8', '#8a9270', '#c4c09c', '#6a7a58'])}"/>`;
  }
  out += `<g opacity="0.3" filter="${defs.blur(1.6)}">${stones}</g>`;
  // Beds of crowfoot: far ones along the banks, near ones anywhere; each a bunch of strands combed downstream.
  const beds: Pt[] = [];
  for (let i = 0; i < 6; i++)
    beds.push([rng.next() < 0.5 ? rng.range(170, 250) : rng.range(830, 910), rng.range(vy + 120, vy + 560)]);
  for (let i = 0; i < 11; i++) {
    const y = rng.range(vy + 600, vy + 1150);
    const hw = lerp(16, 470, depth(y));
    beds.push([vx + rng.range(-1, 1) * hw * 0.95, y]);
  }
  beds.sort((a, b) => a[1] - b[1]);
  let strands = '';
  let lit = '';
  let flowers = '';
  let curls = '';
  for (const [x, y] of beds) {
    const t = depth(y);
    const [fx, fy] = flow(x, y);
    const [px, py] = [-fy, fx];
    const len = lerp(60, 300, t) * rng.range(0.8, 1.2);
    const wide = lerp(10, 60, t);
    const count = rng.int(10, 15);
    for (let k = 0; k < count; k++) {
      const off = rng.jitter(wide);
      const sx = x + px * off;
      const sy = y + py * off;
      const l = len * rng.range(0.6, 1);
      const wig = lerp(2, 10, t) * rng.range(0.5, 1.2);
      const th = lerp(3, 14, t);
      const pts: Pt[] = [];
      for (let q = 0; q <= 6; q++) {
        const u = q / 6;
        const side = Math.sin(u * Math.PI * 2.2 + k) * wig * u;
        pts.push([sx + fx * l * u + px * side, sy + fy * l * u + py * side]);
      }
      // A tapering strand: out along one side, back along the other.
      const left = pts.map(([a, b], q): Pt => [a + px * th * (1 - q / 7), b + py * th * (1 - q / 7)]);
      const right = pts
        .map(([a, b], q): Pt => [a - px * th * (1 - q / 7), b - py * th * (1 - q / 7)])
        .reverse();
      strands += `${smooth(left)}${smooth(right).replace(/^M/, 'L')}Z`;
      lit += smooth(pts.slice(0, 5));
      if (rng.next() < 0.5) {
        const [ex, ey] = pts[rng.int(3, 6)]!;
        const fr = lerp(2, 7, t);
        flowers += `<ellipse cx="${n(ex + rng.jitter(fr * 2))}" cy="${n(ey)}" rx="${n(fr)}" ry="${n(fr * 0.6)}"/>`;
      }
    }
    // The water heaps over the head of the bed and curls away down both sides of it.
    const head: Pt = [x - fx * len * 0.05, y - fy * len * 0.05];
    for (const sgn of [-1, 1]) {
      const a: Pt = [head[0] + px * sgn * wide * 0.8, head[1] + py * sgn * wide * 0.8];
      const b: Pt = [
        a[0] + fx * len * 0.9 + px * sgn * wide * 1.4,
        a[1] + fy * len * 0.9 + py * sgn * wide * 1.4,
      ];
      const c: Pt = [
        a[0] + fx * len * 0.45 + px * sgn * wide * 0.3,
        a[1] + fy * len * 0.45 + py * sgn * wide * 0.3,
      ];
      curls += `M${n(a[0])} ${n(a[1])}Q${n(c[0])} ${n(c[1])} ${n(b[0])} ${n(b[1])}`;
    }
  }
  out += `<g filter="${defs.blur(2.5)}">${path(strands, { fill: '#2e5e2a', opacity: 0.85 })}</g>`;
  out += path(lit, { fill: 'none', stroke: '#7ab04a', 'stroke-width': 3, opacity: 0.45 });
  out += `<g fill="#f8f8ee">${flowers}</g>`;
  out += path(curls, {
    fill: 'none',
    stroke: '#f4f8ee',
    'stroke-width': 2.5,
    opacity: 0.35,
    'stroke-linecap': 'round',
  });
  // Current lines: streaks drawn out along the flow, a lit edge and a shaded one, thickening as they near.
  let lightQuiet = '';
  let light = '';
  let dark = '';
  for (let i = 0; i < 170; i++) {
    const t = rng.next() ** 1.2;
    const y = lerp(vy + 6, foot, t);
    const hw = lerp(20, 560, depth(y));
    const x = vx + rng.jitter(hw);
    const [fx, fy] = flow(x, y);
    const [px, py] = [-fy, fx];
    const dt = depth(y);
    const l = lerp(16, 240, dt) * rng.range(0.5, 1.2);
    // A sinuous streak: the current's boils push it from side to side.
    const bend = lerp(2, 14, dt) * rng.range(0.5, 1);
    const d = `M${n(x)} ${n(y)}q${n(fx * l * 0.25 + px * bend)} ${n(fy * l * 0.25 + py * bend)} ${n(fx * l * 0.5)} ${n(fy * l * 0.5)}t${n(fx * l * 0.5)} ${n(fy * l * 0.5)}`;
    const w = lerp(1, 4, dt);
    const quiet = y > 754 && y < 1370 && x > 190 && x < 890;
    const line = `<path d="${d}" stroke-width="${n(w)}"/>`;
    if (quiet) lightQuiet += line;
    else light += line;
    if (!quiet && rng.next() < 0.6)
      dark += `<path d="${d}" transform="translate(${n(px * w * 1.6)} ${n(py * w * 1.6)})" stroke-width="${n(w)}"/>`;
  }
  out += `<g fill="none" stroke-linecap="round"><g stroke="#24402a" opacity="0.2">${dark}</g><g stroke="#f4f8ec" opacity="0.26">${light}</g><g stroke="#f4f8ec" opacity="0.12">${lightQuiet}</g></g>`;
  return out;
}

const finger: Scene = (rng, defs, hy) => {
  // Autumn afternoon on a long glacial lake: hills in orange, red and gold falling to deep blue water.
  let s = sky(
    defs,
    [
      { at: 0, color: '#5a8ccc' },
      { at: 0.6, color: '#b4d0ea' },
      { at: 1, color: '#f2e6cc' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 6,
    y0: 340,
    y1: 560,
    color: '#ffffff',
    shadow: '#c0c8d8',
    opacity: 0.75,
    size: 1.0,
  });
  const hillL: Pt[] = [];
  const hillR: Pt[] = [];
  for (let x = -40; x <= 1120; x += 12) {
    const tl = Math.max(0, 1 - x / 620);
    const tr = Math.max(0, (x - 420) / 700);
    hillL.push([x, hy - 8 - 300 * tl ** 1.3 + Math.sin(x * 0.02) * 6]);
    hillR.push([x, hy - 8 - 260 * tr ** 1.2 + Math.sin(x * 0.017 + 1) * 6]);
  }
  // The far end of the lake: a hazy blue ridge framed by the two near hills.
  const farHill: Pt[] = [];
  for (let x = -40; x <= 1120; x += 12)
    farHill.push([x, hy - 8 - 90 * Math.exp(-(((x - 560) / 260) ** 2)) - 8 * Math.sin(x * 0.021)]);
  let l = fillUnder(defs, farHill, hy, '#8a98b0', '#b8bcc4');
  const autumn = ['#d8642a', '#c84a26', '#e8a030', '#b83a2a', '#7a8a3a', '#e8c040', '#a8562a', '#8a3a26'];
  const hillTop = (pts: Pt[]) => (x: number) =>
    pts[Math.max(0, Math.min(pts.length - 1, Math.round((x + 40) / 12)))]![1];
  l += canopy(defs, rng.fork('hr'), {
    x0: 400,
    x1: 1120,
    top: hillTop(hillR),
    base: hy,
    colors: autumn,
    dark: '#6a3a22',
    light: '#f8d890',
    crown: [6, 16],
    count: 900,
  });
  l += canopy(defs, rng.fork('hl'), {
    x0: -40,
    x1: 640,
    top: hillTop(hillL),
    base: hy,
    colors: autumn,
    dark: '#6a3a22',
    light: '#f8d890',
    crown: [6, 17],
    count: 1000,
  });
  l += shore(defs, rng.fork('s'), hy - 2, 8, '#6a5a3a', '#d8c8a0');
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 6,
    top: '#9ab8d4',
    mid: ['#2a5a86', 0.3],
    bottom: '#0a2444',
    mirror: `<g transform="translate(0 12)">${w.mirror}</g>`,
    mirrorOpacity: 0.6,
    tint: '#0a2444',
    ripples: { color: '#e4eef8', opacity: 0.3, count: 80 },
  });
  out += leaves(rng.fork('lv'), { x0: -20, x1: 1100, y0: 810, y1: 1150, count: 18, colors: autumn });
  return out;
};

const li: Scene = (rng, defs, hy) => {
  // Misty dawn on a karst river: rows of limestone towers fading back into the haze, jade water.
  let s = sky(
    defs,
    [
      { at: 0, color: '#9aa8bc' },
      { at: 0.6, color: '#e2d4ce' },
      { at: 1, color: '#f6e4d0' },
    ],
    hy,
  );
  s += sun(defs, 720, 560, 30, '#fff4e4', '#ffe0c0', 200);
  let l = karst(
    defs,
    rng.fork('k1'),
    [
      [80, 470, 170],
      [250, 430, 150],
      [420, 500, 170],
      [600, 440, 140],
      [760, 480, 160],
      [930, 420, 170],
      [1060, 470, 140],
    ],
    hy,
    '#b4bcc0',
    '#dcd8d0',
  );
  l += mist(defs, hy - 110, 60, '#f0e4da', 0.6);
  l += karst(
    defs,
    rng.fork('k2'),
    [
      [-10, 520, 220],
      [200, 560, 200],
      [520, 580, 200],
      [860, 540, 220],
      [1080, 500, 200],
    ],
    hy,
    '#7c9090',
    '#b8c0bc',
  );
  l += mist(defs, hy - 60, 50, '#eee2d8', 0.6);
  l += karst(
    defs,
    rng.fork('k3'),
    [
      [60, 560, 260],
      [330, 650, 220],
      [1000, 580, 260],
    ],
    hy,
    '#3e5a4c',
    '#6a8272',
  );
  // Bamboo along the near banks.
  l += reeds(rng.fork('b1'), {
    x: 90,
    base: hy + 4,
    w: 220,
    h: 240,
    count: 40,
    color: '#4a6a3a',
    light: '#8aa860',
    lean: 0.2,
  });
  l += reeds(rng.fork('b2'), {
    x: 990,
    base: hy + 4,
    w: 220,
    h: 220,
    count: 40,
    color: '#4a6a3a',
    light: '#8aa860',
    lean: -0.2,
  });
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 2,
    top: '#b8cfc4',
    mid: ['#4e8a74', 0.35],
    bottom: '#143a30',
    mirror: w.mirror,
    mirrorOpacity: 0.65,
    tint: '#143a30',
    ripples: { color: '#eef6f0', opacity: 0.25, count: 60 },
  });
  out += mist(defs, hy + 20, 40, '#f2e6dc', 0.4);
  // A bamboo raft with a fisherman and his cormorant, off the right bank where the title leaves the water clear.
  let raft = path('M-52 4L52 0L48 12L-48 16Z', { fill: '#3a3a30' });
  raft += path('M-50 6L50 2', { stroke: '#6a6448', 'stroke-width': 2, fill: 'none' });
  raft += path('M-12 2L-9 -46L-1 -46L1 2Z', { fill: '#2a2a26' });
  raft += path('M-26 -42L-5 -60L16 -42Z', { fill: '#4a4a3e' });
  raft += path('M-2 -38L34 -70', { stroke: '#2a2a26', 'stroke-width': 3, fill: 'none' });
  raft += path(
    'M24 2C22 -10 26 -18 32 -20C36 -22 38 -28 36 -32L42 -30C42 -24 40 -18 36 -14C34 -8 34 -2 34 2Z',
    {
      fill: '#22241e',
    },
  );
  raft += `<ellipse cx="0" cy="18" rx="60" ry="5" fill="#0e2a22" opacity="0.35"/>`;
  out += `<g transform="translate(918 ${hy + 180})">${raft}</g>`;
  return out;
};

const taiga: Scene = (rng, defs, hy) => {
  // A cold, clearing evening on a wild river: ridges of dark pines, gravel bars, rocks in the current.
  let s = sky(
    defs,
    [
      { at: 0, color: '#5a6a80' },
      { at: 0.55, color: '#a8b0b8' },
      { at: 1, color: '#ecd8b0' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 8,
    y0: 300,
    y1: 600,
    color: '#d8d8d8',
    shadow: '#6a7080',
    opacity: 0.6,
    flat: 0.22,
    size: 1.3,
  });
  const r1 = skyline(rng.fork('r1'), hy - 40, 150, {
    waves: [
      [0.004, 1],
      [0.012, 0.3],
    ],
  });
  let l = fillUnder(defs, r1, hy, '#6a7a80', '#9aa4a4');
  l += treeLine(rng.fork('rp1'), 'pine', {
    x0: -20,
    x1: 1100,
    base: hy - 40,
    h: 60,
    gap: 14,
    color: '#56686c',
  });
  l += mist(defs, hy - 40, 36, '#d8d4c8', 0.5);
  const r2 = skyline(rng.fork('r2'), hy - 6, 50, {
    waves: [
      [0.007, 1],
      [0.02, 0.3],
    ],
  });
  l += fillUnder(defs, r2, hy, '#3a4a48', '#4a5a54');
  l += treeLine(rng.fork('p1'), 'pine', {
    x0: -30,
    x1: 420,
    base: hy,
    h: 230,
    hv: 0.35,
    gap: 30,
    color: '#1a2a24',
    light: '#4a6050',
  });
  l += treeLine(rng.fork('p2'), 'pine', {
    x0: 720,
    x1: 1110,
    base: hy,
    h: 250,
    hv: 0.35,
    gap: 30,
    color: '#1a2a24',
    light: '#4a6050',
  });
  l += treeLine(rng.fork('p3'), 'pine', {
    x0: 420,
    x1: 720,
    base: hy - 4,
    h: 90,
    hv: 0.3,
    gap: 18,
    color: '#24342c',
  });
  l += shore(defs, rng.fork('s'), hy, 10, '#8a8478', '#d0c8b4');
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 8,
    top: '#a8aca4',
    mid: ['#4a5a5c', 0.35],
    bottom: '#141e22',
    mirror: `<g transform="translate(0 16)">${w.mirror}</g>`,
    mirrorOpacity: 0.55,
    tint: '#141e22',
    ripples: { color: '#e8e4d8', opacity: 0.35, count: 110 },
  });
  out += rocks(
    rng.fork('rk'),
    [
      [300, 930, 90, 34],
      [760, 980, 120, 40],
      [560, 880, 50, 18],
      [900, 900, 60, 22],
    ],
    '#3a3e3c',
    '#9a9a90',
    '#e8ecea',
  );
  // Gravel banks on both sides, wandering as a river's do: a spit pushing out into the current, a cove
  // behind it, the bank running off the picture's edge towards the viewer. Stones grow with nearness.
  const bankEdge = (side: -1 | 1, seed: string): Pt[] => {
    const r = rng.fork(`${seed}e`);
    const pts: Pt[] = [];
    const y0 = 800;
    const y1 = 1460;
    const phase = r.range(0, Math.PI * 2);
    for (let i = 0; i <= 30; i++) {
      const t = i / 30;
      const y = lerp(y0, y1, t ** 1.2);
      // From a narrow strip by the far bend out to the picture's edge near the viewer; the spit stays clear of
      // the hub's title.
      const base = lerp(190, -150, t ** 1.3);
      const spit = 45 * Math.exp(-(((t - 0.3) / 0.09) ** 2)) - 50 * Math.exp(-(((t - 0.55) / 0.1) ** 2));
      const wander = (18 + 40 * t) * Math.sin(t * 9 + phase) + r.jitter(6 + 14 * t);
      const x = base + spit + wander;
      pts.push([side < 0 ? x : W - x, y]);
    }
    return pts;
  };
  const bar = (side: -1 | 1, seed: string) => {
    const r = rng.fork(seed);
    const edge = bankEdge(side, seed);
    const outer = side < 0 ? -40 : W + 40;
    const last = edge[edge.length - 1]!;
    const d = `M${n(outer)} 796L${n(edge[0]![0])} ${n(edge[0]![1])}${smooth(edge).replace(/^M[^C]*/, '')}L${n(outer)} ${n(last[1])}Z`;
    const fill = defs.linear(0, 800, 0, 1460, [
      { at: 0, color: '#948c7c' },
      { at: 1, color: '#6e685c' },
    ]);
    let o = path(d, { fill });
    const clip = defs.clip(d);
    const xs = edge.map((p) => p[0]);
    const x0 = side < 0 ? -40 : Math.min(...xs) - 10;
    const x1 = side < 0 ? Math.max(...xs) + 10 : W + 40;
    // Rounded river stones, each with its shadow below and the evening light on its top.
    let shade = '';
    let stones = '';
    let tops = '';
    for (let i = 0; i < 700; i++) {
      const y = r.range(796, 1460);
      const t = (y - 800) / 660;
      const rr = lerp(1.5, 16, t ** 0.9) * r.range(0.4, 1.4);
      const x = r.range(x0, x1);
      shade += `<ellipse cx="${n(x + rr * 0.2)}" cy="${n(y + rr * 0.35)}" rx="${n(rr * 1.45)}" ry="${n(rr * 0.8)}"/>`;
      stones += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rr * 1.4)}" ry="${n(rr * 0.78)}" fill="${r.pick(['#aaa496', '#7a766a', '#c4bcaa', '#66645c', '#9a8c78', '#b4ac9a'])}"/>`;
      tops += `<ellipse cx="${n(x - rr * 0.3)}" cy="${n(y - rr * 0.3)}" rx="${n(rr * 0.7)}" ry="${n(rr * 0.28)}"/>`;
    }
    o += `<g clip-path="${clip}"><g fill="#2e2c28" opacity="0.45">${shade}</g>${stones}<g fill="#f0e8d6" opacity="0.35">${tops}</g>`;
    // Stones the river has just left are dark and glossy along the water's edge.
    const waterline = smooth(edge);
    o += path(waterline, {
      fill: 'none',
      stroke: '#3a3c38',
      'stroke-width': 70,
      opacity: 0.7,
      filter: defs.blur(12),
    });
    o += '</g>';
    // Boulders half in the water along the edge, with the current curling round them.
    let boulders = '';
    for (let i = 0; i < 7; i++) {
      const p = edge[r.int(2, edge.length - 2)]!;
      const t = (p[1] - 800) / 660;
      const w = lerp(24, 110, t) * r.range(0.6, 1.2);
      boulders += `${p[0] + side * -w * 0.2},${p[1]},${w},${w * 0.42};`;
    }
    o += rocks(
      r.fork('b'),
      boulders
        .split(';')
        .filter(Boolean)
        .map((q) => q.split(',').map(Number) as unknown as readonly [number, number, number, number]),
      '#4a4c48',
      '#a8a498',
    );
    return o;
  };
  out += bar(-1, 'g1');
  out += bar(1, 'g2');
  let riffle = '';
  const rr = rng.fork('riffle');
  for (let i = 0; i < 70; i++) {
    const y = rr.range(850, 1080);
    const t = (y - 850) / 230;
    const x = rr.range(150, 950);
    const len = lerp(20, 90, t) * rr.range(0.6, 1.4);
    riffle += `M${n(x)} ${n(y)}q${n(len / 2)} ${n(-lerp(2, 5, t))} ${n(len)} 0`;
  }
  out += path(riffle, {
    fill: 'none',
    stroke: '#f2f4f0',
    'stroke-width': 3,
    opacity: 0.55,
    'stroke-linecap': 'round',
  });
  return out;
};

/**
 * The near lava shelf of the volcanic coast: porous black rock pitted with gas holes, sunlit on its
 * top, glossy where the swell keeps it wet, and lace of surf foam washing round its foot.
 */
function lavaShelf(defs: Defs, rng: Rng): string {
  const top: Pt[] = [];
  for (let x = -40; x <= 330; x += 18) {
    const t = (x + 40) / 370;
    top.push([
      x + rng.jitter(5),
      812 + 84 * t ** 1.6 + rng.jitter(7) - 26 * Math.exp(-(((x - 150) / 40) ** 2)),
    ]);
  }
  const foot = 900;
  const d = `${smooth(top)}L330 ${foot}L-40 ${foot}Z`;
  let out = path(d, {
    fill: defs.linear(0, 800, 0, foot, [
      { at: 0, color: '#2a2a2e' },
      { at: 0.5, color: '#161618' },
      { at: 1, color: '#0c0c0e' },
    ]),
  });
  let pits = '';
  let rims = '';
  for (let i = 0; i < 260; i++) {
    const x = rng.range(-40, 320);
    const y = rng.range(812, foot);
    const r = rng.range(1.2, 4.5);
    pits += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 1.3)}" ry="${n(r * 0.7)}"/>`;
    rims += `<ellipse cx="${n(x + r * 0.2)}" cy="${n(y + r * 0.55)}" rx="${n(r * 1.1)}" ry="${n(r * 0.3)}"/>`;
  }
  let cracks = '';
  for (let i = 0; i < 14; i++) {
    const x = rng.range(-30, 300);
    const y = rng.range(830, 880);
    cracks += `M${n(x)} ${n(y)}l${n(rng.jitter(14))} ${n(rng.range(8, 20))}l${n(rng.jitter(12))} ${n(rng.range(6, 16))}`;
  }
  out += `<g clip-path="${defs.clip(d)}">`;
  out += `<g fill="#4a4a52" opacity="0.5">${rims}</g><g fill="#050506">${pits}</g>`;
  out += path(cracks, { fill: 'none', stroke: '#050506', 'stroke-width': 2.5, 'stroke-linecap': 'round' });
  // The wet band above the waterline: darker, with the sky caught in it.
  out += `<rect x="-40" y="${foot - 34}" width="380" height="34" fill="#000000" opacity="0.35" filter="${defs.blur(6)}"/>`;
  out += path(`M-40 ${foot - 22}Q140 ${foot - 30} 330 ${foot - 18}`, {
    fill: 'none',
    stroke: '#a8e0f0',
    'stroke-width': 3,
    opacity: 0.3,
    filter: defs.blur(1.5),
  });
  out += '</g>';
  out += path(smooth(top), { fill: 'none', stroke: '#6a6a72', 'stroke-width': 3, opacity: 0.7 });
  // Surf foam round the foot: a white band breaking up into lace and drifting streaks.
  let foam = '';
  for (let x = -40; x < 350; x += rng.range(14, 30)) {
    foam += path(blob(rng, x, foot + rng.range(-4, 4), rng.range(18, 36), rng.range(5, 10), 0.4, 8), {});
  }
  let lace = '';
  for (let i = 0; i < 40; i++) {
    const x = rng.range(-40, 420);
    const y = rng.range(foot + 6, foot + 46);
    const len = rng.range(20, 60);
    lace += `M${n(x)} ${n(y)}q${n(len * 0.4)} ${n(rng.jitter(6))} ${n(len)} ${n(rng.jitter(4))}`;
  }
  out += `<g fill="#f6fcfc" opacity="0.9" filter="${defs.blur(1.2)}">${foam}</g>`;
  out += path(lace, {
    fill: 'none',
    stroke: '#eef8fa',
    'stroke-width': 2.5,
    opacity: 0.6,
    'stroke-linecap': 'round',
  });
  return out;
}

const hawaii: Scene = (rng, defs, hy) => {
  // Noon off a volcanic coast: green fluted mountains, black lava rock, palms and turquoise water.
  let s = sky(
    defs,
    [
      { at: 0, color: '#2f80d4' },
      { at: 0.6, color: '#94d0f0' },
      { at: 1, color: '#e2f4fa' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 7,
    y0: 430,
    y1: 620,
    color: '#ffffff',
    shadow: '#b0c8dc',
    opacity: 0.9,
    size: 1.0,
  });
  const mtn: Pt[] = [];
  for (let x = 380; x <= 1120; x += 10) {
    const t = (x - 380) / 740;
    // Low enough that the summit stands below the screen's top row of buttons.
    // A volcanic ridge: steep, with a notched summit and spurs running down to the sea.
    const ridge = Math.sin(Math.PI * Math.min(1, t * 1.15)) ** 0.7;
    mtn.push([
      x,
      hy -
        10 -
        165 * ridge -
        24 * Math.exp(-(((t - 0.35) / 0.08) ** 2)) +
        16 * Math.exp(-(((t - 0.5) / 0.05) ** 2)) +
        Math.sin(x * 0.08) * 5,
    ]);
  }
  let l = fillUnder(defs, mtn, hy, '#3e7a3e', '#5a9a4a');
  // The fluted ridges of the cliff face.
  let flutes = '';
  const fr = rng.fork('fl');
  for (let x = 420; x < 1100; x += fr.range(22, 36)) {
    const yTop = mtn[Math.round((x - 380) / 10)]![1] + 12;
    const bend = fr.jitter(14);
    flutes += `M${n(x)} ${n(yTop)}Q${n(x - 10 + bend)} ${n((yTop + hy) / 2)} ${n(x - 4 + bend * 0.5)} ${n(hy - 6)}`;
  }
  l += path(flutes, { fill: 'none', stroke: '#2a5a2e', 'stroke-width': 4, opacity: 0.35 });
  // Cloud shadow and sunlit slopes give the mountain its folds.
  l += `<g filter="${defs.blur(10)}">${path(blob(fr, 900, hy - 80, 200, 36, 0.4, 10), { fill: '#2a5a2a', opacity: 0.5 })}${path(blob(fr, 620, hy - 120, 120, 30, 0.4, 10), { fill: '#8ac46a', opacity: 0.35 })}</g>`;
  l += rocks(
    rng.fork('lava'),
    [
      [860, hy + 6, 520, 60],
      [120, hy + 4, 300, 40],
    ],
    '#1a1a1e',
    '#5a5a60',
    '#f4fbfc',
  );
  l += treeLine(rng.fork('palms'), 'palm', {
    x0: 660,
    x1: 1080,
    base: hy - 30,
    h: 120,
    hv: 0.3,
    gap: 80,
    color: '#2e5a2a',
  });
  l += tree(rng.fork('palm2'), 'palm', 120, hy - 24, 150, '#2e5a2a');
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 6,
    top: '#1c6ab4',
    mid: ['#1eb0c4', 0.3],
    bottom: '#0a6a8a',
    mirror: `<g transform="translate(0 12)">${w.mirror}</g>`,
    mirrorOpacity: 0.3,
    glitter: { x: 560, color: '#ffffff', width: 90, opacity: 0.6 },
  });
  out += swells(defs, rng.fork('sw'), {
    horizon: hy + 6,
    y1: view().bottom,
    dark: '#06506a',
    light: '#a8f0f4',
    count: 36,
    calm: 1250,
  });
  // A shelf of black lava along the left shore, surf at its foot.
  out += lavaShelf(defs, rng.fork('near'));
  return out;
};

/**
 * Turtle-grass beds on a sunlit sand flat: soft-edged meadows of a light green-brown, textured with
 * blades leaning in the current, the sand bright between them.
 */
function seagrass(
  defs: Defs,
  rng: Rng,
  o: { y0: number; y1: number; count: number; clear?: { x0: number; x1: number; y1: number } },
): string {
  let beds = '';
  let blades = '';
  let lit = '';
  for (let i = 0; i < o.count; i++) {
    const y = rng.range(o.y0, o.y1);
    const t = (y - o.y0) / (o.y1 - o.y0);
    let x = rng.range(-60, 1140);
    // A bed that would lie in the clear box moves out to the nearer side of it.
    const c = o.clear;
    if (c && y < c.y1 && x > c.x0 && x < c.x1)
      x = x < (c.x0 + c.x1) / 2 ? rng.range(-60, c.x0) : rng.range(c.x1, 1140);
    const rx = lerp(45, 150, t) * rng.range(0.7, 1.3);
    const ry = rx * lerp(0.22, 0.32, t);
    beds += path(blob(rng, x, y, rx, ry, 0.35, 12), { fill: rng.pick(['#8a9a5c', '#7e9058', '#96a066']) });
    // Blades: short strokes scattered over the bed, thinning out towards its edge.
    const count = Math.round(rx * 0.9);
    const len = lerp(5, 16, t);
    for (let k = 0; k < count; k++) {
      const a = rng.range(0, Math.PI * 2);
      const r = Math.sqrt(rng.next()) * 0.92;
      const bx = x + Math.cos(a) * rx * r;
      const by = y + Math.sin(a) * ry * r;
      const lean = rng.range(0.15, 0.5) * len;
      const d = `M${n(bx)} ${n(by)}q${n(lean * 0.3)} ${n(-len * 0.5)} ${n(lean)} ${n(-len)}`;
      if (rng.next() < 0.35) lit += d;
      else blades += d;
    }
  }
  return (
    `<g opacity="0.5" filter="${defs.blur(5)}">${beds}</g>` +
    `<g filter="${defs.blur(0.8)}">` +
    path(blades, {
      fill: 'none',
      stroke: '#5e6e3a',
      'stroke-width': 2.2,
      opacity: 0.4,
      'stroke-linecap': 'round',
    }) +
    path(lit, {
      fill: 'none',
      stroke: '#c4c88a',
      'stroke-width': 1.8,
      opacity: 0.4,
      'stroke-linecap': 'round',
    }) +
    '</g>'
  );
}

const flats: Scene = (rng, defs, hy) => {
  // Bright noon over knee-deep water: sand showing through pale turquoise, a low mangrove line.
  let s = sky(
    defs,
    [
      { at: 0, color: '#3a8ee0' },
      { at: 0.6, color: '#a8dcf4' },
      { at: 1, color: '#eaf8fc' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 10,
    y0: 640,
    y1: 760,
    color: '#ffffff',
    shadow: '#b8d0e0',
    opacity: 0.95,
    size: 0.8,
    flat: 0.5,
  });
  const mang = skyline(rng.fork('m'), hy - 2, 26, {
    step: 10,
    waves: [
      [0.02, 1],
      [0.06, 0.5],
      [0.15, 0.2],
    ],
    x0: -40,
    x1: 700,
  });
  const l = fillUnder(defs, mang, hy, '#2e5a3a', '#3e6a44');
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy,
    top: '#4ab8cc',
    mid: ['#8ad8d4', 0.25],
    bottom: '#c6e8d4',
    mirror: w.mirror,
    mirrorOpacity: 0.35,
    glitter: { x: 620, color: '#ffffff', width: 120, opacity: 0.75 },
  });
  // The beds keep to the sides behind the hub's title, and spread over the flat below it.
  out += seagrass(defs, rng.fork('grass'), {
    y0: 860,
    y1: 1500,
    count: 36,
    clear: { x0: 180, x1: 900, y1: 1430 },
  });
  // Sand ripples shimmering under the surface.
  let sand = '';
  const sr = rng.fork('sand');
  for (let i = 0; i < 140; i++) {
    const y = sr.range(840, 1900);
    const t = (y - 840) / 1060;
    const x = sr.range(-40, 1100);
    const len = lerp(30, 200, t);
    sand += `M${n(x)} ${n(y)}q${n(len / 2)} ${n(-lerp(2, 10, t))} ${n(len)} 0`;
  }
  out += path(sand, { fill: 'none', stroke: '#f4fae8', 'stroke-width': 3, opacity: 0.3 });
  out += path('M820 800L826 742L832 742L836 800Z', { fill: '#3a3a36' });
  return out;
};

const kelp: Scene = (rng, defs, hy) => {
  // A grey Pacific morning: a rocky headland and sea stacks, kelp lying on cold green water.
  let s = sky(
    defs,
    [
      { at: 0, color: '#74849a' },
      { at: 0.6, color: '#b8c2c8' },
      { at: 1, color: '#dcdcd4' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 10,
    y0: 300,
    y1: 650,
    color: '#e0e4e6',
    shadow: '#7a8490',
    opacity: 0.6,
    flat: 0.25,
    size: 1.4,
  });
  const farC = skyline(rng.fork('fc'), hy - 10, 60, {
    waves: [
      [0.005, 1],
      [0.02, 0.3],
    ],
    x0: 560,
    x1: 1120,
  });
  let l = fillUnder(defs, farC, hy, '#8a9498', '#a8b0b0');
  const head: Pt[] = [
    [-40, 470],
    [60, 480],
    [160, 500],
    [240, 540],
    [300, 600],
    [350, 640],
    [380, 700],
    [420, 740],
    [460, hy - 4],
  ];
  l += fillUnder(defs, head, hy, '#4a4640', '#3a3834', false);
  l += path(
    smooth([
      [-40, 470],
      [60, 474],
      [160, 490],
      [240, 528],
      [300, 590],
    ]),
    { fill: 'none', stroke: '#5a6a3a', 'stroke-width': 22, 'stroke-linecap': 'round' },
  );
  l += rocks(
    rng.fork('st'),
    [
      [560, hy + 4, 70, 150],
      [660, hy + 4, 40, 80],
      [900, hy + 4, 60, 60],
    ],
    '#3a3836',
    '#6a6660',
    '#eef2f2',
  );
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy + 4,
    top: '#8a9c98',
    mid: ['#3a5a50', 0.3],
    bottom: '#10281f',
    mirror: w.mirror,
    mirrorOpacity: 0.35,
    tint: '#10281f',
  });
  out += swells(defs, rng.fork('sw'), {
    horizon: hy + 4,
    y1: 1320,
    dark: '#08201a',
    light: '#b8cac4',
    count: 26,
  });
  out += kelpForest(defs, rng.fork('forest'), hy);
  return out;
};

/**
 * A kelp forest from the boat: golden-brown canopy lying thick on the surface to both sides and off to the far
 * edge of the bed, a lane of open water up the middle where the boat drifts, and near the boat the stalks rising
 * out of the green depths with their blades streaming, fading the deeper they go.
 */
function kelpForest(defs: Defs, rng: Rng, hy: number): string {
  const foot = view().bottom;
  const depth = (y: number) => Math.min(1, Math.max(0, (y - hy) / (foot - hy)));
  // Stalks under the water: from below the picture up towards the surface, swaying with the swell.
  let stalks = '';
  let blades = '';
  for (let i = 0; i < 34; i++) {
    const side = rng.next() < 0.85;
    const x = side ? (rng.next() < 0.5 ? rng.range(-60, 320) : rng.range(760, 1140)) : rng.range(340, 740);
    const top = rng.range(hy + 560, foot - 250);
    const sway = rng.jitter(90);
    const pts: Pt[] = [];
    for (let q = 0; q <= 8; q++) {
      const u = q / 8;
      pts.push([x + sway * u + Math.sin(u * 5 + i) * 18, lerp(foot + 60, top, u)]);
    }
    stalks += smooth(pts);
    for (let q = 2; q <= 8; q++) {
      const [bx, by] = pts[q]!;
      const len = lerp(40, 110, depth(by)) * rng.range(0.7, 1.2);
      const dir = rng.next() < 0.5 ? -1 : 1;
      const a = dir * rng.range(20, 60) - 90 * 0;
      blades += `<ellipse cx="${n(bx + dir * len * 0.45)}" cy="${n(by)}" rx="${n(len * 0.5)}" ry="${n(len * 0.12)}" transform="rotate(${n(a)} ${n(bx)} ${n(by)})"/>`;
    }
  }
  let out = `<g opacity="0.6" filter="${defs.blur(4)}">${path(stalks, { fill: 'none', stroke: '#4a4418', 'stroke-width': 7, 'stroke-linecap': 'round' })}<g fill="#6a5a20">${blades}</g></g>`;
  // The green water lies over the stalks, thicker the deeper they reach.
  const veil = defs.linear(0, hy + 300, 0, foot, [
    { at: 0, color: '#10281f', opacity: 0 },
    { at: 0.3, color: '#10281f', opacity: 0.5 },
    { at: 1, color: '#10281f', opacity: 0.12 },
  ]);
  out += `<rect x="0" y="${n(hy + 300)}" width="${W}" height="${n(foot - hy - 300)}" fill="${veil}"/>`;
  // Canopy on the surface: mats of fronds lying flat, squeezed by the distance, their floats catching the light.
  const mats: [number, number, number][] = [];
  // The far edge of the bed: a long low band of canopy just under the horizon.
  for (let x = -40; x < W + 40; x += rng.range(50, 110))
    mats.push([x, hy + rng.range(14, 40), rng.range(30, 60)]);
  for (let i = 0; i < 22; i++) {
    const y = rng.range(hy + 40, hy + 600);
    const lane = lerp(120, 330, depth(y) * 2.5);
    const x = rng.next() < 0.5 ? rng.range(-80, 540 - lane) : rng.range(540 + lane, W + 80);
    mats.push([x, y, lerp(50, 170, depth(y) * 2.2) * rng.range(0.7, 1.3)]);
  }
  for (let i = 0; i < 10; i++) {
    const y = rng.range(hy + 600, hy + 1150);
    const x = rng.next() < 0.5 ? rng.range(-100, 260) : rng.range(820, W + 100);
    mats.push([x, y, rng.range(170, 260)]);
  }
  mats.sort((a, b) => a[1] - b[1]);
  let under = '';
  let fronds = '';
  let lit = '';
  let floats = '';
  for (const [x, y, r] of mats) {
    const squash = lerp(0.12, 0.4, depth(y));
    under += path(blob(rng, x, y, r * 1.1, r * squash * 1.2, 0.4, 10), {});
    const count = Math.max(6, Math.round(r / 9));
    for (let k = 0; k < count; k++) {
      const fx = x + rng.jitter(r);
      const fy = y + rng.jitter(r * squash);
      const len = r * rng.range(0.35, 0.7);
      const a = rng.jitter(0.5) + (rng.next() < 0.5 ? 0 : Math.PI);
      const ex = fx + Math.cos(a) * len;
      const ey = fy + Math.sin(a) * len * squash * 2;
      const wide = len * 0.14;
      fronds += `M${n(fx)} ${n(fy)}Q${n((fx + ex) / 2)} ${n((fy + ey) / 2 - wide)} ${n(ex)} ${n(ey)}Q${n((fx + ex) / 2)} ${n((fy + ey) / 2 + wide)} ${n(fx)} ${n(fy)}Z`;
      lit += `M${n(fx)} ${n(fy)}Q${n((fx + ex) / 2)} ${n((fy + ey) / 2 - wide * 0.6)} ${n(ex)} ${n(ey)}`;
      if (rng.next() < 0.6)
        floats += `<ellipse cx="${n(fx)}" cy="${n(fy)}" rx="${n(Math.max(2, len * 0.08))}" ry="${n(Math.max(1.4, len * 0.08 * squash * 2))}"/>`;
    }
  }
  out += `<g fill="#2a2410" opacity="0.55" filter="${defs.blur(5)}">${under}</g>`;
  out += `<g filter="${defs.blur(1)}">${path(fronds, { fill: '#6e521c' })}${path(lit, { fill: 'none', stroke: '#b8923e', 'stroke-width': 2, opacity: 0.6 })}<g fill="#d0ac52">${floats}</g></g>`;
  return out;
}

/**
 * Coral heads on the reef's floor seen from the boat: brain domes with meandering grooves, sea fans, finger
 * coral and stands of branching coral, tinted by the water over them and sitting in their own shadow. Each is
 * [x, y of its foot, size, how much of the water's colour lies over it (0 none .. 1 all)], drawn back to front.
 */
function coralHeads(
  defs: Defs,
  rng: Rng,
  o: { heads: readonly (readonly [number, number, number, number])[]; water: string; shadow: string },
): string {
  // Living coral in the shallows is bright: rose, coral orange, violet, lemon and ochre, only a little
  // dulled by the water over it.
  const colors = [
    '#e8788a',
    '#f09050',
    '#a070c0',
    '#d8c850',
    '#d8609c',
    '#e0a860',
    '#8ab858',
    '#c87a58',
  ] as const;
  // Table corals seen edge-on read as lily pads from the boat, so the shallows grow none.
  const kinds = ['brain', 'branch', 'branch', 'fan', 'finger', 'branch', 'brain', 'fan'] as const;
  const heads = [...o.heads].sort((a, b) => a[1] - b[1]);
  let shadows = '';
  let out = '';
  for (const [x, y, s, fade] of heads) {
    const base = mix(rng.pick(colors), o.water, fade);
    const dark = darken(base, 0.32);
    const lit = lighten(base, 0.28);
    const kind = rng.pick(kinds);
    shadows += `<ellipse cx="${n(x + s * 0.25)}" cy="${n(y + s * 0.08)}" rx="${n(s * 1.35)}" ry="${n(s * 0.3)}"/>`;
    if (kind === 'brain') {
      const rx = s * rng.range(0.75, 1.1);
      const ry = rx * 0.66;
      const cy = y - ry * 0.6;
      out += `<ellipse cx="${n(x)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${dark}"/>`;
      out += `<ellipse cx="${n(x - rx * 0.05)}" cy="${n(cy - ry * 0.12)}" rx="${n(rx * 0.93)}" ry="${n(ry * 0.84)}" fill="${base}"/>`;
      out += `<ellipse cx="${n(x - rx * 0.12)}" cy="${n(cy - ry * 0.34)}" rx="${n(rx * 0.66)}" ry="${n(ry * 0.5)}" fill="${lighten(base, 0.12)}"/>`;
      out += `<ellipse cx="${n(x - rx * 0.2)}" cy="${n(cy - ry * 0.5)}" rx="${n(rx * 0.4)}" ry="${n(ry * 0.26)}" fill="${lit}" opacity="0.55"/>`;
      // Meandering grooves following the curve of the dome.
      let grooves = '';
      const rows = Math.max(3, Math.round(rx / 12));
      for (let k = 1; k < rows; k++) {
        // Lines of latitude on a dome seen from above and in front sag in the middle.
        const v = -0.85 + (1.6 * k) / rows;
        const half = rx * 0.88 * Math.sqrt(1 - v * v);
        const gy = cy + v * ry * 0.8;
        const sag = (u: number) => gy + ry * 0.22 * (1 - u * u) * (1 - Math.abs(v));
        const steps = Math.max(3, Math.round(half / 7));
        let d = `M${n(x - half)} ${n(sag(-1))}`;
        for (let q = 1; q <= steps; q++) {
          const u = -1 + (2 * q) / steps;
          const um = u - 1 / steps;
          d += `Q${n(x + um * half)} ${n(sag(um) + rng.jitter(ry * 0.09))} ${n(x + u * half)} ${n(sag(u))}`;
        }
        grooves += d;
      }
      out += path(grooves, {
        fill: 'none',
        stroke: dark,
        'stroke-width': Math.max(1.2, s * 0.035),
        opacity: 0.7,
      });
    } else if (kind === 'fan') {
      // A sea fan: a flat, lacy fan of branches standing across the current on a short stalk.
      const fw = s * rng.range(0.9, 1.3);
      const fh = s * rng.range(0.9, 1.2);
      const foot: Pt = [x, y];
      let lace = '';
      const ribs = 9;
      for (let k = 0; k < ribs; k++) {
        const a = -Math.PI / 2 + (k / (ribs - 1) - 0.5) * 1.9;
        const ex = x + Math.cos(a) * fw * 0.55;
        const ey = y - s * 0.12 + Math.sin(a) * fh;
        lace += `M${n(foot[0])} ${n(foot[1] - s * 0.12)}Q${n((x + ex) / 2 + rng.jitter(s * 0.08))} ${n((y + ey) / 2)} ${n(ex)} ${n(ey)}`;
      }
      for (let k = 1; k <= 4; k++) {
        const f = k / 5;
        lace += `M${n(x - fw * 0.5 * f)} ${n(y - s * 0.12 - fh * f * 0.8)}Q${n(x)} ${n(y - s * 0.12 - fh * f * 1.05)} ${n(x + fw * 0.5 * f)} ${n(y - s * 0.12 - fh * f * 0.8)}`;
      }
      out += path(
        `M${n(x)} ${n(y - s * 0.12)}C${n(x - fw * 0.7)} ${n(y - fh * 0.6)} ${n(x - fw * 0.5)} ${n(y - fh * 1.15)} ${n(x)} ${n(y - fh * 1.15)}C${n(x + fw * 0.5)} ${n(y - fh * 1.15)} ${n(x + fw * 0.7)} ${n(y - fh * 0.6)} ${n(x)} ${n(y - s * 0.12)}Z`,
        { fill: base, opacity: 0.45 },
      );
      out += path(lace, {
        fill: 'none',
        stroke: base,
        'stroke-width': Math.max(1.4, s * 0.035),
        'stroke-linecap': 'round',
      });
      out += path(`M${n(x)} ${n(y)}L${n(x)} ${n(y - s * 0.14)}`, {
        stroke: dark,
        'stroke-width': Math.max(2, s * 0.06),
      });
    } else if (kind === 'finger') {
      // Finger coral: a clump of stubby upright tubes with pale polyp tips.
      let tubes = '';
      let tips = '';
      const k0 = rng.int(6, 10);
      const w = Math.max(3, s * 0.14);
      for (let k = 0; k < k0; k++) {
        const bx = x + rng.jitter(s * 0.5);
        const th = s * rng.range(0.4, 0.85);
        const lean = rng.jitter(s * 0.1);
        tubes += `M${n(bx)} ${n(y)}L${n(bx + lean)} ${n(y - th)}`;
        tips += `<ellipse cx="${n(bx + lean)}" cy="${n(y - th)}" rx="${n(w * 0.5)}" ry="${n(w * 0.3)}"/>`;
      }
      out += path(tubes, { fill: 'none', stroke: dark, 'stroke-width': w * 1.15, 'stroke-linecap': 'round' });
      out += path(tubes, { fill: 'none', stroke: base, 'stroke-width': w * 0.8, 'stroke-linecap': 'round' });
      out += `<g fill="${lit}">${tips}</g>`;
    } else {
      // Branching coral: antlers forking upwards from one base, lit on their tips.
      let under = '';
      let over = '';
      let tips = '';
      const count = rng.int(7, 11);
      const w = Math.max(2, s * 0.085);
      for (let k = 0; k < count; k++) {
        const a = -Math.PI / 2 + rng.jitter(0.9);
        const len = s * rng.range(0.6, 1.05);
        const bx = x + rng.jitter(s * 0.45);
        const mx = bx + Math.cos(a) * len * 0.55;
        const my = y + Math.sin(a) * len * 0.55;
        for (const da of [-0.45, 0.4]) {
          const aa = a + da + rng.jitter(0.15);
          const l2 = len * rng.range(0.4, 0.6);
          const ex = mx + Math.cos(aa) * l2;
          const ey = my + Math.sin(aa) * l2;
          const seg = `M${n(bx)} ${n(y)}Q${n((bx + mx) / 2 + rng.jitter(w))} ${n((y + my) / 2)} ${n(mx)} ${n(my)}L${n(ex)} ${n(ey)}`;
          under += seg;
          over += seg;
          tips += `<circle cx="${n(ex)}" cy="${n(ey)}" r="${n(w * 0.55)}"/>`;
        }
      }
      out += `<g transform="translate(${n(w * 0.4)} ${n(w * 0.3)})">${path(under, { fill: 'none', stroke: dark, 'stroke-width': w, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })}</g>`;
      out += path(over, {
        fill: 'none',
        stroke: base,
        'stroke-width': w * 0.8,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      });
      out += `<g fill="${lit}" opacity="0.8">${tips}</g>`;
    }
  }
  return (
    `<g fill="${o.shadow}" opacity="0.3" filter="${defs.blur(6)}">${shadows}</g>` +
    `<g filter="${defs.blur(1.3)}">${out}</g>`
  );
}

/**
 * The reef's floor seen down through clear water: pale sand with ripple marks, and patches of reef rock, each a
 * low mound with its corals growing on it and its shadow on the sand. Far off the water's colour swallows the
 * reef; near the boat it shows bright, keeping to the sides so a sand channel runs in up the middle.
 */
function reefFloor(defs: Defs, rng: Rng, hy: number, water: string): string {
  const foot = view().bottom;
  const depth = (y: number) => Math.min(1, Math.max(0, (y - hy) / (foot - hy)));
  // Ripple marks on the sand, their rows closing up into the distance.
  let ripplesDark = '';
  let ripplesLit = '';
  for (let y = hy + 40; y < foot; ) {
    const t = depth(y);
    const amp = lerp(1.5, 10, t);
    const wl = lerp(60, 260, t);
    let d = `M-40 ${n(y)}`;
    for (let x = -40; x < W + 40; x += wl / 2)
      d += `q${n(wl / 4)} ${n(rng.jitter(amp) - amp)} ${n(wl / 2)} ${n(rng.jitter(amp * 0.6))}`;
    ripplesDark += `<path d="${d}" stroke-width="${n(lerp(1, 5, t))}"/>`;
    ripplesLit += `<path d="${d}" transform="translate(0 ${n(-lerp(1, 5, t))})" stroke-width="${n(lerp(0.8, 3.5, t))}"/>`;
    y += lerp(10, 60, t) * rng.range(0.8, 1.2);
  }
  let out = `<g fill="none" stroke-linecap="round"><g stroke="#0a5a70" opacity="0.13">${ripplesDark}</g><g stroke="#f2fff4" opacity="0.14">${ripplesLit}</g></g>`;
  // The sun's net of light wavering over the sand, squeezed by the distance and fading into it.
  const net = defs.add(
    (id) =>
      `<filter id="${id}" x="0" y="${n(hy)}" width="${W}" height="${n(foot - hy)}" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB">` +
      `<feTurbulence type="turbulence" baseFrequency="0.011 0.03" numOctaves="2" seed="${rng.int(1, 999)}"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0.92  0 0 0 0 1  0 0 0 0 0.9  -4 0 0 0 1.05"/></filter>`,
  );
  const netFade = defs.add(
    (id) =>
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(hy)}" x2="0" y2="${n(foot)}"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.25" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="1"/></linearGradient><mask id="${id}m"><rect x="0" y="${n(hy)}" width="${W}" height="${n(foot - hy)}" fill="url(#${id})"/></mask>`,
  );
  out += `<g mask="url(#${netFade}m)" opacity="0.3"><rect x="0" y="${n(hy)}" width="${W}" height="${n(foot - hy)}" filter="url(#${net})"/></g>`;
  // Reef patches: far ones small and veiled, near ones big and bright; the title's middle is left to the sand.
  const patches: [number, number, number][] = [];
  const side = (lo: number, hi: number) => (rng.next() < 0.5 ? rng.range(-90, lo) : rng.range(hi, W + 90));
  for (let i = 0; i < 14; i++) {
    const y = rng.range(hy + 60, hy + 600);
    patches.push([side(230, 850), y, lerp(60, 170, depth(y) * 2.2) * rng.range(0.8, 1.2)]);
  }
  for (let i = 0; i < 4; i++)
    patches.push([rng.range(300, 780), rng.range(hy + 30, hy + 160), rng.range(40, 70)]);
  for (let i = 0; i < 7; i++) {
    const y = rng.range(hy + 600, hy + 1200);
    patches.push([side(240, 840), y, lerp(150, 260, depth(y)) * rng.range(0.85, 1.15)]);
  }
  patches.sort((a, b) => a[1] - b[1]);
  const rock = '#9a8a62';
  let shadows = '';
  let mounds = '';
  const heads: [number, number, number, number][] = [];
  for (const [x, y, r] of patches) {
    const t = depth(y);
    const fade = lerp(0.62, 0.12, Math.min(1, t * 2.2));
    const ry = r * 0.3;
    shadows += `<ellipse cx="${n(x + r * 0.15)}" cy="${n(y + ry * 0.55)}" rx="${n(r * 1.25)}" ry="${n(ry * 0.9)}"/>`;
    const body = mix(rock, water, fade);
    mounds += path(blob(rng, x, y, r, ry, 0.3, 12), { fill: darken(body, 0.18) });
    mounds += path(blob(rng, x - r * 0.05, y - ry * 0.25, r * 0.9, ry * 0.7, 0.3, 12), { fill: body });
    mounds += path(blob(rng, x - r * 0.15, y - ry * 0.45, r * 0.55, ry * 0.35, 0.3, 10), {
      fill: lighten(body, 0.15),
    });
    // The farthest patches in the middle show only as dark rock under deep water.
    if (x > 250 && x < 830 && y < hy + 200) continue;
    const count = Math.max(3, Math.round(r / 16));
    for (let k = 0; k < count; k++) {
      const u = rng.range(-0.85, 0.85);
      const hx = x + u * r;
      const hyFoot = y - ry * 0.3 + Math.abs(u) * ry * 0.5 + rng.jitter(ry * 0.15);
      heads.push([hx, hyFoot, r * rng.range(0.22, 0.42), Math.min(0.9, fade + rng.range(0, 0.08))]);
    }
  }
  out += `<g fill="#063a4a" opacity="0.35" filter="${defs.blur(9)}">${shadows}</g>`;
  out += `<g filter="${defs.blur(2.5)}">${mounds}</g>`;
  out += coralHeads(defs, rng.fork('heads'), { heads, water, shadow: '#0a5a70' });
  return out;
}

const reef: Scene = (rng, defs, hy) => {
  // Sunlit coral shallows: a palm islet on the horizon, coral heads glowing through clear water.
  let s = sky(
    defs,
    [
      { at: 0, color: '#2c86dc' },
      { at: 0.6, color: '#9ad6f4' },
      { at: 1, color: '#e6f6fc' },
    ],
    hy,
  );
  s += clouds(defs, rng.fork('c'), {
    count: 6,
    y0: 560,
    y1: 720,
    color: '#ffffff',
    shadow: '#b4cce0',
    opacity: 0.9,
    size: 0.9,
  });
  let l = path('M180 774Q330 740 480 774Z', { fill: '#f0e4c0' });
  l += treeLine(rng.fork('p'), 'palm', {
    x0: 250,
    x1: 420,
    base: hy - 10,
    h: 110,
    hv: 0.3,
    gap: 40,
    color: '#2a5a2e',
  });
  l += path('M200 768Q330 748 460 768L460 772L200 772Z', { fill: '#3a7a3a' });
  const w = land(l);
  let out = s + w.markup;
  out += water(defs, rng.fork('w'), {
    horizon: hy,
    top: '#1a5aa8',
    mid: ['#22b4c8', 0.22],
    bottom: '#5ad0cc',
    mirror: w.mirror,
    mirrorOpacity: 0.3,
    glitter: { x: 700, color: '#ffffff', width: 90, opacity: 0.6 },
  });
  out += underwater(defs, rng.fork('deep'), {
    x0: -50,
    x1: 1130,
    y0: 840,
    y1: 1700,
    count: 22,
    colors: ['#1a8aa8', '#1e98b0'],
    size: 200,
    opacity: 0.45,
    blur: 14,
  });
  // Pale sand showing between the coral, lit by the noon sun through the shallows.
  out += underwater(defs, rng.fork('sand'), {
    x0: -50,
    x1: 1130,
    y0: 900,
    y1: 1800,
    count: 20,
    colors: ['#8adad0', '#9ae0d4'],
    size: 160,
    opacity: 0.35,
    blur: 16,
  });
  out += reefFloor(defs, rng.fork('floor'), hy, '#2a9ab8');
  // The water over the reef: it veils the floor more the farther off it lies.
  const veil = defs.linear(0, hy, 0, view().bottom, [
    { at: 0, color: '#1a6ab0', opacity: 0.45 },
    { at: 0.3, color: '#1a8ab8', opacity: 0.15 },
    { at: 1, color: '#30b0c0', opacity: 0.05 },
  ]);
  out += `<rect x="0" y="${hy}" width="${W}" height="${n(view().bottom - hy)}" fill="${veil}"/>`;
  // Light nets dancing on the sand of the shallows near the boat.
  let caustic = '';
  const cr = rng.fork('caustic');
  for (let i = 0; i < 90; i++) {
    const y = cr.range(1150, 2300);
    const x = cr.range(-40, 1100);
    const len = lerp(40, 180, (y - 1150) / 1150);
    caustic += `M${n(x)} ${n(y)}q${n(len * 0.3)} ${n(-len * 0.15)} ${n(len * 0.6)} ${n(len * 0.05)}t${n(len * 0.4)} ${n(-len * 0.1)}`;
  }
  out += path(caustic, {
    fill: 'none',
    stroke: '#e8fff8',
    'stroke-width': 3,
    opacity: 0.16,
    'stroke-linecap': 'round',
  });
  out += swells(defs, rng.fork('sw'), {
    horizon: hy,
    y1: 1300,
    dark: '#0a5a7a',
    light: '#e0ffff',
    count: 26,
    calm: 1250,
  });
  return out;
};

const surf: Scene = (rng, defs, hy) => {
  // Sunrise on an Atlantic beach from the edge of the wash: lines of breakers marching in, the white water
  // of the last one sliding up round the angler's feet, and only a strip of glossy sand at the very bottom.
  let s = sky(
    defs,
    [
      { at: 0, color: '#36467a' },
      { at: 0.55, color: '#d88c84' },
      { at: 1, color: '#f8d094' },
    ],
    hy,
  );
  s += sun(defs, 700, hy - 8, 50, '#fff4d4', '#ffc880', 360);
  s += clouds(defs, rng.fork('c'), {
    count: 7,
    y0: 380,
    y1: 640,
    color: '#f4b8a0',
    shadow: '#6a5a8a',
    opacity: 0.55,
    flat: 0.18,
    size: 1.3,
  });
  let out = s;
  out += water(defs, rng.fork('w'), {
    horizon: hy,
    top: '#d8a890',
    mid: ['#4a6a8a', 0.2],
    bottom: '#2a4a66',
    glitter: { x: 700, color: '#ffe8c0', width: 50, opacity: 0.7 },
  });
  out += swells(defs, rng.fork('sw'), {
    horizon: hy,
    y1: 1360,
    dark: '#1a2a4a',
    light: '#f8d0b0',
    count: 22,
  });
  // Breakers: a curling face, then white water spilling towards the beach.
  const breaker = (y: number, amp: number, seed: string, scale: number) => {
    const r = rng.fork(seed);
    const crest = skyline(r, y, amp, {
      step: 24,
      waves: [
        [0.01, 1],
        [0.03, 0.4],
      ],
    });
    const face = `${smooth(crest)}L${W + 40} ${n(y + 30 * scale)}L-40 ${n(y + 30 * scale)}Z`;
    let o = path(face, {
      fill: defs.linear(0, y - amp, 0, y + 30 * scale, [
        { at: 0, color: '#6a9aa8' },
        { at: 0.6, color: '#2e4e62' },
        { at: 1, color: '#2e4e62', opacity: 0 },
      ]),
    });
    // The lip spills: a ragged band of white water tumbling down the face, thicker where the wave
    // has broken further, streaked where it pours over, and a sheet of soup rolling on in front.
    const spill = crest.map(
      ([x, cy], k): Pt => [
        x,
        cy + (6 + 22 * Math.max(0, Math.sin(k * 0.45 + r.range(0, 0.9))) ** 1.5 + r.range(0, 10)) * scale,
      ],
    );
    const white = `${smooth(crest.map(([x, cy]): Pt => [x, cy - 3 * scale]))}L${n(spill[spill.length - 1]![0])} ${n(spill[spill.length - 1]![1])}${smooth(spill.slice().reverse()).replace(/^M/, 'L')}Z`;
    o += path(white, { fill: '#f6f4f0', filter: defs.blur(1.2 * scale) });
    let streaks = '';
    for (let k = 0; k < spill.length; k++) {
      if (r.next() < 0.55) continue;
      const [x, sy] = spill[k]!;
      const len = r.range(10, 26) * scale;
      streaks += `M${n(x + r.jitter(8))} ${n(sy - 2)}q${n(len * 0.2)} ${n(len * 0.5)} ${n(r.jitter(6))} ${n(len)}`;
    }
    o += path(streaks, {
      fill: 'none',
      stroke: '#f2f4f2',
      'stroke-width': 2.5 * scale,
      opacity: 0.4,
      'stroke-linecap': 'round',
      filter: defs.blur(1.5),
    });
    const soupTop = y + 30 * scale;
    o += `<rect x="-40" y="${n(soupTop)}" width="${W + 80}" height="${n(26 * scale)}" fill="#e8eeee" opacity="0.45" filter="${defs.blur(4)}"/>`;
    let foam = '';
    for (let k = 0; k < 60; k++) {
      const fx = r.range(-40, W + 40);
      const fy = soupTop + r.range(0, 34) * scale;
      const len = r.range(20, 70) * scale;
      foam += `M${n(fx)} ${n(fy)}q${n(len * 0.3)} ${n(-4 * scale)} ${n(len * 0.6)} 0t${n(len * 0.4)} ${n(r.jitter(3))}`;
    }
    o += path(foam, { fill: 'none', stroke: '#ffffff', 'stroke-width': 2.4 * scale, opacity: 0.6 });
    // Spray flung off the lip and lacy foam streaming down the face.
    let spray = '';
    let lace = '';
    for (let x = -40; x < W + 40; x += r.range(8, 20)) {
      const cy = crest[Math.max(0, Math.min(crest.length - 1, Math.round((x + 40) / 24)))]![1];
      if (r.next() < 0.5)
        spray += `<circle cx="${n(x)}" cy="${n(cy - r.range(4, 22) * scale)}" r="${n(r.range(1.5, 4) * scale)}"/>`;
      if (r.next() < 0.25) {
        const ly = cy + r.range(16, 30) * scale;
        lace += `M${n(x)} ${n(ly)}q${n(10 * scale)} ${n(6 * scale)} ${n(24 * scale)} ${n(2 * scale)}`;
      }
    }
    o += `<g fill="#ffffff" opacity="0.7">${spray}</g>`;
    o += path(lace, {
      fill: 'none',
      stroke: '#f4f8f8',
      'stroke-width': 2.5 * scale,
      opacity: 0.55,
      'stroke-linecap': 'round',
    });
    return o;
  };
  // A line of white far out on the bar; the water behind the title is the calm between it and the two
  // breakers coming in under the menu.
  out += breaker(hy + 20, 6, 'b1', 0.4);
  out += breaker(1370, 30, 'b2', 1.2);
  out += breaker(1500, 40, 'b3', 1.6);
  // The white water of the last breaker spreading over the shallows: a thinning sheet of soup with lace
  // and bubbles on it, the sea showing through more and more, until the wash slides up the sand.
  const soupTop = 1500 + 30 * 1.6 + 30;
  const edge = 1990;
  const wash = skyline(rng.fork('wash'), edge, 50, {
    step: 20,
    waves: [
      [0.006, 1],
      [0.02, 0.3],
    ],
  });
  out += `<rect x="-40" y="${soupTop}" width="${W + 80}" height="${edge - soupTop + 40}" fill="${defs.linear(
    0,
    soupTop,
    0,
    edge,
    [
      { at: 0, color: '#e8eeee', opacity: 0.7 },
      { at: 0.35, color: '#c8dcdc', opacity: 0.35 },
      { at: 1, color: '#a8c8c4', opacity: 0.55 },
    ],
  )}"/>`;
  let lace = '';
  const lr = rng.fork('lace');
  for (let i = 0; i < 150; i++) {
    const t = lr.next();
    const y = lerp(soupTop, edge - 20, t);
    const x = lr.range(-60, W + 20);
    const len = lerp(60, 220, t) * lr.range(0.5, 1.2);
    lace += `M${n(x)} ${n(y)}q${n(len * 0.3)} ${n(lr.jitter(10))} ${n(len * 0.55)} ${n(lr.jitter(6))}t${n(len * 0.45)} ${n(lr.jitter(8))}`;
  }
  out += path(lace, {
    fill: 'none',
    stroke: '#ffffff',
    'stroke-width': 3.2,
    opacity: 0.55,
    'stroke-linecap': 'round',
  });
  let bubbles = '';
  for (let i = 0; i < 140; i++) {
    const y = lr.range(soupTop, edge);
    const r = lerp(2, 6, (y - soupTop) / (edge - soupTop)) * lr.range(0.6, 1.3);
    bubbles += `<circle cx="${n(lr.range(0, W))}" cy="${n(y)}" r="${n(r)}"/>`;
  }
  out += `<g fill="#ffffff" opacity="0.5">${bubbles}</g>`;
  // The wet beach below the wash line mirrors the dawn; the dry sand begins under the controls.
  const foot = view().bottom;
  const sand = defs.linear(0, edge, 0, foot, [
    { at: 0, color: '#b8987c' },
    { at: 0.35, color: '#d4b08c' },
    { at: 1, color: '#c09c74' },
  ]);
  out += path(`${smooth(wash)}L${W + 40} ${foot}L-40 ${foot}Z`, { fill: sand });
  const sheen = defs.linear(0, edge, 0, edge + 180, [
    { at: 0, color: '#f8c8a0', opacity: 0.55 },
    { at: 1, color: '#f8c8a0', opacity: 0 },
  ]);
  out += `<rect x="0" y="${edge - 40}" width="${W}" height="220" fill="${sheen}"/>`;
  out += path(smooth(wash), { fill: 'none', stroke: '#ffffff', 'stroke-width': 6, opacity: 0.85 });
  // The dry sand: faint wind ripples and a few shells.
  let ripples = '';
  let specks = '';
  const sr = rng.fork('sandtex');
  for (let i = 0; i < 40; i++) {
    const y = sr.range(edge + 120, foot);
    const t = (y - edge) / (foot - edge);
    const x = sr.range(-40, 1100);
    const len = lerp(120, 260, t);
    ripples += `M${n(x)} ${n(y)}q${n(len / 2)} ${n(-lerp(5, 9, t))} ${n(len)} 0`;
  }
  for (let i = 0; i < 40; i++) {
    const y = sr.range(edge + 80, foot);
    const r = lerp(4, 8, (y - edge) / (foot - edge));
    specks += `<ellipse cx="${n(sr.range(0, 1080))}" cy="${n(y)}" rx="${n(r * 1.4)}" ry="${n(r * 0.8)}" fill="${sr.pick(['#f4e8d8', '#8a6a4a', '#e8d0b8'])}"/>`;
  }
  out += path(ripples, { fill: 'none', stroke: '#9a7a58', 'stroke-width': 3, opacity: 0.22 });
  out += `<g opacity="0.7">${specks}</g>`;
  return out;
};

/** A box of the finished picture (left, top, right, bottom of its W × H). */
export type Box = readonly [number, number, number, number];

export const kScenes: Readonly<
  Record<
    string,
    {
      readonly horizon: number;
      readonly at?: number;
      readonly draw: Scene;
      /** Where the water's landmarks stand in the finished picture: the hub's title, chip and buttons leave them clear. */
      readonly landmarks?: readonly Box[];
    }
  >
> = {
  maple: {
    horizon: 770,
    draw: maple,
    landmarks: [
      [486, 106, 554, 174],
      [550, 225, 690, 332],
    ],
  },
  reed: { horizon: 770, draw: reed, landmarks: [[292, 226, 368, 302]] },
  clear: { horizon: 790, at: 400, draw: clear },
  koi: { horizon: 790, draw: koi, landmarks: [[574, 117, 706, 326]] },
  billabong: { horizon: 790, draw: billabong },
  amazon: { horizon: 760, draw: amazon },
  everglades: { horizon: 800, draw: everglades, landmarks: [[720, 240, 800, 320]] },
  chalk: { horizon: 780, draw: chalk },
  finger: { horizon: 790, draw: finger },
  li: {
    horizon: 810,
    at: 420,
    draw: li,
    landmarks: [
      [690, 140, 750, 200],
      [866, 530, 970, 618],
    ],
  },
  taiga: { horizon: 790, draw: taiga },
  hawaii: { horizon: 770, draw: hawaii, landmarks: [[600, 160, 760, 240]] },
  flats: { horizon: 790, draw: flats },
  bluewater: { horizon: 760, draw: bluewater },
  kelp: { horizon: 770, draw: kelp },
  reef: { horizon: 770, draw: reef },
  surf: { horizon: 750, draw: surf },
};

export function drawScene(id: string): string {
  const scene = kScenes[id];
  if (!scene) throw new Error(`no scene drawn for ${id}`);
  const defs = new Defs('s');
  const { shift, drawn } = framed(
    scene.horizon,
    () => scene.draw(new Rng(`scene:${id}`), defs, scene.horizon),
    scene.at,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${defs}<g transform="translate(0 ${-shift})">${drawn}</g></svg>`;
}
