// Every picture the catalogue names as PNG or JPEG has a smaller modern copy beside it, same name, its own
// extension. The catalogue's paths stay as they are; the image component asks for the copy first.
//
// A water's scene covers the whole screen, so a phone of three device pixels to the CSS pixel draws it about
// twice as wide as the catalogue's file: its modern copy also comes larger, "lake-maple-1440w.avif" beside
// "lake-maple.avif", and the browser takes the one that suits the screen's size and density. The PNG or JPEG
// stays at the one size; a browser without the modern format gets that.

/** The modern copy's format: AVIF, which every current browser decodes. */
export const kModernType = 'image/avif';
export const kModernExt = '.avif';

/** The path of the modern copy beside a PNG or JPEG; any other path has none. */
export function modernSibling(path: string): string | undefined {
  const m = /\.(png|jpe?g)$/i.exec(path);
  return m ? path.slice(0, m.index) + kModernExt : undefined;
}

/** One stored copy of a picture and how many pixels wide it is. */
export interface SizedCopy {
  readonly path: string;
  readonly width: number;
}

/** The widest the game's column gets (the frame's own figure, which a test holds this to). */
export const kColumnMaxWidth = 460;

/**
 * The pictures stored at more than one width, by folder: the catalogue's file's width, then the larger modern
 * copies. A scene is 9 × 16 and drawn to cover the column (min(window, 460 px) wide, the window high), so it is
 * shown the wider of the column and 9/16 of the window's height.
 */
const kSized = [
  {
    folder: 'assets/scenes/',
    width: 720,
    larger: [1440],
    sizes: `max(min(100vw, ${kColumnMaxWidth}px), 56.25vh)`,
  },
] as const;

function sizedOf(path: string) {
  return kSized.find((s) => path.startsWith(s.folder));
}

/** The path of a picture's larger modern copy: "assets/scenes/lake-maple.jpg" at 1440 is "…lake-maple-1440w.avif". */
export function largerCopy(path: string, width: number): string {
  const modern = modernSibling(path);
  if (!modern) throw new Error(`${path} has no modern copy`);
  return `${modern.slice(0, -kModernExt.length)}-${width}w${kModernExt}`;
}

/**
 * Every modern copy of a picture by its width, narrowest (the plain sibling, at the catalogue file's width) first;
 * empty for a picture stored at one size only.
 */
export function modernWidths(path: string): readonly SizedCopy[] {
  const sized = sizedOf(path);
  const modern = modernSibling(path);
  if (!sized || !modern) return [];
  return [
    { path: modern, width: sized.width },
    ...sized.larger.map((w) => ({ path: largerCopy(path, w), width: w })),
  ];
}

/** How wide the page draws a picture stored at more than one width, as a `sizes` list; undefined for the others. */
export function modernSizes(path: string): string | undefined {
  return modernWidths(path).length > 0 ? sizedOf(path)!.sizes : undefined;
}

/**
 * The modern copy's `srcset`, each address made by `url`: with width descriptors for a picture stored at more than
 * one width (to go with `modernSizes`), the sibling alone otherwise; undefined for a picture without a copy.
 */
export function modernSrcset(path: string, url: (path: string) => string = (p) => p): string | undefined {
  const widths = modernWidths(path);
  if (widths.length > 0) return widths.map((c) => `${url(c.path)} ${c.width}w`).join(', ');
  const modern = modernSibling(path);
  return modern && url(modern);
}
