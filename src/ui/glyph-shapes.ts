// Reading a glyph file: the shapes inside its <svg> root, so an icon is built from elements rather than from
// markup. Used where the glyphs are drawn by the game's code (the other screens' icons, the fishing screen's
// canvas) and by the build, which puts the hub's glyphs into the page (tools/glyph-plugin.ts).

/** One shape of a glyph: its element name and its attributes, as the glyph's file gives them. */
export interface GlyphShape {
  tag: 'path' | 'circle';
  attrs: Record<string, string>;
}

const kShapeTags = new Set(['path', 'circle']);
// Attributes a glyph may carry on its shapes; anything else (a style, a handler, a link) is refused.
const kShapeAttrs = new Set(['d', 'cx', 'cy', 'r', 'fill-opacity', 'opacity', 'fill-rule', 'clip-rule']);

/**
 * The shapes inside a glyph file's <svg> root, read from its text. The files are flat lists of self-closing
 * shapes; anything else is an error here rather than a silently wrong picture.
 */
export function glyphShapes(svg: string): GlyphShape[] {
  const open = svg.indexOf('>');
  const close = svg.lastIndexOf('</svg>');
  if (!svg.startsWith('<svg') || open < 0 || close < open) throw new Error('not an SVG file');
  const body = svg.slice(open + 1, close);
  const shapes: GlyphShape[] = [];
  const element = /<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/>/gy;
  let at = 0;
  for (let m = element.exec(body); m; m = element.exec(body)) {
    const tag = m[1]!;
    if (!kShapeTags.has(tag)) throw new Error(`unexpected <${tag}> in a glyph`);
    const attrs: Record<string, string> = {};
    for (const a of m[2]!.matchAll(/([a-z-]+)="([^"]*)"/g)) {
      if (!kShapeAttrs.has(a[1]!)) throw new Error(`unexpected ${a[1]} on a glyph's <${tag}>`);
      attrs[a[1]!] = a[2]!;
    }
    shapes.push({ tag: tag as GlyphShape['tag'], attrs });
    at = element.lastIndex;
  }
  if (at !== body.length || shapes.length === 0) throw new Error('a glyph holds something other than shapes');
  return shapes;
}
