/*
 * Compares cubicBezier with a dense search of the same curve for three sets of control points,
 * then checks what easeOutBack does at the ends, outside 0..1 and at its peak. The search shares
 * no solver code with the curve, so a wrong root would show as a difference in y.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOutBack } from './ease';

/** The same curve found the slow way: sample the parameter densely and take the point nearest in x. */
function bruteForce(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const b = (p1: number, p2: number, t: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let best = 0;
  let bestErr = Number.POSITIVE_INFINITY;
  for (let i = 0; i <= 200_000; i++) {
    const t = i / 200_000;
    const err = Math.abs(b(x1, x2, t) - x);
    if (err < bestErr) {
      bestErr = err;
      best = b(y1, y2, t);
    }
  }
  return best;
}

describe('cubicBezier', () => {
  it.each([
    ['back-ease-out', [0.175, 0.885, 0.32, 1.275]],
    ['ease', [0.25, 0.1, 0.25, 1]],
    ['a flat start', [0.9, 0, 1, 0.1]],
  ] as const)('%s matches the curve sampled point by point', (_name, [x1, y1, x2, y2]) => {
    const f = cubicBezier(x1, y1, x2, y2);
    for (const x of [0.01, 0.1, 0.25, 0.5, 0.63, 0.8, 0.97]) {
      expect(f(x)).toBeCloseTo(bruteForce(x1, y1, x2, y2, x), 4);
    }
  });

  it('starts at 0, ends at 1 and holds outside 0..1', () => {
    // NaN gives 0 because the curve tests !(x > 0), which is true for NaN as well as for 0 and
    // negative input.
    expect([
      easeOutBack(0),
      easeOutBack(1),
      easeOutBack(-3),
      easeOutBack(7),
      easeOutBack(Number.NaN),
    ]).toEqual([0, 1, 0, 1, 0]);
  });

  it('the back-ease overshoots 1 before it settles', () => {
    let peak = 0;
    for (let i = 1; i < 100; i++) peak = Math.max(peak, easeOutBack(i / 100));
    expect(peak).toBeGreaterThan(1.05);
    expect(peak).toBeLessThan(1.15);
  });
});
