import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { glyphShapes, Icon, kGlyphs } from './icon';
import { kMoreGlyphs, MoreIcon } from './icons-more';

// What an XML parser makes of a glyph file: the shapes inside its root, as tag and attributes.
function parsed(svg: string) {
  const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  return [...root.children].map((el) => ({
    tag: el.localName,
    attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  }));
}

// Each table's own component draws each of its glyphs: the hub's `Icon`, the other screens' `MoreIcon`.
const kDrawn: [string, string, string, VNode][] = [
  ...Object.entries(kGlyphs).map(([name, text]): [string, string, string, VNode] => [
    'Icon',
    name,
    text,
    <Icon name={name as keyof typeof kGlyphs} />,
  ]),
  ...Object.entries(kMoreGlyphs).map(([name, text]): [string, string, string, VNode] => [
    'MoreIcon',
    name,
    text,
    <MoreIcon name={name as keyof typeof kMoreGlyphs} />,
  ]),
];

describe('Icon and MoreIcon', () => {
  it.each(kDrawn)('%s draws %s with the shapes of its file', (_, _name, text, icon) => {
    const svg = render(icon).container.querySelector('svg')!;
    const drawn = [...svg.children].map((el) => ({
      tag: el.localName,
      ns: el.namespaceURI,
      attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
    }));
    const want = parsed(text).map((s) => ({ ...s, ns: 'http://www.w3.org/2000/svg' }));
    expect(drawn).toEqual(want);
    expect(drawn.length).toBeGreaterThan(0);
  });

  it('takes only the names of its own table: a late glyph without its table is a type error, not a blank', () => {
    // @ts-expect-error: 'settings' is one of the other screens' glyphs, drawn only by MoreIcon
    expect(() => render(<Icon name="settings" />)).toThrow();
    // @ts-expect-error: 'place' is one of the hub's glyphs
    expect(() => render(<MoreIcon name="place" />)).toThrow();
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
