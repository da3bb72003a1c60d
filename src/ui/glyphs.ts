// The hub's glyphs. The page itself carries them, as symbols put in by the build (tools/glyph-plugin.ts), and
// `Icon` draws one by pointing at its symbol: the drawn home shows them before any of the game's code has come,
// and the first screen's code holds none of their drawing.

/** Each of the hub's glyphs by name, with its file under @material-design-icons/svg/. */
export const kHubGlyphs = {
  set_meal: 'filled/set_meal',
  place: 'filled/place',
  menu_book: 'filled/menu_book',
  info_outline: 'outlined/info',
  local_fire_department: 'filled/local_fire_department',
  expand_more: 'filled/expand_more',
} as const;

/** The hub's glyphs: the only names `Icon` draws. */
export type IconName = keyof typeof kHubGlyphs;

/** The id of a hub glyph's symbol in the page. */
export function glyphId(name: IconName): string {
  return `glyph-${name}`;
}
