// Colours travel through the game as 32-bit ARGB numbers (the catalogue and the screens name them that way);
// the DOM wants CSS text, so every conversion happens here.

/** A colour as the toolkit accepts it: an ARGB number, or any CSS colour text. */
export type Paint = number | string;

export const kGold = 0xffffd24a;
export const kAccent = 0xff2e9e6b;
/** The one colour the whole scheme is generated from. */
export const kSeed = 0xff2e9e6b;

/** `rgba(r, g, b, a)` for an ARGB colour, its own alpha multiplied by `opacity`. */
export function css(argb: number, opacity = 1): string {
  let a = ((argb >>> 24) / 255) * opacity;
  if (!(a > 0)) a = 0;
  else if (a > 1) a = 1;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

/** A paint as CSS text: numbers go through `css`, strings are taken as they are. */
export function paint(p: Paint, opacity = 1): string {
  return typeof p === 'number' ? css(p, opacity) : p;
}
