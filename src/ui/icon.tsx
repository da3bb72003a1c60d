import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import localFireDepartment from '@material-design-icons/svg/filled/local_fire_department.svg?raw';
import menuBook from '@material-design-icons/svg/filled/menu_book.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import setMeal from '@material-design-icons/svg/filled/set_meal.svg?raw';
import infoOutline from '@material-design-icons/svg/outlined/info.svg?raw';
import type { JSX, Ref, VNode } from 'preact';
import { type Paint, paint } from './color';

// Only the glyphs listed here end up in the bundle: each is imported as SVG text, so adding a name means adding
// one import and one entry. These are the hub's, in the first load, drawn by `Icon`; the other screens' are in
// icons-more.ts, drawn by its own `MoreIcon`, so a module that draws one of them imports their table with it.
export const kGlyphs = {
  set_meal: setMeal,
  place: place,
  menu_book: menuBook,
  info_outline: infoOutline,
  local_fire_department: localFireDepartment,
  expand_more: expandMore,
};

/** The hub's glyphs: the only names `Icon` draws. */
export type IconName = keyof typeof kGlyphs;

/** One shape of a glyph: its element name and its attributes, as the glyph's file gives them. */
export interface GlyphShape {
  tag: 'path' | 'circle';
  attrs: Record<string, string>;
}

const kShapeTags = new Set(['path', 'circle']);
// Attributes a glyph may carry on its shapes; anything else (a style, a handler, a link) is refused.
const kShapeAttrs = new Set(['d', 'cx', 'cy', 'r', 'fill-opacity', 'opacity', 'fill-rule', 'clip-rule']);

/**
 * The shapes inside a glyph file's <svg> root, read from its text once, so each icon is built from elements
 * rather than from markup. The files are flat lists of self-closing shapes; anything else is an error here
 * rather than a silently wrong picture.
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

export interface IconProps<Name extends string = IconName> {
  name: Name;
  size?: number;
  color?: Paint;
  /** With a title the icon is announced as an image with that label; without one it is decorative. */
  title?: string;
  class?: string;
  style?: JSX.CSSProperties;
  /** The drawing's element, for a view that moves it itself. */
  svgRef?: Ref<SVGSVGElement>;
}

/**
 * The icon component of one table of glyphs: it draws only the names of that table, each read into shapes the
 * first time it is drawn.
 */
export function iconOf<Name extends string>(table: Readonly<Record<Name, string>>) {
  const shapes = new Map<Name, GlyphShape[]>();
  const shapesOf = (name: Name): GlyphShape[] => {
    let s = shapes.get(name);
    if (s === undefined) {
      s = glyphShapes(table[name]);
      shapes.set(name, s);
    }
    return s;
  };
  /** A Material glyph, `size` pixels square, drawn in `color` (the surrounding text colour by default). */
  return function Icon({
    name,
    size = 24,
    color = 'currentColor',
    title,
    class: cls,
    style,
    svgRef,
  }: IconProps<Name>): VNode {
    return (
      <svg
        ref={svgRef}
        class={cls ? `ui-icon ${cls}` : 'ui-icon'}
        xmlns="http://www.w3.org/2000/svg"
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill={paint(color)}
        focusable="false"
        style={style}
        role={title ? 'img' : undefined}
        aria-label={title}
        aria-hidden={title ? undefined : 'true'}
      >
        {shapesOf(name).map(({ tag: Shape, attrs }, i) => (
          <Shape key={i} {...attrs} />
        ))}
      </svg>
    );
  };
}

/** One of the hub's glyphs; the other screens' are drawn by `MoreIcon` (icons-more.ts). */
export const Icon = iconOf(kGlyphs);
