/**
 * A number for a style written every frame, cut to 5 decimals: a shorter text is quicker to format and for the
 * browser to parse, and a few hundred-thousandths of a pixel, a degree or a per cent never show.
 */
export function short(x: number): number {
  return Math.round(x * 1e5) / 1e5;
}
