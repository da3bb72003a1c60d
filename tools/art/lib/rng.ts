// Seeded randomness only: every picture must come out byte-identical on every run.

/** A small, fast 32-bit generator (mulberry32); good enough for jitter and scattering. */
export class Rng {
  private _s: number;

  constructor(seed: number | string) {
    this._s = typeof seed === 'number' ? seed >>> 0 : hashText(seed);
  }

  /** Uniform in [0, 1). */
  next(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform in [a, b). */
  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }

  /** Symmetric jitter in [-a, a). */
  jitter(a: number): number {
    return (this.next() * 2 - 1) * a;
  }

  int(a: number, b: number): number {
    return Math.floor(this.range(a, b + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }

  /** A child generator, so that adding draws to one feature does not reshuffle the others. */
  fork(label: string): Rng {
    return new Rng((hashText(label) ^ Math.imul(this._s, 2654435761)) >>> 0);
  }
}

/** FNV-1a over the text's UTF-16 units. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
