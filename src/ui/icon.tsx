import type { ComponentChildren, JSX, Ref, VNode } from 'preact';
import { type Paint, paint } from './color';
import { glyphId, type IconName } from './glyphs';

export type { IconName } from './glyphs';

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

/** A Material glyph's frame, `size` pixels square, drawn in `color` (the surrounding text colour by default). */
export function glyphFrame(
  { size = 24, color = 'currentColor', title, class: cls, style, svgRef }: IconProps<string>,
  shapes: ComponentChildren,
): VNode {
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
      {shapes}
    </svg>
  );
}

/**
 * One of the hub's glyphs, drawn from its symbol in the page (src/ui/glyphs.ts); the other screens' are drawn by
 * `MoreIcon` (icons-more.tsx).
 */
export function Icon(props: IconProps): VNode {
  return glyphFrame(props, <use href={`#${glyphId(props.name)}`} />);
}
