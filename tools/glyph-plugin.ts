// Build step (and dev server step) that puts the hub's glyphs into the page as symbols: `Icon` draws one by
// pointing at its symbol (src/ui/glyphs.ts), so the drawn home shows its icons with the page's first bytes and
// the first screen's code carries no drawing of them. Each glyph is read as the game reads the others
// (src/ui/glyph-shapes.ts), so a file holding anything but shapes stops the build.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { glyphShapes } from '../src/ui/glyph-shapes.ts';
import { glyphId, type IconName, kHubGlyphs } from '../src/ui/glyphs.ts';

/** A glyph file's text, by its name under @material-design-icons/svg/. */
export function readGlyphFile(file: string): string {
  return readFileSync(
    createRequire(import.meta.url).resolve(`@material-design-icons/svg/${file}.svg`),
    'utf8',
  );
}

/** The symbols of the hub's glyphs, one per name, each holding the shapes of its file. */
export function glyphSymbols(read: (file: string) => string = readGlyphFile): string {
  return Object.entries(kHubGlyphs)
    .map(([name, file]) => {
      const shapes = glyphShapes(read(file)).map(({ tag, attrs }) => {
        const list = Object.entries(attrs).map(([k, v]) => ` ${k}="${v}"`);
        return `<${tag}${list.join('')}/>`;
      });
      return `<symbol id="${glyphId(name as IconName)}" viewBox="0 0 24 24">${shapes.join('')}</symbol>`;
    })
    .join('');
}

export function glyphPlugin(): Plugin {
  return {
    name: 'vuduviru-glyphs',
    transformIndexHtml: () => [
      {
        tag: 'svg',
        // Never drawn itself (base.css): only the icons that point at its symbols are.
        attrs: { class: 'ui-glyphs', 'aria-hidden': 'true' },
        children: glyphSymbols(),
        injectTo: 'body',
      },
    ],
  };
}
