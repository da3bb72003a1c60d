// Uniform random sources. The game seeds them unpredictably; tests hand in a fixed seed or a script.

export interface Random {
  /** A uniform double in [0, 1). */
  nextDouble(): number;
  /** A uniform integer in 0..n-1 (n ≥ 1). */
  nextInt(n: number): number;
  /** A fair coin. */
  nextBool(): boolean;
}

/** Small, fast and well distributed (mulberry32): plenty for a game's rolls. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  const nextDouble = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    nextDouble,
    nextInt: (n) => Math.floor(nextDouble() * n),
    nextBool: () => nextDouble() < 0.5,
  };
}

/** A seed no two runs share: from the platform's crypto source where there is one. */
function unpredictableSeed(): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) return c.getRandomValues(new Uint32Array(1))[0]!;
  return (Math.random() * 4294967296) >>> 0;
}

export function createRandom(): Random {
  return seededRandom(unpredictableSeed());
}

/**
 * A source that plays back the given doubles in order (then repeats the last): lets a test
 * say exactly which draw a roll sees.
 */
export function scriptedRandom(doubles: number[]): Random {
  let i = 0;
  const nextDouble = () => doubles[Math.min(i++, doubles.length - 1)] ?? 0;
  return {
    nextDouble,
    nextInt: (n) => Math.min(n - 1, Math.floor(nextDouble() * n)),
    nextBool: () => nextDouble() < 0.5,
  };
}
