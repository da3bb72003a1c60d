// The app icon: a fish leaping for a hook over a curl of water, in the game's own colours on its
// dark page colour. One drawing serves every size; the maskable one keeps it inside the safe circle.

import { argb, darken, lighten } from './lib/color.ts';
import { Defs, lerp, n, type Pt, path, smooth } from './lib/svg.ts';

const GREEN = argb(0xff2e9e6b);
const GOLD = argb(0xffffd24a);
const RED = argb(0xffff4438);
const PAGE = argb(0xff0b1418);
const INK = '#071012';

/** A body drawn around a curved spine: widths give the half-thickness at each spine point. */
function alongSpine(spine: readonly Pt[], widths: readonly number[]): string {
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let i = 0; i < spine.length; i++) {
    const a = spine[Math.max(0, i - 1)]!;
    const b = spine[Math.min(spine.length - 1, i + 1)]!;
    let nx = -(b[1] - a[1]);
    let ny = b[0] - a[0];
    const len = Math.hypot(nx, ny) || 1;
    nx /= len;
    ny /= len;
    const w = widths[i]!;
    left.push([spine[i]![0] + nx * w, spine[i]![1] + ny * w]);
    right.push([spine[i]![0] - nx * w, spine[i]![1] - ny * w]);
  }
  return smooth([...left, ...right.reverse()], true);
}

