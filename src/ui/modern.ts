// Every picture the catalogue names as PNG or JPEG has a smaller modern copy beside it, same name, its own
// extension. The catalogue's paths stay as they are; the image component asks for the copy first.

/** The modern copy's format: AVIF, which every current browser decodes. */
export const kModernType = 'image/avif';
export const kModernExt = '.avif';

/** The path of the modern copy beside a PNG or JPEG; any other path has none. */
export function modernSibling(path: string): string | undefined {
  const m = /\.(png|jpe?g)$/i.exec(path);
  return m ? path.slice(0, m.index) + kModernExt : undefined;
}
