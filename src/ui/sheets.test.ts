// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload as withSheets } from './sheets';

const kBase = 'https://game.test/play/assets/index-abc.js';
const at = (name: string) => `https://game.test/play/assets/${name}`;

/** The page's sheet links, by address, in their order in the head. */
function links(): HTMLLinkElement[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')];
}
function link(name: string): HTMLLinkElement {
  const found = links().filter((l) => l.href === at(name));
  expect(found).toHaveLength(1);
  return found[0]!;
}
// The page would download them; here each one's answer is given by the test, and the test page's own answers
// (it downloads nothing) go nowhere.
beforeEach(() => {
  const make = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const made = make(tag);
    if (tag === 'link') made.dispatchEvent = () => true;
    return made;
  });
});
afterEach(() => vi.restoreAllMocks());
const loaded = (name: string) => link(name).onload!(new Event('load'));
const failed = (name: string) => link(name).onerror!(new Event('error'));

afterEach(() => document.head.replaceChildren());

describe("a later piece's style sheets", () => {
  it('are in the page, each once, before the piece itself is loaded', async () => {
    const piece = vi.fn(async () => 'screen');
    const going = withSheets(piece, ['./a.css', './b.css'], kBase);
    // A second piece that shares a sheet, asked for meanwhile, waits for the same link.
    const other = withSheets(async () => 'other', ['./b.css'], kBase);
    expect(links().map((l) => [l.href, l.crossOrigin])).toEqual([
      [at('a.css'), ''],
      [at('b.css'), ''],
    ]);
    loaded('a.css');
    await Promise.resolve();
    expect(piece).not.toHaveBeenCalled();
    loaded('b.css');
    await expect(going).resolves.toBe('screen');
    await expect(other).resolves.toBe('other');
    // Once in, a sheet is not asked for again.
    await expect(withSheets(async () => 'again', ['./a.css'], kBase)).resolves.toBe('again');
    expect(links()).toHaveLength(2);
  });

  it('without sheets, is only the piece', async () => {
    await expect(withSheets(async () => 'launch', [], kBase)).resolves.toBe('launch');
    await expect(withSheets(async () => 'none', undefined, kBase)).resolves.toBe('none');
    expect(links()).toEqual([]);
  });

  it('fail the piece once all have settled; the next try asks again, in the failed one’s place', async () => {
    const piece = vi.fn(async () => 'screen');
    const first = withSheets(piece, ['./c.css', './d.css'], kBase);
    let settled = false;
    first.catch(() => (settled = true));
    failed('c.css');
    await Promise.resolve();
    expect(settled).toBe(false);
    loaded('d.css');
    await expect(first).rejects.toThrow(/c\.css/);
    expect(piece).not.toHaveBeenCalled();

    const broken = link('c.css');
    const again = withSheets(piece, ['./c.css', './d.css'], kBase);
    // A new link where the failed one was: the sheets keep their order.
    expect(links().map((l) => l.href)).toEqual([at('c.css'), at('d.css')]);
    expect(link('c.css')).not.toBe(broken);
    expect(broken.isConnected).toBe(false);
    loaded('c.css');
    await expect(again).resolves.toBe('screen');
    expect(piece).toHaveBeenCalledTimes(1);
  });

  it('a failing piece fails as itself, after its sheets', async () => {
    const going = withSheets(() => Promise.reject(new Error('offline')), ['./e.css'], kBase);
    loaded('e.css');
    await expect(going).rejects.toThrow('offline');
  });
});