/** The icon artwork inside a 512 × 512 box; `scale` shrinks it about the centre. */
function artwork(defs: Defs, scale: number, simple: boolean): string {
  // The spine of the leaping fish, tail low on the left, head high on the right.
  const spine: Pt[] = [];
  const widths: number[] = [];
  const count = 24;
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    const a = lerp(Math.PI * 1.02, Math.PI * 0.18, t);
    spine.push([256 + Math.cos(a) * 150, 330 - Math.sin(a) * 150]);
    // Thick behind the head, tapering to a narrow wrist at the tail.
    widths.push(t < 0.7 ? lerp(9, 48, (t / 0.7) ** 0.8) : lerp(48, 6, ((t - 0.7) / 0.3) ** 1.6));
  }
  const body = alongSpine(spine, widths);
  const tailRoot = spine[0]!;
  const [tx, ty] = tailRoot;
  const tail = `M${n(tx + 8)} ${n(ty - 6)}Q${n(tx - 30)} ${n(ty - 20)} ${n(tx - 62)} ${n(ty - 44)}Q${n(tx - 36)} ${n(ty + 2)} ${n(tx - 30)} ${n(ty + 14)}Q${n(tx - 30)} ${n(ty + 30)} ${n(tx - 40)} ${n(ty + 66)}Q${n(tx - 4)} ${n(ty + 36)} ${n(tx + 8)} ${n(ty + 8)}Z`;
  const bodyFill = defs.linear(180, 170, 330, 330, [
    { at: 0, color: lighten(GREEN, 0.25) },
    { at: 0.55, color: GREEN },
    { at: 1, color: darken(GREEN, 0.35) },
  ]);
  const head = spine[count]!;
  const eye = spine[count - 3]!;
  // The gold belly stripe along the inside of the arc.
  const stripe = alongSpine(
    spine.slice(3, count - 2).map((p): Pt => [lerp(p[0], 256, 0.13), lerp(p[1], 330, 0.13)]),
    widths.slice(3, count - 2).map((w) => w * 0.32),
  );
  const fin = `M${n(spine[12]![0] - 10)} ${n(spine[12]![1] - 40)}Q${n(spine[10]![0] - 40)} ${n(spine[10]![1] - 110)} ${n(spine[8]![0] - 60)} ${n(spine[8]![1] - 70)}Q${n(spine[8]![0] - 20)} ${n(spine[8]![1] - 40)} ${n(spine[7]![0])} ${n(spine[7]![1] - 28)}Z`;
  // Hook and line: the line drops from the top, the gold hook curls up at the fish's jaw.
  const hx = head[0] + 26;
  const hy = head[1] - 10;
  const hook = `M${n(hx)} ${n(hy - 150)}L${n(hx)} ${n(hy + 30)}Q${n(hx)} ${n(hy + 66)} ${n(hx - 34)} ${n(hy + 66)}Q${n(hx - 62)} ${n(hy + 66)} ${n(hx - 62)} ${n(hy + 32)}`;
  let out = '';
  if (!simple) {
    out += `<circle cx="118" cy="386" r="12" fill="${lighten(GREEN, 0.45)}"/><circle cx="92" cy="350" r="8" fill="${lighten(GREEN, 0.45)}"/>`;
    out += path(`M${n(hx)} 0L${n(hx)} ${n(hy - 150)}`, {
      stroke: '#e8eef0',
      'stroke-width': 5,
      opacity: 0.8,
    });
  }
  out += path(tail, { fill: GOLD, stroke: INK, 'stroke-width': 10, 'stroke-linejoin': 'round' });
  if (!simple) out += path(fin, { fill: GOLD, stroke: INK, 'stroke-width': 9, 'stroke-linejoin': 'round' });
  out += path(body, { fill: bodyFill, stroke: INK, 'stroke-width': 11, 'stroke-linejoin': 'round' });
  out += path(stripe, { fill: GOLD, opacity: 0.95 });
  out += `<circle cx="${n(eye[0])}" cy="${n(eye[1])}" r="${simple ? 13 : 11}" fill="#ffffff" stroke="${INK}" stroke-width="5"/><circle cx="${n(eye[0] + 3)}" cy="${n(eye[1] + 1)}" r="${simple ? 6 : 5}" fill="${INK}"/>`;
  out += path(hook, {
    fill: 'none',
    stroke: INK,
    'stroke-width': 26,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
  out += path(hook, {
    fill: 'none',
    stroke: GOLD,
    'stroke-width': 14,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
  out += `<circle cx="${n(hx)}" cy="${n(hy - 150)}" r="22" fill="${RED}" stroke="${INK}" stroke-width="8"/>`;
  out += `<circle cx="${n(hx - 7)}" cy="${n(hy - 157)}" r="7" fill="#ffffff" opacity="0.6"/>`;
  const k = scale;
  // The water runs the full width whatever the scale, so the icon's lower edge is always sea.
  const wy = 256 + (412 - 256) * k;
  const water = `M-10 ${n(wy + 8)}Q140 ${n(wy - 40)} 256 ${n(wy + 2)}T522 ${n(wy - 2)}L522 522L-10 522Z`;
  const splash = `M30 ${n(wy + 24)}Q150 ${n(wy - 14)} 256 ${n(wy + 18)}T482 ${n(wy + 14)}`;
  const sea =
    path(water, { fill: darken(GREEN, 0.45), opacity: 0.9 }) +
    path(splash, {
      fill: 'none',
      stroke: lighten(GREEN, 0.35),
      'stroke-width': 14 * k,
      'stroke-linecap': 'round',
    });
  return `${sea}<g transform="translate(${n(256 * (1 - k))} ${n(256 * (1 - k))}) scale(${n(k)})">${out}</g>`;
}

export type IconShape = 'rounded' | 'full';

/** The icon as SVG text at `size` pixels: rounded corners for the plain icons, full bleed for maskable. */
export function drawIcon(
  size: number,
  shape: IconShape,
  opts: { scale?: number; simple?: boolean } = {},
): string {
  const defs = new Defs('i');
  const bg = defs.radial(256, 210, 330, [
    { at: 0, color: '#173a40' },
    { at: 1, color: PAGE },
  ]);
  const r = shape === 'rounded' ? 104 : 0;
  const clip = defs.add((id) => `<clipPath id="${id}"><rect width="512" height="512" rx="${r}"/></clipPath>`);
  const art = artwork(defs, opts.scale ?? 1, opts.simple ?? false);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${defs}<g clip-path="url(#${clip})"><rect width="512" height="512" fill="${bg}"/>${art}</g></svg>`;
}

/**
 * A shortcut's icon, `size` pixels: the glyph of the screen it opens (the inner markup of a 24 × 24 icon) in
 * white on the game's green, full bleed, since the launcher cuts it to its own shape.
 */
export function drawShortcutIcon(size: number, glyph: string): string {
  const defs = new Defs('s');
  const bg = defs.radial(256, 200, 360, [
    { at: 0, color: lighten(GREEN, 0.12) },
    { at: 1, color: darken(GREEN, 0.35) },
  ]);
  // The glyph fills the middle 60 %: inside every launcher's safe circle.
  const k = (512 * 0.6) / 24;
  const at = n(256 - 12 * k);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${defs}<rect width="512" height="512" fill="${bg}"/><g transform="translate(${at} ${at}) scale(${n(k)})" fill="#fff">${glyph}</g></svg>`;
}
