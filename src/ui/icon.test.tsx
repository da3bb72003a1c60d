/*
 * Checks that both icon components show exactly the shapes in their glyph files, and that
 * `glyphShapes` refuses anything else. `Icon` only points at a symbol, so its link is followed
 * into a page built from the build's own `glyphSymbols`; `MoreIcon` holds its shapes directly. The
 * expected shapes come from the platform's XML parser rather than from `glyphShapes`, so a mistake
 * in that reader cannot hide on both sides of a comparison.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { glyphSymbols, readGlyphFile } from '../../tools/glyph-plugin';
import { glyphShapes } from './glyph-shapes';
import { type IconName, kHubGlyphs } from './glyphs';
import { Icon } from './icon';
import { kMoreGlyphs, MoreIcon } from './icons-more';

// What an XML parser makes of a glyph file: the shapes inside its root, as tag and attributes.
function parsed(svg: string) {
  const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  return [...root.children].map((el) => ({
    tag: el.localName,
    attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  }));
}

/**
 * The namespace is compared too, because a `path` created outside the SVG namespace has the right
 * name but draws nothing.
 */
const shapesOf = (parent: Element) =>
  [...parent.children].map((el) => ({
    tag: el.localName,
    ns: el.namespaceURI,
    attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  }));

/**
 * Sets the namespace the drawn shapes must have, whatever the file's own root declares.
 */
const inSvg = (svg: string) => parsed(svg).map((s) => ({ ...s, ns: 'http://www.w3.org/2000/svg' }));

describe('Icon', () => {
  // The page's store of glyphs, as the build puts it in.
  const page = new DOMParser().parseFromString(
    `<svg xmlns="http://www.w3.org/2000/svg">${glyphSymbols()}</svg>`,
    'image/svg+xml',
  );

  it.each(Object.entries(kHubGlyphs))(
    'draws %s from its symbol, which holds the shapes of its file',
    (name, file) => {
      const svg = render(<Icon name={name as IconName} />).container.querySelector('svg')!;
      const use = svg.querySelector('use')!;
      expect(svg.children).toHaveLength(1);
      const href = use.getAttribute('href')!;
      expect(href.startsWith('#')).toBe(true);
      // The link is the symbol's id behind a hash, such as #glyph-place, so the first character is
      // dropped for the lookup.
      const symbol = page.getElementById(href.slice(1))!;
      expect(symbol.localName).toBe('symbol');
      expect(symbol.getAttribute('viewBox')).toBe(svg.getAttribute('viewBox'));
      const want = inSvg(readGlyphFile(file));
      expect(shapesOf(symbol)).toEqual(want);
      // Two empty lists would be equal, so a glyph without shapes has to fail here.
      expect(want.length).toBeGreaterThan(0);
    },
  );

  it('stops the build on a glyph file that holds anything but shapes', () => {
    // The function passed in supplies the text for every glyph in place of its file, so the
    // build's path is tried with bad content.
    expect(() => glyphSymbols(() => '<svg><script>alert(1)</script></svg>')).toThrow();
  });
});

describe('MoreIcon', () => {
  // This table's values are the SVG texts themselves, whereas the hub's table holds file paths.
  it.each(Object.entries(kMoreGlyphs))('draws %s with the shapes of its file', (name, text) => {
    const svg = render(<MoreIcon name={name as keyof typeof kMoreGlyphs} />).container.querySelector('svg')!;
    const want = inSvg(text);
    expect(shapesOf(svg)).toEqual(want);
    expect(want.length).toBeGreaterThan(0);
  });

  it('takes only the names of its own table: a glyph of the other is a type error, not a blank', () => {
    // @ts-expect-error: 'place' is one of the hub's glyphs
    expect(() => render(<MoreIcon name="place" />)).toThrow();
    // The page holds a symbol for the hub's names only, so the type is what keeps them apart.
    // @ts-expect-error: 'settings' is one of the other screens' glyphs, drawn only by MoreIcon
    const other: IconName = 'settings';
    // The type checker judges the two expected errors above; this line checks the tables at run
    // time.
    expect(Object.keys(kHubGlyphs)).not.toContain(other);
  });
});

describe('glyphShapes', () => {
  it('reads paths and circles with their attributes', () => {
    expect(
      glyphShapes(
        '<svg xmlns="http://www.w3.org/2000/svg"><circle cx="1" cy="2" r="3"/><path d="M0 0h4"/></svg>',
      ),
    ).toEqual([
      { tag: 'circle', attrs: { cx: '1', cy: '2', r: '3' } },
      { tag: 'path', attrs: { d: 'M0 0h4' } },
    ]);
  });

  // The cases reach different checks. The handler and the style fail the attribute list; the
  // script, the group and the stray text stop the matching early, leaving part of the body unread;
  // the empty root yields no shapes, and the `div` fails the test on the opening tag.
  it.each([
    ['a script', '<svg><script>alert(1)</script></svg>'],
    ['a handler on a shape', '<svg><path d="M0 0" onload="alert(1)"/></svg>'],
    ['a style on a shape', '<svg><path d="M0 0" style="fill:red"/></svg>'],
    ['an element with children', '<svg><g><path d="M0 0"/></g></svg>'],
    ['text between shapes', '<svg><path d="M0 0"/>hello</svg>'],
    ['nothing at all', '<svg></svg>'],
    ['not an SVG file', '<div><path d="M0 0"/></div>'],
  ])('refuses %s', (_, svg) => {
    expect(() => glyphShapes(svg)).toThrow();
  });
});
