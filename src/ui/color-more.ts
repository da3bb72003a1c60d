// The colours only the screens past the first one paint with, and the blend the fight's dial and picture make of
// them: here rather than in color.ts, so the first screen's code does without them.

export const kFightGreen = 0xff49c17e;
export const kRed = 0xffff4438;
export const kBlue = 0xff3a8fb7;
export const kTeal = 0xff12343b;

/** Linear blend of each of the four channels from `a` (t = 0) to `b` (t = 1); t is clamped to 0..1. */
export function lerpArgb(a: number, b: number, t: number): number {
  const k = t > 0 ? Math.min(t, 1) : 0;
  const ch = (shift: number) => {
    const x = (a >>> shift) & 255;
    const y = (b >>> shift) & 255;
    return Math.round(x + (y - x) * k);
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}
