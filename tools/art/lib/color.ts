// Colour arithmetic on '#rrggbb' texts, enough for shading a flat base colour up and down.

type Rgb = [number, number, number];

export function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const n = Number.parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function toHex([r, g, b]: Rgb): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Linear blend: t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export function darken(c: string, t: number): string {
  return mix(c, '#000000', t);
}

export function lighten(c: string, t: number): string {
  return mix(c, '#ffffff', t);
}

/** ARGB integer as the game writes its colours (0xFFRRGGBB) to '#rrggbb'. */
export function argb(v: number): string {
  return `#${(v & 0xffffff).toString(16).padStart(6, '0')}`;
}
