import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { glyphShapes, Icon, type IconName, kGlyphs as kHubGlyphs } from './icon';
import { kMoreGlyphs } from './icons-more';

// The hub's glyphs and, once their module is loaded, every other screen's.
const kGlyphs: Record<IconName, string> = { ...kHubGlyphs, ...kMoreGlyphs };

// What an XML parser makes of a glyph file: the shapes inside its root, as tag and attributes.
function parsed(svg: string) {
  const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  return [...root.children].map((el) => ({
    tag: el.localName,
    attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  }));
}

describe('Icon', () => {
  it.each(Object.keys(kGlyphs) as IconName[])('draws %s with the shapes of its file', (name) => {
    const svg = render(<Icon name={name} />).container.querySelector('svg')!;
    const drawn = [...svg.children].map((el) => ({
      tag: el.localName,
      ns: el.namespaceURI,
      attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
    }));
    const want = parsed(kGlyphs[name]).map((s) => ({ ...s, ns: 'http://www.w3.org/2000/svg' }));
    expect(drawn).toEqual(want);
    expect(drawn.length).toBeGreaterThan(0);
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
