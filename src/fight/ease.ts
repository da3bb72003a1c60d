// Timing curves for the view's pop-ins, evaluated from the clock at each frame (no animation objects).

/**
 * The CSS-style timing curve: the cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2),
 * x1 and x2 within 0..1 so that x grows with the curve parameter. The result maps a progress x to y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // Polynomial coefficients of x(t) and y(t): c·t + b·t² + a·t³.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (t: number) => ((ax * t + bx) * t + cx) * t;
  const dxAt = (t: number) => (3 * ax * t + 2 * bx) * t + cx;

  /** The parameter t at which x(t) = x. */
  const solve = (x: number): number => {
    // Newton's method converges in a few steps where the slope is healthy ...
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = xAt(t) - x;
      if (Math.abs(err) < 1e-7) return t;
      const d = dxAt(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    // ... and bisection always does, since x(t) rises monotonically on 0..1.
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = xAt(t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return t;
  };

  return (x: number) => {
    if (!(x > 0)) return 0;
    if (x >= 1) return 1;
    const t = solve(x);
    return ((ay * t + by) * t + cy) * t;
  };
}

/** Back-ease-out: rises past 1 a little, then settles at 1. */
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
